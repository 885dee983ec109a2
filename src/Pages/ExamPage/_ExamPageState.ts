import { selectUnits, type Bank } from '../../bank/catalogue';
import type { UnitColumns } from '../../bank/UnitColumns';
import { pauseClock, remainingAt, startClock, usedAt, warningAt } from '../../exam/clock';
import {
  choiceText,
  chooseAnswer,
  chosenPosition,
  countsOf,
  goTo,
  isRight,
  newExam,
  scoreOf,
  toggleFlag,
  type Exam,
  type ExamCounts,
  type ExamResult,
  type ExamScore,
} from '../../exam/sitting';
import type { ExamStore } from '../../exam/store';
import type { Ads, BannerAd, InterstitialAd } from '../../platform/ads';
import type { DebugConsole } from '../../platform/debugConsole';
import type { RandomSource } from '../../platform/random';
import type { Answer } from '../../progress/record';
import { questionKey } from '../../progress/record';
import type { Navigator, Page } from '../../screens/navigation';
import { ScreenState } from '../../screens/ScreenState';
import { loadInterstitialInto, showInterstitialOf } from '../QuestionPage/_AllQuestionsPageRouteState';
import type { ExamPage } from './ExamPage';

/** The exam's time: a steady source for its clock and a repeating tick for the countdown. */
export interface ExamTime {
  /** Milliseconds on a steady source (never set back by the device's clock). */
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
  /** The wall clock, for the date of an attempt. */
  date(): number;
}

export interface ExamDeps {
  bank: Bank;
  navigator: Navigator;
  debugConsole: DebugConsole;
  random: RandomSource;
  time: ExamTime;
  store: ExamStore;
  ads: Ads;
  settings: { bannerAdUnitId: string; interstitialAdUnitId: string };
  unitTitle: (subject: string, unit: number) => string | null;
  /** The student's record, told of every answer when the exam ends; absent where nothing is kept. */
  progress?: { recordAnswer(answer: Answer): void };
  /** Makes the subject's round of mistakes, as the chapters screen opens it; null when there are none. */
  mistakesPage: () => (() => Page) | null;
}

const TICK_MS = 250;

/** One question of the answers list of the results view. */
export interface ReviewItem {
  number: number;
  question: string;
  /** The text chosen, null when the question was not answered. */
  chosen: string | null;
  correct: string;
  explanation: string;
  right: boolean;
}

export interface UnitBar {
  unit: number;
  label: string;
  right: number;
  total: number;
}

export interface ExamResults {
  score: ExamScore;
  usedMs: number;
  bars: UnitBar[];
  items: ReviewItem[];
  /** This subject's last attempts, oldest first, this one included: the chart's points. */
  history: readonly ExamResult[];
}

export type ExamView = 'question' | 'results';

function warningLine(minutes: number): string {
  return minutes === 1 ? 'One minute left.' : `${minutes === 5 ? 'Five' : minutes} minutes left.`;
}

export class _ExamPageState extends ScreenState {
  exam: Exam;
  view: ExamView = 'question';
  gridOpen = false;
  /** Time left, as last shown. */
  remainingMs: number;
  /** The last warning line ("Five minutes left."), empty before the first. */
  notice = '';
  onlyWrong = false;
  results: ExamResults | null = null;

  readonly bannerAd: BannerAd;
  interstitialAd: InterstitialAd | null = null;
  interstitialLoadAttempts = 0;

  private readonly units: UnitColumns[];
  private readonly explanations: (() => readonly string[])[];
  /** The smallest warning given so far, in minutes left. */
  private warned: number | null;
  private stopTicking: (() => void) | null = null;
  private finishDialogOpen = false;
  /** The time ran out under the finish dialog: the interstitial waits for the dialog to close. */
  private adAfterDialog = false;
  private hidden = false;

