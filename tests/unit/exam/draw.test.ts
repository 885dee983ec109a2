/*
 * Checks how a mock exam is drawn from the units of a subject. The parts are tested first:
 * groupsOf joins linked rows, and quotas shares the count among the units. drawExam is then run
 * with fixed seeds, so each result can be repeated, and checked for shares, mixing, shuffled
 * choices and whole groups.
 */
import { describe, expect, it } from 'vitest';
import { drawExam, groupsOf, quotas, seededRandom } from '../../../src/exam/draw';

const sizes = (list: number[]) => list.map((size) => ({ size }));

describe('groups of a unit', () => {
  // Groups come in the order of their first rows, so row 4, which builds on row 0, joins [0, 1, 2]
  // ahead of [3]. A row missing from the links counts as unlinked.
  it.each<[string, number, number[], number[][]]>([
    ['no links: every row alone', 3, [], [[0], [1], [2]]],
    ['a chain: each row builds on the previous', 5, [-1, 0, 1, -1, 3], [[0, 1, 2], [3, 4]]],
    ['a group opened by one row', 5, [-1, 0, 0, -1, 0], [[0, 1, 2, 4], [3]]],
    ['a link forward or to itself counts as none', 3, [2, 1, -1], [[0], [1], [2]]],
  ])('%s', (_, size, links, groups) => {
    expect(groupsOf(size, links)).toEqual(groups);
  });
});

describe('each unit\'s share', () => {
  // For three units of 10 and a count of 20, each exact share is 6.67. Rounding down gives 18, and
  // the two left over go to the first units: 7, 7, 6.
  it.each<[string, number[], number, number[]]>([
    ['in proportion to the sizes', [100, 50, 50], 20, [10, 5, 5]],
    ['largest remainders make up the count', [10, 10, 10], 20, [7, 7, 6]],
    ['every unit at least one in a full exam', [300, 2, 2, 2, 2], 50, [46, 1, 1, 1, 1]],
    ['a unit of one question gives its one, no more', [1, 1, 100], 50, [1, 1, 48]],
    ['a bank smaller than the exam gives everything', [3, 4], 50, [3, 4]],
    ['an empty unit gives nothing', [0, 10, 10], 4, [0, 2, 2]],
  ])('%s', (_, unitSizes, count, expected) => {
    const q = quotas(unitSizes, count);
    expect(q).toEqual(expected);
    // The shares add up to the count, or to the whole bank if that is smaller.
    expect(q.reduce((a, b) => a + b, 0)).toBe(Math.min(count, unitSizes.reduce((a, b) => a + b, 0)));
  });
});

describe('the draw', () => {
  const chemistry = sizes([60, 61, 27, 49, 50, 38]);

  it('draws each unit in proportion, every unit present, no question twice', () => {
    const exam = drawExam(chemistry, 50, 7);
    expect(exam).toHaveLength(50);
    const perUnit = [1, 2, 3, 4, 5, 6].map((u) => exam.filter((q) => q.unit === u).length);
    // These units have no links, so each group is a single row and the shares can be met exactly.
    expect(perUnit).toEqual(quotas([60, 61, 27, 49, 50, 38], 50));
    expect(perUnit.every((n) => n >= 1)).toBe(true);
    expect(new Set(exam.map((q) => `${q.unit}.${q.index}`)).size).toBe(50);
  });

  it('the same seed gives the same exam; another seed another one', () => {
    expect(drawExam(chemistry, 50, 42)).toEqual(drawExam(chemistry, 50, 42));
    expect(drawExam(chemistry, 50, 43)).not.toEqual(drawExam(chemistry, 50, 42));
  });

  it('mixes the units rather than putting them one after another', () => {
    const units = drawExam(chemistry, 50, 3).map((q) => q.unit);
    const sorted = [...units].sort((a, b) => a - b);
    // Had the units been placed one after another, the list would equal its sorted copy.
    expect(units).not.toEqual(sorted);
  });

  it('shuffles each question\'s four choices, as the seed says', () => {
    const exam = drawExam(chemistry, 50, 11);
    for (const q of exam) expect([...q.order].sort()).toEqual([0, 1, 2, 3]);
    // Over 50 questions, choice A is not always first.
    expect(exam.some((q) => q.order[0] !== 0)).toBe(true);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('keeps a linked group whole, together and in order (seed %i)', (seed) => {
    // Unit 1: rows 2–4 a chain on row 1; unit 2: a group opened by row 0 (rows 0, 3, 5).
    const units = [
      { size: 8, links: [-1, -1, 1, 2, 3, -1, -1, -1] },
      { size: 8, links: [-1, -1, -1, 0, -1, 0, -1, -1] },
    ];
    const exam = drawExam(units, 6, seed);
    expect(exam).toHaveLength(6);
    // Gives the place in the exam, or −1 for a row that was not drawn; the filter below drops
    // those.
    const at = (unit: number, index: number) => exam.findIndex((q) => q.unit === unit && q.index === index);
    for (const group of [
      [1, [1, 2, 3, 4]],
      [2, [0, 3, 5]],
    ] as const) {
      const places = group[1].map((i) => at(group[0], i));
      const drawn = places.filter((p) => p >= 0);
      // All or none of the group, one after another, in the unit's order.
      expect([0, group[1].length]).toContain(drawn.length);
      // The first drawn row has no predecessor, so the check begins at the second.
      drawn.forEach((p, k) => k > 0 && expect(p).toBe((drawn[k - 1] as number) + 1));
    }
  });

  it('a group counts for as many questions as it holds', () => {
    // Unit 1 is one group of four rows: its share of 3 cannot take it, so unit 2 makes up the count.
    const exam = drawExam([{ size: 4, links: [-1, 0, 1, 2] }, { size: 10 }], 5, 1);
    expect(exam).toHaveLength(5);
    const fromUnit1 = exam.filter((q) => q.unit === 1).length;
    // The group goes in whole or not at all, so one to three rows from unit 1 would mean it was
    // split.
    expect([0, 4]).toContain(fromUnit1);
  });

  it('the seeded source is uniform enough for a draw', () => {
    const next = seededRandom(5);
    const values = Array.from({ length: 4000 }, next);
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    const low = values.filter((v) => v < 0.5).length;
    // About 2000 of the 4000 values should fall below 0.5. The bounds allow 200 either way, over
    // six standard deviations of roughly 32.
    expect(low).toBeGreaterThan(1800);
    expect(low).toBeLessThan(2200);
  });
});
