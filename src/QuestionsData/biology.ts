// The biology chunk: its units as UnitColumns. Reading them makes the columns.
import type { UnitColumns } from '../bank/UnitColumns';
import { BioQuestionData as Q } from './BioQuestionData';
import { BioAnswerData as A } from '../AnswersData/BioAnswerData';
import { BioExplanationData as E } from '../ExplanationsData/BioExplanationData';

export function units(): UnitColumns[] {
  return [
    {
      questions: Q.bioQuestionUnit1,
      choiceA: A.bioAnswerUnit1A,
      choiceB: A.bioAnswerUnit1B,
      choiceC: A.bioAnswerUnit1C,
      choiceD: A.bioAnswerUnit1D,
      get explanations() {
        return E.bioExplanationUnit1;
      },
    },
    {
      questions: Q.bioQuestionUnit2,
      choiceA: A.bioAnswerUnit2A,
      choiceB: A.bioAnswerUnit2B,
      choiceC: A.bioAnswerUnit2C,
      choiceD: A.bioAnswerUnit2D,
      get explanations() {
        return E.bioExplanationUnit2;
      },
    },
    {
      questions: Q.bioQuestionUnit3,
      choiceA: A.bioAnswerUnit3A,
      choiceB: A.bioAnswerUnit3B,
      choiceC: A.bioAnswerUnit3C,
      choiceD: A.bioAnswerUnit3D,
      get explanations() {
        return E.bioExplanationUnit3;
      },
    },
    {
      questions: Q.bioQuestionUnit4,
      choiceA: A.bioAnswerUnit4A,
      choiceB: A.bioAnswerUnit4B,
      choiceC: A.bioAnswerUnit4C,
      choiceD: A.bioAnswerUnit4D,
      get explanations() {
        return E.bioExplanationUnit4;
      },
    },
    {
      questions: Q.bioQuestionUnit5,
      choiceA: A.bioAnswerUnit5A,
      choiceB: A.bioAnswerUnit5B,
      choiceC: A.bioAnswerUnit5C,
      choiceD: A.bioAnswerUnit5D,
      get explanations() {
        return E.bioExplanationUnit5;
      },
    },
  ];
}
