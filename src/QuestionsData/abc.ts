// The physics choice columns; A holds the correct answers. Each made on its first read.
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
 * Holds the answer choices of the eight physics units, four columns to a unit, as properties that
 * parse their texts when needed. Entry i of a unit's four columns belongs to entry i of its
 * question column, so a row added to or removed from one has to change in all five. The values are
 * functions passed uncalled, and columnsOf turns each into a getter: reading physicsAnswerUnit2C
 * twice runs unit2.choiceC once and returns the same frozen array both times. Code that wants the
 * choices in another order must therefore work on a copy.
 */
export const abc = columnsOf({
  physicsAnswerUnit1A: unit1.choiceA,
  physicsAnswerUnit1B: unit1.choiceB,
  physicsAnswerUnit1C: unit1.choiceC,
  physicsAnswerUnit1D: unit1.choiceD,
  physicsAnswerUnit2A: unit2.choiceA,
  physicsAnswerUnit2B: unit2.choiceB,
  physicsAnswerUnit2C: unit2.choiceC,
  physicsAnswerUnit2D: unit2.choiceD,
  physicsAnswerUnit3A: unit3.choiceA,
  physicsAnswerUnit3B: unit3.choiceB,
  physicsAnswerUnit3C: unit3.choiceC,
  physicsAnswerUnit3D: unit3.choiceD,
  physicsAnswerUnit4A: unit4.choiceA,
  physicsAnswerUnit4B: unit4.choiceB,
  physicsAnswerUnit4C: unit4.choiceC,
  physicsAnswerUnit4D: unit4.choiceD,
  physicsAnswerUnit5A: unit5.choiceA,
  physicsAnswerUnit5B: unit5.choiceB,
  physicsAnswerUnit5C: unit5.choiceC,
  physicsAnswerUnit5D: unit5.choiceD,
  physicsAnswerUnit6A: unit6.choiceA,
  physicsAnswerUnit6B: unit6.choiceB,
  physicsAnswerUnit6C: unit6.choiceC,
  physicsAnswerUnit6D: unit6.choiceD,
  physicsAnswerUnit7A: unit7.choiceA,
  physicsAnswerUnit7B: unit7.choiceB,
  physicsAnswerUnit7C: unit7.choiceC,
  physicsAnswerUnit7D: unit7.choiceD,
  physicsAnswerUnit8A: unit8.choiceA,
  physicsAnswerUnit8B: unit8.choiceB,
  physicsAnswerUnit8C: unit8.choiceC,
  physicsAnswerUnit8D: unit8.choiceD,
});
