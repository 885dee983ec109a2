/*
 * Covers LocalBackend, which keeps an anonymous account in key-value storage and serves seeded
 * documents, with faults that can be switched on. Timers are faked for each test, so nothing the
 * backend answers through a timer arrives until tick or run moves the clock. track follows a
 * promise that may fail or hang, while run awaits one that settles. Two backends built on one
 * MapStorage act as two starts of the app on one device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendUser } from '../../../src/platform/backend';
import {
  LocalBackend,
  type KeyValueStorage,
  type LocalBackendFaults,
  type LocalBackendOptions,
} from '../../../src/platform/backend.local';

/** The device's storage as a map, with every write and removal recorded in order. */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  /**
   * Reads leave no entry here, so a length of 1 means the account was stored once and not
   * rewritten.
   */
  readonly writes: string[] = [];
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes.push(`set ${key}`);
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.writes.push(`remove ${key}`);
    this.map.delete(key);
  }
}

/**
 * Built anew for each backend, so setDocument in one test cannot change the documents of another.
 */
function seed() {
  return { 'Privacy Link': { policy: { link: 'https://example.org/privacy' } } };
}

function backend(options: Partial<LocalBackendOptions> = {}) {
  const storage = (options.storage as MapStorage | undefined) ?? new MapStorage();
  // The options are spread last so that a test can override each default; storage is handed back
  // as well because tests read its map and writes.
  const local = new LocalBackend({ storage, documents: seed(), latencyMs: 0, ...options });
  return { local, storage };
}

/** Records the settlement of a promise, so a test can tell pending from settled. */
function track<T>(promise: Promise<T>) {
  const t: { state: 'pending' | 'resolved' | 'rejected'; value?: T; error?: unknown } = { state: 'pending' };
  // Both outcomes are handled, so a rejection does not surface as unhandled, and t is updated in
  // place for the test to read after moving the clock.
  promise.then(
    (value) => Object.assign(t, { state: 'resolved', value }),
    (error: unknown) => Object.assign(t, { state: 'rejected', error }),
  );
  return t;
}

function listen(local: LocalBackend) {
  const events: (BackendUser | null)[] = [];
  const unsubscribe = local.onAuthStateChanged((u) => events.push(u));
  return { events, unsubscribe };
}

/**
 * The async form also lets promise callbacks run between timers, and with 0 ms it still fires
 * timers that are already due.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** Lets the backend's round trip pass, then gives its answer. */
async function run<T>(promise: Promise<T>): Promise<T> {
  // Marks the promise as handled before the clock moves, because it may reject during the tick
  // while nobody awaits it yet. The original promise is returned, so the caller still gets the
  // rejection.
  promise.catch(() => {});
  await tick(1000);
  return promise;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the user stream reports the current state first, later', () => {
  it('reports nobody on a fresh storage, and not during the subscribe call', async () => {
    const { local } = backend();
    const { events } = listen(local);
    // Subscribing must return first: a handler called during the call would run before the caller
    // holds its unsubscribe function.
    expect(events).toEqual([]);
    await tick();
    expect(events).toEqual([null]);
  });

  it('reports the new user after the sign-in', async () => {
    const { local } = backend();
    const { events } = listen(local);
    await tick();
    const credential = await run(local.signInAnonymously());
    expect(events).toEqual([null, credential.user]);
  });

  it('reports an account of an earlier start first', async () => {
    const storage = new MapStorage();
    const earlier = backend({ storage }).local;
    const uid = (await run(earlier.signInAnonymously())).user?.uid;
    // A new backend on the same storage; its first report is the stored account, with no null
    // before it.
    const { events } = listen(backend({ storage }).local);
    await tick();
    expect(events).toEqual([{ uid }]);
  });

  it('gives nothing to a handler unsubscribed before the first report', async () => {
    const { local } = backend();
    const { events, unsubscribe } = listen(local);
    // The first report is still pending at this point, so unsubscribing has to cancel it as well
    // as the later ones.
    unsubscribe();
    await run(local.signInAnonymously());
    await tick(1000);
    expect(events).toEqual([]);
  });

  it('gives nothing more to a handler unsubscribed after the first report', async () => {
    const { local } = backend();
    const { events, unsubscribe } = listen(local);
    const other = listen(local);
    await tick();
    unsubscribe();
    const { user } = await run(local.signInAnonymously());
    local.signOut();
    expect(events).toEqual([null]);
    // The second listener shows that the events did occur: null, the user, then null from signOut.
    // No tick follows signOut, so it reports within the call.
    expect(other.events).toEqual([null, user, null]);
  });
});

