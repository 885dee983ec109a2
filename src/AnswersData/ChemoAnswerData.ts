// The chemistry choice columns; A holds the correct answers. Each made on its first read.
import * as unit1 from 'virtual:question-bank/chemistry/unit1';
import * as unit2 from 'virtual:question-bank/chemistry/unit2';
import * as unit3 from 'virtual:question-bank/chemistry/unit3';
import * as unit4 from 'virtual:question-bank/chemistry/unit4';
import * as unit5 from 'virtual:question-bank/chemistry/unit5';
import * as unit6 from 'virtual:question-bank/chemistry/unit6';
import { columnsOf } from '../bank/column';

/**
 * Maps flat keys to the choice columns of the chemistry units, four to a unit, and lets
 * `columnsOf` turn them into the exported object. The key carries both the unit and the letter, so
 * `chemoAnswerUnit6D` reads `choiceD` of unit 6. Each key has to be paired with the matching
 * module and letter by hand: a swapped pair would show one choice's texts under another, and both
 * have the same form.
 */
export const ChemoAnswerData = columnsOf({
  chemoAnswerUnit1A: unit1.choiceA,
  chemoAnswerUnit1B: unit1.choiceB,
  chemoAnswerUnit1C: unit1.choiceC,
  chemoAnswerUnit1D: unit1.choiceD,
  chemoAnswerUnit2A: unit2.choiceA,
  chemoAnswerUnit2B: unit2.choiceB,
  chemoAnswerUnit2C: unit2.choiceC,
  chemoAnswerUnit2D: unit2.choiceD,
  chemoAnswerUnit3A: unit3.choiceA,
  chemoAnswerUnit3B: unit3.choiceB,
  chemoAnswerUnit3C: unit3.choiceC,
  chemoAnswerUnit3D: unit3.choiceD,
  chemoAnswerUnit4A: unit4.choiceA,
  chemoAnswerUnit4B: unit4.choiceB,
  chemoAnswerUnit4C: unit4.choiceC,
  chemoAnswerUnit4D: unit4.choiceD,
  chemoAnswerUnit5A: unit5.choiceA,
  chemoAnswerUnit5B: unit5.choiceB,
  chemoAnswerUnit5C: unit5.choiceC,
  chemoAnswerUnit5D: unit5.choiceD,
  chemoAnswerUnit6A: unit6.choiceA,
  chemoAnswerUnit6B: unit6.choiceB,
  chemoAnswerUnit6C: unit6.choiceC,
  chemoAnswerUnit6D: unit6.choiceD,
});
