/** The device's key-value store: the Biology lock and the student's progress. */

export interface PreferenceStore {
  /**
   * The boolean under `key`, `undefined` when absent. Throws when the stored
   * value is not a boolean.
   */
  getBool(key: string): boolean | undefined;
  /** Resolves once the value is stored. */
  setBool(key: string, value: boolean): Promise<void>;
  /** The text under `key` as stored, `undefined` when absent. */
  getString(key: string): string | undefined;
  /** Resolves once the text is stored. */
  setString(key: string, value: string): Promise<void>;
  /** The text under `key` as the device holds it now: another tab may have written it since the load. */
  fresh(key: string): Promise<string | undefined>;
}

export interface Preferences {
  /** The app's store, loaded once per process and shared by all callers. */
  load(): Promise<PreferenceStore>;
  /** Tells of keys another tab of this app wrote; absent where there are no tabs (the phones). */
  watch?(listener: (key: string) => void): () => void;
}

/** Stored texts: the native store keeps strings, so booleans are written as "true"/"false". */
export function parseStoredBool(key: string, raw: string | null | undefined): boolean | undefined {
  if (raw === null || raw === undefined) return undefined;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  throw new TypeError(`The value under "${key}" is not a boolean`);
}