  constructor(
    readonly widget: ExamPage,
    private readonly deps: ExamDeps,
  ) {
    super(deps.debugConsole);
    this.bannerAd = deps.ads.createBanner(deps.settings.bannerAdUnitId);
    loadInterstitialInto(this, deps.ads, deps.debugConsole, deps.settings.interstitialAdUnitId);
    deps.ads.loadBanner(this.bannerAd);
    // Only this subject's columns are made.
    const selected = selectUnits(widget.subject, deps.bank);
    this.units = selected.questionsByUnit.map((questions, i) => ({
      questions,
      choiceA: selected.choiceAByUnit[i] ?? [],
      choiceB: selected.choiceBByUnit[i] ?? [],
      choiceC: selected.choiceCByUnit[i] ?? [],
      choiceD: selected.choiceDByUnit[i] ?? [],
    }));
    this.explanations = selected.explanationsByUnit;
    const subject = widget.subject;
    const keyAt = (unit: number, index: number) => {
      const text = this.units[unit - 1]?.questions[index];
      return text === undefined ? undefined : questionKey(subject, unit, text);
    };
    this.exam =
      deps.store.inProgress(subject, keyAt) ??
      newExam({
        subject,
        length: widget.length,
        units: selected.questionsByUnit.map((questions, i) => ({ questions, links: selected.linksByUnit[i] })),
        seed: Math.floor(deps.random.next() * 4294967296),
        startedAt: deps.time.date(),
        keyOf: (unit, question) => questionKey(subject, unit, question),
        expected: widget.expected,
      });
    this.remainingMs = remainingAt(this.exam.clock, deps.time.now());
    // A resumed exam already gave the warnings it has passed.
    this.warned = warningAt(this.remainingMs);
    deps.store.save(this.exam);
    this.resume();
  }

  // What the view reads

  get questionIndex(): number {
    return this.exam.current;
  }

  get total(): number {
    return this.exam.questions.length;
  }

  /** "12 / 50" */
  get numberLine(): string {
    return `${this.exam.current + 1} / ${this.total}`;
  }

  get questionText(): string {
    const q = this.exam.questions[this.exam.current];
    return (q && this.units[q.unit - 1]?.questions[q.index]) ?? '';
  }

  /** The four choices of the question on screen, in the order shown. */
  get choices(): string[] {
    const q = this.exam.questions[this.exam.current];
    if (!q) return [];
    return q.order.map((column) => choiceText(this.units, q, column));
  }

  get chosen(): number | null {
    return chosenPosition(this.exam);
  }

  get flagged(): boolean {
    return this.exam.flags[this.exam.current] ?? false;
  }

  get counts(): ExamCounts {
    return countsOf(this.exam);
  }

  /** Each grid cell's state, in question order. */
  cells(): { answered: boolean; flagged: boolean }[] {
    return this.exam.questions.map((_, i) => ({ answered: this.exam.answers[i] !== null, flagged: this.exam.flags[i] ?? false }));
  }

  get isLast(): boolean {
    return this.exam.current === this.total - 1;
  }

  // Sitting

  private get sitting(): boolean {
    return this.view === 'question' && !this.finishDialogOpen;
  }

  choose(position: number): void {
    if (!this.sitting || this.gridOpen) return;
    this.setState(() => chooseAnswer(this.exam, position));
    this.deps.store.save(this.exam);
  }

  previous(): void {
    this.moveTo(this.exam.current - 1);
  }

  next(): void {
    this.moveTo(this.exam.current + 1);
  }

  /** Goes to question `index` (from 0), from the grid or the arrows; the grid closes. */
  moveTo(index: number): void {
    if (!this.sitting) return;
    this.setState(() => {
      goTo(this.exam, index);
      this.gridOpen = false;
    });
  }

  flag(): void {
    if (!this.sitting || this.gridOpen) return;
    this.setState(() => toggleFlag(this.exam));
    this.deps.store.save(this.exam);
  }

  toggleGrid(): void {
    if (!this.sitting) return;
    this.setState(() => {
      this.gridOpen = !this.gridOpen;
    });
  }

  /** "Finish": asks first, with the number of questions not answered. */
  tapFinish(): void {
    if (!this.sitting) return;
    const open = this.counts.unanswered;
    this.finishDialogOpen = this.deps.navigator.showDialog({
      title: 'Finish the exam?',
      message: open === 1 ? '1 question is not answered.' : `${open} questions are not answered.`,
      buttons: [{ text: 'Finish', afterClose: () => this.finish() }, { text: 'Keep going' }],
      onDismiss: () => {
        this.finishDialogOpen = false;
        if (this.adAfterDialog) {
          this.adAfterDialog = false;
          this._showInterstitial();
        }
      },
    });
  }

  // The clock

  /** The exam is on screen: the clock counts. */
  resume(): void {
    if (this.view !== 'question' || this.isDisposed) return;
    this.hidden = false;
    startClock(this.exam.clock, this.deps.time.now());
    this.stopTicking ??= this.deps.time.every(TICK_MS, () => this.tick());
    this.tick();
  }

  /** The exam is off screen (another screen, the app in the background, the page closed): it waits, saved. */
  pause(): void {
    this.hidden = true;
    this.stopTicking?.();
    this.stopTicking = null;
    if (this.view !== 'question') return;
    pauseClock(this.exam.clock, this.deps.time.now());
    this.deps.store.save(this.exam, { now: true });
  }

