import type { Backend, BackendCredential, BackendUser, DocumentSnapshot, Unsubscribe } from './backend';

/** What the local backend keeps: the account, like a real backend keeps it on the device. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type LocalDocuments = Record<string, Record<string, Record<string, unknown>>>;

/** Switches to try the app against a backend that misbehaves. */
export interface LocalBackendFaults {
  initialize?: 'fail' | 'hang';
  signIn?: 'fail' | 'hang' | 'no-user';
  read?: 'fail' | 'hang';
  stream?: 'error';
}

export interface LocalBackendOptions {
  storage: KeyValueStorage;
  documents: LocalDocuments;
  /**
   * Round-trip time of each call, for trying the app's waiting states as they would show online.
   * Without it, answers come at once: nothing here has a network to wait for.
   */
  latencyMs?: number;
  faults?: LocalBackendFaults;
  onStreamError?: (error: unknown) => void;
}

const ACCOUNT_KEY = 'localBackend.account';

class LocalSnapshot implements DocumentSnapshot {
  constructor(private readonly data: Record<string, unknown> | undefined) {}
  exists(): boolean {
    return this.data !== undefined;
  }
  get(field: string): unknown {
    return this.data?.[field];
  }
}

/** The embedded default backend: an anonymous account in the device's storage and seeded documents. */
export class LocalBackend implements Backend {
  private readonly listeners = new Set<(user: BackendUser | null) => void>();
  private readonly latencyMs: number;
  faults: LocalBackendFaults;

  constructor(private readonly options: LocalBackendOptions) {
    this.latencyMs = options.latencyMs ?? 0;
    this.faults = options.faults ?? {};
  }

  /**
   * Answers a call: after the round-trip time when one is set; otherwise at once, still
   * asynchronously as a real client answers, or (`nextTask`) in a task of its own, as a reply from a
   * network arrives, so that what the caller draws meanwhile is drawn.
   */
  private answer<T>(fault: 'fail' | 'hang' | undefined, what: string, value: () => T, nextTask = false): Promise<T> {
    if (fault === 'hang') return new Promise<T>(() => {});
    const settle = (resolve: (v: T) => void, reject: (e: Error) => void) => {
      if (fault === 'fail') reject(new Error(`Local backend: ${what} failed`));
      else resolve(value());
    };
    if (this.latencyMs <= 0 && !nextTask) return Promise.resolve().then(() => new Promise<T>(settle));
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => settle(resolve, reject), this.latencyMs);
    });
  }

  initializeApp(): Promise<unknown> {
    return this.answer(this.faults.initialize, 'initialisation', () => ({ name: '[DEFAULT]' }));
  }

  currentUser(): BackendUser | null {
    const raw = this.options.storage.getItem(ACCOUNT_KEY);
    if (raw === null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (parsed && typeof parsed === 'object' && typeof (parsed as { uid?: unknown }).uid === 'string') {
        return { uid: (parsed as { uid: string }).uid };
      }
    } catch {
      // A damaged entry counts as no account; the next sign-in replaces it.
    }
    return null;
  }

  onAuthStateChanged(handler: (user: BackendUser | null) => void): Unsubscribe {
    this.listeners.add(handler);
    // The current state comes first, asynchronously, as real auth clients do.
    setTimeout(() => {
      if (!this.listeners.has(handler)) return;
      if (this.faults.stream === 'error') {
        this.options.onStreamError?.(new Error('Local backend: user stream failed'));
        return;
      }
      handler(this.currentUser());
    }, 0);
    return () => {
      this.listeners.delete(handler);
    };
  }

  signInAnonymously(): Promise<BackendCredential> {
    const fault = this.faults.signIn;
    // In a task of its own: the body's sign-in spinner is in place before the account arrives.
    return this.answer(
      fault === 'no-user' ? undefined : fault,
      'anonymous sign-in',
      () => {
        if (fault === 'no-user') return { user: null };
        let user = this.currentUser();
        if (!user) {
          user = { uid: newUid() };
          this.options.storage.setItem(ACCOUNT_KEY, JSON.stringify(user));
          this.emit(user);
        }
        return { user };
      },
      true,
    );
  }

  /** Ends the account while the app runs, as a backend may. */
  signOut(): void {
    this.options.storage.removeItem(ACCOUNT_KEY);
    this.emit(null);
  }

  /** Changes a seeded document; the next read sees it. */
  setDocument(collection: string, id: string, data: Record<string, unknown> | undefined): void {
    const docs = (this.options.documents[collection] ??= {});
    if (data === undefined) delete docs[id];
    else docs[id] = data;
  }

  getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    return this.answer(this.faults.read, 'document read', () => {
      const data = Object.hasOwn(this.options.documents, collection)
        ? this.options.documents[collection]
        : undefined;
      const doc = data && Object.hasOwn(data, id) ? data[id] : undefined;
      return new LocalSnapshot(doc ? { ...doc } : undefined);
    });
  }

  private emit(user: BackendUser | null): void {
    for (const l of [...this.listeners]) l(user);
  }
}

function newUid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(28);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
