// The chemistry explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/chemistry/unit1';
import { why as unit2 } from 'virtual:question-bank/chemistry/unit2';
import { why as unit3 } from 'virtual:question-bank/chemistry/unit3';
import { why as unit4 } from 'virtual:question-bank/chemistry/unit4';
import { why as unit5 } from 'virtual:question-bank/chemistry/unit5';
import { why as unit6 } from 'virtual:question-bank/chemistry/unit6';
import { lazyColumn } from '../bank/column';

const chemoExplanationUnit1 = lazyColumn('chemoExplanationUnit1', unit1);
const chemoExplanationUnit2 = lazyColumn('chemoExplanationUnit2', unit2);
const chemoExplanationUnit3 = lazyColumn('chemoExplanationUnit3', unit3);
const chemoExplanationUnit4 = lazyColumn('chemoExplanationUnit4', unit4);
const chemoExplanationUnit5 = lazyColumn('chemoExplanationUnit5', unit5);
const chemoExplanationUnit6 = lazyColumn('chemoExplanationUnit6', unit6);

export const ChemoExplanationData = {
  get chemoExplanationUnit1(): readonly string[] {
    return chemoExplanationUnit1();
  },
  get chemoExplanationUnit2(): readonly string[] {
    return chemoExplanationUnit2();
  },
  get chemoExplanationUnit3(): readonly string[] {
    return chemoExplanationUnit3();
  },
  get chemoExplanationUnit4(): readonly string[] {
    return chemoExplanationUnit4();
  },
  get chemoExplanationUnit5(): readonly string[] {
    return chemoExplanationUnit5();
  },
  get chemoExplanationUnit6(): readonly string[] {
    return chemoExplanationUnit6();
  },
};
