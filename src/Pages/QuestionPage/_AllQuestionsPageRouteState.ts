import type { Ads, BannerAd, InterstitialAd } from '../../platform/ads';
import type { DebugConsole } from '../../platform/debugConsole';
import { shuffled, type RandomSource } from '../../platform/random';
import type { UrlLauncher } from '../../platform/urlLauncher';
import type { Navigator, Page } from '../../screens/navigation';
import type { Answer } from '../../progress/record';
import { reportMailLink } from './reportMistake';
import { ScreenState } from '../../screens/ScreenState';
import { loadInterstitialInto, showInterstitialOf } from '../../screens/screenAds';
import type { AllQuestionsPageRoute } from './AllQuestionsPageRoute';

export const QuestionView = 0;
export const FeedbackView = 1;
export const RoundOverView = 2;
export type ViewIndex = typeof QuestionView | typeof FeedbackView | typeof RoundOverView;

const LIVES = 3;
const LAST_INDEX = 299;

export interface QuizDeps {
  ads: Ads;
  debugConsole: DebugConsole;
  random: RandomSource;
  navigator: Navigator;
  settings: { bannerAdUnitId: string; interstitialAdUnitId: string; contactEmail: string };
  urlLauncher: UrlLauncher;
  /** The title of unit `unit` (from 1) of a subject, if there is one. */
  unitTitle: (subject: string, unit: number) => string | null;
  /** The student's record, told of every answer; absent where nothing is kept. */
  progress?: { recordAnswer(answer: Answer): void };
  /** Makes the page of a quiz screen; used by play again. */
  quizPage: (widget: AllQuestionsPageRoute) => Page;
}

/** A question answered wrong in this round, as the feedback view wrote it. */
export interface Miss {
  number: number;
  question: string;
  chosen: string;
  correct: string;
  /** Why the correct answer is right; empty when the unit has none for this question. */
  explanation: string;
  /** The question it builds on, as the round showed it above it; empty for none. */
  context: string;
}

export class _AllQuestionsPageRouteState extends ScreenState {
  indexes: number[] = [];
  questionNumber = 0;
  questionText = '';
  choices: string[] = [];
  viewIndex: ViewIndex = QuestionView;
  chosenAnswer = '';
  correctAnswer = '';
  /** The explanation of the question on screen; empty when the unit has none for it. */
  explanation = '';
  /** The context line above the question on screen: the question it builds on, when the round did not just put it; else empty. */
  context = '';
  mistakes = 0;

  readonly bannerAd: BannerAd;
  interstitialAd: InterstitialAd | null = null;
  interstitialLoadAttempts = 0;

  /** This round's wrong answers, in order; in memory only. */
  misses: Miss[] = [];

  /** The line a picked round's last view adds (its next review); empty in other rounds. */
  nextReview = '';

  /** The finish dialog is up: only it takes input. */
  private finishDialogOpen = false;

  constructor(
    readonly widget: AllQuestionsPageRoute,
    private readonly deps: QuizDeps,
  ) {
    super(deps.debugConsole);
    this.bannerAd = deps.ads.createBanner(deps.settings.bannerAdUnitId);
    this.create();
  }

  /** Runs once, before the first paint, so question 1 is on screen from the start. */
  private create(): void {
    this._loadInterstitial();
    this._loadBannerAd();
    const w = this.widget;
    this.indexes = new Array<number>(w.questions.length).fill(0);
    const log = this.deps.debugConsole;
    log.log(`-=-=-=-=-=- questions length = ${w.questions.length}`);
    log.log(`-=-=-=-=-=- choice a length = ${w.choiceA.length}`);
    log.log(`-=-=-=-=-=- choice b length = ${w.choiceB.length}`);
    log.log(`-=-=-=-=-=- choice c length = ${w.choiceC.length}`);
    log.log(`-=-=-=-=-=- choice d length = ${w.choiceD.length}`);
    for (let k = 0; k < this.indexes.length; k++) this.indexes[k] = k;
    // An empty unit cannot be played: it opens on the round-over view with 0/0.
    if (this.indexes.length === 0) {
      this.viewIndex = RoundOverView;
      return;
    }
    this.generateQuestionAndChoices(this.indexes[this.questionNumber] as number);
  }

  generateQuestionAndChoices(index: number): void {
    if (this.chosenAnswer !== this.correctAnswer) this.mistakes++;
    const w = this.widget;
    // Also ends a round whose choice columns are shorter than its questions, instead of showing holes.
    const missing = [w.questions, w.choiceA, w.choiceB, w.choiceC, w.choiceD].some((c) => index >= c.length);
    // A round of picked questions has no lives: it works through its whole list.
    const outOfLives = !w.isPickedRound && this.mistakes > LIVES - 1;
    if (outOfLives || index > LAST_INDEX || missing) {
      this._endRound();
      return;
    }
    const list = [w.choiceA[index], w.choiceB[index], w.choiceC[index], w.choiceD[index]] as string[];
    const correct = w.choiceA[index] as string;
    const order = shuffled(list, this.deps.random);
    const text = w.questions[index] as string;
    // A unit may carry fewer explanations than questions: those questions simply have none.
    const explanation = w.explanations[index] ?? '';
    const context = w.contexts[index] ?? '';
    this.setState(() => {
      this.correctAnswer = correct;
      this.explanation = explanation;
      this.context = context;
      this.questionText = text;
      this.choices = order;
      this.viewIndex = QuestionView;
    });
    this.questionNumber++;
  }

