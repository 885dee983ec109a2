/*
 * Checks the text form in which exams and history are kept. What is serialized must parse back
 * equal, and damaged text must give an empty value with a reason instead of throwing. A separate
 * check, mismatch, compares the keys inside an exam that parsed well with today's question bank.
 * Most of the damaged exams are a good one with a single change, so the reason reported belongs to
 * that change.
 */
import { describe, expect, it } from 'vitest';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { startClock } from '../../../src/exam/clock';
import { chooseAnswer, goTo, newExam, toggleFlag, type ExamResult } from '../../../src/exam/sitting';
import { mismatch, parseExams, parseHistory, serializeExams, serializeHistory } from '../../../src/exam/stored';

const col = (c: string, n: number) => Array.from({ length: n }, (_, i) => `${c}${i}`);
const columns: UnitColumns = { questions: col('Q', 30), choiceA: col('a', 30), choiceB: col('b', 30), choiceC: col('c', 30), choiceD: col('d', 30) };
/**
 * Leaves the exam in a state where little has its starting value: questions 1 and 5 answered,
 * question 5 flagged and on screen. A field lost in the text would then show up in the comparison.
 * The 1 and 3 are positions on screen, not columns.
 */
const sample = () => {
  const e = newExam({ subject: 'Physics', length: 'short', units: [columns], seed: 77, startedAt: 1_766_300_000_000, keyOf: (_, q) => `k${q}` });
  chooseAnswer(e, 1);
  goTo(e, 4);
  toggleFlag(e);
  chooseAnswer(e, 3);
  return e;
};

describe('the stored exam in progress', () => {
  it('reads back as it was written, with the time counted up to the write and its clock stopped', () => {
    const e = sample();
    startClock(e.clock, 1_000);
    // The second argument is the time of writing. The clock started at 1,000 and the text is made
    // at 31,000, so 30,000 ms are stored as used.
    const { value, problem } = parseExams(serializeExams({ Physics: e }, 31_000));
    expect(problem).toBeNull();
    expect(value.Physics).toEqual({ ...e, clock: { limitMs: e.clock.limitMs, usedMs: 30_000, runningSince: null } });
  });

  // Built while the tests are being collected, not inside one, because the rows below already need
  // it when the table is set up.
  const good = JSON.parse(serializeExams({ Physics: sample() }, 0)) as { exams: { Physics: { answers: unknown[] } & Record<string, unknown> } };
  // The change is spread last and so wins over the good field of the same name; all other fields
  // stay valid.
  const withExam = (change: Record<string, unknown>) => JSON.stringify({ version: 1, exams: { Physics: { ...good.exams.Physics, ...change } } });

  // Nothing stored is the one row without a reason, since a first start is not an error. The row
  // with the order '0012' replaces the questions, answers, flags and current together. Otherwise
  // the differing lengths would be refused before the order is looked at.
  it.each<[string, string | undefined, string | null]>([
    ['nothing stored', undefined, null],
    ['bad JSON', '{"version":1,', 'not JSON'],
    ['not an object', '[1,2]', 'not an object'],
    ['an unknown version', JSON.stringify({ ...good, version: 2 }), 'unknown version 2'],
    ['no exams', '{"version":1}', 'wrong shape'],
    ['answers of another length', withExam({ answers: [0] }), 'wrong shape in the Physics exam'],
    ['an answer that is no column', withExam({ answers: good.exams.Physics.answers.map(() => 7) }), 'wrong shape of the answers in the Physics exam'],
    ['a choice order that repeats a column', withExam({ questions: [[1, 0, '0012', 'k']] , answers: [null], flags: [0], current: 0 }), 'wrong shape of a question in the Physics exam'],
    ['the question on screen beyond the end', withExam({ current: 99 }), 'wrong shape in the Physics exam'],
    ['a negative time', withExam({ usedMs: -1 }), 'wrong shape in the Physics exam'],
    ['an unknown length', withExam({ length: 'long' }), 'wrong shape in the Physics exam'],
  ])('%s: no exam, and the reason', (_, raw, problem) => {
    expect(parseExams(raw)).toEqual({ value: {}, problem });
  });

  it('an exam whose question has changed or gone from the bank is found out', () => {
    const e = sample();
    // Passing null gives an unchanged bank, as no row equals null. Passing a number makes that row
    // undefined, which stands both for a question removed and for one whose text has changed.
    const today = (changed: number | null) => (unit: number, index: number) => (index === changed || index >= 30 ? undefined : `kQ${index}`);
    expect(mismatch(e, today(null))).toBeNull();
    // The fourth question drawn may come from any row, so the expected message takes its row from
    // the exam and adds 1.
    const q = e.questions[3]!;
    expect(mismatch(e, today(q.index))).toBe(`question ${q.index + 1} of unit 1 is no longer in the bank`);
  });
});

describe('the stored history', () => {
  const result = (date: number): ExamResult => ({
    date,
    length: 'full',
    right: 38,
    total: 50,
    usedMs: 2_480_000,
    units: [1, 2, 3, 4, 5, 6, 7, 8].map((unit) => ({ unit, right: 4, total: 6 })),
  });

  it('reads back as written, and ten full attempts of each subject stay under 15 KB', () => {
    // The dates have 13 digits like real timestamps, and each attempt lists eight units, so the
    // text is about as long as in use.
    const ten = Array.from({ length: 10 }, (_, i) => result(1_766_300_000_000 + i));
    const history = { Biology: ten, Chemistry: ten, Physics: ten };
    const text = serializeHistory(history);
    expect(parseHistory(text)).toEqual({ value: history, problem: null });
    // Counted in UTF-8 bytes, not characters. Three subjects with ten attempts share 15,360 bytes,
    // which leaves 512 for each attempt.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(15 * 1024);
  });

  // The shape check covers sense as well as types: 51 right out of 50 is refused. The unit result
  // [1, 2] is one number short of unit, right and total.
  it.each<[string, string, string]>([
    ['bad JSON', 'nope', 'not JSON'],
    ['an unknown version', '{"version":0,"subjects":{}}', 'unknown version 0'],
    ['an attempt with more right than questions', JSON.stringify({ version: 1, subjects: { Physics: [[1, 'full', 51, 50, 0, []]] } }), 'wrong shape of the Physics history'],
    ['a unit result of the wrong shape', JSON.stringify({ version: 1, subjects: { Physics: [[1, 'full', 5, 50, 0, [[1, 2]]]] } }), 'wrong shape of the Physics history'],
    ['a subject that is no list', JSON.stringify({ version: 1, subjects: { Physics: {} } }), 'wrong shape of the Physics history'],
  ])('%s: no history, and the reason', (_, raw, problem) => {
    // One bad entry leaves no history for its subject; the caller gets an empty object it can use
    // at once, plus the reason.
    expect(parseHistory(raw)).toEqual({ value: {}, problem });
  });
});
