import type { UnitColumns } from '../../bank/UnitColumns';

let nextId = 0;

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

  constructor(inputs: { subject: string } & UnitColumns) {
    this.subject = inputs.subject;
    this.questions = inputs.questions;
    this.choiceA = inputs.choiceA;
    this.choiceB = inputs.choiceB;
    this.choiceC = inputs.choiceC;
    this.choiceD = inputs.choiceD;
    this.explanations = inputs.explanations ?? [];
  }

  /** The same unit again, as a new screen. */
  again(): AllQuestionsPageRoute {
    return new AllQuestionsPageRoute(this);
  }
}
