/*
 * Tests the preference store over an in-memory plugin that logs its calls and can be told to fail
 * or wait. Loading lists the keys and reads each value once; reads are then answered from the
 * loaded store, while writes go to the plugin first. The tests compare the call log, the plugin's
 * texts and the store's answers to show that loads are shared, failed loads are retried and failed
 * writes change nothing. Booleans are held as the exact texts "true" and "false".
 */
import { describe, expect, it } from 'vitest';
import type { GetOptions, GetResult, KeysResult, SetOptions } from '@capacitor/preferences';
import { CapacitorPreferences } from '../../../src/platform/preferences.capacitor';
import { parseStoredBool } from '../../../src/platform/preferences';
import { deferred } from '../../support/fakes';

/** The Preferences plugin as texts under keys; each call recorded in order, each step can fail. */
class FakePreferencesPlugin {
  readonly calls: string[] = [];
  readonly stored = new Map<string, string>();
  /**
   * While one of these switches holds an error, the matching method throws it; setting it back to
   * null lets the method work again.
   */
  keysFails: Error | null = null;
  getFails: Error | null = null;
  setFails: Error | null = null;
  /**
   * When set, a write waits for this promise before it fails or stores, which lets a test look at
   * the moment in between.
   */
  setGate: Promise<void> | null = null;

  async keys(): Promise<KeysResult> {
    // Logged before the failure check, so failed calls count too. The retry test depends on that.
    this.calls.push('keys');
    if (this.keysFails) throw this.keysFails;
    return { keys: [...this.stored.keys()] };
  }
  async get({ key }: GetOptions): Promise<GetResult> {
    this.calls.push(`get ${key}`);
    if (this.getFails) throw this.getFails;
    // An absent key gives null, while a stored empty text stays an empty text, because ?? replaces
    // only null and undefined.
    return { value: this.stored.get(key) ?? null };
  }
  async set({ key, value }: SetOptions): Promise<void> {
    this.calls.push(`set ${key}=${value}`);
    if (this.setGate) await this.setGate;
    if (this.setFails) throw this.setFails;
    // Comes last, so a failed write leaves the earlier text in place.
    this.stored.set(key, value);
  }
}

function setup(stored: Record<string, string> = {}) {
  const plugin = new FakePreferencesPlugin();
  // Fills the map directly, so the starting values leave no set entries in the call log.
  for (const [k, v] of Object.entries(stored)) plugin.stored.set(k, v);
  return { plugin, preferences: new CapacitorPreferences(plugin) };
}

describe('loading the store once per process', () => {
  it('reads the plugin once for callers at the same time and gives them one store', async () => {
    const { plugin, preferences } = setup({ locked: 'false' });
    // Both loads start before either can finish, so the second has to join the one under way. Two
    // separate reads would log 'keys' twice.
    const [a, b] = await Promise.all([preferences.load(), preferences.load()]);
    expect(a).toBe(b);
    expect(plugin.calls).toEqual(['keys', 'get locked']);
  });

  it('gives a later caller the same store without reading again', async () => {
    const { plugin, preferences } = setup({ locked: 'false' });
    const first = await preferences.load();
    expect(await preferences.load()).toBe(first);
    expect(plugin.calls).toEqual(['keys', 'get locked']);
  });

  it.each([
    ['listing the keys', 'keysFails'],
    ['reading a value', 'getFails'],
  ] as const)('does not keep a load that failed at %s: the next load tries again', async (_, switchName) => {
    const { plugin, preferences } = setup({ locked: 'false' });
    const offline = new Error('store unavailable');
    // The same error object is expected back from load, so it must pass through without being
    // wrapped.
    plugin[switchName] = offline;
    await expect(preferences.load()).rejects.toBe(offline);
    plugin[switchName] = null;
    const store = await preferences.load();
    expect(store.getBool('locked')).toBe(false);
    // One listing from the failed load and one from the retry. A remembered rejection would have
    // failed the second load.
    expect(plugin.calls.filter((c) => c === 'keys')).toHaveLength(2);
  });
});

