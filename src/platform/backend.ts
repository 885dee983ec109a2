/** The account and document service the app calls. */

export interface BackendUser {
  readonly uid: string;
}

/** The answer of a sign-in; a backend may answer without a user. */
export interface BackendCredential {
  readonly user: BackendUser | null;
}

export interface DocumentSnapshot {
  exists(): boolean;
  /** A field's value by name, `undefined` when the field is missing. */
  get(field: string): unknown;
}

export type Unsubscribe = () => void;

export interface Backend {
  /** Sets up the default app; its value is not used, only its arrival. */
  initializeApp(): Promise<unknown>;
  /**
   * Reports the current user (or null) first, then every change. Stream errors
   * have no handler in the app: the adapter hands them to the console.
   */
  onAuthStateChanged(handler: (user: BackendUser | null) => void): Unsubscribe;
  signInAnonymously(): Promise<BackendCredential>;
  /** One read, from the server, falling back to the device's copy when offline. */
  getDocument(collection: string, id: string): Promise<DocumentSnapshot>;
}
