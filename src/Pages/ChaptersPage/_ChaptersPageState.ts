import { selectUnits, type Bank } from '../../bank/catalogue';
import { biologyUnitTitles, chemistryUnitTitles, physicsUnitTitles, unitTitlesOf } from '../../bank/titles';
import { pickQuestions, type QuestionPlace, type UnitColumns } from '../../bank/UnitColumns';
import type { DebugConsole } from '../../platform/debugConsole';
import type { Progress } from '../../progress/progress';
import { questionKeysOf } from '../../progress/questionKeys';
import { mistakesOf, reviewOutlook, scheduleOf, unitKey, unitSummary, type ReviewOutlook, type UnitSummary } from '../../progress/record';
import { practiceOf, seenCount, standingLine, standingOf, unseenOf, type Standing } from '../../progress/standing';
import type { Navigator, Page } from '../../screens/navigation';
import { ScreenState } from '../../screens/ScreenState';
import { AllQuestionsPageRoute, PICKED_ROUND_SIZE, type PickedRoundSource } from '../QuestionPage/AllQuestionsPageRoute';
import { ExamEntry, type ExamRow, type ExamEntryDeps } from '../ExamPage/ExamEntry';
import { EXAM_LENGTHS } from '../../exam/sitting';
import type { StandingSource } from '../StandingPage/_StandingPageState';
import { dayWord, nextReviewLine, reviewLabel, reviewLine } from './reviewTexts';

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
  exam?: Omit<ExamEntryDeps, 'subject' | 'navigator' | 'keyAt' | 'quizPage' | 'changed' | 'expected'>;
  /** The "Where I stand" view over what the chapters screen knows; absent where there is none. */
  standingPage?: (source: StandingSource) => Page;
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
  /** The unit's questions answered at least once, in a round, a review or an exam. */
  seen: number;
  /** The line under the title. */
  line: string;
  /** How much of the bar is filled, 0 to 1: the unit's questions answered right at least once. */
  share: number;
}

export interface MistakesRow {
  label: string;
  places: QuestionPlace[];
}

export interface ReviewRow {
  label: string;
  /** The second line; empty for none. */
  line: string;
  /** The round's questions: the most overdue first, at most `PICKED_ROUND_SIZE`; none when nothing is due. */
  places: QuestionPlace[];
  /** The time the row was counted at, by the record's clock. */
  countedAt: number;
}

export interface NewRow {
  /** "New · 187 not seen yet", or "Every question seen". */
  label: string;
  /** How many of the subject's questions were never answered. */
  left: number;
}

export interface StandingRow {
  label: string;
  /** "Seen 212 of 399 · remembered now about 81 %" */
  line: string;
}

function progressLine(summary: UnitSummary | null, seen: number): string {
  if (!summary) return 'Not started';
  const record = `${seen} of ${summary.total} seen · ${summary.right} right`;
  // A unit met only in a mock exam, a list or the new questions has no round of its own to show a best of.
  return summary.best > 0 ? `Best score ${summary.best} · ${record}` : record;
}

const EVERY_QUESTION_SEEN = { title: 'Every question seen', message: 'Every question of this subject has been answered at least once.' };

