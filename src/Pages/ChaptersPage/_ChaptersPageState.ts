import { selectUnits, type Bank } from '../../bank/catalogue';
import { biologyUnitTitles, chemistryUnitTitles, physicsUnitTitles } from '../../bank/titles';
import { pickQuestions, type QuestionPlace, type UnitColumns } from '../../bank/UnitColumns';
import type { DebugConsole } from '../../platform/debugConsole';
import type { Progress } from '../../progress/progress';
import { mistakesOf, questionKey, unitKey, unitSummary, type UnitSummary } from '../../progress/record';
import type { Navigator, Page } from '../../ui/navigation';
import { ScreenState } from '../../ui/ScreenState';
import { AllQuestionsPageRoute } from '../QuestionPage/AllQuestionsPageRoute';
import { ExamEntry, type ExamRow, type ExamEntryDeps } from '../ExamPage/ExamEntry';

let nextId = 0;

/** The chapters screen: one input, the subject, and a fresh identity. */
export class ChaptersPage {
  readonly id = ++nextId;
  constructor(readonly subject: string) {}
}

export interface ChaptersDeps {
  bank: Bank;
  navigator: Navigator;
  debugConsole: DebugConsole;
  quizPage: (widget: AllQuestionsPageRoute) => Page;
  /** The student's record; absent where nothing is kept. */
  progress?: Progress;
  /** The mock exam of the subject; absent where there is none. */
  exam?: Omit<ExamEntryDeps, 'subject' | 'navigator' | 'keyAt' | 'mistakesPage' | 'changed'>;
}

export interface UnitRow {
  /** The unit's number, from 1. */
  k: number;
  label: string;
  columns: UnitColumns;
  /** The unit's explanations, made when its first round starts. */
  explanations: () => readonly string[];
  /** The unit's record, null when it was never played. */
  summary: UnitSummary | null;
  /** The line under the title. */
  line: string;
  /** How much of the bar is filled, 0 to 1: the unit's questions answered right at least once. */
  share: number;
}

export interface MistakesRow {
  label: string;
  places: QuestionPlace[];
}

export function progressLine(summary: UnitSummary | null): string {
  if (!summary) return 'Not started';
  return `Best round ${summary.best} · ${summary.right} of ${summary.total} answered right`;
}

export class _ChaptersPageState extends ScreenState {
  questionsByUnit: (readonly string[])[] = [];
  choiceAByUnit: (readonly string[])[] = [];
  choiceBByUnit: (readonly string[])[] = [];
  choiceCByUnit: (readonly string[])[] = [];
  choiceDByUnit: (readonly string[])[] = [];
  explanationsByUnit: (() => readonly string[])[] = [];
  readonly biologyUnitTitles = biologyUnitTitles;
  readonly chemistryUnitTitles = chemistryUnitTitles;
  readonly physicsUnitTitles = physicsUnitTitles;

  constructor(
    readonly widget: ChaptersPage,
    private readonly deps: ChaptersDeps,
  ) {
    super(deps.debugConsole);
    this.initState();
    const progress = deps.progress;
    if (progress) {
      // The record changes while a quiz lies on top; the rows are right when the student comes back.
      this.unsubscribe = progress.subscribe(() => this.setState(() => {}));
      if (!progress.isLoaded) this.detach(progress.load());
    }
    const exam = deps.exam;
    if (exam) {
      this.examEntry = new ExamEntry({
        ...exam,
        subject: this.widget.subject,
        navigator: deps.navigator,
        keyAt: (unit, index) => this.keysOf(unit)[index],
        mistakesPage: () => this.mistakesPage(),
        changed: () => this.setState(() => {}),
      });
    }
  }

  private examEntry: ExamEntry | null = null;

  private unsubscribe: (() => void) | null = null;
  /** The keys of each unit's questions, made when the record first needs them. */
  private readonly keys = new Map<number, readonly string[]>();

