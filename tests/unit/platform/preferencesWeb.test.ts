/*
 * Checks that the direct localStorage adapter and Capacitor's own web plugin can read each other's
 * data. Both work on the same in-memory storage, which the plugin finds through a temporary global
 * window and the adapter receives as an argument. The app's entries carry a key prefix in storage
 * that callers don't see. The last two tests put CapacitorPreferences on top of the adapter to
 * cover reading and failed writes through the whole chain.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localStoragePreferences } from '../../../src/platform/preferences.web';
import { CapacitorPreferences } from '../../../src/platform/preferences.capacitor';

/**
 * localStorage as browsers have it: each item an own property (Capacitor lists them with Object.keys),
 * the methods hidden; `failWrites` makes it throw as a full or blocked storage does.
 */
function memoryStorage(): Storage & { failWrites: Error | null } {
  const storage = {} as Storage & { failWrites: Error | null };
  const items = () => Object.keys(storage);
  // Non-enumerable members stay out of Object.keys, so items lists the stored entries and not
  // getItem or failWrites.
  const hidden = (value: unknown) => ({ value, enumerable: false, writable: true });
  Object.defineProperties(storage, {
    failWrites: hidden(null),
    length: { get: () => items().length, enumerable: false },
    key: hidden((i: number) => items()[i] ?? null),
    getItem: hidden((k: string) => (Object.hasOwn(storage, k) ? (storage as unknown as Record<string, string>)[k] : null)),
    setItem: hidden((k: string, v: string) => {
      // Thrown before the assignment, so a refused write keeps the old value.
      if (storage.failWrites) throw storage.failWrites;
      (storage as unknown as Record<string, string>)[k] = String(v);
    }),
    removeItem: hidden((k: string) => delete (storage as unknown as Record<string, string>)[k]),
    clear: hidden(() => items().forEach((k) => storage.removeItem(k))),
  });
  return storage;
}

/** Capacitor's own web Preferences, reading and writing the given storage as window.localStorage. */
async function capacitorWebPlugin(storage: Storage) {
  // Set before the plugin is imported and left in place until afterEach, since the plugin works on
  // window.localStorage.
  (globalThis as { window?: unknown }).window = { localStorage: storage };
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  return new PreferencesWeb();
}

afterEach(() => {
  // Removes the global so that one test's storage does not reach the next.
  delete (globalThis as { window?: unknown }).window;
});

describe('the web store without the plugin', () => {
  it('reads what the plugin wrote, and the plugin reads what it writes', async () => {
    const storage = memoryStorage();
    const plugin = await capacitorWebPlugin(storage);
    const ours = localStoragePreferences(storage);
    await plugin.set({ key: 'locked', value: 'false' });
    expect(await ours.keys()).toEqual({ keys: ['locked'] });
    expect(await ours.get({ key: 'locked' })).toEqual({ value: 'false' });
    await ours.set({ key: 'seen', value: 'true' });
    expect(await plugin.get({ key: 'seen' })).toEqual({ value: 'true' });
    // Sorted because the order of the listed keys is not part of what is checked.
    expect((await plugin.keys()).keys.sort()).toEqual(['locked', 'seen']);
  });

  it("lists only the app's keys, not other values of the site", async () => {
    const storage = memoryStorage();
    storage.setItem('locked', 'true');
    storage.setItem('localBackend.user', '{}');
    // The bare 'locked' above says true and this prefixed one says false, so the false read at the
    // end shows which entry was used.
    storage.setItem('CapacitorStorage.locked', 'false');
    const ours = localStoragePreferences(storage);
    expect(await ours.keys()).toEqual({ keys: ['locked'] });
    expect(await ours.get({ key: 'other' })).toEqual({ value: null });
    expect((await new CapacitorPreferences(ours).load()).getBool('locked')).toBe(false);
  });

  it('rejects a write the storage refuses, and the unlock stays as it was', async () => {
    const storage = memoryStorage();
    storage.setItem('CapacitorStorage.locked', 'true');
    const store = await new CapacitorPreferences(localStoragePreferences(storage)).load();
    const full = new Error('QuotaExceededError');
    storage.failWrites = full;
    // The storage's own error has to come through both layers as the same object.
    await expect(store.setBool('locked', false)).rejects.toBe(full);
    expect(store.getBool('locked')).toBe(true);
    expect(storage.getItem('CapacitorStorage.locked')).toBe('true');
  });
});
