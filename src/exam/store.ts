import type { DebugConsole } from '../platform/debugConsole';
import type { Preferences } from '../platform/preferences';
import { documentOf, StoredDocument, type DocumentForm, type VaultDeps } from '../storage/document';
import { withResult, type Exam, type ExamResult } from './sitting';
import {
  EXAM_KEY,
  emptyExams,
  emptyHistory,
  examId,
  HISTORY_KEY,
  mergeExams,
  mergeHistory,
  mismatch,
  readExams,
  readHistory,
  serializeExams,
  serializeHistory,
  type ExamsDocument,
  type HistoryDocument,
} from './stored';

export interface ExamStoreDeps extends Pick<VaultDeps, 'health' | 'lock' | 'timers'> {
  preferences: Preferences;
  debugConsole: DebugConsole;
  /** Runs a step once the screen has painted what the tap changed. */
  afterPaint: (step: () => void) => void;
  /** The exams' time source, as their clocks read it. */
  now: () => number;
  /** Wall time, ms since 1970. */
  date?: () => number;
}

export function examsForm(examNow: () => number): DocumentForm<ExamsDocument> {
  return { key: EXAM_KEY, name: 'exam', empty: emptyExams, parse: readExams, serialize: (doc) => serializeExams(doc, examNow()), merge: mergeExams };
}

export const historyForm: DocumentForm<HistoryDocument> = {
  key: HISTORY_KEY,
  name: 'exam history',
  empty: emptyHistory,
  parse: readHistory,
  serialize: serializeHistory,
  merge: mergeHistory,
};

function endIn(doc: ExamsDocument, exam: Exam): void {
  const subject = exam.subject;
  if (doc.exams[subject] && examId(doc.exams[subject]) === examId(exam)) {
    delete doc.exams[subject];
    delete doc.savedAt[subject];
  }
  doc.ended[subject] = [...(doc.ended[subject] ?? []).filter((id) => id !== examId(exam)), examId(exam)].slice(-10);
}

/**
 * The exams in progress (one per subject) and the finished ones: two stored documents. Changes are in
 * memory at once and written after the next paint, merged with what the store holds.
 */
export class ExamStore {
  private readonly exams: StoredDocument<ExamsDocument>;
  private readonly history: StoredDocument<HistoryDocument>;

  constructor(
    private readonly deps: ExamStoreDeps,
    documents?: { exams: StoredDocument<ExamsDocument>; history: StoredDocument<HistoryDocument> },
  ) {
    const docDeps = { ...deps, now: deps.date };
    this.exams = documents?.exams ?? new StoredDocument(examsForm(deps.now), docDeps);
    this.history = documents?.history ?? new StoredDocument(historyForm, docDeps);
  }

  private date(): number {
    return (this.deps.date ?? Date.now)();
  }

  /** Whether both documents have been read, or tried and could not be. */
  get isReady(): boolean {
    return this.exams.isReady && this.history.isReady;
  }

  async load(): Promise<void> {
    await Promise.all([this.exams.load(), this.history.load()]);
  }

  /**
   * The subject's exam in progress, if it can still be sat with today's bank (`keyAt` gives today's key of
   * a question). Asking changes nothing: `putAwayStale` puts a stale one away.
   */
  inProgress(subject: string, keyAt: (unit: number, index: number) => string | undefined): Exam | null {
    const exam = this.exams.value.exams[subject];
    if (!exam || mismatch(exam, keyAt)) return null;
    return exam;
  }

  /** On a screen shown: a subject's exam that can no longer be sat is reported once and ended. */
  putAwayStale(subject: string, keyAt: (unit: number, index: number) => string | undefined): void {
    const exam = this.exams.value.exams[subject];
    const problem = exam && mismatch(exam, keyAt);
    if (!exam || !problem) return;
    this.deps.debugConsole.log(`exam: the stored ${subject} exam is unusable (${problem}), starting afresh`);
    this.exams.change((doc) => endIn(doc, exam));
  }

  /** What another tab wrote of the exams in progress, read now (with `handed`, a text that tab gave over). */
  refresh(handed?: string): Promise<void> {
    return this.exams.refresh(handed);
  }

