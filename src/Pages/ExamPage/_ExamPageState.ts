import { selectUnits, type Bank } from '../../bank/catalogue';
import { contextsOf, pickQuestions, type QuestionPlace, type UnitColumns } from '../../bank/UnitColumns';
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
import type { ExamSeat, ExamSeats } from '../../platform/examSeats';
import type { DebugConsole } from '../../platform/debugConsole';
import type { RandomSource } from '../../platform/random';
import type { Answer } from '../../progress/record';
import { questionKey } from '../../progress/record';
import type { Navigator, Page } from '../../screens/navigation';
import { ScreenState } from '../../screens/ScreenState';
import { loadInterstitialInto, showInterstitialOf } from '../../screens/screenAds';
import type { ExamPage } from './ExamPage';
import { AllQuestionsPageRoute, PICKED_ROUND_SIZE } from '../QuestionPage/AllQuestionsPageRoute';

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
  /** Makes the page of a round of questions (the exam's mistakes). */
  quizPage: (widget: AllQuestionsPageRoute) => Page;
  /** Where the exam is sat, when the app can run in several tabs. */
  seats?: ExamSeats;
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
  flagged: boolean;
  /** Where the question stands in the subject. */
  place: QuestionPlace;
  /** The question it builds on, where the list shown does not put that one right before it; empty for none. */
  context: string;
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

/** What takes the focus after a change, so a screen reader reads it once: the question line, the grid, its button, the results. */
export type ExamFocus = 'question' | 'grid' | 'gridButton' | 'results';

