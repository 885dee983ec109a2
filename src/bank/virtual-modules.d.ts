// Unit files, turned into code by the question-bank build plugin.
declare module 'virtual:question-bank/*' {
  export const questions: () => string[];
  export const choiceA: () => string[];
  export const choiceB: () => string[];
  export const choiceC: () => string[];
  export const choiceD: () => string[];
  export const why: () => string[];
}