describe('anonymous sign-in', () => {
  it('makes an account with a text uid and keeps it in the storage', async () => {
    const { local, storage } = backend();
    const { user } = await run(local.signInAnonymously());
    expect(user?.uid).toMatch(/^\w{8,}$/);
    expect(storage.writes).toHaveLength(1);
    expect(local.currentUser()).toEqual(user);
  });

  it('keeps the same account on a second sign-in, writing nothing', async () => {
    const { local, storage } = backend();
    const first = await run(local.signInAnonymously());
    const { events } = listen(local);
    await tick();
    const second = await run(local.signInAnonymously());
    expect(second.user).toEqual(first.user);
    expect(storage.writes).toHaveLength(1);
    // Only the first report is here: signing in again with the same account is no change and
    // reports nothing.
    expect(events).toEqual([first.user]);
  });

  it('signs a later start in with the account it finds, without a new uid', async () => {
    const storage = new MapStorage();
    const first = await run(backend({ storage }).local.signInAnonymously());
    const later = await run(backend({ storage }).local.signInAnonymously());
    expect(later.user).toEqual(first.user);
    expect(storage.writes).toHaveLength(1);
  });

  it('gives different devices different uids', async () => {
    const a = await run(backend().local.signInAnonymously());
    const b = await run(backend().local.signInAnonymously());
    expect(a.user?.uid).not.toBe(b.user?.uid);
  });

  it('answers only after the round-trip time', async () => {
    const { local } = backend({ latencyMs: 250 });
    const signIn = track(local.signInAnonymously());
    // 249 + 1 = 250 ms, so the answer is pinned to the exact latency, neither early nor late.
    await tick(249);
    expect(signIn.state).toBe('pending');
    await tick(1);
    expect(signIn.state).toBe('resolved');
  });
});

describe('signing out while the app runs', () => {
  it('reports nobody to subscribers and forgets the account', async () => {
    const { local, storage } = backend();
    const { events } = listen(local);
    await tick();
    const { user } = await run(local.signInAnonymously());
    local.signOut();
    expect(events).toEqual([null, user, null]);
    expect(local.currentUser()).toBeNull();
    expect(storage.map.size).toBe(0);
  });

  it('lets the next sign-in make a new account', async () => {
    const { local } = backend();
    const first = await run(local.signInAnonymously());
    local.signOut();
    const second = await run(local.signInAnonymously());
    expect(second.user?.uid).not.toBe(first.user?.uid);
  });
});

describe('a damaged stored account counts as none', () => {
  it.each([
    ['not JSON', '{uid: abc'],
    ['JSON null', 'null'],
    ['a bare text', '"abc"'],
    ['a number uid', '{"uid":42}'],
    ['no uid', '{"id":"abc"}'],
  ])('%s', async (_, damaged) => {
    const storage = new MapStorage();
    // A real sign-in creates the entry, so the test finds the storage key by looking and need not
    // know its name.
    await run(backend({ storage }).local.signInAnonymously());
    const [key] = [...storage.map.keys()];
    storage.map.set(key!, damaged);

    const { local } = backend({ storage });
    const { events } = listen(local);
    await tick();
    expect(events).toEqual([null]);
    const { user } = await run(local.signInAnonymously());
    expect(user?.uid).toEqual(expect.any(String));
    // A further start finds the new account, so the sign-in has overwritten the damaged entry.
    expect(backend({ storage }).local.currentUser()).toEqual(user);
  });
});

describe('documents by collection and id', () => {
  it('reads a seeded document field by field', async () => {
    const snapshot = await run(backend().local.getDocument('Privacy Link', 'policy'));
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.get('link')).toBe('https://example.org/privacy');
    expect(snapshot.get('title')).toBeUndefined();
  });

  // The last two rows exist on plain objects through inheritance: 'toString' is found on an
  // ordinary object, and constructor.name is 'Object'. The lookup must therefore accept own keys
  // only.
  it.each([
    ['an unknown id', 'Privacy Link', 'other'],
    ['an unknown collection', 'Links', 'policy'],
    ['the collection name in another case', 'privacy link', 'policy'],
    ['an inherited property name as id', 'Privacy Link', 'toString'],
    ['an inherited property name as collection', 'constructor', 'name'],
  ])('reports %s as missing', async (_, collection, id) => {
    const snapshot = await run(backend().local.getDocument(collection, id));
    expect(snapshot.exists()).toBe(false);
    // A missing document still gives a snapshot, and get on it answers undefined instead of
    // throwing.
    expect(snapshot.get('link')).toBeUndefined();
  });

  it('sees a changed document at the next read, while an earlier snapshot keeps its values', async () => {
    const { local } = backend();
    const before = await run(local.getDocument('Privacy Link', 'policy'));
    // setDocument takes effect without a round trip to wait for; the snapshot read before it must
    // not be a live view of the store.
    local.setDocument('Privacy Link', 'policy', { link: 'https://example.org/new' });
    const after = await run(local.getDocument('Privacy Link', 'policy'));
    expect(after.get('link')).toBe('https://example.org/new');
    expect(before.get('link')).toBe('https://example.org/privacy');
  });

  it('removes a document and adds one to a new collection', async () => {
    const { local } = backend();
    // Passing undefined as the data deletes the document, and an unknown collection such as Notes
    // is created by the first write to it.
    local.setDocument('Privacy Link', 'policy', undefined);
    local.setDocument('Notes', 'n1', { text: 'hello' });
    expect((await run(local.getDocument('Privacy Link', 'policy'))).exists()).toBe(false);
    expect((await run(local.getDocument('Notes', 'n1'))).get('text')).toBe('hello');
  });
});

