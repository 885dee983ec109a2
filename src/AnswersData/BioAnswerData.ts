// The biology choice columns; A holds the correct answers. Each made on its first read.
import * as unit1 from 'virtual:question-bank/biology/unit1';
import * as unit2 from 'virtual:question-bank/biology/unit2';
import * as unit3 from 'virtual:question-bank/biology/unit3';
import * as unit4 from 'virtual:question-bank/biology/unit4';
import * as unit5 from 'virtual:question-bank/biology/unit5';
import { columnsOf } from '../bank/column';

/**
 * Gathers the four choice columns of each biology unit into one object, under keys made of the
 * unit number and the choice letter: `bioAnswerUnit3B` is `choiceB` of unit 3. The modules'
 * exports are handed to `columnsOf` as they are, so nothing is computed here. A further unit needs
 * its import and four entries.
 */
export const BioAnswerData = columnsOf({
  bioAnswerUnit1A: unit1.choiceA,
  bioAnswerUnit1B: unit1.choiceB,
  bioAnswerUnit1C: unit1.choiceC,
  bioAnswerUnit1D: unit1.choiceD,
  bioAnswerUnit2A: unit2.choiceA,
  bioAnswerUnit2B: unit2.choiceB,
  bioAnswerUnit2C: unit2.choiceC,
  bioAnswerUnit2D: unit2.choiceD,
  bioAnswerUnit3A: unit3.choiceA,
  bioAnswerUnit3B: unit3.choiceB,
  bioAnswerUnit3C: unit3.choiceC,
  bioAnswerUnit3D: unit3.choiceD,
  bioAnswerUnit4A: unit4.choiceA,
  bioAnswerUnit4B: unit4.choiceB,
  bioAnswerUnit4C: unit4.choiceC,
  bioAnswerUnit4D: unit4.choiceD,
  bioAnswerUnit5A: unit5.choiceA,
  bioAnswerUnit5B: unit5.choiceB,
  bioAnswerUnit5C: unit5.choiceC,
  bioAnswerUnit5D: unit5.choiceD,
});
