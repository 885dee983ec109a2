/*
 * Exercises FirebaseBackend with SDK modules made of recording functions, so the SDK's answers can
 * be scripted per test. setup wires a fresh set into each backend through the loader, and the
 * tests compare what the backend passes to the SDK with what it hands back. initializeApp has to
 * finish first, because the stream, the sign-in and the document read are refused without it. The
 * document SDK is loaded separately, at the first read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BackendUser } from '../../../src/platform/backend';
import { FirebaseBackend, type FirebaseSdkLoader } from '../../../src/platform/backend.firebase';
import type { FirebaseSettings } from '../../../src/settings';
import { LineConsole } from '../../support/fakes';

/**
 * Taken from the loader's own return types, so the casts in fakeSdk follow the loader if its
 * modules change.
 */
type AppSdk = Awaited<ReturnType<FirebaseSdkLoader['app']>>;
type AuthSdk = Awaited<ReturnType<FirebaseSdkLoader['auth']>>;
type FirestoreSdk = Awaited<ReturnType<FirebaseSdkLoader['firestore']>>;

/**
 * Has no authEmulator, and doubles as the object the SDK must receive in both tests that check the
 * web config.
 */
const config: FirebaseSettings = { apiKey: 'key', projectId: 'demo-project', appId: '1:2:web:3' };

type Next = (user: unknown) => void;
type Fail = (error: unknown) => void;