/** The line said in the live region and shown on the results when the time runs out. */
export const TIME_UP = "Time's up";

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
  /** The exam ended because its time ran out. */
  timeUp = false;
  /** Where the focus goes next; `seq` changes with every request, even for the same target. */
  focus: { target: ExamFocus; seq: number } = { target: 'question', seq: 0 };
  /** Another tab sits this exam: this one says so, its clock stopped, and can take it back. */
  elsewhere = false;

  readonly bannerAd: BannerAd;
  interstitialAd: InterstitialAd | null = null;
  interstitialLoadAttempts = 0;

  private readonly units: readonly UnitColumns[];
  private readonly explanations: (() => readonly string[])[];
  /** The smallest warning given so far, in minutes left. */
  private warned: number | null;
  private stopTicking: (() => void) | null = null;
  private finishDialogOpen = false;
  private hidden = false;
  private seat: ExamSeat | null = null;
  private readonly keyAt: (unit: number, index: number) => string | undefined;

  constructor(
    readonly widget: ExamPage,
    private readonly deps: ExamDeps,
  ) {
    super(deps.debugConsole);
    this.bannerAd = deps.ads.createBanner(deps.settings.bannerAdUnitId);
    loadInterstitialInto(this, deps.ads, deps.debugConsole, deps.settings.interstitialAdUnitId);
    deps.ads.loadBanner(this.bannerAd);
    // Only this subject's columns are made.
    this.units = selectUnits(widget.subject, deps.bank);
    const units = this.units;
    this.explanations = units.map((u) => () => u.explanations ?? []);
    const subject = widget.subject;
    const keyAt = (unit: number, index: number) => {
      const text = this.units[unit - 1]?.questions[index];
      return text === undefined ? undefined : questionKey(subject, unit, text);
    };
    this.keyAt = keyAt;
    deps.store.putAwayStale(subject, keyAt);
    this.exam =
      deps.store.inProgress(subject, keyAt) ??
      newExam({
        subject,
        length: widget.length,
        units,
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
    if (deps.seats) this.detach(this.takeSeat(deps.seats));
  }

  // One tab at a time

  private async takeSeat(seats: ExamSeats): Promise<void> {
    const seat = await seats.take(this.exam.subject, () => this.seatTaken());
    if (this.isDisposed) {
      seat.release();
      return;
    }
    this.seat = seat;
    if (!seat.held) this.sitElsewhere();
  }

  private sitElsewhere(): void {
    this.stopTicking?.();
    this.stopTicking = null;
    pauseClock(this.exam.clock, this.deps.time.now());
    this.setState(() => {
      this.elsewhere = true;
      this.gridOpen = false;
    });
  }

  /** Another tab takes the exam over: everything this one holds is written before it lets go. */
  private async seatTaken(): Promise<string | undefined> {
    if (this.view !== 'question' || this.elsewhere) return undefined;
    this.sitElsewhere();
    this.deps.store.save(this.exam, { now: true });
    await this.deps.store.flush().catch(() => {});
    return this.deps.store.examsText();
  }

  /** "Continue here": the exam comes over from the other tab with all it held, and its clock counts here. */
  async continueHere(): Promise<void> {
    if (!this.seat || !this.elsewhere) return;
    const handed = await this.seat.takeOver();
    await this.deps.store.refresh(handed);
    if (this.isDisposed) return;
    const latest = this.deps.store.inProgress(this.exam.subject, this.keyAt);
    if (!latest) {
      // Finished or put away in the other tab: nothing is left to sit.
      this.deps.navigator.pop();
      return;
    }
    this.setState(() => {
      this.exam = latest;
      this.elsewhere = false;
      this.remainingMs = remainingAt(latest.clock, this.deps.time.now());
    });
    if (!this.hidden) this.resume();
  }

  // What the view reads

  /** "Physics mock exam" */
  get title(): string {
    return `${this.widget.subject} mock exam`;
  }

  /** "12 of 20": how the question line is read. */
  get spokenNumber(): string {
    return `${this.exam.current + 1} of ${this.total}`;
  }

  /** The grid's counts, which add up to the exam's length: a flagged question counts as flagged alone. */
  get gridCounts(): ExamCounts {
    let answered = 0;
    let flagged = 0;
    this.exam.questions.forEach((_, i) => {
      if (this.exam.flags[i]) flagged++;
      else if (this.exam.answers[i] !== null) answered++;
    });
    return { answered, flagged, unanswered: this.total - answered - flagged };
  }

  private focusOn(target: ExamFocus): void {
    this.focus = { target, seq: this.focus.seq + 1 };
  }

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
    return this.view === 'question' && !this.finishDialogOpen && !this.elsewhere;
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
      this.focusOn('question');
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
      this.focusOn(this.gridOpen ? 'grid' : 'gridButton');
    });
  }

  /** Escape or back: an open grid closes, with the focus back on its button; answers whether it did. */
  closeGrid(): boolean {
    if (!this.gridOpen || this.view !== 'question') return false;
    this.setState(() => {
      this.gridOpen = false;
      this.focusOn('gridButton');
    });
    return true;
  }

  /** "Finish": asks first, with the questions not answered and the flagged ones. */
  tapFinish(): void {
    if (!this.sitting) return;
    const { unanswered, flagged } = this.counts;
    const lines = [];
    if (unanswered > 0) lines.push(unanswered === 1 ? '1 question is not answered.' : `${unanswered} questions are not answered.`);
    if (flagged > 0) lines.push(flagged === 1 ? '1 is flagged.' : `${flagged} are flagged.`);
    this.finishDialogOpen = this.deps.navigator.showDialog({
      title: 'Finish the exam?',
      message: lines.join(' '),
      buttons: [{ text: 'Finish', afterClose: () => this.finish() }, { text: 'Keep going' }],
      onDismiss: () => {
        this.finishDialogOpen = false;
        // "Keep going": back to the question; "Finish" moves the focus on to the results after this.
        if (this.view === 'question') this.setState(() => this.focusOn('question'));
      },
    });
  }

  // The clock

  /** The exam is on screen: the clock counts. */
  resume(): void {
    if (this.view !== 'question' || this.isDisposed || this.elsewhere) return;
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
    // Another tab sits it: this tab's copy is not the one to keep.
    if (this.view !== 'question' || this.elsewhere) return;
    pauseClock(this.exam.clock, this.deps.time.now());
    this.deps.store.save(this.exam, { now: true });
  }

  get isPaused(): boolean {
    return this.hidden;
  }

  /** Brings the countdown up to date; gives each warning once; ends the exam at 0:00. */
  tick(): void {
    if (this.view !== 'question' || this.elsewhere) return;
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
    if (remaining === 0) this.runOut();
  }

  /** The time is up: the finish dialog, if it is up, closes first, and the results say so. */
  private runOut(): void {
    if (this.finishDialogOpen) this.deps.navigator.dismissDialog?.();
    this.setState(() => {
      this.timeUp = true;
      this.notice = TIME_UP;
    });
    this.finish();
  }

  // The end

  /** Ends the exam: scores it, tells the record, keeps the attempt and shows the results at once (the ad waits until they are left). */
  finish(): void {
    if (this.view !== 'question' || this.elsewhere) return;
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
    this.setState(() => {
      this.view = 'results';
      this.focusOn('results');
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
        flagged: this.exam.flags[i] ?? false,
        place: { unit: q.unit, index: q.index },
        context: '',
      };
    });
  }

  /**
   * The answers list as the switch filters it. A question whose base the filter hides gets the base as its
   * context line, as a round of picked questions shows it.
   */
  shownItems(): ReviewItem[] {
    const items = this.results?.items ?? [];
    if (!this.onlyWrong) return items;
    const wrong = items.filter((item) => !item.right);
    const contexts = contextsOf(this.units, wrong.map((item) => item.place));
    return wrong.map((item, k) => ({ ...item, context: contexts[k] ?? '' }));
  }

  toggleOnlyWrong(): void {
    this.setState(() => {
      this.onlyWrong = !this.onlyWrong;
    });
  }

  /** This exam's misses: answered wrong or not answered, in the exam's order. */
  private missedPlaces(): QuestionPlace[] {
    return (this.results?.items ?? []).filter((item) => !item.right).map((item) => item.place);
  }

  /**
   * A round of this exam's misses from `from` on, 20 at most; play again goes on with the next ones and
   * then from the first again. Null when the exam has none.
   */
  private mistakesRound(from: number): AllQuestionsPageRoute | null {
    const missed = this.missedPlaces();
    if (missed.length === 0) return null;
    const start = from < missed.length ? from : 0;
    const places = missed.slice(start, start + PICKED_ROUND_SIZE);
    const units = this.units.map((u, i) => {
      if (!places.some((p) => p.unit === i + 1)) return u;
      return { ...u, explanations: this.explanations[i]?.() ?? [] };
    });
    return new AllQuestionsPageRoute({
      subject: this.widget.subject,
      places,
      ...pickQuestions(units, places),
      source: {
        next: () => this.mistakesRound(start + PICKED_ROUND_SIZE),
        nothingLeft: () => ({ title: 'No mistakes left', message: 'This exam had no mistakes.' }),
      },
    });
  }

  /** "Practise my mistakes": this exam's misses, in place of the exam. */
  practiseMistakes(): void {
    const round = this.mistakesRound(0);
    if (round) this.deps.navigator.replace(() => this.deps.quizPage(round));
  }

  /** Whether the exam has misses to practise: wrong or not answered. */
  get canPractiseMistakes(): boolean {
    return this.missedPlaces().length > 0;
  }

  back(): void {
    this.deps.navigator.pop();
  }

  /** The exam's own back: an open grid closes; otherwise the screen is left. */
  handleBack(): boolean {
    return this.closeGrid();
  }

  protected override onDispose(): void {
    this.pause();
    this.seat?.release();
    // Whichever way the results are left (back, "Practise my mistakes"), the interstitial comes now, after them.
    if (this.view === 'results') this._showInterstitial();
  }

  // Ads

  reportBannerError(error: unknown): void {
    this.deps.debugConsole.uncaught(error);
  }

  _showInterstitial(): void {
    showInterstitialOf(this, this.deps.ads, this.deps.debugConsole, this.deps.settings.interstitialAdUnitId);
  }
}
