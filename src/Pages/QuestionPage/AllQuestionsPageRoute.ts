import type { QuestionPlace, UnitColumns } from '../../bank/UnitColumns';

let nextId = 0;

/**
 * Where a round of picked questions comes from (mistakes, reviews, an exam's misses): the screen that opened
 * it answers for its play again and its last view.
 */
export interface PickedRoundSource {
  /** The next list to play, asked on play again; null when the list is empty now. */
  next(): AllQuestionsPageRoute | null;
  /** A line the round-over view adds under the score ("Next review: 8 questions tomorrow"); absent or empty for none. */
  lastLine?(): string;
  /** What play again says when `next()` has nothing. */
  nothingLeft(): { title: string; message: string };
}

/** The most questions a round of picked questions plays. */
export const PICKED_ROUND_SIZE = 20;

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
  /** Set for a round of picked questions whose play again asks its opener for the next list. */
  readonly source: PickedRoundSource | undefined;

  constructor(
    inputs: { subject: string; unit?: number | readonly number[]; places?: readonly QuestionPlace[]; source?: PickedRoundSource } & UnitColumns,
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
    this.source = inputs.source;
  }

  /** The number of question `index` in its own unit, from 1, whatever round it is shown in. */
  numberInUnit(index: number): number {
    return (this.places?.[index]?.index ?? index) + 1;
  }

  /** The unit that question `index` belongs to, if known. */
  unitOf(index: number): number | undefined {
    return typeof this.unit === 'number' ? this.unit : this.unit?.[index];
  }

  /**
   * A round of picked questions (mistakes, reviews, an exam's misses) rather than a unit's round: it has no
   * lives and plays its whole list.
   */
  get isPickedRound(): boolean {
    return Array.isArray(this.unit);
  }

  /** The same unit again, as a new screen. */
  again(): AllQuestionsPageRoute {
    return new AllQuestionsPageRoute(this);
  }
}
