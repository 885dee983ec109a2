/*
 * Checks what the app gets when it asks the question bank for a subject: the units in order, each
 * holding the very arrays that the data holders expose, and a title for each unit. The cases run
 * against the real biology, chemistry and physics data, gathered once in `bank` and shared by the
 * tests, which works because the columns they read are frozen. Column sizes are compared through a
 * helper that turns a list of units into rows of five numbers. The later groups cover names that
 * match nothing and the two title lookups, one strict about case and the other not.
 */
import { describe, expect, it } from 'vitest';
import { selectUnits, type Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { biologyUnitTitles, chemistryUnitTitles, physicsUnitTitles, unitTitle, unitTitlesOf } from '../../../src/bank/titles';
import { BioAnswerData } from '../../../src/AnswersData/BioAnswerData';
import { ChemoAnswerData } from '../../../src/AnswersData/ChemoAnswerData';
import { BioQuestionData } from '../../../src/QuestionsData/BioQuestionData';
import { ChemoQuestionData } from '../../../src/QuestionsData/ChemoQuestionData';
import { PhysicsQuestionData } from '../../../src/QuestionsData/PhysicsQuestionData';
import { abc } from '../../../src/QuestionsData/abc';
import * as biology from '../../../src/QuestionsData/biology';
import * as chemistry from '../../../src/QuestionsData/chemistry';
import * as physics from '../../../src/QuestionsData/physics';

const bank: Bank = { Biology: biology.units, Chemistry: chemistry.units, Physics: physics.units };

/**
 * The order here fixes the order of the numbers in every row that `lengths` returns. `as const`
 * keeps the names as literal types, so `u[c]` is typed as a column and not as an unknown key.
 */
const COLUMNS = ['questions', 'choiceA', 'choiceB', 'choiceC', 'choiceD'] as const;

/** Each unit's five column lengths: questions, then choices A to D. */
function lengths(units: readonly UnitColumns[]): number[][] {
  return units.map((u) => COLUMNS.map((c) => u[c].length));
}

/**
 * five(51) gives [51, 51, 51, 51, 51], for a unit whose columns are all of one length.
 */
const five = (n: number) => [n, n, n, n, n];

describe('selecting a subject gives its units in order', () => {
  // The two rows written out in full are units whose columns differ in length: [49, 50, 50, 50,
  // 51] means 49 questions, 50 entries for each of A to C and 51 for D. Adding or dropping a row
  // in the data means changing the number here.
  it.each<[string, number[][]]>([
    ['Biology', [five(51), five(50), five(51), five(48), five(50)]],
    ['Chemistry', [five(50), five(50), five(48), five(50), five(50), [49, 50, 50, 50, 51]]],
    ['Physics', [five(50), five(50), five(50), five(50), five(50), five(50), [49, 50, 50, 50, 50], five(50)]],
  ])('%s', (subject, expected) => {
    const selected = selectUnits(subject, bank);
    expect(selected).toHaveLength(expected.length);
    expect(lengths(selected)).toEqual(expected);
  });

  it('puts each unit at its place, with the columns the holders name for it', () => {
    const bio = selectUnits('Biology', bank);
    // `toBe` compares identity, so a copy with equal text would fail. The picks mix first, middle
    // and last units with different letters, so a shifted unit or a swapped column shows up.
    expect(bio[0]!.questions).toBe(BioQuestionData.bioQuestionUnit1);
    expect(bio[4]!.choiceD).toBe(BioAnswerData.bioAnswerUnit5D);
    const chem = selectUnits('Chemistry', bank);
    expect(chem[5]!.questions).toBe(ChemoQuestionData.chemoQuestionUnit6);
    expect(chem[2]!.choiceB).toBe(ChemoAnswerData.chemoAnswerUnit3B);
    const phys = selectUnits('Physics', bank);
    expect(phys[6]!.questions).toBe(PhysicsQuestionData.physicsQuestionChapter7);
    expect(phys[7]!.choiceA).toBe(abc.physicsAnswerUnit8A);
    expect(phys[0]!.choiceC).toBe(abc.physicsAnswerUnit1C);
  });

  it.each<[string, readonly string[]]>([
    ['Biology', biologyUnitTitles],
    ['Chemistry', chemistryUnitTitles],
    ['Physics', physicsUnitTitles],
  ])('%s has one title per unit, each numbered as its unit', (subject, titles) => {
    expect(titles).toHaveLength(selectUnits(subject, bank).length);
    // Titles count from 1 while `k` counts from 0. The colon in the prefix keeps "Unit 1" from
    // also matching a title that starts with "Unit 10".
    titles.forEach((title, k) => expect(title.startsWith(`Unit ${k + 1}: `)).toBe(true));
  });
});

describe('every selection shares the same columns', () => {
  it.each(['Biology', 'Chemistry', 'Physics'])('%s twice gives the very same columns', (subject) => {
    const first = selectUnits(subject, bank);
    const second = selectUnits(subject, bank);
    // Compared column by column, because the unit objects themselves may differ between two
    // selections.
    for (const c of COLUMNS) first.forEach((unit, k) => expect(second[k]![c]).toBe(unit[c]));
  });

  it.each(['Biology', 'Chemistry', 'Physics'])('%s columns cannot be changed', (subject) => {
    const selected = selectUnits(subject, bank);
    for (const unit of selected) for (const c of COLUMNS) expect(Object.isFrozen(unit[c])).toBe(true);
    // The cast drops `readonly` so that the writes below compile; what is tested is the freeze at
    // run time.
    const column = selected[0]!.questions as string[];
    expect(() => column.push('extra')).toThrow(TypeError);
    expect(() => {
      column[0] = 'changed';
    }).toThrow(TypeError);
  });
});

describe('a subject name matches only exactly', () => {
  it.each(['physics', 'PHYSICS', 'Physics ', ' Biology', 'Chemistry\u200b', 'Biology\n', ''])('%j gives no units', (subject) => {
    expect(selectUnits(subject, bank)).toEqual([]);
  });

  it('gives no units for a subject not loaded yet', () => {
    // The bank may lack a subject's key altogether, and the answer is then an empty list and not
    // an error.
    expect(selectUnits('Chemistry', { Physics: physics.units })).toEqual([]);
  });
});

describe("a unit's title", () => {
  // Unit numbers count from 1, so Biology 5 is biologyUnitTitles[4]. Chemistry has six units, so 7
  // lies past the end and gives null.
  it.each<[string, number, string | null]>([
    ['Physics', 2, 'Unit 2: Oscillations and waves'],
    ['Biology', 5, biologyUnitTitles[4]!],
    ['Chemistry', 7, null],
    ['physics', 2, null],
    ['Physics ', 2, null],
  ])('of %j unit %i, by the exact name, is %j', (subject, unit, title) => {
    expect(unitTitle(subject, unit)).toBe(title);
  });

  // This lookup ignores case but does not trim: "CHEMISTRY" finds its titles, while "Physics "
  // with its trailing space finds none.
  it.each<[string, readonly string[]]>([
    ['physics', physicsUnitTitles],
    ['CHEMISTRY', chemistryUnitTitles],
    ['Biology', biologyUnitTitles],
    ['Physics ', []],
    ['', []],
  ])('lists, for the chapters screen, picked by %j in lower case', (subject, titles) => {
    expect(unitTitlesOf(subject)).toEqual(titles);
  });
});