  /** The exams in progress as this tab last wrote them. */
  examsText(): string | undefined {
    return this.exams.lastText;
  }

  /** Writes what is pending of the exams in progress; rejects when the store refused it. */
  flush(): Promise<void> {
    return this.exams.flush();
  }

  /** The subject's finished exams, oldest first, the last ten. */
  historyOf(subject: string): readonly ExamResult[] {
    return this.history.value.subjects[subject] ?? [];
  }

  /**
   * Keeps the exam (after every answer, flag and pause); written after the paint, or at once when the
   * page may be going away (a pause): a page being closed paints no more frames.
   */
  save(exam: Exam, options: { now?: boolean } = {}): void {
    const at = this.date();
    this.exams.change((doc) => {
      if (doc.ended[exam.subject]?.includes(examId(exam))) return;
      doc.exams[exam.subject] = exam;
      // Later than any copy of it stored before, whatever the device's clock did since.
      doc.savedAt[exam.subject] = Math.max(at, (doc.savedAt[exam.subject] ?? 0) + 1);
    }, options);
  }

  /** The exam is over: it leaves the exams in progress and joins the history. */
  finish(exam: Exam, result: ExamResult): void {
    this.exams.change((doc) => endIn(doc, exam));
    this.history.change((doc) => {
      const results = doc.subjects[exam.subject] ?? [];
      if (!results.some((r) => r.date === result.date && r.right === result.right && r.total === result.total)) {
        doc.subjects[exam.subject] = withResult(results, result);
      }
    });
  }

  /** The student gave the exam in progress up: it ends, and nothing joins the history. */
  discard(subject: string): void {
    const exam = this.exams.value.exams[subject];
    if (!exam) return;
    this.exams.change((doc) => endIn(doc, exam));
  }

  /** What this device holds of both documents now, for a copy. */
  async snapshot(): Promise<{ exams: ExamsDocument; history: HistoryDocument }> {
    await this.load();
    return { exams: this.exams.value, history: this.history.value };
  }

  /** Merges a saved copy in (see `Progress.restore`); settles once stored, with how many finished exams it added. */
  async restore(copy: { exams: ExamsDocument; history: HistoryDocument }): Promise<number> {
    await this.load();
    const ids = (doc: HistoryDocument) => Object.entries(doc.subjects).flatMap(([subject, rs]) => rs.map((r) => `${subject}.${r.date}.${r.right}.${r.total}`));
    let added = 0;
    this.exams.change((doc) => Object.assign(doc, mergeExams(doc, { ...copy.exams, resetAt: doc.resetAt })), { now: true });
    this.history.change((doc) => {
      const before = new Set(ids(doc));
      Object.assign(doc, mergeHistory(doc, { ...copy.history, resetAt: doc.resetAt }));
      added = ids(doc).filter((id) => !before.has(id)).length;
    }, { now: true });
    await Promise.all([this.exams.flush(), this.history.flush()]);
    return added;
  }

  /** "Reset my progress": no exam in progress, no history. Settles once the store holds it. */
  async reset(): Promise<void> {
    const at = this.date();
    this.exams.change((doc) => Object.assign(doc, emptyExams(), { resetAt: Math.max(doc.resetAt, at) }), { now: true });
    this.history.change((doc) => Object.assign(doc, emptyHistory(), { resetAt: Math.max(doc.resetAt, at) }), { now: true });
    await Promise.all([this.exams.flush(), this.history.flush()]);
  }

  subscribe(listener: () => void): () => void {
    const a = this.exams.subscribe(listener);
    const b = this.history.subscribe(listener);
    return () => {
      a();
      b();
    };
  }
}

const shared = new WeakMap<Preferences, ExamStore>();

/** The one exam store of the app over its preference store, made on first use. */
export function examStoreOf(deps: ExamStoreDeps): ExamStore {
  let store = shared.get(deps.preferences);
  if (!store) {
    const docDeps = { ...deps, now: deps.date };
    store = new ExamStore(deps, { exams: documentOf(examsForm(deps.now), docDeps), history: documentOf(historyForm, docDeps) });
    shared.set(deps.preferences, store);
  }
  return store;
}