/** The three SDK modules as plain objects of recording functions. */
function fakeSdk() {
  const app = { name: '[DEFAULT]' };
  const auth = { app };
  const db = { app, type: 'firestore' };
  // Filled when the backend subscribes, so tests can push users and errors as the SDK would.
  // Before that both fields are undefined and stream.next?.() does nothing.
  const stream: { next?: Next; error?: Fail } = {};
  const sdkUnsubscribe = vi.fn();
  const snapshot = { exists: vi.fn(() => true), get: vi.fn((field: string) => (field === 'link' ? 'https://example.org/p' : undefined)) };

  const appSdk = { initializeApp: vi.fn((_config: object) => app) };
  const authSdk = {
    getAuth: vi.fn((_app: unknown) => auth),
    connectAuthEmulator: vi.fn((_auth: unknown, _url: string, _options: object) => {}),
    onAuthStateChanged: vi.fn((_auth: unknown, next: Next, error: Fail) => {
      stream.next = next;
      stream.error = error;
      return sdkUnsubscribe;
    }),
    signInAnonymously: vi.fn(async (_auth: unknown): Promise<{ user: unknown }> => ({ user: { uid: 'u-1', isAnonymous: true } })),
  };
  const firestoreSdk = {
    getFirestore: vi.fn((_app: unknown) => db),
    doc: vi.fn((_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` })),
    getDoc: vi.fn(async (_ref: unknown) => snapshot),
  };
  // The objects carry only the functions the tests need, hence the casts through unknown; a
  // function missing here fails at run time and not at compile time.
  const loader = {
    app: vi.fn(async () => appSdk as unknown as AppSdk),
    auth: vi.fn(async () => authSdk as unknown as AuthSdk),
    firestore: vi.fn(async () => firestoreSdk as unknown as FirestoreSdk),
  };
  return { app, auth, db, stream, sdkUnsubscribe, snapshot, appSdk, authSdk, firestoreSdk, loader };
}

function setup(settings: FirebaseSettings = config) {
  const sdk = fakeSdk();
  const debugConsole = new LineConsole();
  const backend = new FirebaseBackend(settings, debugConsole, sdk.loader);
  return { sdk, debugConsole, backend };
}

describe('initialising the app', () => {
  it('passes the web config and answers with the app, without the auth emulator', async () => {
    const { sdk, backend } = setup();
    expect(await backend.initializeApp()).toBe(sdk.app);
    expect(sdk.appSdk.initializeApp).toHaveBeenCalledWith(config);
    expect(sdk.authSdk.getAuth).toHaveBeenCalledWith(sdk.app);
    expect(sdk.authSdk.connectAuthEmulator).not.toHaveBeenCalled();
  });

  it('connects the auth emulator when one is set, keeping it out of the web config', async () => {
    const { sdk, backend } = setup({ ...config, authEmulator: 'http://127.0.0.1:9099' });
    await backend.initializeApp();
    // The settings hold authEmulator as an extra key, yet the SDK must get the plain config, so
    // the backend has to strip it first.
    expect(sdk.appSdk.initializeApp).toHaveBeenCalledWith(config);
    expect(sdk.authSdk.connectAuthEmulator).toHaveBeenCalledWith(sdk.auth, 'http://127.0.0.1:9099', expect.anything());
  });

  it('does not load the document SDK', async () => {
    const { sdk, backend } = setup();
    await backend.initializeApp();
    expect(sdk.loader.firestore).not.toHaveBeenCalled();
  });

  it('fails when the SDK cannot be loaded', async () => {
    const { sdk, backend } = setup();
    const offline = new Error('chunk failed');
    sdk.loader.auth.mockRejectedValueOnce(offline);
    await expect(backend.initializeApp()).rejects.toBe(offline);
  });
});

describe('calls before the app is initialised', () => {
  it('refuses the user stream at once', () => {
    const { backend } = setup();
    // onAuthStateChanged returns an unsubscribe function rather than a promise, so the refusal is
    // thrown from the call itself; the two promise calls below reject instead. The pattern accepts
    // both spellings of the word.
    expect(() => backend.onAuthStateChanged(() => {})).toThrow(/not initiali[sz]ed/);
  });

  it('rejects a sign-in and a read, loading nothing', async () => {
    const { sdk, backend } = setup();
    await expect(backend.signInAnonymously()).rejects.toThrow(/not initiali[sz]ed/);
    await expect(backend.getDocument('Privacy Link', 'policy')).rejects.toThrow(/not initiali[sz]ed/);
    expect(sdk.authSdk.signInAnonymously).not.toHaveBeenCalled();
    expect(sdk.loader.firestore).not.toHaveBeenCalled();
  });
});

describe('the user stream', () => {
  // Initialises before subscribing because the backend throws otherwise. The handlers run only
  // when a test uses sdk.stream, so events starts empty.
  async function subscribed() {
    const s = setup();
    await s.backend.initializeApp();
    const events: (BackendUser | null)[] = [];
    const unsubscribe = s.backend.onAuthStateChanged((u) => events.push(u));
    return { ...s, events, unsubscribe };
  }

  it('subscribes on the initialised auth and maps each user to its uid alone', async () => {
    const { sdk, events } = await subscribed();
    expect(sdk.authSdk.onAuthStateChanged).toHaveBeenCalledWith(sdk.auth, expect.any(Function), expect.any(Function));
    sdk.stream.next?.({ uid: 'u-1', isAnonymous: true, email: null, providerData: [] });
    sdk.stream.next?.(null);
    // toStrictEqual also rejects keys set to undefined, so no other SDK field may come through,
    // not even an empty one. A null user stays null.
    expect(events).toStrictEqual([{ uid: 'u-1' }, null]);
  });

  it('hands a stream error to the console, not to the handler', async () => {
    const { sdk, debugConsole, events } = await subscribed();
    const broken = new Error('network');
    sdk.stream.error?.(broken);
    expect(debugConsole.errors).toEqual([broken]);
    expect(events).toEqual([]);
  });

  it('stops the SDK stream when unsubscribed', async () => {
    const { sdk, unsubscribe } = await subscribed();
    unsubscribe();
    expect(sdk.sdkUnsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('anonymous sign-in', () => {
  // Each row gives the SDK's user and the expected one. A uid that is not a string makes the whole
  // user null: { uid: 42 } becomes null, not { uid: '42' }.
  it.each<[string, unknown, BackendUser | null]>([
    ['a user', { uid: 'u-1', isAnonymous: true, refreshToken: 'secret' }, { uid: 'u-1' }],
    ['no user', null, null],
    ['a missing user', undefined, null],
    ['a user whose uid is not a text', { uid: 42 }, null],
    ['a user without a uid', { isAnonymous: true }, null],
  ])('answers %s as the credential user', async (_, user, expected) => {
    const { sdk, backend } = setup();
    await backend.initializeApp();
    sdk.authSdk.signInAnonymously.mockResolvedValueOnce({ user });
    // In every row the credential object itself is there and only its user may be null, so callers
    // must check user.
    expect(await backend.signInAnonymously()).toStrictEqual({ user: expected });
    expect(sdk.authSdk.signInAnonymously).toHaveBeenCalledWith(sdk.auth);
  });

  it('passes a failed sign-in on', async () => {
    const { sdk, backend } = setup();
    await backend.initializeApp();
    const refused = new Error('auth/operation-not-allowed');
    sdk.authSdk.signInAnonymously.mockRejectedValueOnce(refused);
    await expect(backend.signInAnonymously()).rejects.toBe(refused);
  });
});

describe('reading one document', () => {
  async function initialised() {
    const s = setup();
    await s.backend.initializeApp();
    return s;
  }

  it('reads the document by collection and id from the app database', async () => {
    const { sdk, backend } = await initialised();
    const snapshot = await backend.getDocument('Privacy Link', 'policy');
    expect(sdk.firestoreSdk.getFirestore).toHaveBeenCalledWith(sdk.app);
    expect(sdk.firestoreSdk.doc).toHaveBeenCalledWith(sdk.db, 'Privacy Link', 'policy');
    // doc in fakeSdk joins collection and id with a slash, so this path shows that both arguments
    // arrived in the right order.
    expect(sdk.firestoreSdk.getDoc).toHaveBeenCalledWith({ path: 'Privacy Link/policy' });
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.get('link')).toBe('https://example.org/p');
    expect(snapshot.get('other')).toBeUndefined();
    // An absent field is still asked of the SDK snapshot, so the undefined above is the SDK's own
    // answer.
    expect(sdk.snapshot.get).toHaveBeenCalledWith('other');
  });

  it('reports a missing document', async () => {
    const { sdk, backend } = await initialised();
    sdk.snapshot.exists.mockReturnValue(false);
    expect((await backend.getDocument('Privacy Link', 'gone')).exists()).toBe(false);
  });

  it('loads the document SDK at the first read, and only once', async () => {
    const { sdk, backend } = await initialised();
    // Both reads start before the SDK has loaded, so the second must share the load in progress;
    // checking only for a finished load would start two.
    await Promise.all([backend.getDocument('Privacy Link', 'policy'), backend.getDocument('Privacy Link', 'policy')]);
    await backend.getDocument('Privacy Link', 'policy');
    expect(sdk.loader.firestore).toHaveBeenCalledTimes(1);
    // Two parallel reads and one later read make 3, so document contents are not cached even
    // though the SDK is.
    expect(sdk.firestoreSdk.getDoc).toHaveBeenCalledTimes(3);
  });

  it('fetches the document SDK again after it failed to load once', async () => {
    const { sdk, backend } = await initialised();
    sdk.loader.firestore.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(backend.getDocument('Privacy Link', 'policy')).rejects.toThrow('chunk failed');
    // The rejected load must not be remembered, or this read would fail as well. The count of 2
    // below is the failed load plus the successful one.
    const snapshot = await backend.getDocument('Privacy Link', 'policy');
    expect(snapshot.get('link')).toBe('https://example.org/p');
    expect(sdk.loader.firestore).toHaveBeenCalledTimes(2);
  });

  it('passes a failed read on', async () => {
    const { sdk, backend } = await initialised();
    const offline = new Error('unavailable');
    sdk.firestoreSdk.getDoc.mockRejectedValueOnce(offline);
    await expect(backend.getDocument('Privacy Link', 'policy')).rejects.toBe(offline);
  });
});
