// The physics choice columns; A holds the correct answers. Each made on its first read.
import * as unit1 from 'virtual:question-bank/physics/unit1';
import * as unit2 from 'virtual:question-bank/physics/unit2';
import * as unit3 from 'virtual:question-bank/physics/unit3';
import * as unit4 from 'virtual:question-bank/physics/unit4';
import * as unit5 from 'virtual:question-bank/physics/unit5';
import * as unit6 from 'virtual:question-bank/physics/unit6';
import * as unit7 from 'virtual:question-bank/physics/unit7';
import * as unit8 from 'virtual:question-bank/physics/unit8';
import { lazyColumn } from '../bank/column';

const physicsAnswerUnit1A = lazyColumn('physicsAnswerUnit1A', unit1.choiceA);
const physicsAnswerUnit1B = lazyColumn('physicsAnswerUnit1B', unit1.choiceB);
const physicsAnswerUnit1C = lazyColumn('physicsAnswerUnit1C', unit1.choiceC);
const physicsAnswerUnit1D = lazyColumn('physicsAnswerUnit1D', unit1.choiceD);
const physicsAnswerUnit2A = lazyColumn('physicsAnswerUnit2A', unit2.choiceA);
const physicsAnswerUnit2B = lazyColumn('physicsAnswerUnit2B', unit2.choiceB);
const physicsAnswerUnit2C = lazyColumn('physicsAnswerUnit2C', unit2.choiceC);
const physicsAnswerUnit2D = lazyColumn('physicsAnswerUnit2D', unit2.choiceD);
const physicsAnswerUnit3A = lazyColumn('physicsAnswerUnit3A', unit3.choiceA);
const physicsAnswerUnit3B = lazyColumn('physicsAnswerUnit3B', unit3.choiceB);
const physicsAnswerUnit3C = lazyColumn('physicsAnswerUnit3C', unit3.choiceC);
const physicsAnswerUnit3D = lazyColumn('physicsAnswerUnit3D', unit3.choiceD);
const physicsAnswerUnit4A = lazyColumn('physicsAnswerUnit4A', unit4.choiceA);
const physicsAnswerUnit4B = lazyColumn('physicsAnswerUnit4B', unit4.choiceB);
const physicsAnswerUnit4C = lazyColumn('physicsAnswerUnit4C', unit4.choiceC);
const physicsAnswerUnit4D = lazyColumn('physicsAnswerUnit4D', unit4.choiceD);
const physicsAnswerUnit5A = lazyColumn('physicsAnswerUnit5A', unit5.choiceA);
const physicsAnswerUnit5B = lazyColumn('physicsAnswerUnit5B', unit5.choiceB);
const physicsAnswerUnit5C = lazyColumn('physicsAnswerUnit5C', unit5.choiceC);
const physicsAnswerUnit5D = lazyColumn('physicsAnswerUnit5D', unit5.choiceD);
const physicsAnswerUnit6A = lazyColumn('physicsAnswerUnit6A', unit6.choiceA);
const physicsAnswerUnit6B = lazyColumn('physicsAnswerUnit6B', unit6.choiceB);
const physicsAnswerUnit6C = lazyColumn('physicsAnswerUnit6C', unit6.choiceC);
const physicsAnswerUnit6D = lazyColumn('physicsAnswerUnit6D', unit6.choiceD);
const physicsAnswerUnit7A = lazyColumn('physicsAnswerUnit7A', unit7.choiceA);
const physicsAnswerUnit7B = lazyColumn('physicsAnswerUnit7B', unit7.choiceB);
const physicsAnswerUnit7C = lazyColumn('physicsAnswerUnit7C', unit7.choiceC);
const physicsAnswerUnit7D = lazyColumn('physicsAnswerUnit7D', unit7.choiceD);
const physicsAnswerUnit8A = lazyColumn('physicsAnswerUnit8A', unit8.choiceA);
const physicsAnswerUnit8B = lazyColumn('physicsAnswerUnit8B', unit8.choiceB);
const physicsAnswerUnit8C = lazyColumn('physicsAnswerUnit8C', unit8.choiceC);
const physicsAnswerUnit8D = lazyColumn('physicsAnswerUnit8D', unit8.choiceD);

export const abc = {
  get physicsAnswerUnit1A(): readonly string[] {
    return physicsAnswerUnit1A();
  },
  get physicsAnswerUnit1B(): readonly string[] {
    return physicsAnswerUnit1B();
  },
  get physicsAnswerUnit1C(): readonly string[] {
    return physicsAnswerUnit1C();
  },
  get physicsAnswerUnit1D(): readonly string[] {
    return physicsAnswerUnit1D();
  },
  get physicsAnswerUnit2A(): readonly string[] {
    return physicsAnswerUnit2A();
  },
  get physicsAnswerUnit2B(): readonly string[] {
    return physicsAnswerUnit2B();
  },
  get physicsAnswerUnit2C(): readonly string[] {
    return physicsAnswerUnit2C();
  },
  get physicsAnswerUnit2D(): readonly string[] {
    return physicsAnswerUnit2D();
  },
  get physicsAnswerUnit3A(): readonly string[] {
    return physicsAnswerUnit3A();
  },
  get physicsAnswerUnit3B(): readonly string[] {
    return physicsAnswerUnit3B();
  },
  get physicsAnswerUnit3C(): readonly string[] {
    return physicsAnswerUnit3C();
  },
  get physicsAnswerUnit3D(): readonly string[] {
    return physicsAnswerUnit3D();
  },
  get physicsAnswerUnit4A(): readonly string[] {
    return physicsAnswerUnit4A();
  },
  get physicsAnswerUnit4B(): readonly string[] {
    return physicsAnswerUnit4B();
  },
  get physicsAnswerUnit4C(): readonly string[] {
    return physicsAnswerUnit4C();
  },
  get physicsAnswerUnit4D(): readonly string[] {
    return physicsAnswerUnit4D();
  },
  get physicsAnswerUnit5A(): readonly string[] {
    return physicsAnswerUnit5A();
  },
  get physicsAnswerUnit5B(): readonly string[] {
    return physicsAnswerUnit5B();
  },
  get physicsAnswerUnit5C(): readonly string[] {
    return physicsAnswerUnit5C();
  },
  get physicsAnswerUnit5D(): readonly string[] {
    return physicsAnswerUnit5D();
  },
  get physicsAnswerUnit6A(): readonly string[] {
    return physicsAnswerUnit6A();
  },
  get physicsAnswerUnit6B(): readonly string[] {
    return physicsAnswerUnit6B();
  },
  get physicsAnswerUnit6C(): readonly string[] {
    return physicsAnswerUnit6C();
  },
  get physicsAnswerUnit6D(): readonly string[] {
    return physicsAnswerUnit6D();
  },
  get physicsAnswerUnit7A(): readonly string[] {
    return physicsAnswerUnit7A();
  },
  get physicsAnswerUnit7B(): readonly string[] {
    return physicsAnswerUnit7B();
  },
  get physicsAnswerUnit7C(): readonly string[] {
    return physicsAnswerUnit7C();
  },
  get physicsAnswerUnit7D(): readonly string[] {
    return physicsAnswerUnit7D();
  },
  get physicsAnswerUnit8A(): readonly string[] {
    return physicsAnswerUnit8A();
  },
  get physicsAnswerUnit8B(): readonly string[] {
    return physicsAnswerUnit8B();
  },
  get physicsAnswerUnit8C(): readonly string[] {
    return physicsAnswerUnit8C();
  },
  get physicsAnswerUnit8D(): readonly string[] {
    return physicsAnswerUnit8D();
  },
};
