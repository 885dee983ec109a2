// Unit files, turned into code by the question-bank build plugin.
declare module 'virtual:question-bank/*' {
  export const questions: () => string[];
  export const choiceA: () => string[];
  export const choiceB: () => string[];
  export const choiceC: () => string[];
  export const choiceD: () => string[];
  export const why: () => string[];
  /** Entry i: the index of the row that row i builds on, −1 for none. */
  export const links: readonly number[];
}
