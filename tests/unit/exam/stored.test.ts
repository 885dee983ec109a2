/*
 * These tests pin how exams in progress and the history of results are turned to text, read back
 * and merged, down to the exact reason given for whatever is left out. Exams are made through the
 * real sitting functions, serialised, damaged as plain JSON and then read against the fixed moment
 * NOW, so no result hangs on the machine's clock. A damaged part should cost only itself, which is
 * why sound data sits beside the bad. The merge tests pass the stored copy first and this side's
 * copy second, and check both directions where the order could matter.
 */
import { describe, expect, it } from 'vitest';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { startClock } from '../../../src/exam/clock';
import { chooseAnswer, goTo, newExam, toggleFlag, type Exam, type ExamResult } from '../../../src/exam/sitting';
import {
  emptyExams,
  emptyHistory,
  examId,
  mergeExams,
  mergeHistory,
  mismatch,
  readExams,
  readHistory,
  serializeExams,
  serializeHistory,
  type ExamsDocument,
  type HistoryDocument,
} from '../../../src/exam/stored';

const NOW = 1_766_400_000_000;
const col = (c: string, n: number) => Array.from({ length: n }, (_, i) => `${c}${i}`);
const columns: UnitColumns = { questions: col('Q', 30), choiceA: col('a', 30), choiceB: col('b', 30), choiceC: col('c', 30), choiceD: col('d', 30) };
/**
 * The sitting functions change the exam in place, so the order counts: one answer is given, then
 * question 4 is brought up, flagged and answered. The result holds answered, flagged and untouched
 * questions together. The same start and seed give the same exam again.
 */
const sample = (startedAt = 1_766_300_000_000, seed = 77) => {
  const e = newExam({ subject: 'Physics', length: 'short', units: [columns], seed, startedAt, keyOf: (_, q) => `k${q}` });
  chooseAnswer(e, 1);
  goTo(e, 4);
  toggleFlag(e);
  chooseAnswer(e, 3);
  return e;
};
/**
 * Every exam is marked as saved at NOW unless extra says otherwise. Since extra is spread last and
 * only one level deep, passing savedAt replaces the whole map, not a single subject's entry.
 */
const docOf = (exams: Record<string, Exam>, extra: Partial<ExamsDocument> = {}): ExamsDocument => ({
  ...emptyExams(),
  exams,
  savedAt: Object.fromEntries(Object.keys(exams).map((s) => [s, NOW])),
  ...extra,
});

describe('the stored exams in progress', () => {
  it('read back as written, with the time counted up to the write and the clock stopped', () => {
    const e = sample();
    startClock(e.clock, 1_000);
    // The clock starts at 1,000 and the write happens at 31,000, so 30,000 ms are stored as used.
    // It comes back with runningSince null, because a start reading would mean nothing to a later
    // session.
    const { value, status } = readExams(serializeExams(docOf({ Physics: e }), 31_000), NOW);
    expect(status).toBe('whole');
    expect(value.exams.Physics).toEqual({ ...e, clock: { limitMs: e.clock.limitMs, usedMs: 30_000, runningSince: null } });
  });

  const good = JSON.parse(serializeExams(docOf({ Physics: sample(), Chemistry: { ...sample(), subject: 'Chemistry' } }), 0)) as {
    exams: { Physics: { answers: unknown[] } & Record<string, unknown>; Chemistry: unknown };
  };
  // Overwrites fields of the Physics exam alone and leaves Chemistry intact, so a case can show
  // that the damage does not spread. The merge is shallow: a changed list replaces the old one
  // entirely.
  const withExam = (change: Record<string, unknown>) => JSON.stringify({ ...good, exams: { ...good.exams, Physics: { ...good.exams.Physics, ...change } } });
  // Makes 60,000 rows, whatever the name says. Each has a unit, an index from 0 to 29, a proper
  // choice order and the matching key, so it is their number that the reader must refuse.
  const fifty = Array.from({ length: 60_000 }, (_, i) => [1, i % 30, '0123', `kQ${i % 30}`]);

  it.each<[string, string, string]>([
    ['answers of another length', withExam({ answers: [0] }), 'wrong shape'],
    ['an answer that is no column', withExam({ answers: good.exams.Physics.answers.map(() => 7) }), 'wrong shape of the answers'],
    ['a choice order that repeats a column', withExam({ questions: [[1, 0, '0012', 'k']], answers: [null], flags: [0], current: 0 }), 'wrong shape of a question'],
    ['the question on screen beyond the end', withExam({ current: 99 }), 'wrong shape'],
    ['a negative time', withExam({ usedMs: -1 }), 'more time used than allowed'],
    ['an unknown length', withExam({ length: 'long' }), 'wrong shape'],
    ['60,000 questions', withExam({ questions: fifty, answers: fifty.map(() => null), flags: fifty.map(() => 0) }), '60000 questions'],
    ['a time limit of 10¹⁵ ms', withExam({ limitMs: 1e15 }), 'wrong shape'],
    ['a start in the far future', withExam({ startedAt: NOW + 20 * 365 * 86_400_000 }), 'wrong shape'],
  ])('%s costs that exam alone, with one line', (_, raw, why) => {
    const read = readExams(raw, NOW);
    expect(read.status).toBe('salvaged');
    expect(Object.keys(read.value.exams)).toEqual(['Chemistry']);
    expect(read.dropped).toEqual([`the Physics exam cannot be read (${why}), left out`]);
  });

  it.each<[string, string, Partial<ReturnType<typeof readExams>>]>([
    ['bad JSON', '{"version":1,', { status: 'salvaged', dropped: ['not JSON, starting afresh'] }],
    ['not an object', '[1,2]', { status: 'salvaged', dropped: ['not an object, starting afresh'] }],
    ['a later version', JSON.stringify({ ...good, version: 2 }), { status: 'newer', dropped: [] }],
  ])('%s: no exam', (_, raw, read) => {
    expect(readExams(raw, NOW)).toEqual({ value: emptyExams(), ...read });
  });

  it('an exam whose question has changed or gone from the bank is found out', () => {
    const e = sample();
    // Plays the bank's lookup: a known question gives the same key that sample stored, such as kQ4
    // for index 4, while the changed one and anything past index 29 give undefined.
    const today = (changed: number | null) => (unit: number, index: number) => (index === changed || index >= 30 ? undefined : `kQ${index}`);
    expect(mismatch(e, today(null))).toBeNull();
    const q = e.questions[3]!;
    // The index counts from 0 but the message counts from 1, so index 6 would be reported as
    // question 7.
    expect(mismatch(e, today(q.index))).toBe(`question ${q.index + 1} of unit 1 is no longer in the bank`);
  });
});

