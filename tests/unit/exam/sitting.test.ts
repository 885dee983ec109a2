/*
 * Exercises an exam held in memory: drawing it from units of questions, answering, flagging and
 * moving, then scoring it and keeping past results. The calls change the exam object in place, so
 * each test builds its own. An answer is stored as a column number, with 0 for choiceA, the right
 * one, while a tap gives a position on screen. Each question's shuffled order maps one to the
 * other, and the tests look positions up in it so that they do not depend on the seed.
 */
import { describe, expect, it } from 'vitest';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { chooseAnswer, chosenPosition, countsOf, goTo, isRight, newExam, scoreOf, toggleFlag, withResult, type Exam, type ExamResult } from '../../../src/exam/sitting';

/**
 * Every text spells out its own tag, column and row: unit('u1', 6) has questions[2] = 'u1Q2' and
 * choiceA[2] = 'u1a2'. Within a unit no two choices are equal, so only the column decides what is
 * right.
 */
function unit(tag: string, n: number): UnitColumns {
  const col = (c: string) => Array.from({ length: n }, (_, i) => `${tag}${c}${i}`);
  return { questions: col('Q'), choiceA: col('a'), choiceB: col('b'), choiceC: col('c'), choiceD: col('d') };
}

const units = [unit('u1', 6), unit('u2', 4)];
/**
 * The two units hold 6 + 4 questions and the short exam takes them all, so the scoring test can
 * count on exactly 10.
 */
const exam = (length: 'full' | 'short' = 'short'): Exam =>
  newExam({ subject: 'Physics', length, units, seed: 9, startedAt: 0, keyOf: (u, q) => `${u}:${q}` });

/** Picks the position on screen that holds column `column` of the current question. */
const positionOf = (e: Exam, column: number) => e.questions[e.current]!.order.indexOf(column);

describe('a sitting', () => {
  it('starts with every question open, none flagged, on question 1, its clock stopped at the full time', () => {
    // The unit has 80 questions, more than a full exam takes, so the 50 expected below comes from
    // the exam's length and not from the supply.
    const e = newExam({ subject: 'Physics', length: 'full', units: [unit('x', 80)], seed: 1, startedAt: 5, keyOf: () => 'k' });
    expect(e.questions).toHaveLength(50);
    expect(countsOf(e)).toEqual({ answered: 0, flagged: 0, unanswered: 50 });
    expect(e.current).toBe(0);
    // Creating the exam does not start its clock, even though startedAt is given: runningSince
    // stays null. The limit is 60 minutes for a full exam and 24 for a short one.
    expect(e.clock).toEqual({ limitMs: 3_600_000, usedMs: 0, runningSince: null });
    expect(newExam({ subject: 'Physics', length: 'short', units: [unit('x', 80)], seed: 1, startedAt: 5, keyOf: () => 'k' }).clock.limitMs).toBe(1_440_000);
  });

  it('a tap marks the choice at that position; another tap changes it', () => {
    const e = exam();
    chooseAnswer(e, positionOf(e, 2));
    expect(e.answers[0]).toBe(2);
    // chosenPosition goes the other way, from the stored column 2 back to the place where it is
    // shown.
    expect(chosenPosition(e)).toBe(positionOf(e, 2));
    chooseAnswer(e, positionOf(e, 0));
    expect(e.answers[0]).toBe(0);
    // The second tap replaced the first answer, so the question still counts once.
    expect(countsOf(e).answered).toBe(1);
  });

  it('flags toggle, moves stay inside the exam', () => {
    const e = exam();
    toggleFlag(e);
    goTo(e, 3);
    toggleFlag(e);
    toggleFlag(e);
    // Question 1 was flagged once and keeps its flag; question 4 was toggled twice and ends where
    // it began.
    expect(e.flags.slice(0, 4)).toEqual([true, false, false, false]);
    // Both targets lie one step outside the valid range. They are ignored, not clamped: clamping
    // would leave current at 9 or 0 instead of 3.
    goTo(e, e.questions.length);
    goTo(e, -1);
    expect(e.current).toBe(3);
  });

  it('keeps each question\'s key, made from its unit and text', () => {
    const e = exam();
    // Units count from 1 and rows from 0, so row 4 of the first unit has the key '1:u1Q4'.
    for (const q of e.questions) expect(q.key).toBe(`${q.unit}:u${q.unit}Q${q.index}`);
  });
});

describe('scoring', () => {
  it('counts right, wrong, changed and unanswered questions, in total and per unit', () => {
    const e = exam();
    expect(e.questions).toHaveLength(10);
    // The wanted columns cycle through 0, 1 and null. Over ten questions that gives four right (0,
    // 3, 6, 9), three wrong (1, 4, 7) and three open (2, 5, 8).
    const wanted = e.questions.map((_, i) => (i % 3 === 0 ? 0 : i % 3 === 1 ? 1 : null));
    wanted.forEach((column, i) => {
      goTo(e, i);
      // Changed on the way: first a wrong answer, then the one meant.
      chooseAnswer(e, positionOf(e, 3));
      // The question already holds column 3 at this point, so the answer is emptied directly to
      // leave it open.
      if (column === null) e.answers[i] = null;
      else chooseAnswer(e, positionOf(e, column));
    });
    const rightAt = e.questions.map((_, i) => wanted[i] === 0);
    const score = scoreOf(units, e);
    expect(score.right).toBe(rightAt.filter(Boolean).length);
    expect(score.total).toBe(10);
    // With 10 questions each right answer is worth ten points: 4 right make 40 %.
    expect(score.percent).toBe(Math.round(score.right * 10));
    for (const u of [1, 2]) {
      // Which positions belong to a unit depends on the draw, so they are read from the exam
      // itself.
      const mine = e.questions.map((q, i) => (q.unit === u ? i : -1)).filter((i) => i >= 0);
      expect(score.units.find((r) => r.unit === u)).toEqual({ unit: u, total: mine.length, right: mine.filter((i) => rightAt[i]).length });
    }
  });

  it('a chosen text equal to the correct one is right, whatever its column', () => {
    const twin = unit('t', 3);
    // Column 2 now repeats the texts of column 0 row by row, so it must count as right although
    // its number is not 0. Column 1 still differs.
    const cols: UnitColumns = { ...twin, choiceC: ['ta0', 'ta1', 'ta2'] };
    const e = newExam({ subject: 'Physics', length: 'short', units: [cols], seed: 2, startedAt: 0, keyOf: () => 'k' });
    chooseAnswer(e, positionOf(e, 2));
    expect(isRight([cols], e, 0)).toBe(true);
    chooseAnswer(e, positionOf(e, 1));
    expect(isRight([cols], e, 0)).toBe(false);
  });

  it('only the units drawn appear, in unit order; an empty exam scores 0 %', () => {
    const e = exam();
    expect(scoreOf(units, e).units.map((u) => u.unit)).toEqual([1, 2]);
    // Without questions the share would be 0 / 0, so the percentage has to be a plain 0 and not
    // NaN.
    const empty = newExam({ subject: 'Physics', length: 'short', units: [], seed: 1, startedAt: 0, keyOf: () => '' });
    expect(scoreOf([], empty)).toEqual({ right: 0, total: 0, percent: 0, units: [] });
  });
});

describe('the history', () => {
  it('keeps the last ten attempts, oldest first', () => {
    let history: ExamResult[] = [];
    // Twelve attempts go in, each call building on the list the last one returned; attempts 1 and
    // 2 drop off the front.
    for (let i = 1; i <= 12; i++) history = withResult(history, { date: i, length: 'full', right: i, total: 50, usedMs: 1, units: [] });
    expect(history.map((r) => r.date)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
