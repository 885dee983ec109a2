// The biology explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/biology/unit1';
import { why as unit2 } from 'virtual:question-bank/biology/unit2';
import { why as unit3 } from 'virtual:question-bank/biology/unit3';
import { why as unit4 } from 'virtual:question-bank/biology/unit4';
import { why as unit5 } from 'virtual:question-bank/biology/unit5';
import { lazyColumn } from '../bank/column';

const bioExplanationUnit1 = lazyColumn('bioExplanationUnit1', unit1);
const bioExplanationUnit2 = lazyColumn('bioExplanationUnit2', unit2);
const bioExplanationUnit3 = lazyColumn('bioExplanationUnit3', unit3);
const bioExplanationUnit4 = lazyColumn('bioExplanationUnit4', unit4);
const bioExplanationUnit5 = lazyColumn('bioExplanationUnit5', unit5);

export const BioExplanationData = {
  get bioExplanationUnit1(): readonly string[] {
    return bioExplanationUnit1();
  },
  get bioExplanationUnit2(): readonly string[] {
    return bioExplanationUnit2();
  },
  get bioExplanationUnit3(): readonly string[] {
    return bioExplanationUnit3();
  },
  get bioExplanationUnit4(): readonly string[] {
    return bioExplanationUnit4();
  },
  get bioExplanationUnit5(): readonly string[] {
    return bioExplanationUnit5();
  },
};
