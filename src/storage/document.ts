// One stored document of the student's record (the progress, the exams in progress, the history): read
// with suspicion, changed in memory at once, and written by merging with what is stored, never over it.
import type { DebugConsole } from '../platform/debugConsole';
import type { Preferences } from '../platform/preferences';
import { realTimers, type Timers } from '../platform/timers';
import { messageOf } from './guards';
import { isFull, saveHealth, type SaveHealth } from './health';

/** What a stored text gave. */
export interface Read<T> {
  value: T;
  /**
   * whole: read as it is; older: an older form read whole (written back once in this form); salvaged:
   * not all of it could be read (what could is in `value`); newer: a later version's, not read at all.
   */
  status: 'whole' | 'older' | 'salvaged' | 'newer';
  /** One line per entry left out. */
  dropped: string[];
}

/** How a document is kept: its key, its stored form and its merge. */
export interface DocumentForm<T> {
  key: string;
  /** How the console names it. */
  name: string;
  empty(): T;
  parse(raw: string, now: number): Read<T>;
  serialize(value: T, now: number): string;
  /** Pure: what both hold, by rules that lose nothing; `mine` is this page's memory. */
  merge(stored: T, mine: T): T;
}

/** Writes of one origin, one at a time across its tabs. */
export type Lock = <R>(run: () => Promise<R>) => Promise<R>;

interface WebLocks {
  request<R>(name: string, run: () => Promise<R>): Promise<R>;
}

/** The Web Locks API where the browser has it; elsewhere (phones: one process) the writes need none. */
export function originLock(): Lock {
  const locks = (globalThis as { navigator?: { locks?: WebLocks } }).navigator?.locks;
  if (!locks) return (run) => run();
  return (run) => locks.request('student-record', run);
}

export interface VaultDeps {
  preferences: Preferences;
  debugConsole: DebugConsole;
  /** Runs a step once the screen has painted what the tap changed. */
  afterPaint: (step: () => void) => void;
  /** Wall time, ms since 1970. */
  now?: () => number;
  health?: SaveHealth;
  lock?: Lock;
  /** For the patience with a store that does not answer. */
  timers?: Timers;
}

/** A write the store has not answered by then counts as refused, so the writes after it are not held up. */
export const WRITE_PATIENCE_MS = 5_000;

/** The backup key of a key: the latest value that this version could not read whole. */
export const backupKey = (key: string) => `${key}.unread`;

class StoreUnread extends Error {
  constructor() {
    super('the store cannot be read');
  }
}

/** Documents whose last write was refused: any later write tries them again. */
const refused = new Set<StoredDocument<unknown>>();

