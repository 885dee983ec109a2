import type { DebugConsole } from '../platform/debugConsole';
import type { Preferences } from '../platform/preferences';
import { applyAnswer, emptyRecord, parseRecord, PROGRESS_KEY, serializeRecord, type Answer, type ProgressRecord } from './record';

export interface ProgressDeps {
  preferences: Preferences;
  debugConsole: DebugConsole;
  /** Runs a step once the screen has painted what the tap changed. */
  afterPaint: (step: () => void) => void;
  /** The device's clock, in milliseconds since 1970; it may jump either way. */
  now?: () => number;
}

/**
 * The student's record in memory, one small object, and its copy in the preference store. An answer
 * changes the memory at once; the store is written after the next paint, with the whole record, so a
 * write that failed is made good by the next one.
 */
export class Progress {
  private current: ProgressRecord = emptyRecord();
  /** Whether `current` stands on what the store held (or on a reset that replaces it). */
  private based = false;
  private reading: Promise<void> | null = null;
  /** Answers given before the store could be read, replayed on what it holds once it can. */
  private journal: { answer: Answer; at: number }[] = [];
  private flushScheduled = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ProgressDeps) {}

  /** The time now, by the injected clock. */
  now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The record as it stands now (empty until the store has been read). */
  get record(): ProgressRecord {
    return this.current;
  }

  get isLoaded(): boolean {
    return this.based;
  }

  /** Reads the stored record once; never fails: a store that cannot be read leaves an empty record. */
  load(): Promise<void> {
    if (this.based) return Promise.resolve();
    this.reading ??= this.read().finally(() => {
      this.reading = null;
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    let raw: string | undefined;
    try {
      const store = await this.deps.preferences.load();
      raw = store.getString(PROGRESS_KEY);
    } catch (error) {
      // Kept in memory; the next write tries the store again.
      this.deps.debugConsole.log(`progress: the store cannot be read (${messageOf(error)}), keeping this session's answers in memory`);
      return;
    }
    if (this.based) return;
    const { record, problem, keptTheRest } = parseRecord(raw, this.now());
    if (problem) {
      this.deps.debugConsole.log(`progress: ${problem}, ${keptTheRest ? 'starting those schedules afresh' : 'starting afresh'}`);
    }
    // Each answer once, at the time it was given.
    for (const { answer, at } of this.journal) applyAnswer(record, answer, at);
    this.journal = [];
    this.current = record;
    this.based = true;
    this.notify();
  }

  /** Called on every answer; the tap does not wait for the store. */
  recordAnswer(answer: Answer): void {
    const at = this.now();
    applyAnswer(this.current, answer, at);
    if (!this.based) this.journal.push({ answer, at });
    this.scheduleFlush();
  }

  /** Deletes every score, mistake and schedule; the Biology lock is another key and stays. */
  reset(): void {
    this.current = emptyRecord();
    this.journal = [];
    this.based = true;
    this.notify();
    this.scheduleFlush();
  }

  /** Listens to changes, told after the paint of the tap that made them. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private scheduleFlush(): void {
    // Several answers before one paint make one write.
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.deps.afterPaint(() => {
      this.flushScheduled = false;
      this.notify();
      void this.write();
    });
  }

  private async write(): Promise<void> {
    try {
      await this.load();
      // Writing over a record that was never read would lose it.
      if (!this.based) return;
      const store = await this.deps.preferences.load();
      await store.setString(PROGRESS_KEY, serializeRecord(this.current));
    } catch (error) {
      this.deps.debugConsole.uncaught(new Error(`progress not saved: ${messageOf(error)}`));
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** After the next frame has been painted, or soon in any case (a hidden page paints no frames). */
export function afterPaint(step: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 250);
}

const shared = new WeakMap<Preferences, Progress>();

/** The one record of the app over its preference store, made on first use. */
export function progressOf(preferences: Preferences, debugConsole: DebugConsole): Progress {
  let progress = shared.get(preferences);
  if (!progress) {
    progress = new Progress({ preferences, debugConsole, afterPaint });
    shared.set(preferences, progress);
  }
  return progress;
}