  private keysOf(k: number): readonly string[] {
    let keys = this.keys.get(k);
    if (!keys) {
      const subject = this.widget.subject;
      keys = (this.questionsByUnit[k - 1] ?? []).map((q) => questionKey(subject, k, q));
      this.keys.set(k, keys);
    }
    return keys;
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    this.examEntry?.dispose();
  }

  /** Once, before the first paint: the subject's units from the catalogue. */
  private initState(): void {
    const selected = selectUnits(this.widget.subject, this.deps.bank);
    this.questionsByUnit = selected.questionsByUnit;
    this.choiceAByUnit = selected.choiceAByUnit;
    this.choiceBByUnit = selected.choiceBByUnit;
    this.choiceCByUnit = selected.choiceCByUnit;
    this.choiceDByUnit = selected.choiceDByUnit;
    this.explanationsByUnit = selected.explanationsByUnit;
  }

  private titleOf(index: number): string {
    switch (this.widget.subject.toLowerCase()) {
      case 'biology':
        return this.biologyUnitTitles[index] ?? '';
      case 'chemistry':
        return this.chemistryUnitTitles[index] ?? '';
      case 'physics':
        return this.physicsUnitTitles[index] ?? '';
      default:
        return '';
    }
  }

  /** The rows, made afresh on each rebuild with a counter from 0. */
  rows(): UnitRow[] {
    const rows: UnitRow[] = [];
    let counter = 0;
    for (const questions of this.questionsByUnit) {
      counter++;
      const i = counter - 1;
      const summary = this.summaryOf(counter);
      rows.push({
        k: counter,
        label: this.titleOf(i),
        summary,
        line: progressLine(summary),
        share: summary && summary.total > 0 ? summary.right / summary.total : 0,
        columns: {
          questions,
          choiceA: this.choiceAByUnit[i] ?? [],
          choiceB: this.choiceBByUnit[i] ?? [],
          choiceC: this.choiceCByUnit[i] ?? [],
          choiceD: this.choiceDByUnit[i] ?? [],
        },
        explanations: this.explanationsByUnit[i] ?? (() => []),
      });
    }
    return rows;
  }

  private summaryOf(k: number): UnitSummary | null {
    const record = this.deps.progress?.record;
    if (!record) return null;
    const subject = this.widget.subject;
    // Only a unit with a record needs its questions' keys.
    if (!record.units[unitKey(subject, k)]) return null;
    return unitSummary(record, subject, k, this.keysOf(k));
  }

  /** The row above the units, when the subject has questions answered wrong and not right since. */
  mistakesRow(): MistakesRow | null {
    const record = this.deps.progress?.record;
    if (!record) return null;
    const places = mistakesOf(record, this.widget.subject, this.questionsByUnit.length, (k) => this.keysOf(k));
    if (places.length === 0) return null;
    return { label: `My mistakes (${places.length})`, places };
  }

  tapUnit(row: UnitRow): void {
    const subject = this.widget.subject;
    this.deps.navigator.push(() =>
      this.deps.quizPage(new AllQuestionsPageRoute({ subject, unit: row.k, ...row.columns, explanations: row.explanations() })),
    );
  }

  /** The row at the top of the list: the subject's mock exam, to start or to resume. */
  examRow(): ExamRow | null {
    return this.examEntry?.row() ?? null;
  }

  /** A round of exactly the subject's mistakes, in the order they were missed. */
  tapMistakes(): void {
    const make = this.mistakesPage();
    if (make) this.deps.navigator.push(make);
  }

  /** Makes the round of the subject's mistakes; null when there are none. */
  private mistakesPage(): (() => Page) | null {
    const row = this.mistakesRow();
    if (!row) return null;
    const subject = this.widget.subject;
    // Every column of the units played, explanations too, so each question keeps all its texts.
    const played = new Set(row.places.map((p) => p.unit));
    const columns = pickQuestions(
      this.rows().map((r) => (played.has(r.k) ? { ...r.columns, explanations: r.explanations() } : r.columns)),
      row.places,
    );
    const places = row.places;
    return () => this.deps.quizPage(new AllQuestionsPageRoute({ subject, places, ...columns }));
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
