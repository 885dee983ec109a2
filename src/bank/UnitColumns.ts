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

/** A unit file as the build turns it into code: per column, a function that parses its texts. */
export interface UnitSource {
  readonly questions: () => string[];
  readonly choiceA: () => string[];
  readonly choiceB: () => string[];
  readonly choiceC: () => string[];
  readonly choiceD: () => string[];
  readonly why: () => string[];
}

/** Where a question stands in a subject: its unit, from 1, and its index in that unit's columns. */
export interface QuestionPlace {
  readonly unit: number;
  readonly index: number;
}

/**
 * Columns made of chosen questions of several units, in the order given: the same entry of every
 * column the units carry (whatever columns they are), so each question keeps all its texts.
 */
export function pickQuestions<C extends UnitColumns>(units: readonly C[], places: readonly QuestionPlace[]): C {
  const names = new Set<string>();
  for (const { unit } of places) {
    for (const [name, column] of Object.entries(units[unit - 1] ?? {})) if (Array.isArray(column)) names.add(name);
  }
  const picked: Record<string, string[]> = {};
  for (const name of names) {
    picked[name] = places.map(({ unit, index }) => {
      const column = (units[unit - 1] as Record<string, unknown> | undefined)?.[name] as readonly string[] | undefined;
      return column?.[index] ?? '';
    });
  }
  return picked as unknown as C;
}
