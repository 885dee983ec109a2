import type { GetResult, KeysResult, PreferencesPlugin } from '@capacitor/preferences';

/** Where Capacitor's Preferences keeps values in a browser; kept so stored unlocks carry over. */
const PREFIX = 'CapacitorStorage.';

/** As the plugin does: a storage that throws (full, blocked) rejects the call instead. */
const answer = <T>(read: () => T): Promise<T> => new Promise((resolve) => resolve(read()));

/** The Preferences plugin's web storage without the plugin's code: the same keys in localStorage. */
export function localStoragePreferences(storage: Storage): Pick<PreferencesPlugin, 'keys' | 'get' | 'set'> {
  return {
    keys: () =>
      answer<KeysResult>(() => ({
        keys: Array.from({ length: storage.length }, (_, i) => storage.key(i) ?? '')
          .filter((k) => k.startsWith(PREFIX))
          .map((k) => k.slice(PREFIX.length)),
      })),
    get: ({ key }) => answer<GetResult>(() => ({ value: storage.getItem(PREFIX + key) })),
    set: ({ key, value }) => answer(() => storage.setItem(PREFIX + key, value)),
  };
}

/** Keys of the store that another tab of this origin wrote (the `storage` event fires only in the others). */
export function otherTabsWrites(target: Window): (listener: (key: string) => void) => () => void {
  return (listener) => {
    const heard = (event: StorageEvent) => {
      if (event.key?.startsWith(PREFIX)) listener(event.key.slice(PREFIX.length));
    };
    target.addEventListener('storage', heard);
    return () => target.removeEventListener('storage', heard);
  };
}
