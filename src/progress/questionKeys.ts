import { questionKey } from './record';

// A unit's question keys by its column: the bank makes each column once and shares it by reference, so the
// keys are computed once a session, by whichever reads them first (the chapters screen's idle run among them).
const byColumn = new WeakMap<readonly string[], readonly string[]>();
let computed = 0;

/** The keys of a unit's questions, in the column's order. */
export function questionKeysOf(subject: string, unit: number, questions: readonly string[]): readonly string[] {
  let keys = byColumn.get(questions);
  if (!keys) {
    keys = Object.freeze(questions.map((q) => questionKey(subject, unit, q)));
    computed += keys.length;
    byColumn.set(questions, keys);
  }
  return keys;
}

/** How many keys have been computed this session: a column read again adds none. */
export function questionKeysComputed(): number {
  return computed;
}
