/*
 * Checks the store that keeps each subject's exam in progress and a short history of finished
 * ones. Changes are held in memory first and written to the device store after the next paint, or
 * at once when asked, so the tests call `settle` before they look at what was written. A second
 * store over the same fake preferences stands for a restart of the app. The later cases cover
 * stored text that cannot be used, questions gone from the bank, failing reads and writes, and a
 * reset.
 */
import { describe, expect, it } from 'vitest';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { startClock } from '../../../src/exam/clock';
import { chooseAnswer, newExam, scoreOf, toggleFlag, type ExamResult } from '../../../src/exam/sitting';
import { ExamStore } from '../../../src/exam/store';
import { EXAM_KEY, HISTORY_KEY, readExams, readHistory } from '../../../src/exam/stored';
import { SaveHealth } from '../../../src/storage/health';
import { FakePreferences, LineConsole, settle } from '../../support/fakes';

const col = (c: string, n: number) => Array.from({ length: n }, (_, i) => `${c}${i}`);
const columns: UnitColumns = { questions: col('Q', 30), choiceA: col('a', 30), choiceB: col('b', 30), choiceC: col('c', 30), choiceD: col('d', 30) };
const keyOf = (_: number, q: string) => `k${q}`;
/**
 * Gives the same keys as `keyOf` does for this unit, so row 0 is kQ0 both when an exam is drawn
 * and when it is read back. Undefined means that the bank has no such question.
 */
const keyAt = (unit: number, index: number) => (unit === 1 && index < 30 ? `kQ${index}` : undefined);
/**
 * The seed and start time are fixed, so two calls for one subject draw equal exams, and a test can
 * rebuild the exam that another store saved.
 */
const exam = (subject = 'Physics') => newExam({ subject, length: 'short', units: [columns], seed: 5, startedAt: 1, keyOf });

function setup(preferences = new FakePreferences()) {
  const debugConsole = new LineConsole();
  let now = 0;
  // There are two time sources: `now` starts at 0 and moves only through `tick`, while `date`
  // stays fixed. The microtask stands for the paint, so all calls made in one stretch of code are
  // over before the write. `NOW` is declared further down, but is read only when `date` is called.
  const store = new ExamStore({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => now, date: () => NOW, health: new SaveHealth() });
  return { preferences, debugConsole, store, tick: (ms: number) => (now += ms) };
}

const NOW = 1_766_400_000_000;
/**
 * A key that was never written reads as an empty object, the same as a stored value without exams.
 */
const parseExams = (raw: string | undefined) => ({ value: raw === undefined ? {} : readExams(raw, NOW).value.exams });
const parseHistory = (raw: string | undefined) => ({ value: raw === undefined ? {} : readHistory(raw, NOW).value.subjects });

/**
 * The score doubles as the date, so results with different scores also have different dates unless
 * a test sets its own.
 */
const result = (right: number): ExamResult => ({ date: right, length: 'short', right, total: 20, usedMs: 1000, units: [{ unit: 1, right, total: 20 }] });

