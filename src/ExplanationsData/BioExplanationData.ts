// The biology explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/biology/unit1';
import { why as unit2 } from 'virtual:question-bank/biology/unit2';
import { why as unit3 } from 'virtual:question-bank/biology/unit3';
import { why as unit4 } from 'virtual:question-bank/biology/unit4';
import { why as unit5 } from 'virtual:question-bank/biology/unit5';
import { columnsOf } from '../bank/column';

export const BioExplanationData = columnsOf({
  bioExplanationUnit1: unit1,
  bioExplanationUnit2: unit2,
  bioExplanationUnit3: unit3,
  bioExplanationUnit4: unit4,
  bioExplanationUnit5: unit5,
});
