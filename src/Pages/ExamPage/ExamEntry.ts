import { mmss, remainingAt } from '../../exam/clock';
import { countsOf, EXAM_LENGTHS, type ExamLength, type ExamResult } from '../../exam/sitting';
import type { ExamStore } from '../../exam/store';
import type { Expected } from '../../progress/standing';
import type { Navigator, Page } from '../../screens/navigation';
import type { AllQuestionsPageRoute } from '../QuestionPage/AllQuestionsPageRoute';
import { ExamPage } from './ExamPage';

export interface ExamEntryDeps {
  subject: string;
  navigator: Navigator;
  store: ExamStore;
  /** The exams' time source, as their clocks read it. */
  now: () => number;
  /** Today's key of a question of the subject; undefined when there is none. */
  keyAt: (unit: number, index: number) => string | undefined;
  examPage: (widget: ExamPage, quizPage: (round: AllQuestionsPageRoute) => Page) => Page;
  /** Makes the page of a round of questions, as the chapters screen opens one. */
  quizPage: (round: AllQuestionsPageRoute) => Page;
  /** The row changed: the chapters screen draws it again. */
  changed: () => void;
  /** The expected score of an exam of that length as it stands now; null while it is withheld. */
  expected?: (length: ExamLength) => Expected | null;
}

/** The chapters row of the mock exam, as the view draws it. */
export interface ExamRow {
  resuming: boolean;
  /** "Mock exam", or the whole resume line. */
  title: string;
  /** "50 questions · 60 min"; empty for an exam in progress. */
  line: string;
  /** "Last 38/50 · best 42/50" once an exam has been finished; null before. */
  record: string | null;
  /** The choice of length is open. */
  choosing: boolean;
  length: ExamLength;
  tap(): void;
  choose(length: ExamLength): void;
  start(): void;
  /** Gives up the exam in progress, after asking; only while resuming. */
  discard(): void;
}

export function lengthLine(length: ExamLength): string {
  const { count, minutes } = EXAM_LENGTHS[length];
  return `${count} questions · ${minutes} min`;
}

/** "Last 38/50 · best 42/50": the best by share of right answers, the later one of equals. */
export function recordLine(history: readonly ExamResult[]): string | null {
  const last = history.at(-1);
  if (!last) return null;
  let best = last;
  for (const r of history) if (r.right * best.total > best.right * r.total) best = r;
  return `Last ${last.right}/${last.total} · best ${best.right}/${best.total}`;
}

/** The mock exam's row on a chapters screen: start one (after a choice of length) or resume the one in progress. */
export class ExamEntry {
  private choosing = false;
  /** The length chosen on this screen; until then, that of the subject's last exam. */
  private chosen: ExamLength | null = null;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: ExamEntryDeps) {
    this.unsubscribe = deps.store.subscribe(deps.changed);
    if (!deps.store.isReady) void deps.store.load();
  }

  /** Null until the store has been read, so a stored exam is never started over by a quick tap. */
  row(): ExamRow | null {
    const { store, subject } = this.deps;
    if (!store.isReady) return null;
    const exam = store.inProgress(subject, this.deps.keyAt);
    const base = {
      choosing: this.choosing && !exam,
      length: this.length,
      tap: () => this.tap(),
      choose: (length: ExamLength) => this.choose(length),
      start: () => this.open(),
      discard: () => this.askDiscard(),
    };
    if (exam) {
      const { answered } = countsOf(exam);
      const left = mmss(remainingAt(exam.clock, this.deps.now()));
      return { ...base, resuming: true, title: `Resume mock exam · ${answered} of ${exam.questions.length} answered · ${left} left`, line: '', record: null };
    }
    return { ...base, resuming: false, title: 'Mock exam', line: lengthLine(this.length), record: recordLine(store.historyOf(subject)) };
  }

  private get length(): ExamLength {
    return this.chosen ?? this.deps.store.historyOf(this.deps.subject).at(-1)?.length ?? 'full';
  }

  /** "Discard": asks first; the exam leaves the store and nothing joins the history. */
  private askDiscard(): void {
    const { store, subject, navigator } = this.deps;
    if (!store.inProgress(subject, this.deps.keyAt)) return;
    navigator.showDialog({
      title: 'Discard this mock exam?',
      message: 'Its answers are not kept.',
      buttons: [{ text: 'Discard', handler: () => store.discard(subject) }, { text: 'Cancel' }],
    });
  }

  private tap(): void {
    if (this.deps.store.inProgress(this.deps.subject, this.deps.keyAt)) {
      this.open();
      return;
    }
    this.choosing = !this.choosing;
    this.deps.changed();
  }

  private choose(length: ExamLength): void {
    this.chosen = length;
    this.deps.changed();
  }

  private open(): void {
    const widget = new ExamPage(this.deps.subject, this.length, this.deps.expected?.(this.length) ?? null);
    this.choosing = false;
    this.deps.changed();
    this.deps.navigator.push(() => this.deps.examPage(widget, this.deps.quizPage));
  }

  /** The row is on screen: a stored exam that can no longer be sat is put away (asking for the row writes nothing). */
  shown(): void {
    const { store, subject, keyAt } = this.deps;
    void store.load().then(() => store.putAwayStale(subject, keyAt));
  }

  dispose(): void {
    this.unsubscribe();
  }
}
