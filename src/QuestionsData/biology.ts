// The biology chunk: its units as UnitColumns. Reading them makes the columns.
import type { UnitColumns } from '../bank/UnitColumns';
import { links as links1 } from 'virtual:question-bank/biology/unit1';
import { links as links2 } from 'virtual:question-bank/biology/unit2';
import { links as links3 } from 'virtual:question-bank/biology/unit3';
import { links as links4 } from 'virtual:question-bank/biology/unit4';
import { links as links5 } from 'virtual:question-bank/biology/unit5';
import { BioQuestionData as Q } from './BioQuestionData';
import { BioAnswerData as A } from '../AnswersData/BioAnswerData';
import { BioExplanationData as E } from '../ExplanationsData/BioExplanationData';

/**
 * Assembles the five biology units into the shape the bank works with, joining questions, choices,
 * links and explanations by unit number. The loader stores this function without calling it, and
 * selectUnits calls it when the subject is selected. Each call builds new unit objects around the
 * same shared question columns, so a repeated call parses no question text again.
 */
export function units(): UnitColumns[] {
  return [
    {
      questions: Q.bioQuestionUnit1,
      choiceA: A.bioAnswerUnit1A,
      choiceB: A.bioAnswerUnit1B,
      choiceC: A.bioAnswerUnit1C,
      choiceD: A.bioAnswerUnit1D,
      links: links1,
      // A getter, unlike the fields above, which are read while the object is being built. The
      // explanations stay unread until someone asks for this property, and spread in catalogue.ts
      // keeps it so by wrapping the read in a function. As a plain field it would be read on every
      // call of units().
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
      links: links2,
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
      links: links3,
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
      links: links4,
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
      links: links5,
      get explanations() {
        return E.bioExplanationUnit5;
      },
    },
  ];
}
