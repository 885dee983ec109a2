import type { PreferenceStore, Preferences } from '../../src/platform/preferences';

/** One device store shared by several tabs: a write in one tab is heard by the others, as the `storage` event does. */
export class Device {
  readonly stored = new Map<string, string>();
  full = false;
  writes: string[] = [];
  private readonly tabs: { listeners: Set<(key: string) => void>; view: Map<string, string> | null }[] = [];
  private heldBack: (() => void)[] = [];

  /**
   * From now on each tab reads its own copy of the store as it stands, with its own writes, and hears of
   * no other tab's write until `catchUp`: as a browser that has not yet brought another tab's write over.
   */
  lag(): void {
    for (const t of this.tabs) t.view = new Map(this.stored);
  }

  catchUp(): void {
    for (const t of this.tabs) t.view = null;
    const events = this.heldBack;
    this.heldBack = [];
    for (const e of events) e();
  }

  tab(): Preferences {
    const me: { listeners: Set<(key: string) => void>; view: Map<string, string> | null } = { listeners: new Set(), view: null };
    this.tabs.push(me);
    const read = (k: string) => (me.view ? me.view.get(k) : this.stored.get(k));
    const store: PreferenceStore = {
      getBool: () => undefined,
      setBool: () => Promise.resolve(),
      getString: read,
      fresh: (k) => Promise.resolve(read(k)),
      setString: async (k, v) => {
        await Promise.resolve();
        if (this.full) throw new DOMException('exceeded the quota', 'QuotaExceededError');
        this.stored.set(k, v);
        me.view?.set(k, v);
        this.writes.push(k);
        for (const other of this.tabs) {
          if (other === me) continue;
          const tell = () => {
            for (const l of other.listeners) l(k);
          };
          if (other.view) this.heldBack.push(tell);
          else tell();
        }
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