  get isPaused(): boolean {
    return this.hidden;
  }

  /** Brings the countdown up to date; gives each warning once; ends the exam at 0:00. */
  tick(): void {
    if (this.view !== 'question') return;
    const remaining = remainingAt(this.exam.clock, this.deps.time.now());
    const warning = warningAt(remaining);
    const shownSecond = Math.ceil(this.remainingMs / 1000);
    if (warning !== null && warning !== this.warned) {
      this.warned = warning;
      this.setState(() => {
        this.notice = warningLine(warning);
      });
    }
    if (Math.ceil(remaining / 1000) !== shownSecond || remaining === 0) {
      this.setState(() => {
        this.remainingMs = remaining;
      });
    }
    if (remaining === 0) this.finish();
  }

  // The end

  /** Ends the exam: scores it, tells the record, keeps the attempt, shows the interstitial, then the results. */
  finish(): void {
    if (this.view !== 'question') return;
    this.stopTicking?.();
    this.stopTicking = null;
    const exam = this.exam;
    pauseClock(exam.clock, this.deps.time.now());
    const usedMs = usedAt(exam.clock, this.deps.time.now());
    const score = scoreOf(this.units, exam);
    const result: ExamResult = {
      date: this.deps.time.date(),
      length: exam.length,
      right: score.right,
      total: score.total,
      usedMs,
      units: score.units,
      ...(exam.expected ? { expected: exam.expected } : {}),
    };
    this.deps.store.finish(exam, result);
    this.recordAnswers();
    const subject = exam.subject;
    const results: ExamResults = {
      score,
      usedMs,
      bars: score.units.map((u) => ({ ...u, label: this.deps.unitTitle(subject, u.unit) ?? `Unit ${u.unit}` })),
      items: this.reviewItems(),
      history: this.deps.store.historyOf(subject),
    };
    // Never over a dialog: the time can run out while the finish dialog is up.
    if (this.finishDialogOpen) this.adAfterDialog = true;
    else this._showInterstitial();
    this.setState(() => {
      this.view = 'results';
      this.gridOpen = false;
      this.remainingMs = Math.max(0, exam.clock.limitMs - usedMs);
      this.results = results;
    });
  }

  private recordAnswers(): void {
    const progress = this.deps.progress;
    if (!progress) return;
    this.exam.questions.forEach((q, i) => {
      if (this.exam.answers[i] === null) return;
      const question = this.units[q.unit - 1]?.questions[q.index];
      if (question === undefined) return;
      // No round score: an exam sets no unit's best round.
      progress.recordAnswer({ subject: this.exam.subject, unit: q.unit, question, right: isRight(this.units, this.exam, i) });
    });
  }

  private reviewItems(): ReviewItem[] {
    const explained = new Map<number, readonly string[]>();
    return this.exam.questions.map((q, i) => {
      let why = explained.get(q.unit);
      if (!why) {
        why = this.explanations[q.unit - 1]?.() ?? [];
        explained.set(q.unit, why);
      }
      const column = this.exam.answers[i];
      return {
        number: i + 1,
        question: this.units[q.unit - 1]?.questions[q.index] ?? '',
        chosen: column === null || column === undefined ? null : choiceText(this.units, q, column),
        correct: choiceText(this.units, q, 0),
        explanation: why[q.index] ?? '',
        right: isRight(this.units, this.exam, i),
      };
    });
  }

  /** The answers list as the switch filters it. */
  shownItems(): ReviewItem[] {
    const items = this.results?.items ?? [];
    return this.onlyWrong ? items.filter((item) => !item.right) : items;
  }

  toggleOnlyWrong(): void {
    this.setState(() => {
      this.onlyWrong = !this.onlyWrong;
    });
  }

  /** "Practise my mistakes": the subject's round of mistakes, in place of the exam. */
  practiseMistakes(): void {
    const make = this.deps.mistakesPage();
    if (make) this.deps.navigator.replace(make);
  }

  /** Whether there are mistakes to practise, now that the exam's answers are in the record. */
  get canPractiseMistakes(): boolean {
    return this.deps.mistakesPage() !== null;
  }

  back(): void {
    this.deps.navigator.pop();
  }

  protected override onDispose(): void {
    this.pause();
  }

  // Ads

  reportBannerError(error: unknown): void {
    this.deps.debugConsole.uncaught(error);
  }

  _showInterstitial(): void {
    showInterstitialOf(this, this.deps.ads, this.deps.debugConsole, this.deps.settings.interstitialAdUnitId);
  }
}