describe('the exam store', () => {
  it('an exam saved is there after a reload, with its answers, flags and time', async () => {
    const first = setup();
    await first.store.load();
    const e = exam();
    // The clock starts at 0 and is saved at 90,000 ms, so the stored exam has 90 seconds used. It
    // comes back with `runningSince` null: time spent while the app is closed does not count.
    startClock(e.clock, 0);
    chooseAnswer(e, 2);
    toggleFlag(e);
    first.tick(90_000);
    first.store.save(e);
    await settle();

    // A new process over the same device store.
    const second = setup(first.preferences);
    await second.store.load();
    const back = second.store.inProgress('Physics', keyAt);
    expect(back).toEqual({ ...e, clock: { limitMs: 1_440_000, usedMs: 90_000, runningSince: null } });
    expect(second.store.inProgress('Chemistry', keyAt)).toBeNull();
    expect(second.debugConsole.lines).toEqual([]);
  });

  it('a save at a pause is written at once, without waiting for a paint that a closing page never makes', async () => {
    const preferences = new FakePreferences();
    const debugConsole = new LineConsole();
    // This `afterPaint` drops its step, so an ordinary save stays in memory, as the missing key
    // below confirms. Only the save with `now` gets past it.
    const store = new ExamStore({ preferences, debugConsole, afterPaint: () => {}, now: () => 0, date: () => NOW, health: new SaveHealth() });
    await store.load();
    const e = exam();
    store.save(e);
    await settle();
    expect(preferences.stored.has(EXAM_KEY)).toBe(false);
    chooseAnswer(e, 1);
    store.save(e, { now: true });
    await settle();
    expect(parseExams(preferences.stored.get(EXAM_KEY)).value.Physics?.answers[0]).not.toBeNull();
  });

  it('a finished exam leaves the exams in progress and joins the history, the last ten kept', async () => {
    const { store, preferences } = setup();
    await store.load();
    // Eleven exams with the dates 1 to 11: the history holds ten, so the oldest, date 1, drops out
    // and 2 to 11 remain.
    for (let i = 1; i <= 11; i++) {
      const e = exam();
      store.save(e);
      store.finish(e, { ...result(i % 21), date: i });
    }
    await settle();
    expect(store.inProgress('Physics', keyAt)).toBeNull();
    expect(store.historyOf('Physics').map((r) => r.date)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(parseExams(preferences.stored.get(EXAM_KEY)).value).toEqual({});
    expect(parseHistory(preferences.stored.get(HISTORY_KEY)).value.Physics).toHaveLength(10);
    // One write of each key for the lot: written after the paint, not per call.
    expect(preferences.writes.map(([k]) => k)).toEqual([EXAM_KEY, HISTORY_KEY]);
  });

  // Each case spoils one key before the load. The store must still become ready, with nothing in
  // progress and no history, and say why in exactly one line.
  it.each<[string, string, string, string]>([
    ['bad JSON', EXAM_KEY, '{', 'exam: not JSON, starting afresh'],
    ['a later version', EXAM_KEY, '{"version":9,"exams":{}}', 'exam: kept by a newer version of the app, left as it is'],
    ['a wrong shape', HISTORY_KEY, '{"version":1,"subjects":[]}', 'exam history: the history is not a list of subjects, left out'],
  ])('%s gives one console line and a fresh start', async (_, key, raw, line) => {
    const preferences = new FakePreferences();
    preferences.stored.set(key, raw);
    const { store, debugConsole } = setup(preferences);
    await store.load();
    expect(debugConsole.lines).toEqual([line]);
    expect(store.inProgress('Physics', keyAt)).toBeNull();
    expect(store.historyOf('Physics')).toEqual([]);
    expect(store.isReady).toBe(true);
  });

  it('an exam with a question no longer in the bank is not offered; asking writes nothing, putting it away ends it', async () => {
    const first = setup();
    await first.store.load();
    first.store.save(exam());
    await settle();
    const { store, debugConsole, preferences } = setup(first.preferences);
    await store.load();
    // Takes away row 0 of the unit and leaves the others, so a single missing question is enough
    // to make the whole exam unusable. The message below counts from 1 and calls it question 1.
    const gone = (unit: number, index: number) => (index === 0 ? undefined : keyAt(unit, index));
    const e = exam();
    const lost = e.questions.find((q) => q.index === 0);
    // The draw of seed 5 takes question 1 of the unit; otherwise this case shows nothing.
    expect(lost).toBeDefined();
    // Both stores share one preferences object, so the count already includes the first store's
    // save, and the check below looks for no growth rather than for zero.
    const writes = preferences.writes.length;
    expect(store.inProgress('Physics', gone)).toBeNull();
    await settle();
    expect(preferences.writes).toHaveLength(writes);
    expect(debugConsole.lines).toEqual([]);
    store.putAwayStale('Physics', gone);
    // The second call finds nothing left to put away, so the console line must appear once and not
    // twice.
    store.putAwayStale('Physics', gone);
    expect(debugConsole.lines).toEqual(['exam: the stored Physics exam is unusable (question 1 of unit 1 is no longer in the bank), starting afresh']);
    await settle();
    expect(parseExams(preferences.stored.get(EXAM_KEY)).value).toEqual({});
  });

  it('a write that fails goes to the console; the next write carries everything', async () => {
    const { store, preferences, debugConsole } = setup();
    await store.load();
    // Both keys fail here, each with its own line. The history change has to survive in memory,
    // because the save that follows touches only an exam and is still expected to write the
    // Physics result of 12 as well.
    preferences.writeFails = new Error('disk full');
    const e = exam();
    store.save(e);
    store.finish(e, result(12));
    await settle();
    expect(debugConsole.lines).toEqual(['uncaught: exam not saved: disk full', 'uncaught: exam history not saved: disk full']);
    expect(preferences.stored.size).toBe(0);
    preferences.writeFails = null;
    const next = exam('Chemistry');
    store.save(next);
    await settle();
    expect(Object.keys(parseExams(preferences.stored.get(EXAM_KEY)).value)).toEqual(['Chemistry']);
    expect(parseHistory(preferences.stored.get(HISTORY_KEY)).value.Physics?.map((r) => r.right)).toEqual([12]);
  });

  it('a store that cannot be read keeps the exams in memory and writes nothing over it', async () => {
    const preferences = new FakePreferences();
    // In a stored attempt the third entry is the number right, so this one reads back as 40, easy
    // to tell from the 7 of this session.
    preferences.stored.set(HISTORY_KEY, JSON.stringify({ version: 1, subjects: { Physics: [[1, 'full', 40, 50, 10, []]] } }));
    preferences.loadFails = new Error('locked');
    const { store, debugConsole } = setup(preferences);
    await store.load();
    expect(store.isReady).toBe(true);
    expect(debugConsole.lines).toEqual([
      "exam: the store cannot be read (locked), keeping this session's changes in memory",
      "exam history: the store cannot be read (locked), keeping this session's changes in memory",
    ]);
    const e = exam();
    store.finish(e, result(7));
    await settle();
    expect(store.historyOf('Physics').map((r) => r.right)).toEqual([7]);
    // Once it can be read, this session's attempt joins the stored ones.
    preferences.loadFails = null;
    // This save gives the store its next chance to read the device. The stored attempt is merged
    // in ahead of the session's own, which gives [40, 7] in memory and on the device, so the
    // earlier attempt is not overwritten.
    store.save(exam('Biology'));
    await settle();
    expect(store.historyOf('Physics').map((r) => r.right)).toEqual([40, 7]);
    expect(parseHistory(preferences.stored.get(HISTORY_KEY)).value.Physics?.map((r) => r.right)).toEqual([40, 7]);
  });

  it('reset clears the exam in progress and the history, in the store too', async () => {
    const { store, preferences } = setup();
    await store.load();
    const e = exam();
    store.finish(e, { ...result(3), units: scoreOf([columns], e).units });
    // Saved after the finish, so that there is both a history and an exam in progress to clear.
    // The `settle` that follows puts them on the device first, where the reset has to remove them
    // too.
    store.save(exam());
    await settle();
    await store.reset();
    expect(store.inProgress('Physics', keyAt)).toBeNull();
    expect(store.historyOf('Physics')).toEqual([]);
    expect(parseExams(preferences.stored.get(EXAM_KEY)).value).toEqual({});
    expect(parseHistory(preferences.stored.get(HISTORY_KEY)).value).toEqual({});
  });
});
