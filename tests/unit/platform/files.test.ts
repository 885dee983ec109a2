/*
 * Runs NativeFiles with small fakes for writing, sharing and picking, so no device is needed.
 * Saving writes the text first, and the address that the write returns is what the share receives.
 * Picking hands back the text it was given, and a rejected share rejects the save as well.
 */
import { describe, expect, it } from 'vitest';
import { NativeFiles } from '../../../src/platform/files.native';

describe('the phones\' files', () => {
  it('a copy is written to the cache as UTF-8 text, then handed to the share sheet by its address', async () => {
    // Both fakes push into this one list, so the comparison below checks the order of the two
    // calls as well as their arguments.
    const calls: unknown[] = [];
    const files = new NativeFiles(
      { writeFile: (o) => (calls.push(['writeFile', o]), Promise.resolve({ uri: 'file:///cache/grade12-progress-2027-01-02.json' })) },
      { share: (o) => (calls.push(['share', o]), Promise.resolve({})) },
      { pick: () => Promise.resolve('{"picked":1}') },
    );
    await files.save('grade12-progress-2027-01-02.json', '{"kind":"grade12-progress"}');
    expect(calls).toEqual([
      ['writeFile', { path: 'grade12-progress-2027-01-02.json', data: '{"kind":"grade12-progress"}', directory: 'CACHE', encoding: 'utf8' }],
      ['share', { title: 'grade12-progress-2027-01-02.json', url: 'file:///cache/grade12-progress-2027-01-02.json', dialogTitle: 'grade12-progress-2027-01-02.json' }],
    ]);
    expect(await files.pick()).toBe('{"picked":1}');
  });

  it('a share that fails is a save that fails', async () => {
    // The write succeeds here, so a rejected save can come only from the share.
    const files = new NativeFiles(
      { writeFile: () => Promise.resolve({ uri: 'file:///x' }) },
      { share: () => Promise.reject(new Error('Share canceled')) },
      { pick: () => Promise.resolve(null) },
    );
    await expect(files.save('x.json', '{}')).rejects.toThrow('Share canceled');
  });
});
