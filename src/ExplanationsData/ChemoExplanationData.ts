// The chemistry explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/chemistry/unit1';
import { why as unit2 } from 'virtual:question-bank/chemistry/unit2';
import { why as unit3 } from 'virtual:question-bank/chemistry/unit3';
import { why as unit4 } from 'virtual:question-bank/chemistry/unit4';
import { why as unit5 } from 'virtual:question-bank/chemistry/unit5';
import { why as unit6 } from 'virtual:question-bank/chemistry/unit6';
import { columnsOf } from '../bank/column';

export const ChemoExplanationData = columnsOf({
  chemoExplanationUnit1: unit1,
  chemoExplanationUnit2: unit2,
  chemoExplanationUnit3: unit3,
  chemoExplanationUnit4: unit4,
  chemoExplanationUnit5: unit5,
  chemoExplanationUnit6: unit6,
});
