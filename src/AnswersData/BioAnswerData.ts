// The biology choice columns; A holds the correct answers. Each made on its first read.
import * as unit1 from 'virtual:question-bank/biology/unit1';
import * as unit2 from 'virtual:question-bank/biology/unit2';
import * as unit3 from 'virtual:question-bank/biology/unit3';
import * as unit4 from 'virtual:question-bank/biology/unit4';
import * as unit5 from 'virtual:question-bank/biology/unit5';
import { lazyColumn } from '../bank/column';

const bioAnswerUnit1A = lazyColumn('bioAnswerUnit1A', unit1.choiceA);
const bioAnswerUnit1B = lazyColumn('bioAnswerUnit1B', unit1.choiceB);
const bioAnswerUnit1C = lazyColumn('bioAnswerUnit1C', unit1.choiceC);
const bioAnswerUnit1D = lazyColumn('bioAnswerUnit1D', unit1.choiceD);
const bioAnswerUnit2A = lazyColumn('bioAnswerUnit2A', unit2.choiceA);
const bioAnswerUnit2B = lazyColumn('bioAnswerUnit2B', unit2.choiceB);
const bioAnswerUnit2C = lazyColumn('bioAnswerUnit2C', unit2.choiceC);
const bioAnswerUnit2D = lazyColumn('bioAnswerUnit2D', unit2.choiceD);
const bioAnswerUnit3A = lazyColumn('bioAnswerUnit3A', unit3.choiceA);
const bioAnswerUnit3B = lazyColumn('bioAnswerUnit3B', unit3.choiceB);
const bioAnswerUnit3C = lazyColumn('bioAnswerUnit3C', unit3.choiceC);
const bioAnswerUnit3D = lazyColumn('bioAnswerUnit3D', unit3.choiceD);
const bioAnswerUnit4A = lazyColumn('bioAnswerUnit4A', unit4.choiceA);
const bioAnswerUnit4B = lazyColumn('bioAnswerUnit4B', unit4.choiceB);
const bioAnswerUnit4C = lazyColumn('bioAnswerUnit4C', unit4.choiceC);
const bioAnswerUnit4D = lazyColumn('bioAnswerUnit4D', unit4.choiceD);
const bioAnswerUnit5A = lazyColumn('bioAnswerUnit5A', unit5.choiceA);
const bioAnswerUnit5B = lazyColumn('bioAnswerUnit5B', unit5.choiceB);
const bioAnswerUnit5C = lazyColumn('bioAnswerUnit5C', unit5.choiceC);
const bioAnswerUnit5D = lazyColumn('bioAnswerUnit5D', unit5.choiceD);

export const BioAnswerData = {
  get bioAnswerUnit1A(): readonly string[] {
    return bioAnswerUnit1A();
  },
  get bioAnswerUnit1B(): readonly string[] {
    return bioAnswerUnit1B();
  },
  get bioAnswerUnit1C(): readonly string[] {
    return bioAnswerUnit1C();
  },
  get bioAnswerUnit1D(): readonly string[] {
    return bioAnswerUnit1D();
  },
  get bioAnswerUnit2A(): readonly string[] {
    return bioAnswerUnit2A();
  },
  get bioAnswerUnit2B(): readonly string[] {
    return bioAnswerUnit2B();
  },
  get bioAnswerUnit2C(): readonly string[] {
    return bioAnswerUnit2C();
  },
  get bioAnswerUnit2D(): readonly string[] {
    return bioAnswerUnit2D();
  },
  get bioAnswerUnit3A(): readonly string[] {
    return bioAnswerUnit3A();
  },
  get bioAnswerUnit3B(): readonly string[] {
    return bioAnswerUnit3B();
  },
  get bioAnswerUnit3C(): readonly string[] {
    return bioAnswerUnit3C();
  },
  get bioAnswerUnit3D(): readonly string[] {
    return bioAnswerUnit3D();
  },
  get bioAnswerUnit4A(): readonly string[] {
    return bioAnswerUnit4A();
  },
  get bioAnswerUnit4B(): readonly string[] {
    return bioAnswerUnit4B();
  },
  get bioAnswerUnit4C(): readonly string[] {
    return bioAnswerUnit4C();
  },
  get bioAnswerUnit4D(): readonly string[] {
    return bioAnswerUnit4D();
  },
  get bioAnswerUnit5A(): readonly string[] {
    return bioAnswerUnit5A();
  },
  get bioAnswerUnit5B(): readonly string[] {
    return bioAnswerUnit5B();
  },
  get bioAnswerUnit5C(): readonly string[] {
    return bioAnswerUnit5C();
  },
  get bioAnswerUnit5D(): readonly string[] {
    return bioAnswerUnit5D();
  },
};