describe('two copies of the exams in progress made one', () => {
  const a = sample(NOW - 3_600_000, 1);
  const b = sample(NOW - 1_800_000, 2);
  // Only the answers differ from a, so the two pass for copies of one sitting and the save time
  // has to decide between them.
  const later = { ...a, answers: a.answers.map(() => 2) };

  it.each<[string, ExamsDocument, ExamsDocument, Exam | undefined]>([
    ["another subject's exam in another tab stays", docOf({ Chemistry: { ...b, subject: 'Chemistry' } }), docOf({ Physics: a }), a],
    ['of two copies of one sitting the one changed later wins', docOf({ Physics: later }, { savedAt: { Physics: NOW + 5 } }), docOf({ Physics: a }), later],
    ['of two sittings the one started later wins', docOf({ Physics: b }), docOf({ Physics: a }), b],
    ['a sitting finished elsewhere stays finished', docOf({}, { ended: { Physics: [examId(a)] } }), docOf({ Physics: a }), undefined],
    ['a sitting finished here is not brought back by the stored copy', docOf({ Physics: a }), docOf({}, { ended: { Physics: [examId(a)] } }), undefined],
    ['a sitting older than a reset goes', docOf({}, { resetAt: NOW - 60_000 }), docOf({ Physics: a }), undefined],
  ])('%s', (_, stored, mine, physics) => {
    const merged = mergeExams(stored, mine);
    // toBe asks for the very same object, so the merge must pick one copy whole and not blend the
    // answers of two.
    expect(merged.exams.Physics).toBe(physics);
    if (stored.exams.Chemistry) expect(merged.exams.Chemistry).toBe(stored.exams.Chemistry);
  });
});

const result = (date: number, right = 38, expected?: ExamResult['expected']): ExamResult => ({
  date,
  length: 'full',
  right,
  total: 50,
  usedMs: 2_480_000,
  units: [1, 2, 3, 4, 5, 6, 7, 8].map((unit) => ({ unit, right: 4, total: 6 })),
  ...(expected ? { expected } : {}),
});
const historyOf = (subjects: HistoryDocument['subjects'], resetAt = 0): HistoryDocument => ({ subjects, resetAt });