export class _ChaptersPageState extends ScreenState {
  questionsByUnit: (readonly string[])[] = [];
  choiceAByUnit: (readonly string[])[] = [];
  choiceBByUnit: (readonly string[])[] = [];
  choiceCByUnit: (readonly string[])[] = [];
  choiceDByUnit: (readonly string[])[] = [];
  explanationsByUnit: (() => readonly string[])[] = [];
  linksByUnit: (readonly number[])[] = [];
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
        quizPage: (round) => this.deps.quizPage(round),
        changed: () => this.setState(() => {}),
        // The estimate shown now, for the length about to be sat, is kept beside the exam's result.
        expected: (length) => this.standing(EXAM_LENGTHS[length].count)?.expected ?? null,
      });
    }
  }

  private examEntry: ExamEntry | null = null;

  /** The screen was pushed (not made unseen at idle). */
  shown(): void {
    this.examEntry?.shown();
  }

  private unsubscribe: (() => void) | null = null;

  /** The keys of a unit's questions, computed when the record first needs them and kept by their column. */
  private keysOf(k: number): readonly string[] {
    return questionKeysOf(this.widget.subject, k, this.questionsByUnit[k - 1] ?? []);
  }

  protected override onDispose(): void {
    this.unsubscribe?.();
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    this.examEntry?.dispose();
  }

  /** Once, before the first paint: the subject's units from the catalogue. */
  private initState(): void {
    const units = selectUnits(this.widget.subject, this.deps.bank);
    this.questionsByUnit = units.map((u) => u.questions);
    this.choiceAByUnit = units.map((u) => u.choiceA);
    this.choiceBByUnit = units.map((u) => u.choiceB);
    this.choiceCByUnit = units.map((u) => u.choiceC);
    this.choiceDByUnit = units.map((u) => u.choiceD);
    // Made only when a round asks for them.
    this.explanationsByUnit = units.map((u) => () => u.explanations ?? []);
    this.linksByUnit = units.map((u) => u.links ?? []);
  }

  private titleOf(index: number): string {
    return unitTitlesOf(this.widget.subject)[index] ?? '';
  }

  /** The rows, made afresh on each rebuild with a counter from 0. */
  rows(): UnitRow[] {
    const rows: UnitRow[] = [];
    let counter = 0;
    for (const questions of this.questionsByUnit) {
      counter++;
      const i = counter - 1;
      const summary = this.summaryOf(counter);
      const seen = summary ? this.seenOf(counter) : 0;
      rows.push({
        k: counter,
        label: this.titleOf(i),
        summary,
        seen,
        line: progressLine(summary, seen),
        share: summary && summary.total > 0 ? summary.right / summary.total : 0,
        columns: {
          questions,
          choiceA: this.choiceAByUnit[i] ?? [],
          choiceB: this.choiceBByUnit[i] ?? [],
          choiceC: this.choiceCByUnit[i] ?? [],
          choiceD: this.choiceDByUnit[i] ?? [],
          links: this.linksByUnit[i] ?? [],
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

  private seenOf(k: number): number {
    const record = this.deps.progress?.record;
    return record ? seenCount(record, this.widget.subject, this.keysOf(k)) : 0;
  }

  /** Every unit's keys, unit 1's first. */
  private allKeys(): (readonly string[])[] {
    return this.questionsByUnit.map((_, i) => this.keysOf(i + 1));
  }

  /** The row under the review row: the subject's questions never answered. */
  newRow(): NewRow | null {
    const record = this.deps.progress?.record;
    if (!record) return null;
    const left = unseenOf(record, this.widget.subject, this.allKeys()).length;
    return { label: left > 0 ? `New · ${left} not seen yet` : 'Every question seen', left };
  }

  /** A round of the next unseen questions in syllabus order, or null when every question has been seen. */
  private newRound(): AllQuestionsPageRoute | null {
    const record = this.deps.progress?.record;
    if (!record) return null;
    const places = unseenOf(record, this.widget.subject, this.allKeys()).slice(0, PICKED_ROUND_SIZE);
    if (places.length === 0) return null;
    return this.pickedRound(places, {
      next: () => this.newRound(),
      lastLine: () => this.newRow()?.label ?? '',
      nothingLeft: () => EVERY_QUESTION_SEEN,
    });
  }

  /** Plays the next unseen questions; with none left, says so. */
  tapNew(): void {
    if (!this.deps.progress) return;
    const round = this.newRound();
    if (!round) {
      this.deps.navigator.showDialog({ ...EVERY_QUESTION_SEEN, buttons: [{ text: 'OK' }] });
      return;
    }
    this.deps.navigator.push(() => this.deps.quizPage(round));
  }

  /** Where the student stands in the subject now, from the record. */
  standing(count?: number): Standing | null {
    const progress = this.deps.progress;
    if (!progress) return null;
    return standingOf(progress.record, this.widget.subject, this.allKeys(), progress.now(), count);
  }

  /** The row above the mock exam's. */
  standingRow(): StandingRow | null {
    if (!this.deps.standingPage) return null;
    const standing = this.standing();
    return standing && { label: 'Where I stand', line: standingLine(standing) };
  }

  tapStanding(): void {
    const make = this.deps.standingPage;
    const progress = this.deps.progress;
    if (!make || !progress) return;
    const source: StandingSource = {
      subject: this.widget.subject,
      unitTitles: this.questionsByUnit.map((_, i) => this.titleOf(i)),
      standing: () => this.standing() as Standing,
      history: () => this.deps.exam?.store.historyOf(this.widget.subject) ?? [],
      practise: (unit) => this.practise(unit),
      subscribe: (listener) => progress.subscribe(listener),
    };
    this.deps.navigator.push(() => make(source));
  }

  /** A round of one unit's questions due, missed and unseen, in that order; null when it has none. */
  private practiceRound(unit: number): AllQuestionsPageRoute | null {
    const progress = this.deps.progress;
    if (!progress) return null;
    const places = practiceOf(progress.record, this.widget.subject, unit, this.keysOf(unit), progress.now(), PICKED_ROUND_SIZE);
    if (places.length === 0) return null;
    return this.pickedRound(places, {
      next: () => this.practiceRound(unit),
      nothingLeft: () => this.nothingToPractise(),
    });
  }

  private nothingToPractise(): { title: string; message: string } {
    return { title: 'Nothing to practise', message: 'Every question of this unit is seen, none is due and none is missed.' };
  }

  /** Plays a unit's practice round over whatever screen is on top. */
  practise(unit: number): void {
    const round = this.practiceRound(unit);
    if (!round) {
      this.deps.navigator.showDialog({ ...this.nothingToPractise(), buttons: [{ text: 'OK' }] });
      return;
    }
    this.deps.navigator.push(() => this.deps.quizPage(round));
  }

  /** The row above the units, when the subject has questions answered wrong and not right since. */
  mistakesRow(): MistakesRow | null {
    const record = this.deps.progress?.record;
    if (!record) return null;
    const places = mistakesOf(record, this.widget.subject, this.questionsByUnit.length, (k) => this.keysOf(k));
    if (places.length === 0) return null;
    return { label: `My mistakes (${places.length})`, places };
  }

  /** The row above the mistakes, once the subject has questions with a schedule; it stays when none is due. */
  reviewRow(): ReviewRow | null {
    const progress = this.deps.progress;
    if (!progress) return null;
    const now = progress.now();
    const outlook = this.outlook(now);
    if (outlook.due.length === 0 && !outlook.next) return null;
    this.refreshWhenDue(outlook.next?.at, now);
    return { label: reviewLabel(outlook), line: reviewLine(outlook, now), places: outlook.due.slice(0, PICKED_ROUND_SIZE), countedAt: now };
  }

  private refreshTimer: ReturnType<typeof setTimeout> | null = null;
  private refreshAt: number | null = null;

  /** Counts again when the next question falls due while the screen is open. */
  private refreshWhenDue(at: number | undefined, now: number): void {
    if (at === undefined || at === this.refreshAt || this.isDisposed) return;
    if (this.refreshTimer !== null) clearTimeout(this.refreshTimer);
    this.refreshAt = at;
    // A timer waits at most about 24 days.
    const wait = Math.min(Math.max(0, at - now), 2_000_000_000);
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      this.refreshAt = null;
      this.setState(() => {});
    }, wait);
  }

  /** The subject's questions due at `now` and the next ones, from the record; none without one. */
  private outlook(now: number): ReviewOutlook {
    const record = this.deps.progress?.record;
    if (!record) return { due: [], next: null };
    // Only the subject's own question columns, for their keys.
    return reviewOutlook(scheduleOf(record, this.widget.subject, this.questionsByUnit.length, (k) => this.keysOf(k)), now);
  }

  private now(): number {
    return this.deps.progress?.now() ?? Date.now();
  }

  /** What the review row and play again say when nothing is due. */
  private nothingDue(): { title: string; message: string } {
    const now = this.now();
    const next = this.outlook(now).next;
    return { title: 'Nothing due', message: next ? `The next review is ${dayWord(next.at, now)}.` : 'No question has a review yet.' };
  }

  /** A review round of the questions due now, or null when none is. */
  private reviewRound(): AllQuestionsPageRoute | null {
    const row = this.reviewRow();
    if (!row || row.places.length === 0) return null;
    const source: PickedRoundSource = {
      next: () => this.reviewRound(),
      lastLine: () => {
        const now = this.now();
        return nextReviewLine(this.outlook(now), now);
      },
      nothingLeft: () => this.nothingDue(),
    };
    return this.pickedRound(row.places, source);
  }

  /** Plays the questions due for review; with none due, says when the next is. */
  tapReview(): void {
    const round = this.reviewRound();
    if (!round) {
      if (!this.reviewRow()) return;
      const { title, message } = this.nothingDue();
      this.deps.navigator.showDialog({ title, message, buttons: [{ text: 'OK' }] });
      return;
    }
    this.deps.navigator.push(() => this.deps.quizPage(round));
  }

  /**
   * A round of questions picked from the subject's units, in the order given: every column of the units
   * played, explanations too, so each question keeps all its texts.
   */
  private pickedRound(all: readonly QuestionPlace[], source?: PickedRoundSource): AllQuestionsPageRoute {
    const places = all.slice(0, PICKED_ROUND_SIZE);
    const played = new Set(places.map((p) => p.unit));
    const columns = pickQuestions(
      this.rows().map((r) => (played.has(r.k) ? { ...r.columns, explanations: r.explanations() } : r.columns)),
      places,
    );
    return new AllQuestionsPageRoute({ subject: this.widget.subject, places, ...columns, source });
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
    const round = this.mistakesRound();
    return round && (() => this.deps.quizPage(round));
  }

  /** The subject's mistakes as they stand now, the first 20; null when there are none. */
  private mistakesRound(): AllQuestionsPageRoute | null {
    const row = this.mistakesRow();
    if (!row) return null;
    return this.pickedRound(row.places, {
      next: () => this.mistakesRound(),
      nothingLeft: () => ({ title: 'No mistakes left', message: 'Every question you got wrong has been answered right since.' }),
    });
  }

  back(): void {
    this.deps.navigator.pop();
  }
}
