// The physics question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/physics/unit1';
import * as unit2 from 'virtual:question-bank/physics/unit2';
import * as unit3 from 'virtual:question-bank/physics/unit3';
import * as unit4 from 'virtual:question-bank/physics/unit4';
import * as unit5 from 'virtual:question-bank/physics/unit5';
import * as unit6 from 'virtual:question-bank/physics/unit6';
import * as unit7 from 'virtual:question-bank/physics/unit7';
import * as unit8 from 'virtual:question-bank/physics/unit8';
import { columnsOf } from '../bank/column';

/**
 * Gives the question texts of the eight physics units as lazy, read-only properties. The keys say
 * Chapter where abc.ts says Unit, and physics.ts pairs them by number: physicsQuestionChapter3
 * goes with physicsAnswerUnit3A to physicsAnswerUnit3D. Renaming a key also changes the name that
 * lazyColumn records once the column is made.
 */
export const PhysicsQuestionData = columnsOf({
  physicsQuestionChapter1: unit1.questions,
  physicsQuestionChapter2: unit2.questions,
  physicsQuestionChapter3: unit3.questions,
  physicsQuestionChapter4: unit4.questions,
  physicsQuestionChapter5: unit5.questions,
  physicsQuestionChapter6: unit6.questions,
  physicsQuestionChapter7: unit7.questions,
  physicsQuestionChapter8: unit8.questions,
});