describe('the stored history', () => {
  it('reads back as written, with the estimate shown at the start, and ten full attempts of each subject stay under 15 KB', () => {
    const ten = Array.from({ length: 10 }, (_, i) => result(1_766_300_000_000 + i, 38, { percent: 70, low: 62, high: 78 }));
    const history = historyOf({ Biology: ten, Chemistry: ten, Physics: ten });
    const text = serializeHistory(history);
    expect(readHistory(text, NOW)).toEqual({ value: history, status: 'whole', dropped: [] });
    // Bytes are counted after encoding, not characters. Thirty results within 15,360 bytes leave
    // about 512 bytes for each, eight unit rows and the estimate included.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(15 * 1024);
  });

  // Takes the row from the serializer's own output, so the good rows in these tests follow the
  // stored layout without spelling it out.
  const entry = (r: ExamResult) => (JSON.parse(serializeHistory(historyOf({ P: [r] }))) as { subjects: { P: unknown[][] } }).subjects.P[0]!;
  // The bad row stands between dates 1 and 3, so the reader has to carry on after it, and the
  // message, counting from 1, calls it result 2.
  const withBad = (bad: unknown) => JSON.stringify({ version: 1, subjects: { Physics: [entry(result(1)), bad, entry(result(3))], Chemistry: [entry(result(2))] } });

  it.each<[string, unknown]>([
    ['more right than questions', [1, 'full', 51, 50, 0, []]],
    ['a unit result of the wrong shape', [1, 'full', 5, 50, 0, [[1, 2]]]],
    ['a total of 10⁹', [1, 'full', 5, 1e9, 0, []]],
    ['an hour and more used', [1, 'full', 5, 50, 3_600_001, []]],
    ['a date in the far future', [NOW * 2, 'full', 5, 50, 0, []]],
    ['a number', 7],
  ])('an entry with %s costs that entry alone, with one line', (_, bad) => {
    const read = readHistory(withBad(bad), NOW);
    expect(read.value.subjects.Physics?.map((r) => r.date)).toEqual([1, 3]);
    expect(read.value.subjects.Chemistry).toHaveLength(1);
    expect(read.dropped).toEqual(['result 2 of the Physics history cannot be read, left out']);
  });

  it('an estimate out of bounds costs the estimate alone', () => {
    // The estimate is added as a seventh item. Read as percent, low and high, 80 lies below its
    // own lower bound of 85, so the estimate is dropped and the result itself stays.
    const raw = JSON.stringify({ version: 1, subjects: { Physics: [[...entry(result(1)), [80, 85, 90]]] } });
    const read = readHistory(raw, NOW);
    expect(read.value.subjects.Physics).toEqual([result(1)]);
  });

  it('a subject that is no list costs that subject', () => {
    const read = readHistory(JSON.stringify({ version: 1, subjects: { Physics: {}, Chemistry: [entry(result(2))] } }), NOW);
    expect(Object.keys(read.value.subjects)).toEqual(['Chemistry']);
    expect(read.dropped).toEqual(['the Physics history is not a list, left out']);
  });
});

describe('two copies of the history made one', () => {
  it.each<[string, HistoryDocument, HistoryDocument, Record<string, number[]>]>([
    ['the union of finished exams, each once, oldest first', historyOf({ Physics: [result(1), result(3)] }), historyOf({ Physics: [result(2), result(3)] }), { Physics: [1, 2, 3] }],
    ['other subjects stay', historyOf({ Chemistry: [result(5)] }), historyOf({ Physics: [result(2)] }), { Chemistry: [5], Physics: [2] }],
    [
      'the last ten per subject',
      historyOf({ Physics: Array.from({ length: 10 }, (_, i) => result(i * 2)) }),
      historyOf({ Physics: Array.from({ length: 10 }, (_, i) => result(i * 2 + 1)) }),
      { Physics: [10, 11, 12, 13, 14, 15, 16, 17, 18, 19] },
    ],
    ['none older than a reset', historyOf({}, 10), historyOf({ Physics: [result(5), result(15)] }), { Physics: [15] }],
  ])('%s', (_, stored, mine, dates) => {
    const merged = mergeHistory(stored, mine);
    expect(Object.fromEntries(Object.entries(merged.subjects).map(([s, rs]) => [s, rs.map((r) => r.date)]))).toEqual(dates);
    // Merging the same copy in again must change nothing, so repeating a merge neither doubles
    // results nor brings back those cut off.
    expect(mergeHistory(merged, mine)).toEqual(merged);
  });

  it('keeps the copy that knows the estimate', () => {
    // Both results have date 4 and so count as one exam. The copy with the estimate must win even
    // though the other one is already stored.
    const known = result(4, 38, { percent: 70, low: 60, high: 80 });
    expect(mergeHistory(historyOf({ Physics: [result(4)] }), historyOf({ Physics: [known] })).subjects.Physics).toEqual([known]);
  });

  it('an empty history merged is empty', () => {
    expect(mergeHistory(emptyHistory(), emptyHistory())).toEqual(emptyHistory());
  });
});
