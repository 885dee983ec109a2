import type { PreferencesPlugin } from '@capacitor/preferences';
import { parseStoredBool, type PreferenceStore, type Preferences } from './preferences';

type Plugin = Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>;

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export class CapacitorPreferences implements Preferences {
  private store: Promise<PreferenceStore> | null = null;

  constructor(
    private readonly plugin: Plugin,
    /** Another tab's writes, on the web. */
    readonly watch?: (listener: (key: string) => void) => () => void,
  ) {}

  load(): Promise<PreferenceStore> {
    if (!this.store) {
      this.store = this.open();
      // A failed load is not kept, so a later caller can still reach the stored unlock.
      this.store.catch(() => {
        this.store = null;
      });
    }
    return this.store;
  }

  private async open(): Promise<PreferenceStore> {
    const { keys } = await this.plugin.keys();
    const values = new Map<string, string | null>();
    for (const key of keys) values.set(key, (await this.plugin.get({ key })).value);
    const plugin = this.plugin;
    return {
      getBool: (key) => parseStoredBool(key, values.get(key)),
      async setBool(key, value) {
        await plugin.set({ key, value: String(value) });
        values.set(key, String(value));
      },
      getString: (key) => values.get(key) ?? undefined,
      async setString(key, value) {
        await plugin.set({ key, value });
        values.set(key, value);
      },
      async fresh(key) {
        const { value } = await plugin.get({ key });
        values.set(key, value);
        return value ?? undefined;
      },
    };
  }
}