  choose(position: number): void {
    if (this.viewIndex !== QuestionView || this.finishDialogOpen) return;
    const text = this.choices[position];
    if (text === undefined) return;
    this.setState(() => {
      this.chosenAnswer = text;
      this.viewIndex = FeedbackView;
      if (text !== this.correctAnswer) {
        this.misses = [
          ...this.misses,
          {
            number: this.questionNumber,
            question: this.questionText,
            chosen: text,
            correct: this.correctAnswer,
            explanation: this.explanation,
            context: this.context,
          },
        ];
      }
    });
    this._recordAnswer(text === this.correctAnswer);
  }

  /** The question on screen: its index into the columns. */
  private get indexOnScreen(): number {
    return this.indexes[this.questionNumber - 1] ?? 0;
  }

  /** Tells the record; it writes the store after the feedback has painted. */
  private _recordAnswer(right: boolean): void {
    const w = this.widget;
    const index = this.indexOnScreen;
    const unit = w.unitOf(index);
    const question = w.questions[index];
    if (!this.deps.progress || unit === undefined || question === undefined) return;
    this.deps.progress.recordAnswer({
      subject: w.subject,
      unit,
      question,
      right,
      // A round of mistakes is no round of a unit: it sets no unit's best.
      roundScore: w.isPickedRound ? undefined : this.questionNumber - this.misses.length,
    });
  }

  next(): void {
    if (this.viewIndex !== FeedbackView || this.finishDialogOpen) return;
    if (this.questionNumber < this.indexes.length) {
      this.generateQuestionAndChoices(this.indexes[this.questionNumber] as number);
      return;
    }
    if (this.widget.isPickedRound) {
      // A list has no more questions to promise: it ends on its score, the last answer counted.
      if (this.chosenAnswer !== this.correctAnswer) this.mistakes++;
      this._endRound();
      return;
    }
    this.deps.debugConsole.log('its over');
    this._showDialog();
  }

  private _endRound(): void {
    // After the last answer has been recorded, so the line counts it.
    const nextReview = this.widget.source?.lastLine?.() ?? '';
    this.setState(() => {
      this.viewIndex = RoundOverView;
      this.nextReview = nextReview;
    });
  }

  playAgain(): void {
    if (this.viewIndex !== RoundOverView) return;
    const source = this.widget.source;
    // A picked round plays its opener's list as it is now: it may be empty.
    const next = source ? source.next() : this.widget.again();
    if (!next) {
      const { title, message } = source!.nothingLeft();
      this.deps.navigator.showDialog({ title, message, buttons: [{ text: 'OK' }] });
      return;
    }
    this._showInterstitial();
    this.deps.navigator.replace(() => this.deps.quizPage(next));
  }

  close(): void {
    if (this.viewIndex !== RoundOverView) return;
    this._showInterstitial();
    this.deps.navigator.pop();
  }

  back(): void {
    this.deps.navigator.pop();
  }

  _showDialog(): void {
    this.finishDialogOpen = this.deps.navigator.showDialog({
      title: 'Thank you for finishing these questions',
      message: 'We will be adding more questions in the future',
      buttons: [{ text: 'Close', afterClose: () => this.deps.navigator.pop() }],
      onDismiss: () => {
        this.finishDialogOpen = false;
      },
    });
  }

  /**
   * The mail link that reports the question on screen. Before an answer it lists the choices as shown,
   * marking none, so it cannot give the answer away; after one, the stored choices with the app's answer
   * and its explanation.
   */
  mistakeReportLink(): string {
    const w = this.widget;
    const index = this.indexOnScreen;
    const unit = w.unitOf(index);
    const at = (column: readonly string[]) => column[index] ?? '';
    const answered = this.viewIndex === FeedbackView;
    return reportMailLink({
      contactEmail: this.deps.settings.contactEmail,
      subject: w.subject,
      unitTitle: unit === undefined ? null : this.deps.unitTitle(w.subject, unit),
      // The question's own number in its unit, also in a round of questions picked from several units.
      questionNumber: w.numberInUnit(index),
      question: at(w.questions),
      choices: answered ? [at(w.choiceA), at(w.choiceB), at(w.choiceC), at(w.choiceD)] : [...this.choices],
      answered: answered ? { explanation: this.explanation } : null,
    });
  }

  /** Opens the mail composer the same way the Info tab's address does. */
  async reportMistake(): Promise<void> {
    const url = this.mistakeReportLink();
    if (!(await this.deps.urlLauncher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await this.deps.urlLauncher.launch(url);
  }

  tapReport(): void {
    this.detach(this.reportMistake());
  }

  /** The score as the round-over view shows it: "7/10" for a unit's round, "6 / 7" for a list. */
  get score(): string {
    const right = this.questionNumber - this.mistakes;
    return this.widget.isPickedRound ? `${right} / ${this.questionNumber}` : `${right}/${this.questionNumber}`;
  }

  /** Where a round of picked questions is, "3 / 20", shown in place of the lives it does not have. */
  get position(): string {
    return `${this.questionNumber} / ${this.indexes.length}`;
  }

  get answeredRight(): boolean {
    return this.chosenAnswer === this.correctAnswer;
  }

  // Ads

  /** The ad view was refused; the box stays empty. */
  reportBannerError(error: unknown): void {
    this.deps.debugConsole.uncaught(error);
  }

  _loadBannerAd(): void {
    this.deps.ads.loadBanner(this.bannerAd);
  }

  _loadInterstitial(): void {
    loadInterstitialInto(this, this.deps.ads, this.deps.debugConsole, this.deps.settings.interstitialAdUnitId);
  }

  _showInterstitial(): void {
    showInterstitialOf(this, this.deps.ads, this.deps.debugConsole, this.deps.settings.interstitialAdUnitId);
  }
}
