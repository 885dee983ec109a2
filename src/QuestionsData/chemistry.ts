// The chemistry chunk: its units as UnitColumns. Reading them makes the columns.
import type { UnitColumns } from '../bank/UnitColumns';
import { ChemoQuestionData as Q } from './ChemoQuestionData';
import { ChemoAnswerData as A } from '../AnswersData/ChemoAnswerData';

export function units(): UnitColumns[] {
  return [
    {
      questions: Q.chemoQuestionUnit1,
      choiceA: A.chemoAnswerUnit1A,
      choiceB: A.chemoAnswerUnit1B,
      choiceC: A.chemoAnswerUnit1C,
      choiceD: A.chemoAnswerUnit1D,
    },
    {
      questions: Q.chemoQuestionUnit2,
      choiceA: A.chemoAnswerUnit2A,
      choiceB: A.chemoAnswerUnit2B,
      choiceC: A.chemoAnswerUnit2C,
      choiceD: A.chemoAnswerUnit2D,
    },
    {
      questions: Q.chemoQuestionUnit3,
      choiceA: A.chemoAnswerUnit3A,
      choiceB: A.chemoAnswerUnit3B,
      choiceC: A.chemoAnswerUnit3C,
      choiceD: A.chemoAnswerUnit3D,
    },
    {
      questions: Q.chemoQuestionUnit4,
      choiceA: A.chemoAnswerUnit4A,
      choiceB: A.chemoAnswerUnit4B,
      choiceC: A.chemoAnswerUnit4C,
      choiceD: A.chemoAnswerUnit4D,
    },
    {
      questions: Q.chemoQuestionUnit5,
      choiceA: A.chemoAnswerUnit5A,
      choiceB: A.chemoAnswerUnit5B,
      choiceC: A.chemoAnswerUnit5C,
      choiceD: A.chemoAnswerUnit5D,
    },
    {
      questions: Q.chemoQuestionUnit6,
      choiceA: A.chemoAnswerUnit6A,
      choiceB: A.chemoAnswerUnit6B,
      choiceC: A.chemoAnswerUnit6C,
      choiceD: A.chemoAnswerUnit6D,
    },
  ];
}
