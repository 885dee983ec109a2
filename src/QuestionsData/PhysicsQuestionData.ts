// The physics question columns, one per unit: each made on its first read.
import * as unit1 from 'virtual:question-bank/physics/unit1';
import * as unit2 from 'virtual:question-bank/physics/unit2';
import * as unit3 from 'virtual:question-bank/physics/unit3';
import * as unit4 from 'virtual:question-bank/physics/unit4';
import * as unit5 from 'virtual:question-bank/physics/unit5';
import * as unit6 from 'virtual:question-bank/physics/unit6';
import * as unit7 from 'virtual:question-bank/physics/unit7';
import * as unit8 from 'virtual:question-bank/physics/unit8';
import { lazyColumn } from '../bank/column';

const physicsQuestionChapter1 = lazyColumn('physicsQuestionChapter1', unit1.questions);
const physicsQuestionChapter2 = lazyColumn('physicsQuestionChapter2', unit2.questions);
const physicsQuestionChapter3 = lazyColumn('physicsQuestionChapter3', unit3.questions);
const physicsQuestionChapter4 = lazyColumn('physicsQuestionChapter4', unit4.questions);
const physicsQuestionChapter5 = lazyColumn('physicsQuestionChapter5', unit5.questions);
const physicsQuestionChapter6 = lazyColumn('physicsQuestionChapter6', unit6.questions);
const physicsQuestionChapter7 = lazyColumn('physicsQuestionChapter7', unit7.questions);
const physicsQuestionChapter8 = lazyColumn('physicsQuestionChapter8', unit8.questions);

export const PhysicsQuestionData = {
  get physicsQuestionChapter1(): readonly string[] {
    return physicsQuestionChapter1();
  },
  get physicsQuestionChapter2(): readonly string[] {
    return physicsQuestionChapter2();
  },
  get physicsQuestionChapter3(): readonly string[] {
    return physicsQuestionChapter3();
  },
  get physicsQuestionChapter4(): readonly string[] {
    return physicsQuestionChapter4();
  },
  get physicsQuestionChapter5(): readonly string[] {
    return physicsQuestionChapter5();
  },
  get physicsQuestionChapter6(): readonly string[] {
    return physicsQuestionChapter6();
  },
  get physicsQuestionChapter7(): readonly string[] {
    return physicsQuestionChapter7();
  },
  get physicsQuestionChapter8(): readonly string[] {
    return physicsQuestionChapter8();
  },
};
