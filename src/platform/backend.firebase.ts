/*
 * Puts the Firebase SDK behind the app's backend interface, handing users and snapshots on as
 * small plain objects. `initializeApp` has to finish before the other calls, which take the app
 * and auth handles it stored through `need`. The app and auth modules are loaded at that start,
 * Firestore's at the first document read.
 */
import type { FirebaseSettings } from '../settings';
import type { Backend, BackendCredential, BackendUser, DocumentSnapshot, Unsubscribe } from './backend';
import type { DebugConsole } from './debugConsole';

type AppSdk = typeof import('firebase/app');
type AuthSdk = typeof import('firebase/auth');
type FirestoreSdk = typeof import('firebase/firestore');

/** The SDK modules, loaded on demand so the app pays for them only when Firebase is configured. */
export interface FirebaseSdkLoader {
  app(): Promise<AppSdk>;
  auth(): Promise<AuthSdk>;
  firestore(): Promise<FirestoreSdk>;
}

const firebaseSdk: FirebaseSdkLoader = {
  app: () => import('firebase/app'),
  auth: () => import('firebase/auth'),
  firestore: () => import('firebase/firestore'),
};

/**
 * Stored as one object, so the handles are either all there or all missing.
 */
interface Ready {
  app: import('firebase/app').FirebaseApp;
  authSdk: AuthSdk;
  auth: import('firebase/auth').Auth;
}

export class FirebaseBackend implements Backend {
  private ready: Ready | null = null;
  /**
   * Holds the promise rather than the module, so reads that overlap share one load.
   */
  private firestore: Promise<FirestoreSdk> | null = null;

  constructor(
    private readonly settings: FirebaseSettings,
    private readonly console: DebugConsole,
    private readonly sdk: FirebaseSdkLoader = firebaseSdk,
  ) {}

  async initializeApp(): Promise<unknown> {
    const [appSdk, authSdk] = await Promise.all([this.sdk.app(), this.sdk.auth()]);
    // The emulator's address is taken out here; the SDK gets only the remaining settings.
    const { authEmulator, ...config } = this.settings;
    const app = appSdk.initializeApp(config);
    const auth = authSdk.getAuth(app);
    // The emulator must be connected before auth is first used, so `ready` is set only afterwards.
    if (authEmulator) authSdk.connectAuthEmulator(auth, authEmulator, { disableWarnings: true });
    this.ready = { app, authSdk, auth };
    return app;
  }

  /**
   * `onAuthStateChanged` throws this error straight at its caller; in the async methods it becomes
   * a rejected promise.
   */
  private need(): Ready {
    if (!this.ready) throw new Error('Firebase is not initialised');
    return this.ready;
  }

  onAuthStateChanged(handler: (user: BackendUser | null) => void): Unsubscribe {
    const { authSdk, auth } = this.need();
    return authSdk.onAuthStateChanged(
      auth,
      (user) => handler(user ? { uid: user.uid } : null),
      (error) => this.console.uncaught(error),
    );
  }

  async signInAnonymously(): Promise<BackendCredential> {
    const { authSdk, auth } = this.need();
    const credential = await authSdk.signInAnonymously(auth);
    const user = credential.user as { uid?: unknown } | null | undefined;
    // A user whose `uid` is not a string counts as none: `{ uid: 5 }` gives `{ user: null }`.
    return { user: user && typeof user.uid === 'string' ? { uid: user.uid } : null };
  }

  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    const { app } = this.need();
    if (!this.firestore) {
      // The `catch` below is a side branch that only clears the field; the `await` further down
      // still rejects, so the caller of this read learns of the failure.
      this.firestore = this.sdk.firestore();
      // A chunk that failed to load (offline) is fetched again at the next tap.
      this.firestore.catch(() => {
        this.firestore = null;
      });
    }
    const fs = await this.firestore;
    // getDoc reads from the server and falls back to the local cache when offline.
    const snapshot = await fs.getDoc(fs.doc(fs.getFirestore(app), collection, id));
    // Both functions answer from the snapshot already fetched; asking for a field starts no new
    // read.
    return {
      exists: () => snapshot.exists(),
      get: (field) => snapshot.get(field) as unknown,
    };
  }
}
