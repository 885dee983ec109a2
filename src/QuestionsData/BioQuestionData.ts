// The biology question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/biology/unit1';
import * as unit2 from 'virtual:question-bank/biology/unit2';
import * as unit3 from 'virtual:question-bank/biology/unit3';
import * as unit4 from 'virtual:question-bank/biology/unit4';
import * as unit5 from 'virtual:question-bank/biology/unit5';
import { columnsOf } from '../bank/column';

export const BioQuestionData = columnsOf({
  bioQuestionUnit1: unit1.questions,
  bioQuestionUnit2: unit2.questions,
  bioQuestionUnit3: unit3.questions,
  bioQuestionUnit4: unit4.questions,
  bioQuestionUnit5: unit5.questions,
});