export class StoredDocument<T> {
  private current: T;
  /** Whether `current` stands on what the store held. */
  private based = false;
  private tried = false;
  private reading: Promise<void> | null = null;
  /** Changes made before the store could be read, replayed on what it holds once it can. */
  private journal: ((value: T) => void)[] = [];
  /** Changes not yet written. */
  private dirty = 0;
  /** A later version holds the key: this one works from memory and leaves it alone. */
  private newer = false;
  private backedUp: string | null = null;
  /** The text this page last wrote: a stored text other than it was written by another tab. */
  private lastWritten: string | undefined;
  private flushScheduled = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly form: DocumentForm<T>,
    private readonly deps: VaultDeps,
  ) {
    this.current = form.empty();
    deps.preferences.watch?.((key) => {
      if (key === form.key && this.based) void this.refresh();
    });
  }

  get value(): T {
    return this.current;
  }

  get isLoaded(): boolean {
    return this.based;
  }

  /** Whether the store has been read, or tried and could not be. */
  get isReady(): boolean {
    return this.tried;
  }

  /** The text this page last wrote. */
  get lastText(): string | undefined {
    return this.lastWritten;
  }

  get hasUnsaved(): boolean {
    return this.dirty > 0;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private get health(): SaveHealth {
    return this.deps.health ?? saveHealth;
  }

  private log(line: string): void {
    this.deps.debugConsole.log(`${this.form.name}: ${line}`);
  }

  /** Reads the stored value once; never fails: a store that cannot be read leaves this session's memory. */
  load(): Promise<void> {
    if (this.based) return Promise.resolve();
    this.reading ??= this.read().finally(() => {
      this.reading = null;
      if (!this.tried) {
        this.tried = true;
        this.notify();
      }
    });
    return this.reading;
  }

  private async read(): Promise<void> {
    let raw: string | undefined;
    try {
      raw = await (await this.deps.preferences.load()).fresh(this.form.key);
    } catch (error) {
      this.log(`the store cannot be read (${messageOf(error)}), keeping this session's changes in memory`);
      return;
    }
    if (this.based) return;
    const read = this.parse(raw);
    const value = read.status === 'newer' ? this.form.empty() : read.value;
    // Each change once, on what is stored.
    for (const change of this.journal) change(value);
    this.journal = [];
    this.current = value;
    this.based = true;
    if (read.status === 'older') this.touch();
    this.notify();
  }

  private parse(raw: string | undefined, quiet = false): Read<T> {
    if (raw === undefined) return { value: this.form.empty(), status: 'whole', dropped: [] };
    const read = this.form.parse(raw, this.now());
    if (!quiet) for (const line of read.dropped) this.log(line);
    if (read.status === 'newer') {
      if (!this.newer) this.log('kept by a newer version of the app, left as it is');
      this.newer = true;
      this.health.set(this.form.key, 'newer');
    } else if (this.newer) {
      this.newer = false;
      this.health.set(this.form.key, null);
    }
    return read;
  }

  /**
   * Another tab wrote the key: what it holds joins this page's memory, and the screens redraw. `handed`
   * is a text that tab gave over itself, which this page's view of the store may not show yet.
   */
  async refresh(handed?: string): Promise<void> {
    const texts: (string | undefined)[] = [];
    try {
      texts.push(await (await this.deps.preferences.load()).fresh(this.form.key));
    } catch {
      if (handed === undefined) return;
    }
    if (handed !== undefined) texts.push(handed);
    for (const raw of texts) {
      const read = this.parse(raw);
      if (read.status === 'newer') continue;
      this.current = this.form.merge(read.value, this.current);
    }
    this.notify();
  }

  /** Changes the memory at once; the store is written after the next paint (or now). */
  change(change: (value: T) => void, options: { now?: boolean } = {}): void {
    change(this.current);
    if (!this.based) this.journal.push(change);
    this.touch(options.now);
  }

  private touch(now = false): void {
    this.dirty++;
    if (now) {
      this.flush().catch(() => {});
      return;
    }
    // Several changes before one paint make one write.
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    this.deps.afterPaint(() => {
      this.flushScheduled = false;
      this.notify();
      this.flush().catch(() => {});
    });
  }

  /**
   * Writes what is pending; resolves once it is stored, rejects when the store refused it (the change
   * stays in memory and goes with the next write). Writes of one document go one after another.
   */
  flush(options: { leaving?: boolean } = {}): Promise<void> {
    // A page going away runs its promises but no more tasks: nothing may wait for the lock or a write before.
    if (options.leaving || pageLeaving) return this.write(true);
    const run = this.queue.then(() => this.write());
    this.queue = run.catch(() => {});
    return run;
  }

  /** `leaving`: the page is going away and runs no more tasks, so the lock (granted in a task) is skipped. */
  private async write(leaving = false): Promise<void> {
    if (this.dirty === 0) return;
    for (const other of refused) if (other !== (this as StoredDocument<unknown>)) other.retry();
    try {
      await this.load();
      if (!this.based) throw new StoreUnread();
      const carried = this.dirty;
      let written = false;
      let changed = false;
      const lock: Lock = leaving ? (run) => run() : (this.deps.lock ?? originLock());
      await lock(async () => {
        const store = await this.deps.preferences.load();
        const raw = await store.fresh(this.form.key);
        const read = this.parse(raw, true);
        if (read.status === 'newer') return;
        // Nothing the student had is destroyed by this version: the text it could not read is kept first.
        if (raw !== undefined && read.status === 'salvaged' && raw !== this.backedUp) {
          await store.setString(backupKey(this.form.key), raw);
          this.backedUp = raw;
        }
        const merged = raw === undefined ? this.current : this.form.merge(read.value, this.current);
        this.current = merged;
        const text = this.form.serialize(merged, this.now());
        await this.patiently(store.setString(this.form.key, text));
        written = true;
        // Another tab wrote since this one did: what it added is now in memory, and on screen.
        if (raw !== undefined && raw !== this.lastWritten) changed = true;
        this.lastWritten = text;
      });
      if (!written) return;
      if (changed) this.notify();
      if (this.dirty === carried) this.dirty = 0;
      refused.delete(this as StoredDocument<unknown>);
      this.health.set(this.form.key, null);
    } catch (error) {
      refused.add(this as StoredDocument<unknown>);
      this.health.set(this.form.key, isFull(error) ? 'full' : 'failed');
      // A store that cannot be read has said so on the console already.
      if (!(error instanceof StoreUnread)) this.deps.debugConsole.uncaught(new Error(`${this.form.name} not saved: ${messageOf(error)}`));
      throw error;
    }
  }

  private patiently(write: Promise<void>): Promise<void> {
    const timers = this.deps.timers ?? realTimers;
    return Promise.race([
      write,
      timers.delay(WRITE_PATIENCE_MS).then(() => {
        throw new Error('the store did not answer');
      }),
    ]);
  }

  /** Tries a refused write again, once nothing else of this document is on its way. */
  private retry(): void {
    refused.delete(this as StoredDocument<unknown>);
    if (this.dirty > 0 && !this.flushScheduled) this.flush().catch(() => {});
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Every document over one preference store, by key, so that a page going away writes them all. */
const documents = new WeakMap<Preferences, Map<string, StoredDocument<unknown>>>();

/** The one document of a key over its preference store, made on first use. */
export function documentOf<T>(form: DocumentForm<T>, deps: VaultDeps): StoredDocument<T> {
  let byKey = documents.get(deps.preferences);
  if (!byKey) {
    const made = new Map<string, StoredDocument<unknown>>();
    documents.set(deps.preferences, made);
    leaving((gone) => {
      for (const d of made.values()) if (d.hasUnsaved) d.flush({ leaving: gone }).catch(() => {});
    });
    byKey = made;
  }
  let found = byKey.get(form.key) as StoredDocument<T> | undefined;
  if (!found) {
    found = new StoredDocument(form, deps);
    byKey.set(form.key, found as StoredDocument<unknown>);
  }
  return found;
}

/** Set while the page is being closed, from its first `pagehide` listener on. */
let pageLeaving = false;

/** A page closed or put away paints no more frames: what is pending is written then. */
function leaving(write: (gone: boolean) => void): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  // Capturing, so that it comes before the screens' own listeners, whose writes then skip the lock too.
  window.addEventListener(
    'pagehide',
    () => {
      pageLeaving = true;
      write(true);
    },
    { capture: true },
  );
  window.addEventListener('pageshow', () => (pageLeaving = false));
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') write(false);
  });
}
