// The physics explanation columns, one per unit: each made on its first read, which is when a round needs it.
import { why as unit1 } from 'virtual:question-bank/physics/unit1';
import { why as unit2 } from 'virtual:question-bank/physics/unit2';
import { why as unit3 } from 'virtual:question-bank/physics/unit3';
import { why as unit4 } from 'virtual:question-bank/physics/unit4';
import { why as unit5 } from 'virtual:question-bank/physics/unit5';
import { why as unit6 } from 'virtual:question-bank/physics/unit6';
import { why as unit7 } from 'virtual:question-bank/physics/unit7';
import { why as unit8 } from 'virtual:question-bank/physics/unit8';
import { columnsOf } from '../bank/column';

export const PhysicsExplanationData = columnsOf({
  physicsExplanationUnit1: unit1,
  physicsExplanationUnit2: unit2,
  physicsExplanationUnit3: unit3,
  physicsExplanationUnit4: unit4,
  physicsExplanationUnit5: unit5,
  physicsExplanationUnit6: unit6,
  physicsExplanationUnit7: unit7,
  physicsExplanationUnit8: unit8,
});
