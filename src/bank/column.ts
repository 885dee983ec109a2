/** Names of the columns made so far in this process. */
const made = new Set<string>();

/**
 * A column that is made on its first read, frozen, and shared by reference
 * ever after.
 */
export function lazyColumn(name: string, texts: () => string[]): () => readonly string[] {
  let list: readonly string[] | null = null;
  return () => {
    if (list === null) {
      list = Object.freeze(texts());
      made.add(name);
    }
    return list;
  };
}

export function madeColumns(): ReadonlySet<string> {
  return made;
}

/**
 * An object of named columns, each made on its first read by its column function. The
 * getters are closures of one function, so the first read of a subject compiles it once, not once per
 * column.
 */
export function columnsOf<K extends string>(sources: Readonly<Record<K, () => string[]>>): { readonly [P in K]: readonly string[] } {
  const columns = {} as { [P in K]: readonly string[] };
  for (const name of Object.keys(sources) as K[]) {
    const source = sources[name];
    Object.defineProperty(columns, name, { enumerable: true, get: lazyColumn(name, source) });
  }
  return Object.freeze(columns);
}
