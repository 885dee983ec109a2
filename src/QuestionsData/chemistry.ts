// The chemistry chunk: its units as UnitColumns. Reading them makes the columns.
import type { UnitColumns } from '../bank/UnitColumns';
import { links as links1 } from 'virtual:question-bank/chemistry/unit1';
import { links as links2 } from 'virtual:question-bank/chemistry/unit2';
import { links as links3 } from 'virtual:question-bank/chemistry/unit3';
import { links as links4 } from 'virtual:question-bank/chemistry/unit4';
import { links as links5 } from 'virtual:question-bank/chemistry/unit5';
import { links as links6 } from 'virtual:question-bank/chemistry/unit6';
import { ChemoQuestionData as Q } from './ChemoQuestionData';
import { ChemoAnswerData as A } from '../AnswersData/ChemoAnswerData';
import { ChemoExplanationData as E } from '../ExplanationsData/ChemoExplanationData';

/**
 * Supplies the six chemistry units when the bank asks for them. A call reads the question and
 * choice columns of all six at once, even if a round ends up using a single unit, while the
 * explanations wait behind getters. The result is not kept here, so two calls give different
 * arrays and unit objects.
 */
export function units(): UnitColumns[] {
  // Position carries the unit number: pickQuestions and contextsOf look up units[unit - 1], so
  // unit 4 has to stay at index 3. Reordering the entries would silently attach other questions to
  // the same places.
  return [
    {
      questions: Q.chemoQuestionUnit1,
      choiceA: A.chemoAnswerUnit1A,
      choiceB: A.chemoAnswerUnit1B,
      choiceC: A.chemoAnswerUnit1C,
      choiceD: A.chemoAnswerUnit1D,
      links: links1,
      get explanations() {
        return E.chemoExplanationUnit1;
      },
    },
    {
      questions: Q.chemoQuestionUnit2,
      choiceA: A.chemoAnswerUnit2A,
      choiceB: A.chemoAnswerUnit2B,
      choiceC: A.chemoAnswerUnit2C,
      choiceD: A.chemoAnswerUnit2D,
      links: links2,
      get explanations() {
        return E.chemoExplanationUnit2;
      },
    },
    {
      questions: Q.chemoQuestionUnit3,
      choiceA: A.chemoAnswerUnit3A,
      choiceB: A.chemoAnswerUnit3B,
      choiceC: A.chemoAnswerUnit3C,
      choiceD: A.chemoAnswerUnit3D,
      links: links3,
      get explanations() {
        return E.chemoExplanationUnit3;
      },
    },
    {
      questions: Q.chemoQuestionUnit4,
      choiceA: A.chemoAnswerUnit4A,
      choiceB: A.chemoAnswerUnit4B,
      choiceC: A.chemoAnswerUnit4C,
      choiceD: A.chemoAnswerUnit4D,
      links: links4,
      // The links just above are row indexes into this same unit, so they must come from the unit
      // that supplies the questions. If links4[5] were 4, contextsOf would take questions[4] of
      // this entry and label it "From question 5".
      get explanations() {
        return E.chemoExplanationUnit4;
      },
    },
    {
      questions: Q.chemoQuestionUnit5,
      choiceA: A.chemoAnswerUnit5A,
      choiceB: A.chemoAnswerUnit5B,
      choiceC: A.chemoAnswerUnit5C,
      choiceD: A.chemoAnswerUnit5D,
      links: links5,
      get explanations() {
        return E.chemoExplanationUnit5;
      },
    },
    {
      questions: Q.chemoQuestionUnit6,
      choiceA: A.chemoAnswerUnit6A,
      choiceB: A.chemoAnswerUnit6B,
      choiceC: A.chemoAnswerUnit6C,
      choiceD: A.chemoAnswerUnit6D,
      links: links6,
      get explanations() {
        return E.chemoExplanationUnit6;
      },
    },
  ];
}
