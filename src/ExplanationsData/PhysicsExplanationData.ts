// The physics explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/physics/unit1';
import { why as unit2 } from 'virtual:question-bank/physics/unit2';
import { why as unit3 } from 'virtual:question-bank/physics/unit3';
import { why as unit4 } from 'virtual:question-bank/physics/unit4';
import { why as unit5 } from 'virtual:question-bank/physics/unit5';
import { why as unit6 } from 'virtual:question-bank/physics/unit6';
import { why as unit7 } from 'virtual:question-bank/physics/unit7';
import { why as unit8 } from 'virtual:question-bank/physics/unit8';
import { lazyColumn } from '../bank/column';

const physicsExplanationUnit1 = lazyColumn('physicsExplanationUnit1', unit1);
const physicsExplanationUnit2 = lazyColumn('physicsExplanationUnit2', unit2);
const physicsExplanationUnit3 = lazyColumn('physicsExplanationUnit3', unit3);
const physicsExplanationUnit4 = lazyColumn('physicsExplanationUnit4', unit4);
const physicsExplanationUnit5 = lazyColumn('physicsExplanationUnit5', unit5);
const physicsExplanationUnit6 = lazyColumn('physicsExplanationUnit6', unit6);
const physicsExplanationUnit7 = lazyColumn('physicsExplanationUnit7', unit7);
const physicsExplanationUnit8 = lazyColumn('physicsExplanationUnit8', unit8);

export const PhysicsExplanationData = {
  get physicsExplanationUnit1(): readonly string[] {
    return physicsExplanationUnit1();
  },
  get physicsExplanationUnit2(): readonly string[] {
    return physicsExplanationUnit2();
  },
  get physicsExplanationUnit3(): readonly string[] {
    return physicsExplanationUnit3();
  },
  get physicsExplanationUnit4(): readonly string[] {
    return physicsExplanationUnit4();
  },
  get physicsExplanationUnit5(): readonly string[] {
    return physicsExplanationUnit5();
  },
  get physicsExplanationUnit6(): readonly string[] {
    return physicsExplanationUnit6();
  },
  get physicsExplanationUnit7(): readonly string[] {
    return physicsExplanationUnit7();
  },
  get physicsExplanationUnit8(): readonly string[] {
    return physicsExplanationUnit8();
  },
};
