// The biology question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/biology/unit1';
import * as unit2 from 'virtual:question-bank/biology/unit2';
import * as unit3 from 'virtual:question-bank/biology/unit3';
import * as unit4 from 'virtual:question-bank/biology/unit4';
import * as unit5 from 'virtual:question-bank/biology/unit5';
import { lazyColumn } from '../bank/column';

const bioQuestionUnit1 = lazyColumn('bioQuestionUnit1', unit1.questions);
const bioQuestionUnit2 = lazyColumn('bioQuestionUnit2', unit2.questions);
const bioQuestionUnit3 = lazyColumn('bioQuestionUnit3', unit3.questions);
const bioQuestionUnit4 = lazyColumn('bioQuestionUnit4', unit4.questions);
const bioQuestionUnit5 = lazyColumn('bioQuestionUnit5', unit5.questions);

export const BioQuestionData = {
  get bioQuestionUnit1(): readonly string[] {
    return bioQuestionUnit1();
  },
  get bioQuestionUnit2(): readonly string[] {
    return bioQuestionUnit2();
  },
  get bioQuestionUnit3(): readonly string[] {
    return bioQuestionUnit3();
  },
  get bioQuestionUnit4(): readonly string[] {
    return bioQuestionUnit4();
  },
  get bioQuestionUnit5(): readonly string[] {
    return bioQuestionUnit5();
  },
};
