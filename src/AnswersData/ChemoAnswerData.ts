// The chemistry choice columns; A holds the correct answers. Each made on its first read.
import * as unit1 from 'virtual:question-bank/chemistry/unit1';
import * as unit2 from 'virtual:question-bank/chemistry/unit2';
import * as unit3 from 'virtual:question-bank/chemistry/unit3';
import * as unit4 from 'virtual:question-bank/chemistry/unit4';
import * as unit5 from 'virtual:question-bank/chemistry/unit5';
import * as unit6 from 'virtual:question-bank/chemistry/unit6';
import { lazyColumn } from '../bank/column';

const chemoAnswerUnit1A = lazyColumn('chemoAnswerUnit1A', unit1.choiceA);
const chemoAnswerUnit1B = lazyColumn('chemoAnswerUnit1B', unit1.choiceB);
const chemoAnswerUnit1C = lazyColumn('chemoAnswerUnit1C', unit1.choiceC);
const chemoAnswerUnit1D = lazyColumn('chemoAnswerUnit1D', unit1.choiceD);
const chemoAnswerUnit2A = lazyColumn('chemoAnswerUnit2A', unit2.choiceA);
const chemoAnswerUnit2B = lazyColumn('chemoAnswerUnit2B', unit2.choiceB);
const chemoAnswerUnit2C = lazyColumn('chemoAnswerUnit2C', unit2.choiceC);
const chemoAnswerUnit2D = lazyColumn('chemoAnswerUnit2D', unit2.choiceD);
const chemoAnswerUnit3A = lazyColumn('chemoAnswerUnit3A', unit3.choiceA);
const chemoAnswerUnit3B = lazyColumn('chemoAnswerUnit3B', unit3.choiceB);
const chemoAnswerUnit3C = lazyColumn('chemoAnswerUnit3C', unit3.choiceC);
const chemoAnswerUnit3D = lazyColumn('chemoAnswerUnit3D', unit3.choiceD);
const chemoAnswerUnit4A = lazyColumn('chemoAnswerUnit4A', unit4.choiceA);
const chemoAnswerUnit4B = lazyColumn('chemoAnswerUnit4B', unit4.choiceB);
const chemoAnswerUnit4C = lazyColumn('chemoAnswerUnit4C', unit4.choiceC);
const chemoAnswerUnit4D = lazyColumn('chemoAnswerUnit4D', unit4.choiceD);
const chemoAnswerUnit5A = lazyColumn('chemoAnswerUnit5A', unit5.choiceA);
const chemoAnswerUnit5B = lazyColumn('chemoAnswerUnit5B', unit5.choiceB);
const chemoAnswerUnit5C = lazyColumn('chemoAnswerUnit5C', unit5.choiceC);
const chemoAnswerUnit5D = lazyColumn('chemoAnswerUnit5D', unit5.choiceD);
const chemoAnswerUnit6A = lazyColumn('chemoAnswerUnit6A', unit6.choiceA);
const chemoAnswerUnit6B = lazyColumn('chemoAnswerUnit6B', unit6.choiceB);
const chemoAnswerUnit6C = lazyColumn('chemoAnswerUnit6C', unit6.choiceC);
const chemoAnswerUnit6D = lazyColumn('chemoAnswerUnit6D', unit6.choiceD);

export const ChemoAnswerData = {
  get chemoAnswerUnit1A(): readonly string[] {
    return chemoAnswerUnit1A();
  },
  get chemoAnswerUnit1B(): readonly string[] {
    return chemoAnswerUnit1B();
  },
  get chemoAnswerUnit1C(): readonly string[] {
    return chemoAnswerUnit1C();
  },
  get chemoAnswerUnit1D(): readonly string[] {
    return chemoAnswerUnit1D();
  },
  get chemoAnswerUnit2A(): readonly string[] {
    return chemoAnswerUnit2A();
  },
  get chemoAnswerUnit2B(): readonly string[] {
    return chemoAnswerUnit2B();
  },
  get chemoAnswerUnit2C(): readonly string[] {
    return chemoAnswerUnit2C();
  },
  get chemoAnswerUnit2D(): readonly string[] {
    return chemoAnswerUnit2D();
  },
  get chemoAnswerUnit3A(): readonly string[] {
    return chemoAnswerUnit3A();
  },
  get chemoAnswerUnit3B(): readonly string[] {
    return chemoAnswerUnit3B();
  },
  get chemoAnswerUnit3C(): readonly string[] {
    return chemoAnswerUnit3C();
  },
  get chemoAnswerUnit3D(): readonly string[] {
    return chemoAnswerUnit3D();
  },
  get chemoAnswerUnit4A(): readonly string[] {
    return chemoAnswerUnit4A();
  },
  get chemoAnswerUnit4B(): readonly string[] {
    return chemoAnswerUnit4B();
  },
  get chemoAnswerUnit4C(): readonly string[] {
    return chemoAnswerUnit4C();
  },
  get chemoAnswerUnit4D(): readonly string[] {
    return chemoAnswerUnit4D();
  },
  get chemoAnswerUnit5A(): readonly string[] {
    return chemoAnswerUnit5A();
  },
  get chemoAnswerUnit5B(): readonly string[] {
    return chemoAnswerUnit5B();
  },
  get chemoAnswerUnit5C(): readonly string[] {
    return chemoAnswerUnit5C();
  },
  get chemoAnswerUnit5D(): readonly string[] {
    return chemoAnswerUnit5D();
  },
  get chemoAnswerUnit6A(): readonly string[] {
    return chemoAnswerUnit6A();
  },
  get chemoAnswerUnit6B(): readonly string[] {
    return chemoAnswerUnit6B();
  },
  get chemoAnswerUnit6C(): readonly string[] {
    return chemoAnswerUnit6C();
  },
  get chemoAnswerUnit6D(): readonly string[] {
    return chemoAnswerUnit6D();
  },
};
