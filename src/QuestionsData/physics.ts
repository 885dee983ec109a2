// The physics chunk: its units as UnitColumns. Reading them makes the columns.
import type { UnitColumns } from '../bank/UnitColumns';
import { links as links1 } from 'virtual:question-bank/physics/unit1';
import { links as links2 } from 'virtual:question-bank/physics/unit2';
import { links as links3 } from 'virtual:question-bank/physics/unit3';
import { links as links4 } from 'virtual:question-bank/physics/unit4';
import { links as links5 } from 'virtual:question-bank/physics/unit5';
import { links as links6 } from 'virtual:question-bank/physics/unit6';
import { links as links7 } from 'virtual:question-bank/physics/unit7';
import { links as links8 } from 'virtual:question-bank/physics/unit8';
import { PhysicsQuestionData as Q } from './PhysicsQuestionData';
import { abc as A } from './abc';
import { PhysicsExplanationData as E } from '../ExplanationsData/PhysicsExplanationData';

/**
 * Brings together the eight physics units from three column holders and the unit modules' links.
 * Calling it makes the question and choice columns that are not made yet, 8 × 5 = 40 on the first
 * call, and later calls reuse them. Explanations are left out of that work and follow only when
 * their property is read.
 */
export function units(): UnitColumns[] {
  // The order here becomes the order of every list that spread builds: index 7 of questionsByUnit,
  // of choiceAByUnit and of linksByUnit all mean unit 8. A further unit therefore belongs at the
  // end, where it leaves the existing numbers alone.
  return [
    {
      questions: Q.physicsQuestionChapter1,
      choiceA: A.physicsAnswerUnit1A,
      choiceB: A.physicsAnswerUnit1B,
      choiceC: A.physicsAnswerUnit1C,
      choiceD: A.physicsAnswerUnit1D,
      links: links1,
      // An object literal getter is enumerable, so Object.entries runs it. Passing these unit
      // objects to pickQuestions thus reads the explanations of each unit that has a chosen place,
      // and copies the matching entries along with the other columns.
      get explanations() {
        return E.physicsExplanationUnit1;
      },
    },
    {
      questions: Q.physicsQuestionChapter2,
      choiceA: A.physicsAnswerUnit2A,
      choiceB: A.physicsAnswerUnit2B,
      choiceC: A.physicsAnswerUnit2C,
      choiceD: A.physicsAnswerUnit2D,
      links: links2,
      get explanations() {
        return E.physicsExplanationUnit2;
      },
    },
    {
      questions: Q.physicsQuestionChapter3,
      choiceA: A.physicsAnswerUnit3A,
      choiceB: A.physicsAnswerUnit3B,
      choiceC: A.physicsAnswerUnit3C,
      choiceD: A.physicsAnswerUnit3D,
      links: links3,
      get explanations() {
        return E.physicsExplanationUnit3;
      },
    },
    {
      questions: Q.physicsQuestionChapter4,
      choiceA: A.physicsAnswerUnit4A,
      choiceB: A.physicsAnswerUnit4B,
      choiceC: A.physicsAnswerUnit4C,
      choiceD: A.physicsAnswerUnit4D,
      links: links4,
      // No contexts column is given beside the links, because which questions need a context line
      // depends on the order of a round. pickQuestions works it out from the links for the places
      // it is given.
      get explanations() {
        return E.physicsExplanationUnit4;
      },
    },
    {
      questions: Q.physicsQuestionChapter5,
      choiceA: A.physicsAnswerUnit5A,
      choiceB: A.physicsAnswerUnit5B,
      choiceC: A.physicsAnswerUnit5C,
      choiceD: A.physicsAnswerUnit5D,
      links: links5,
      get explanations() {
        return E.physicsExplanationUnit5;
      },
    },
    {
      questions: Q.physicsQuestionChapter6,
      choiceA: A.physicsAnswerUnit6A,
      choiceB: A.physicsAnswerUnit6B,
      choiceC: A.physicsAnswerUnit6C,
      choiceD: A.physicsAnswerUnit6D,
      links: links6,
      get explanations() {
        return E.physicsExplanationUnit6;
      },
    },
    {
      questions: Q.physicsQuestionChapter7,
      choiceA: A.physicsAnswerUnit7A,
      choiceB: A.physicsAnswerUnit7B,
      choiceC: A.physicsAnswerUnit7C,
      choiceD: A.physicsAnswerUnit7D,
      links: links7,
      get explanations() {
        return E.physicsExplanationUnit7;
      },
    },
    {
      questions: Q.physicsQuestionChapter8,
      choiceA: A.physicsAnswerUnit8A,
      choiceB: A.physicsAnswerUnit8B,
      choiceC: A.physicsAnswerUnit8C,
      choiceD: A.physicsAnswerUnit8D,
      links: links8,
      // The number has to match the fields above, as entry i explains question i of the same unit.
      // The compiler would accept another unit's column here, since they share one type, and the
      // round would show explanations for the wrong questions.
      get explanations() {
        return E.physicsExplanationUnit8;
      },
    },
  ];
}
