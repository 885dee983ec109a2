/*
 * Checks how `selectUnits` turns a subject name and a bank into five parallel lists, one for
 * questions and four for choices, with a column per unit. The real question data is used, so the
 * expected sizes change whenever rows are added or removed. The tests cover sizes, the place of
 * particular columns, titles, sharing between selections, and names that match nothing. They all
 * read one `bank`, which stays unaltered because its columns are frozen.
 */
import { describe, expect, it } from 'vitest';
import { selectUnits, type Bank, type SelectedUnits } from '../../../src/bank/catalogue';
import { biologyUnitTitles, chemistryUnitTitles, physicsUnitTitles } from '../../../src/bank/titles';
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
 * `as const` keeps the exact names, so `s[list]` is typed as a list of columns.
 */
const LISTS = ['questionsByUnit', 'choiceAByUnit', 'choiceBByUnit', 'choiceCByUnit', 'choiceDByUnit'] as const;

/** Each unit's five column lengths: questions, then choices A to D. */
function lengths(s: SelectedUnits): number[][] {
  // Walks the units of `questionsByUnit` alone, so the number of units in the other lists has to
  // be checked separately.
  return s.questionsByUnit.map((_, k) => LISTS.map((list) => s[list][k]!.length));
}

const five = (n: number) => [n, n, n, n, n];

describe('selecting a subject gives its units in order', () => {
  // Each inner array is one unit: questions, A, B, C, D. Columns of a unit may differ in length:
  // Chemistry's sixth has 49 questions, 50 entries in A to C and 51 in D.
  it.each<[string, number[][]]>([
    ['Biology', [five(51), five(50), five(51), five(48), five(50)]],
    ['Chemistry', [five(50), five(50), five(48), five(50), five(50), [49, 50, 50, 50, 51]]],
    ['Physics', [five(50), five(50), five(50), five(50), five(50), five(50), [49, 50, 50, 50, 50], five(50)]],
  ])('%s', (subject, expected) => {
    const selected = selectUnits(subject, bank);
    for (const list of LISTS) expect(selected[list]).toHaveLength(expected.length);
    expect(lengths(selected)).toEqual(expected);
  });

  it('puts each unit at its place, with the columns the holders name for it', () => {
    const bio = selectUnits('Biology', bank);
    // Places count from 0 and holder names from 1, so index 0 is unit 1. `toBe` asks for the very
    // same array, which a copy with equal texts would fail.
    expect(bio.questionsByUnit[0]).toBe(BioQuestionData.bioQuestionUnit1);
    expect(bio.choiceDByUnit[4]).toBe(BioAnswerData.bioAnswerUnit5D);
    const chem = selectUnits('Chemistry', bank);
    expect(chem.questionsByUnit[5]).toBe(ChemoQuestionData.chemoQuestionUnit6);
    expect(chem.choiceBByUnit[2]).toBe(ChemoAnswerData.chemoAnswerUnit3B);
    const phys = selectUnits('Physics', bank);
    expect(phys.questionsByUnit[6]).toBe(PhysicsQuestionData.physicsQuestionChapter7);
    expect(phys.choiceAByUnit[7]).toBe(abc.physicsAnswerUnit8A);
    expect(phys.choiceCByUnit[0]).toBe(abc.physicsAnswerUnit1C);
  });

  it.each<[string, readonly string[]]>([
    ['Biology', biologyUnitTitles],
    ['Chemistry', chemistryUnitTitles],
    ['Physics', physicsUnitTitles],
  ])('%s has one title per unit, each numbered as its unit', (subject, titles) => {
    expect(titles).toHaveLength(selectUnits(subject, bank).questionsByUnit.length);
    // Index 0 must start with "Unit 1: "; the colon and space keep "Unit 1" from matching a title
    // such as "Unit 10".
    titles.forEach((title, k) => expect(title.startsWith(`Unit ${k + 1}: `)).toBe(true));
  });
});

describe('every selection shares the same columns', () => {
  it.each(['Biology', 'Chemistry', 'Physics'])('%s twice gives the very same lists', (subject) => {
    const first = selectUnits(subject, bank);
    const second = selectUnits(subject, bank);
    for (const list of LISTS) {
      // The outer lists are new for each selection, while the columns inside are the same objects.
      expect(second[list]).not.toBe(first[list]);
      first[list].forEach((column, k) => expect(second[list][k]).toBe(column));
    }
  });

  it.each(['Biology', 'Chemistry', 'Physics'])('%s columns cannot be changed', (subject) => {
    const selected = selectUnits(subject, bank);
    for (const list of LISTS) {
      for (const column of selected[list]) expect(Object.isFrozen(column)).toBe(true);
    }
    // The cast only gets past the compiler's types, so that the freeze itself is put to the test
    // at run time.
    const column = selected.questionsByUnit[0] as string[];
    expect(() => column.push('extra')).toThrow(TypeError);
    // Assigning to a frozen element throws only in strict mode, which modules always use;
    // elsewhere it would be silently ignored.
    expect(() => {
      column[0] = 'changed';
    }).toThrow(TypeError);
  });
});

describe('a subject name matches only exactly', () => {
  // Wrong case, stray spaces, an invisible character and the empty name all give empty lists and
  // no error. `%j` quotes the name, so outer spaces show in the test title.
  it.each(['physics', 'PHYSICS', 'Physics ', ' Biology', 'Chemistry\u200b', 'Biology\n', ''])('%j gives no units', (subject) => {
    const selected = selectUnits(subject, bank);
    for (const list of LISTS) expect(selected[list]).toEqual([]);
  });

  it('gives no units for a subject not loaded yet', () => {
    // The bank may hold only some subjects; asking for an absent one gives five empty lists, the
    // same as an unknown name.
    const selected = selectUnits('Chemistry', { Physics: physics.units });
    for (const list of LISTS) expect(selected[list]).toEqual([]);
  });
});
