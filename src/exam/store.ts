import type { DebugConsole } from '../platform/debugConsole';
import type { Preferences } from '../platform/preferences';
import { withResult, type Exam, type ExamResult } from './sitting';
import {
  EXAM_KEY,
  HISTORY_KEY,
  mismatch,
  parseExams,
  parseHistory,
  serializeExams,
  serializeHistory,
  type ExamHistory,
  type ExamsInProgress,
} from './stored';

export interface ExamStoreDeps {
  preferences: Preferences;
  debugConsole: DebugConsole;
  /** Runs a step once the screen has painted what the tap changed. */
  afterPaint: (step: () => void) => void;
  /** The exams' time source, as their clocks read it. */
  now: () => number;
}

type Key = typeof EXAM_KEY | typeof HISTORY_KEY;

/**
 * The exams in progress (one per subject) and the finished ones, in memory and in the preference store.
 * Changes are in memory at once and written after the next paint, whole, so a failed write is made good
 * by the next one. A store that cannot be read keeps this session's exams in memory.
 */
export class ExamStore {
  private exams: ExamsInProgress = {};
  private history: ExamHistory = {};
  /** Subjects whose exam in progress this session started, changed or ended: they win over the store. */
  private readonly touched = new Set<string>();
  /** Results finished before the store could be read, added to what it holds once it can. */
  private added: ExamHistory = {};
  private based = false;
  private tried = false;
  private reading: Promise<void> | null = null;
  /** Keys changed and not yet written, with a count of their changes: a write clears only what it carried. */
  private readonly dirty = new Map<Key, number>();
  private flushScheduled = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ExamStoreDeps) {}

  /** Whether the store has been read, or tried and could not be. */
  get isReady(): boolean {
    return this.tried;
  }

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
    let rawExams: string | undefined;
    let rawHistory: string | undefined;
    try {
      const store = await this.deps.preferences.load();
      rawExams = store.getString(EXAM_KEY);
      rawHistory = store.getString(HISTORY_KEY);
    } catch (error) {
      this.deps.debugConsole.log(`exam: the store cannot be read (${messageOf(error)}), keeping this session's exams in memory`);
      return;
    }
    if (this.based) return;
    const exams = parseExams(rawExams);
    if (exams.problem) this.deps.debugConsole.log(`exam: the stored exam is unusable (${exams.problem}), starting afresh`);
    const history = parseHistory(rawHistory);
    if (history.problem) this.deps.debugConsole.log(`exam: the stored history is unusable (${history.problem}), starting afresh`);
    for (const subject of this.touched) {
      const mine = this.exams[subject];
      if (mine) exams.value[subject] = mine;
      else delete exams.value[subject];
    }
    for (const [subject, results] of Object.entries(this.added)) {
      for (const r of results) history.value[subject] = withResult(history.value[subject] ?? [], r);
    }
    this.exams = exams.value;
    this.history = history.value;
    this.added = {};
    this.based = true;
    this.notify();
  }

  /**
   * The subject's exam in progress, if it can still be sat: one whose questions are no longer those of
   * the bank (`keyAt` gives today's key of a question) is reported once and dropped.
   */
  inProgress(subject: string, keyAt: (unit: number, index: number) => string | undefined): Exam | null {
    const exam = this.exams[subject];
    if (!exam) return null;
    const problem = mismatch(exam, keyAt);
    if (!problem) return exam;
    this.deps.debugConsole.log(`exam: the stored ${subject} exam is unusable (${problem}), starting afresh`);
    delete this.exams[subject];
    this.touched.add(subject);
    this.schedule(EXAM_KEY);
    return null;
  }

  /** The subject's finished exams, oldest first, the last ten. */
  historyOf(subject: string): readonly ExamResult[] {
    return this.history[subject] ?? [];
  }

  /**
   * Keeps the exam (after every answer, flag and pause); written after the paint, or at once when the
   * page may be going away (a pause): a page being closed paints no more frames.
   */
  save(exam: Exam, options: { now?: boolean } = {}): void {
    this.exams[exam.subject] = exam;
    this.touched.add(exam.subject);
    this.schedule(EXAM_KEY);
    if (options.now) void this.write();
  }

  /** The exam is over: it leaves the exams in progress and joins the history. */
  finish(exam: Exam, result: ExamResult): void {
    if (this.exams[exam.subject] === exam) delete this.exams[exam.subject];
    this.touched.add(exam.subject);
    this.history[exam.subject] = withResult(this.history[exam.subject] ?? [], result);
    if (!this.based) this.added[exam.subject] = [...(this.added[exam.subject] ?? []), result];
    this.schedule(EXAM_KEY);
    this.schedule(HISTORY_KEY);
  }

  /** The student gave the exam in progress up: it goes, and nothing joins the history. */
  discard(subject: string): void {
    if (!this.exams[subject]) return;
    delete this.exams[subject];
    this.touched.add(subject);
    this.schedule(EXAM_KEY);
    this.notify();
  }

  /** "Reset my progress": no exam in progress, no history. */
  reset(): void {
    for (const subject of Object.keys(this.exams)) this.touched.add(subject);
    this.exams = {};
    this.history = {};
    this.added = {};
    this.based = true;
    this.tried = true;
    this.schedule(EXAM_KEY);
    this.schedule(HISTORY_KEY);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private schedule(key: Key): void {
    this.dirty.set(key, (this.dirty.get(key) ?? 0) + 1);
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
      // Writing over what was never read would lose it; the memory keeps it for the next write.
      if (!this.based) return;
      const store = await this.deps.preferences.load();
      // Each key on its own: a write that never answers holds back neither the other key nor a later write.
      const outcomes = await Promise.allSettled(
        [...this.dirty].map(async ([key, changes]) => {
          const text = key === EXAM_KEY ? serializeExams(this.exams, this.deps.now()) : serializeHistory(this.history);
          await store.setString(key, text);
          if (this.dirty.get(key) === changes) this.dirty.delete(key);
        }),
      );
      const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')?.reason as unknown;
      if (failure !== undefined) throw failure instanceof Error ? failure : new Error(messageOf(failure));
    } catch (error) {
      this.deps.debugConsole.uncaught(new Error(`exam not saved: ${messageOf(error)}`));
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const shared = new WeakMap<Preferences, ExamStore>();

/** The one exam store of the app over its preference store, made on first use. */
export function examStoreOf(deps: ExamStoreDeps): ExamStore {
  let store = shared.get(deps.preferences);
  if (!store) {
    store = new ExamStore(deps);
    shared.set(deps.preferences, store);
  }
  return store;
}
