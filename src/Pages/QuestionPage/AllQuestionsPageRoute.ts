import type { QuestionPlace, UnitColumns } from '../../bank/UnitColumns';

let nextId = 0;

/** What a round of due reviews needs beyond its questions; the chapters screen beneath answers it. */
export interface ReviewRound {
  /** The next round of the questions due now, or null when none is. */
  next(): AllQuestionsPageRoute | null;
  /** The line its last view adds, "Next review: 8 questions tomorrow". */
  outlook(): string;
  /** What play again says when nothing is due. */
  nothingDue(): { title: string; message: string };
}

/** The quiz screen: its inputs, fixed when it is made, and a fresh identity. */
export class AllQuestionsPageRoute implements UnitColumns {
  readonly id = ++nextId;
  readonly subject: string;
  readonly questions: readonly string[];
  readonly choiceA: readonly string[];
  readonly choiceB: readonly string[];
  readonly choiceC: readonly string[];
  readonly choiceD: readonly string[];
  readonly explanations: readonly string[];
  /**
   * The unit of the questions, from 1: one number for a unit's round, one per question for a round
   * of mistakes, which mixes units. Absent when the columns belong to no unit of the bank.
   */
  readonly unit: number | readonly number[] | undefined;
  /** Where each question stands in its unit, for a round of questions picked from several units. */
  readonly places: readonly QuestionPlace[] | undefined;
  /** Entry i: the index of the row that question i builds on, −1 for none; absent when no row does. */
  readonly links: readonly number[] | undefined;
  /** Entry i: the context line above question i, an empty text for none (see `UnitColumns.contexts`). */
  readonly contexts: readonly string[];
  /** Set for a round of the questions due for review. */
  readonly review: ReviewRound | undefined;

  constructor(
    inputs: { subject: string; unit?: number | readonly number[]; places?: readonly QuestionPlace[]; review?: ReviewRound } & UnitColumns,
  ) {
    this.subject = inputs.subject;
    this.questions = inputs.questions;
    this.choiceA = inputs.choiceA;
    this.choiceB = inputs.choiceB;
    this.choiceC = inputs.choiceC;
    this.choiceD = inputs.choiceD;
    this.explanations = inputs.explanations ?? [];
    this.places = inputs.places;
    this.unit = inputs.unit ?? inputs.places?.map((p) => p.unit);
    this.links = inputs.links;
    this.contexts = inputs.contexts ?? [];
    this.review = inputs.review;
  }

  /** The number of question `index` in its own unit, from 1, whatever round it is shown in. */
  numberInUnit(index: number): number {
    return (this.places?.[index]?.index ?? index) + 1;
  }

  /** The unit that question `index` belongs to, if known. */
  unitOf(index: number): number | undefined {
    return typeof this.unit === 'number' ? this.unit : this.unit?.[index];
  }

  /** A round of questions picked across units (mistakes, reviews) rather than of one unit. */
  get isMistakesRound(): boolean {
    return Array.isArray(this.unit);
  }

  /** The same unit again, as a new screen. */
  again(): AllQuestionsPageRoute {
    return new AllQuestionsPageRoute(this);
  }
}
