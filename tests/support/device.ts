import type { PreferenceStore, Preferences } from '../../src/platform/preferences';

/** One device store shared by several tabs: a write in one tab is heard by the others, as the `storage` event does. */
export class Device {
  readonly stored = new Map<string, string>();
  full = false;
  writes: string[] = [];
  private readonly tabs: { listeners: Set<(key: string) => void> }[] = [];

  tab(): Preferences {
    const me = { listeners: new Set<(key: string) => void>() };
    this.tabs.push(me);
    const store: PreferenceStore = {
      getBool: () => undefined,
      setBool: () => Promise.resolve(),
      getString: (k) => this.stored.get(k),
      fresh: (k) => Promise.resolve(this.stored.get(k)),
      setString: async (k, v) => {
        await Promise.resolve();
        if (this.full) throw new DOMException('exceeded the quota', 'QuotaExceededError');
        this.stored.set(k, v);
        this.writes.push(k);
        for (const other of this.tabs) if (other !== me) for (const l of other.listeners) l(k);
      },
    };
    return {
      load: () => Promise.resolve(store),
      watch: (listener) => {
        me.listeners.add(listener);
        return () => me.listeners.delete(listener);
      },
    };
  }
}