describe('reading a boolean', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
  ])('reads %s as a boolean', async (_, raw, expected) => {
    const store = await setup({ locked: raw }).preferences.load();
    expect(store.getBool('locked')).toBe(expected);
  });

  it('reads an absent key as undefined', async () => {
    const store = await setup({ other: 'true' }).preferences.load();
    expect(store.getBool('locked')).toBeUndefined();
  });

  // Only the two exact texts count; other case, digits, an empty text or a leading space are
  // refused.
  it.each(['yes', 'TRUE', '0', '', ' false'])('throws for the stored text %j', async (raw) => {
    const store = await setup({ locked: raw }).preferences.load();
    // The load itself succeeds with a bad text; the error comes when the value is read as a
    // boolean.
    expect(() => store.getBool('locked')).toThrow(TypeError);
  });
});

describe('writing a boolean', () => {
  it('writes false as the text "false" and reads it back from the loaded store', async () => {
    const { plugin, preferences } = setup();
    const store = await preferences.load();
    await store.setBool('locked', false);
    // The store was empty, so loading made no get call, and reading the value back adds none
    // either.
    expect(plugin.calls).toEqual(['keys', 'set locked=false']);
    expect(plugin.stored.get('locked')).toBe('false');
    expect(store.getBool('locked')).toBe(false);
  });

  it('writes true as the text "true"', async () => {
    const { plugin, preferences } = setup({ locked: 'false' });
    await (await preferences.load()).setBool('locked', true);
    expect(plugin.stored.get('locked')).toBe('true');
  });

  it('resolves only once the plugin has stored the value', async () => {
    const { plugin, preferences } = setup();
    const store = await preferences.load();
    const gate = deferred<void>();
    plugin.setGate = gate.promise;
    let done = false;
    const write = store.setBool('locked', false).then(() => (done = true));
    // Two microtask turns give a write that does not wait for the plugin a chance to finish early
    // and set done.
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    gate.resolve();
    await write;
    expect(done).toBe(true);
  });

  it('rejects a failed write and leaves the store as it was', async () => {
    const { plugin, preferences } = setup({ locked: 'true' });
    const store = await preferences.load();
    const full = new Error('disk full');
    plugin.setFails = full;
    await expect(store.setBool('locked', false)).rejects.toBe(full);
    // The loaded store may change only after the plugin has accepted the write. Updating it first
    // would show false here while the plugin still held "true".
    expect(store.getBool('locked')).toBe(true);
    plugin.setFails = null;
    await store.setBool('locked', false);
    expect(store.getBool('locked')).toBe(false);
  });

  it('shares a write with every caller of load', async () => {
    const { preferences } = setup();
    await (await preferences.load()).setBool('locked', false);
    // The second load returns the store that was written to, so the new value is visible without
    // another read.
    expect((await preferences.load()).getBool('locked')).toBe(false);
  });
});

describe('stored texts as booleans', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['true', true],
    ['false', false],
  ])('reads %j as %j', (raw, expected) => {
    expect(parseStoredBool('locked', raw)).toBe(expected);
  });

  it.each(['True', 'FALSE', '1', '0', '', 'true ', 'null', 'undefined'])('refuses %j, naming the key', (raw) => {
    // The message must hold the key in double quotes, so an error tells which stored value is bad.
    expect(() => parseStoredBool('locked', raw)).toThrow(/"locked"/);
  });
});

describe('texts beside the lock', () => {
  // Holds quotes, braces and a character outside the basic plane, which takes two UTF-16 units, so
  // any trimming, re-encoding or reformatting would show.
  const text = '{"version":1,"units":{},"mistakes":{"Physics":["0a1b2c3d"]}} 𝐹';

  it('reads a stored text exactly, and an absent key as undefined', async () => {
    const store = await setup({ progress: text, locked: 'false' }).preferences.load();
    expect(store.getString('progress')).toBe(text);
    expect(store.getString('other')).toBeUndefined();
    expect(store.getBool('locked')).toBe(false);
  });

  it('writes a text under its own key, never touching "locked", and reads it back', async () => {
    const { plugin, preferences } = setup({ locked: 'false' });
    const store = await preferences.load();
    await store.setString('progress', text);
    // Loading reads 'locked' because it is the one key stored; the write adds a single set call
    // and no second read.
    expect(plugin.calls).toEqual(['keys', 'get locked', `set progress=${text}`]);
    expect(store.getString('progress')).toBe(text);
    expect(plugin.stored.get('locked')).toBe('false');
  });

  it('a failed write leaves the text as it was', async () => {
    const { plugin, preferences } = setup({ progress: 'old' });
    const store = await preferences.load();
    plugin.setFails = new Error('disk full');
    await expect(store.setString('progress', 'new')).rejects.toThrow('disk full');
    expect(store.getString('progress')).toBe('old');
  });
});
