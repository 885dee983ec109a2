/** The five parallel columns of one unit; choiceA holds the correct answers. */
export interface UnitColumns {
  readonly questions: readonly string[];
  readonly choiceA: readonly string[];
  readonly choiceB: readonly string[];
  readonly choiceC: readonly string[];
  readonly choiceD: readonly string[];
  /** Why each question's correct answer is right; entry i explains question i, an empty text explains nothing. */
  readonly explanations?: readonly string[];
}

/** A unit file as the build turns it into code: each column's texts, not yet made into a list. */
export interface UnitSource {
  readonly questions: () => string[];
  readonly choiceA: () => string[];
  readonly choiceB: () => string[];
  readonly choiceC: () => string[];
  readonly choiceD: () => string[];
  readonly why: () => string[];
}