describe('fault switches', () => {
  type Case = [string, LocalBackendFaults, (l: LocalBackend) => Promise<unknown>, 'resolved' | 'rejected' | 'pending'];
  // Each row sets at most one fault and calls the method it affects; the first row has none and
  // shows the normal answer.
  const cases: Case[] = [
    ['initialisation answers', {}, (l) => l.initializeApp(), 'resolved'],
    ['initialisation fails', { initialize: 'fail' }, (l) => l.initializeApp(), 'rejected'],
    ['initialisation hangs', { initialize: 'hang' }, (l) => l.initializeApp(), 'pending'],
    ['sign-in fails', { signIn: 'fail' }, (l) => l.signInAnonymously(), 'rejected'],
    ['sign-in hangs', { signIn: 'hang' }, (l) => l.signInAnonymously(), 'pending'],
    ['a read fails', { read: 'fail' }, (l) => l.getDocument('Privacy Link', 'policy'), 'rejected'],
    ['a read hangs', { read: 'hang' }, (l) => l.getDocument('Privacy Link', 'policy'), 'pending'],
  ];
  it.each(cases)('%s', async (_, faults, call, expected) => {
    const { local } = backend({ faults, latencyMs: 250 });
    const result = track(call(local));
    // 60,000 ms is 240 times the 250 ms latency, so a promise still pending here is hanging and
    // not merely slow.
    await tick(60_000);
    expect(result.state).toBe(expected);
    if (expected === 'rejected') expect(result.error).toBeInstanceOf(Error);
  });

  it('a failed or hanging sign-in stores no account and reports no user', async () => {
    for (const signIn of ['fail', 'hang'] as const) {
      const { local, storage } = backend({ faults: { signIn } });
      const { events } = listen(local);
      // track is used because a hanging sign-in never settles, and awaiting it would block the
      // test.
      track(local.signInAnonymously());
      await tick(60_000);
      // The one null is the first report of the stream; the sign-in adds no second one.
      expect(events).toEqual([null]);
      expect(storage.writes).toEqual([]);
    }
  });

  it('a sign-in answered without a user stores no account', async () => {
    const { local, storage } = backend({ faults: { signIn: 'no-user' } });
    // 'no-user' is an answer, not a failure: the promise resolves, with a null user, and nothing
    // is written.
    expect(await run(local.signInAnonymously())).toEqual({ user: null });
    expect(storage.writes).toEqual([]);
  });

  it('a stream error goes to the error handler instead of the user handler', async () => {
    const streamErrors: unknown[] = [];
    const { local } = backend({ faults: { stream: 'error' }, onStreamError: (e) => streamErrors.push(e) });
    const { events } = listen(local);
    await tick();
    expect(events).toEqual([]);
    expect(streamErrors).toEqual([expect.any(Error)]);
  });

  it('a stream error with no error handler throws nothing', async () => {
    const { local } = backend({ faults: { stream: 'error' } });
    const { events } = listen(local);
    // A throw inside the timer would come out of the tick.
    await tick();
    expect(events).toEqual([]);
  });

  it('a switch changed while the app runs holds from the next call', async () => {
    const { local } = backend();
    await expect(run(local.getDocument('Privacy Link', 'policy'))).resolves.toBeDefined();
    // The running backend picks up the replaced faults object at the next getDocument, so no new
    // backend is needed; an empty object switches the fault off again.
    local.faults = { read: 'fail' };
    const failing = track(local.getDocument('Privacy Link', 'policy'));
    await tick();
    expect(failing.state).toBe('rejected');
    local.faults = {};
    await expect(run(local.getDocument('Privacy Link', 'policy'))).resolves.toBeDefined();
  });
});
