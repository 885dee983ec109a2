/** The five parallel columns of one unit; choiceA holds the correct answers. */
export interface UnitColumns {
  readonly questions: readonly string[];
  readonly choiceA: readonly string[];
  readonly choiceB: readonly string[];
  readonly choiceC: readonly string[];
  readonly choiceD: readonly string[];
  /** Why each question's correct answer is right; entry i explains question i, an empty text explains nothing. */
  readonly explanations?: readonly string[];
  /**
   * Entry i: the index of the earlier row that question i builds on directly (the previous row of a chain,
   * or the row that opens its group), −1 for a question that stands on its own.
   */
  readonly links?: readonly number[];
  /**
   * Entry i: the context line shown above question i (the question it builds on, see `contextLine`) in a
   * round that shows it without that question right before it; an empty text where none is needed.
   */
  readonly contexts?: readonly string[];
}

/** A unit file as the build turns it into code: per column, a function that parses its texts. */
export interface UnitSource {
  readonly questions: () => string[];
  readonly choiceA: () => string[];
  readonly choiceB: () => string[];
  readonly choiceC: () => string[];
  readonly choiceD: () => string[];
  readonly why: () => string[];
  readonly links: readonly number[];
}

/** Where a question stands in a subject: its unit, from 1, and its index in that unit's columns. */
export interface QuestionPlace {
  readonly unit: number;
  readonly index: number;
}

/**
 * Columns made of chosen questions of several units, in the order given: the same entry of every
 * column the units carry (whatever columns they are), so each question keeps all its texts; where a
 * unit played has links, a `contexts` column for the questions that build on one the round does not put
 * right before them (see `contextsOf`).
 */
export function pickQuestions<C extends UnitColumns>(units: readonly C[], places: readonly QuestionPlace[]): C {
  const names = new Set<string>();
  let linked = false;
  for (const { unit } of places) {
    for (const [name, column] of Object.entries(units[unit - 1] ?? {})) {
      // Links are indexes into their own unit: they mean nothing in a list picked across units, so they become contexts.
      if (name === 'links' || name === 'contexts') linked ||= name === 'links';
      else if (Array.isArray(column)) names.add(name);
    }
  }
  const picked: Record<string, string[]> = {};
  for (const name of names) {
    picked[name] = places.map(({ unit, index }) => {
      const column = (units[unit - 1] as Record<string, unknown> | undefined)?.[name] as readonly string[] | undefined;
      return column?.[index] ?? '';
    });
  }
  if (linked) picked.contexts = contextsOf(units, places);
  return picked as unknown as C;
}

/**
 * The line that shows question `number` of a unit (its text `text`) above a question that builds on it. It
 * reads the way the question's stem points at it: above a stem that begins "From the previous question" it names the previous
 * question, so the round's own numbers and the unit's do not seem to disagree.
 */
function contextLine(number: number, text: string, stem: string): string {
  if (stem.startsWith('From the previous question')) return `Previous question (${number} in this unit): ${text}`;
  return `From question ${number}: ${text}`;
}

/** The number in a context line, and the text after it. */
export function splitContext(line: string): { lead: string; text: string } {
  const m = /^(From question \d+: |Previous question \(\d+ in this unit\): )/u.exec(line);
  return m ? { lead: m[1]!, text: line.slice(m[1]!.length) } : { lead: '', text: line };
}

/**
 * The context line of each question of a round picked in this order: the question that question builds
 * on, unless the round puts that one right before it, or puts right before it a row of the same group
 * that reads on from it (a group kept whole and in order).
 */
export function contextsOf(units: readonly UnitColumns[], places: readonly QuestionPlace[]): string[] {
  const base = ({ unit, index }: QuestionPlace) => units[unit - 1]?.links?.[index] ?? -1;
  const out: string[] = [];
  places.forEach((place, k) => {
    const on = base(place);
    const prev = places[k - 1];
    const readsOn =
      on < 0 ||
      (prev !== undefined && prev.unit === place.unit && (prev.index === on || (base(prev) === on && out[k - 1] === '')));
    const questions = units[place.unit - 1]?.questions;
    const text = questions?.[on];
    out.push(readsOn || text === undefined ? '' : contextLine(on + 1, text, questions?.[place.index] ?? ''));
  });
  return out;
}
