// The chemistry question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/chemistry/unit1';
import * as unit2 from 'virtual:question-bank/chemistry/unit2';
import * as unit3 from 'virtual:question-bank/chemistry/unit3';
import * as unit4 from 'virtual:question-bank/chemistry/unit4';
import * as unit5 from 'virtual:question-bank/chemistry/unit5';
import * as unit6 from 'virtual:question-bank/chemistry/unit6';
import { lazyColumn } from '../bank/column';

const chemoQuestionUnit1 = lazyColumn('chemoQuestionUnit1', unit1.questions);
const chemoQuestionUnit2 = lazyColumn('chemoQuestionUnit2', unit2.questions);
const chemoQuestionUnit3 = lazyColumn('chemoQuestionUnit3', unit3.questions);
const chemoQuestionUnit4 = lazyColumn('chemoQuestionUnit4', unit4.questions);
const chemoQuestionUnit5 = lazyColumn('chemoQuestionUnit5', unit5.questions);
const chemoQuestionUnit6 = lazyColumn('chemoQuestionUnit6', unit6.questions);

export const ChemoQuestionData = {
  get chemoQuestionUnit1(): readonly string[] {
    return chemoQuestionUnit1();
  },
  get chemoQuestionUnit2(): readonly string[] {
    return chemoQuestionUnit2();
  },
  get chemoQuestionUnit3(): readonly string[] {
    return chemoQuestionUnit3();
  },
  get chemoQuestionUnit4(): readonly string[] {
    return chemoQuestionUnit4();
  },
  get chemoQuestionUnit5(): readonly string[] {
    return chemoQuestionUnit5();
  },
  get chemoQuestionUnit6(): readonly string[] {
    return chemoQuestionUnit6();
  },
};
