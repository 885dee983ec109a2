// The chemistry question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/chemistry/unit1';
import * as unit2 from 'virtual:question-bank/chemistry/unit2';
import * as unit3 from 'virtual:question-bank/chemistry/unit3';
import * as unit4 from 'virtual:question-bank/chemistry/unit4';
import * as unit5 from 'virtual:question-bank/chemistry/unit5';
import * as unit6 from 'virtual:question-bank/chemistry/unit6';
import { columnsOf } from '../bank/column';

/**
 * Maps a name for each of the six chemistry units to that unit's function for parsing question
 * texts. The functions are handed over uncalled, so loading the module parses nothing;
 * chemistry.ts sets off the parsing when it reads the properties.
 */
export const ChemoQuestionData = columnsOf({
  chemoQuestionUnit1: unit1.questions,
  chemoQuestionUnit2: unit2.questions,
  chemoQuestionUnit3: unit3.questions,
  chemoQuestionUnit4: unit4.questions,
  chemoQuestionUnit5: unit5.questions,
  chemoQuestionUnit6: unit6.questions,
});
