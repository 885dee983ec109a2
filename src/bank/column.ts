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
