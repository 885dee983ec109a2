/*
 * Checks the file that a student's record is saved to: its name, its contents and what is refused
 * on reading. fullCopy builds a record and a history dated before T, writeCopy turns them into
 * text and readCopy has to give the same copy back. The refusal cases each spoil one valid copy in
 * a single place.
 */
import { describe, expect, it } from 'vitest';
import { emptyExams, emptyHistory } from '../../../src/exam/stored';
import { applyAnswer, emptyRecord } from '../../../src/progress/record';
import { copyFileName, readCopy, writeCopy, type RecordCopy } from '../../../src/storage/copy';

const T = new Date(2027, 0, 2, 9, 30).getTime();

function fullCopy(): RecordCopy {
  const progress = emptyRecord();
  applyAnswer(progress, { subject: 'Physics', unit: 1, question: 'Q0', right: true, roundScore: 1 }, T - 86_400_000);
  applyAnswer(progress, { subject: 'Chemistry', unit: 2, question: 'C0', right: false, roundScore: 0 }, T - 3_600_000);
  const history = emptyHistory();
  history.subjects.Physics = [{ date: T - 7_200_000, length: 'short', right: 14, total: 20, usedMs: 600_000, units: [{ unit: 1, right: 14, total: 20 }] }];
  return { progress, exams: emptyExams(), history };
}

describe('the copy of the record', () => {
  it('is named by the day it was saved', () => {
    expect(copyFileName(T)).toBe('grade12-progress-2027-01-02.json');
  });

  it('reads back as it was written, and holds no account and no lock', () => {
    const copy = fullCopy();
    const text = writeCopy(copy, T, 0);
    expect(readCopy(text, T)).toEqual({ copy });
    expect(Object.keys(JSON.parse(text) as object).sort()).toEqual(['exams', 'history', 'kind', 'progress', 'savedAt', 'version']);
    expect(text).not.toMatch(/uid|locked|account/i);
  });

  // Parsed once while the tests are being collected, because the table below needs its texts
  // before any test runs.
  const good = JSON.parse(writeCopy(fullCopy(), T, 0)) as Record<string, Record<string, unknown>>;
  const spoilt = (change: (v: Record<string, Record<string, unknown>>) => void) => {
    // Each case changes its own clone; editing good itself would carry one case's damage into the
    // next.
    const v = structuredClone(good);
    change(v);
    return JSON.stringify(v);
  };

  it.each<[string, string, string]>([
    ['a file that is not JSON', 'PK\u0003\u0004', 'not a copy'],
    ['some other JSON file', '{"name":"package","version":"1.0.0"}', 'not a copy'],
    ['the stored record itself', JSON.stringify(good.progress), 'not a copy'],
    ['a copy of a newer version', spoilt((v) => (v.version = 2 as unknown as Record<string, unknown>)), 'newer'],
    ['a copy holding a newer record', spoilt((v) => (v.progress!.version = 3)), 'newer'],
    ['a copy with one bad unit', spoilt((v) => ((v.progress!.units as Record<string, { best: number }>)['Physics 1']!.best = -1)), 'damaged'],
    ['a copy without its history', spoilt((v) => delete v.history), 'damaged'],
  ])('%s is refused whole', (_, text, refused) => {
    // The result holds the reason and nothing else: one unit with a best of -1 is enough to lose
    // the whole copy, and no readable rest is handed back.
    expect(readCopy(text, T)).toEqual({ refused });
  });
});
