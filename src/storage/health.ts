// Whether the student's record is being saved, as the notice over every screen shows it.

export type SaveTrouble = 'full' | 'failed' | 'newer';

const TEXTS: Record<SaveTrouble, string> = {
  full: "Your progress could not be saved: this phone's storage is full",
  failed: 'Your progress could not be saved on this device',
  newer: 'Your progress is kept by a newer version of this app: what you do here is not saved',
};

/** What the store says, per stored key; the notice shows the worst of them. */
export class SaveHealth {
  private readonly troubles = new Map<string, SaveTrouble>();
  private readonly listeners = new Set<() => void>();

  set(key: string, trouble: SaveTrouble | null): void {
    if ((this.troubles.get(key) ?? null) === trouble) return;
    if (trouble) this.troubles.set(key, trouble);
    else this.troubles.delete(key);
    for (const listener of [...this.listeners]) listener();
  }

  /** The notice's text, or null when every key is saved. */
  get notice(): string | null {
    const all = [...this.troubles.values()];
    const worst = (['full', 'failed', 'newer'] as const).find((t) => all.includes(t));
    return worst ? TEXTS[worst] : null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one notice. */
export const saveHealth = new SaveHealth();

/** Whether a store's refusal is that it is full, as browsers and phones word it. */
export function isFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return /quota|full/i.test(String(error));
  const { name, message, code } = error as { name?: unknown; message?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 22 || code === 1014 || /quota|full|exceeded/i.test(String(message));
}
