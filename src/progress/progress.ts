import type { DebugConsole } from '../platform/debugConsole';
import type { Preferences } from '../platform/preferences';
import { documentOf, StoredDocument, type DocumentForm, type VaultDeps } from '../storage/document';
import { applyAnswer, emptyRecord, mergeRecords, PROGRESS_KEY, readRecord, resetRecord, serializeRecord, type Answer, type ProgressRecord } from './record';

export interface ProgressDeps extends Pick<VaultDeps, 'health' | 'lock' | 'timers'> {
  preferences: Preferences;
  debugConsole: DebugConsole;
  /** Runs a step once the screen has painted what the tap changed. */
  afterPaint: (step: () => void) => void;
  /** The device's clock, in milliseconds since 1970; it may jump either way. */
  now?: () => number;
}

export const progressForm: DocumentForm<ProgressRecord> = {
  key: PROGRESS_KEY,
  name: 'progress',
  empty: emptyRecord,
  parse: readRecord,
  serialize: serializeRecord,
  merge: mergeRecords,
};

/**
 * The student's record in memory and its stored document. An answer changes the memory at once; the
 * store is written after the next paint, merged with what it holds, so another tab's answers stay.
 */
export class Progress {
  private readonly document: StoredDocument<ProgressRecord>;

  constructor(
    private readonly deps: ProgressDeps,
    document?: StoredDocument<ProgressRecord>,
  ) {
    this.document = document ?? new StoredDocument(progressForm, deps);
  }

  /** The time now, by the injected clock. */
  now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The record as it stands now (empty until the store has been read). */
  get record(): ProgressRecord {
    return this.document.value;
  }

  get isLoaded(): boolean {
    return this.document.isLoaded;
  }

  /** Reads the stored record once; never fails: a store that cannot be read leaves an empty record. */
  load(): Promise<void> {
    return this.document.load();
  }

  /** Called on every answer; the tap does not wait for the store. */
  recordAnswer(answer: Answer): void {
    const at = this.now();
    this.document.change((record) => applyAnswer(record, answer, at));
  }

  /**
   * Deletes every score, mistake and schedule; the Biology lock is another key and stays. Settles once
   * the store holds the reset, rejects when it could not be written.
   */
  reset(): Promise<void> {
    const at = this.now();
    this.document.change((record) => resetRecord(record, at), { now: true });
    return this.document.flush();
  }

  /**
   * Merges a saved copy into the record by the same rules as another tab's; what this device holds stays,
   * and a reset made here does not drop what the copy brings back. Settles once stored, with how many
   * answered questions it added.
   */
  async restore(copy: ProgressRecord): Promise<number> {
    await this.load();
    let added = 0;
    this.document.change((record) => {
      const before = answeredCount(record);
      Object.assign(record, mergeRecords(record, { ...copy, resetAt: record.resetAt }));
      added = answeredCount(record) - before;
    }, { now: true });
    await this.document.flush();
    return added;
  }

  /** Writes what is pending now (a page going away paints no more frames). */
  flush(): Promise<void> {
    return this.document.flush();
  }

  /** Listens to changes, told after the paint of the tap that made them, and when another tab wrote. */
  subscribe(listener: () => void): () => void {
    return this.document.subscribe(listener);
  }
}

function answeredCount(record: ProgressRecord): number {
  return Object.values(record.cards).reduce((n, cards) => n + Object.keys(cards).length, 0);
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
    const deps = { preferences, debugConsole, afterPaint };
    progress = new Progress(deps, documentOf(progressForm, deps));
    shared.set(preferences, progress);
  }
  return progress;
}
