/*
 * Checks how the record and the exams are kept in storage when several tabs write, when the stored
 * text can't be used as it is, when the store is full and when the clock runs backwards. Each call
 * of tab acts as one open page with its own memory, and tabs made from the same Device share what
 * is stored. Changes are made through a tab's Progress or ExamStore, settle lets the queued writes
 * finish, and the outcome is read from the device or from a fresh tab that stands for a reload.
 * Loading comes before any change.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from '../../../src/progress/progress';
import { PROGRESS_KEY, readRecord, type Answer } from '../../../src/progress/record';
import { ExamStore } from '../../../src/exam/store';
import { EXAM_KEY, HISTORY_KEY, readHistory } from '../../../src/exam/stored';
import { backupKey, type Lock } from '../../../src/storage/document';
import { SaveHealth } from '../../../src/storage/health';
import { Device } from '../../support/device';
import { LineConsole, settle } from '../../support/fakes';

const T = new Date(2026, 11, 21, 9).getTime();
const answer = (subject: string, unit: number, question: string, right: boolean, roundScore?: number): Answer => ({ subject, unit, question, right, roundScore });

/**
 * Progress and exams of one tab share their preferences, console and health, so a failure in
 * either shows in the same notice. Tests in which time matters for several tabs pass one clock
 * object to all of them.
 */
function tab(device: Device, options: { clock?: { now: number }; lock?: Lock } = {}) {
  const clock = options.clock ?? { now: T };
  const debugConsole = new LineConsole();
  const health = new SaveHealth();
  const preferences = device.tab();
  // The step is queued and not run at once, so a recorded answer is not yet on the device when
  // recordAnswer returns. That is why the tests await settle before they look.
  const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => clock.now, health, lock: options.lock });
  const exams = new ExamStore({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => 0, date: () => clock.now, health, lock: options.lock });
  return { progress, exams, debugConsole, health, clock };
}
/**
 * Reads the stored text and not a tab's memory. The reading time is a day after T, so entries
 * stamped a little later than T by a moved clock do not lie in the future. The key must exist
 * already.
 */
const storedRecord = (device: Device) => readRecord(device.stored.get(PROGRESS_KEY)!, T + 86_400_000).value;

describe('two tabs of one device', () => {
  it('answers in both are all kept, and each tab shows the other\'s once it wrote', async () => {
    const device = new Device();
    const a = tab(device);
    const b = tab(device);
    await Promise.all([a.progress.load(), b.progress.load()]);
    let redrawn = 0;
    a.progress.subscribe(() => redrawn++);
    for (const q of ['P0', 'P1', 'P2']) a.progress.recordAnswer(answer('Physics', 2, q, true, 1));
    await settle();
    for (const q of ['C0', 'C1', 'C2']) b.progress.recordAnswer(answer('Chemistry', 2, q, true, 1));
    await settle();
    expect(storedRecord(device).units['Physics 2']?.right).toHaveLength(3);
    expect(storedRecord(device).units['Chemistry 2']?.right).toHaveLength(3);
    // A hears B's write and redraws with it.
    expect(a.progress.record.units['Chemistry 2']?.right).toHaveLength(3);
    expect(redrawn).toBeGreaterThan(1);
    // A reload of either sees everything.
    const reloaded = tab(device);
    await reloaded.progress.load();
    expect(Object.keys(reloaded.progress.record.units).sort()).toEqual(['Chemistry 2', 'Physics 2']);
  });

  it('a reset in one tab is not undone by an answer in a stale tab, and the history stays deleted', async () => {
    const device = new Device();
    const clock = { now: T };
    const a = tab(device, { clock });
    const b = tab(device, { clock });
    // Both tabs load before anything happens, so B starts from the state before the reset.
    await Promise.all([a.progress.load(), b.progress.load(), a.exams.load(), b.exams.load()]);
    a.progress.recordAnswer(answer('Physics', 1, 'Q0', false, 0));
    await settle();
    clock.now += 60_000;
    await Promise.all([a.progress.reset(), a.exams.reset()]);
    clock.now += 60_000;
    // The events are a minute apart: Q0 at T, the reset at T + 60000 and this answer at T +
    // 120000. Merging has to drop what is older than the reset and keep what is newer, so one card
    // remains, and the reset time itself survives B's write.
    b.progress.recordAnswer(answer('Physics', 1, 'Q1', true, 1));
    await settle();
    const record = storedRecord(device);
    expect(record.mistakes).toEqual({});
    expect(Object.keys(record.cards.Physics ?? {})).toHaveLength(1);
    expect(record.resetAt).toBe(T + 60_000);
    expect(readHistory(device.stored.get(HISTORY_KEY)!, T).value.subjects).toEqual({});
  });

  it('every write goes through the origin lock, one at a time', async () => {
    const device = new Device();
    const log: string[] = [];
    let queue: Promise<unknown> = Promise.resolve();
    // Stands in for a lock shared by all tabs: each run is chained behind the one before it and
    // starts only when that has ended.
    const lock: Lock = (run) => {
      const next = queue.then(async () => {
        log.push('take');
        try {
          return await run();
        } finally {
          // Logged in finally, so a run that throws still gives the lock back.
          log.push('give');
        }
      });
      // The queue goes on from a version whose failure is swallowed, so one failed write does not
      // block those after it. The caller still gets the rejection through next.
      queue = next.catch(() => {});
      return next;
    };
    const a = tab(device, { lock });
    const b = tab(device, { lock });
    await Promise.all([a.progress.load(), b.progress.load()]);
    a.progress.recordAnswer(answer('Physics', 1, 'Q0', true, 1));
    b.progress.recordAnswer(answer('Physics', 1, 'Q1', true, 1));
    await settle();
    // Two writes that overlapped would log take, take. The exact list also shows that loading
    // takes no lock here and that hearing of the other tab's write causes no third one.
    expect(log).toEqual(['take', 'give', 'take', 'give']);
    expect(storedRecord(device).units['Physics 1']?.right).toHaveLength(2);
  });
});

describe('what this version cannot read', () => {
  it('a record of a newer version is never rewritten; the tab works from memory and says so once', async () => {
    const device = new Device();
    // Carries a field, streak, besides a higher version number. Rewriting the record in this form
    // could lose such a field, so the text must stay the same to the character.
    const newer = JSON.stringify({ version: 3, units: { 'Physics 1': { best: 4, right: [], at: 1, streak: 9 } } });
    device.stored.set(PROGRESS_KEY, newer);
    const t = tab(device);
    await t.progress.load();
    t.progress.recordAnswer(answer('Physics', 1, 'Q0', true, 1));
    t.progress.recordAnswer(answer('Physics', 1, 'Q1', true, 2));
    await settle();
    await t.progress.flush();
    expect(device.stored.get(PROGRESS_KEY)).toBe(newer);
    expect(t.progress.record.units['Physics 1']?.right).toHaveLength(2);
    expect(t.health.notice).toBe('Your progress is kept by a newer version of this app: what you do here is not saved');
    // One line in all, although two answers and a flush each gave a reason to write.
    expect(t.debugConsole.lines).toEqual(['progress: kept by a newer version of the app, left as it is']);
  });

  it.each([
    ['malformed JSON', '{"version":2,"units":{'],
    ['a version number as text', JSON.stringify({ version: '2', units: { 'Physics 1': { best: 3, right: ['abcdefgh'] } }, mistakes: {} })],
    ['one bad unit', JSON.stringify({ version: 2, units: { 'Physics 1': { best: -1, right: [] }, 'Physics 2': { best: 2, right: [] } }, mistakes: {}, cards: {} })],
  ])('%s: its raw text is kept under the backup key before the first write over it', async (_, raw) => {
    const device = new Device();
    device.stored.set(PROGRESS_KEY, raw);
    const t = tab(device);
    await t.progress.load();
    t.progress.recordAnswer(answer('Physics', 3, 'Q0', true, 1));
    await settle();
    expect(device.stored.get(backupKey(PROGRESS_KEY))).toBe(raw);
    // The order is what counts: once the record is written over, its old text is gone, so the
    // backup has to be stored first.
    expect(device.writes.slice(0, 2)).toEqual([backupKey(PROGRESS_KEY), PROGRESS_KEY]);
    expect(storedRecord(device).units['Physics 3']?.right).toHaveLength(1);
  });

  it('a record of the first version is written back once in this form, with no answer needed', async () => {
    const device = new Device();
    device.stored.set(PROGRESS_KEY, JSON.stringify({ version: 1, units: { 'Physics 1': { best: 2, right: ['aaaaaaaa'] } }, mistakes: {} }));
    const t = tab(device);
    await t.progress.load();
    await settle();
    expect(JSON.parse(device.stored.get(PROGRESS_KEY)!)).toMatchObject({ version: 2 });
    // A single write and no backup, because the first version can be read in full and nothing of
    // it is lost.
    expect(device.writes).toEqual([PROGRESS_KEY]);
    // Its dates are fixed from then on.
    const written = device.stored.get(PROGRESS_KEY);
    // Opens a day later. If the dates missing from the first version were filled in anew at each
    // load, the text would now differ.
    const later = tab(device, { clock: { now: T + 86_400_000 } });
    await later.progress.load();
    await settle();
    expect(device.stored.get(PROGRESS_KEY)).toBe(written);
  });
});

describe('a full store', () => {
  it('keeps the answers in memory, says so once on screen, and writes them all once there is room', async () => {
    const device = new Device();
    const t = tab(device);
    await t.progress.load();
    device.full = true;
    t.progress.recordAnswer(answer('Physics', 1, 'Q0', true, 1));
    await settle();
    t.progress.recordAnswer(answer('Physics', 1, 'Q1', false, 1));
    await settle();
    expect(t.health.notice).toBe("Your progress could not be saved: this phone's storage is full");
    expect(device.stored.has(PROGRESS_KEY)).toBe(false);
    // One and not two, because Q1 was answered wrong; it belongs with the mistakes, as the check
    // after the flush shows.
    expect(t.progress.record.units['Physics 1']?.right).toHaveLength(1);

    device.full = false;
    // A page going away writes what is pending.
    await t.progress.flush();
    // The notice goes away once a write succeeds, and that one flush carries both answers given
    // while the store was full.
    expect(t.health.notice).toBeNull();
    const record = storedRecord(device);
    expect(record.units['Physics 1']?.right).toHaveLength(1);
    expect(record.mistakes.Physics).toHaveLength(1);
  });

  it("a refused exam write is tried again at the next write of the record", async () => {
    const device = new Device();
    const t = tab(device);
    await Promise.all([t.progress.load(), t.exams.load()]);
    device.full = true;
    t.exams.finish(
      { subject: 'Physics', length: 'short', seed: 1, startedAt: T - 1000, questions: [], answers: [], flags: [], current: 0, clock: { limitMs: 1, usedMs: 0, runningSince: null } },
      { date: T, length: 'short', right: 3, total: 20, usedMs: 1000, units: [] },
    );
    await settle();
    expect(device.stored.has(HISTORY_KEY)).toBe(false);
    device.full = false;
    // This answer has nothing to do with the exam; it only causes a write of the record, and the
    // exam write refused earlier goes along with it.
    t.progress.recordAnswer(answer('Physics', 1, 'Q0', true, 1));
    await settle();
    // Two turns leave room for the record's write and then for the exam write that it sets off.
    await settle();
    expect(readHistory(device.stored.get(HISTORY_KEY)!, T).value.subjects.Physics).toHaveLength(1);
    expect(device.stored.has(EXAM_KEY)).toBe(true);
  });
});

describe('restoring a saved copy', () => {
  it('after a reset, brings back what the copy holds, keeps what was done since, and says how much it added', async () => {
    const device = new Device();
    const clock = { now: T };
    const t = tab(device, { clock });
    await Promise.all([t.progress.load(), t.exams.load()]);
    // Q0 and Q2 are right and Q1 is missed, so the copy holds both kinds of answer.
    for (const q of ['Q0', 'Q1', 'Q2']) t.progress.recordAnswer(answer('Physics', 1, q, q !== 'Q1', 1));
    t.exams.finish(
      { subject: 'Physics', length: 'short', seed: 1, startedAt: T - 1000, questions: [], answers: [], flags: [], current: 0, clock: { limitMs: 1, usedMs: 0, runningSince: null } },
      { date: T, length: 'short', right: 3, total: 20, usedMs: 1000, units: [] },
    );
    await settle();
    // Cloned because the record belongs to a live tab: the reset and the answer that follow must
    // not reach into the saved copy.
    const saved = { progress: structuredClone(t.progress.record), ...structuredClone(await t.exams.snapshot()) };

    clock.now += 3_600_000;
    await Promise.all([t.progress.reset(), t.exams.reset()]);
    clock.now += 60_000;
    t.progress.recordAnswer(answer('Chemistry', 1, 'C0', true, 1));
    await settle();

    // All three answers are older than the reset, which would drop them in an ordinary merge with
    // a stale tab. A restore is a deliberate act and brings them back, and they are still there
    // after a reload.
    expect(await t.progress.restore(saved.progress)).toBe(3);
    expect(await t.exams.restore(saved)).toBe(1);
    const reloaded = tab(device, { clock });
    await Promise.all([reloaded.progress.load(), reloaded.exams.load()]);
    expect(Object.keys(reloaded.progress.record.units).sort()).toEqual(['Chemistry 1', 'Physics 1']);
    // The missed Q1 returns as a mistake, not merely as part of a count.
    expect(reloaded.progress.record.mistakes.Physics).toHaveLength(1);
    expect(reloaded.exams.historyOf('Physics')).toHaveLength(1);
    // A second restore of the same copy adds nothing.
    expect(await reloaded.progress.restore(saved.progress)).toBe(0);
    // Zero for both shows that restoring merges: answers and results already present are
    // recognised and not added twice.
    expect(await reloaded.exams.restore(saved)).toBe(0);
  });
});

describe('a clock set back', () => {
  it("does not undo an exam's later changes with its own earlier stored copy", async () => {
    const device = new Device();
    const clock = { now: T };
    const t = tab(device, { clock });
    await t.exams.load();
    const exam = {
      subject: 'Physics',
      length: 'short' as const,
      seed: 1,
      startedAt: T - 1000,
      questions: [{ unit: 1, index: 0, order: [0, 1, 2, 3], key: 'k0' }, { unit: 1, index: 1, order: [0, 1, 2, 3], key: 'k1' }],
      answers: [0, null],
      flags: [false, false],
      current: 0,
      clock: { limitMs: 60_000, usedMs: 0, runningSince: null },
    };
    t.exams.save(exam);
    await settle();
    // The second save now carries a date a day before the first. Choosing between the two copies
    // by the later date alone would bring back the first and lose the answer given since.
    clock.now -= 86_400_000;
    // Changes the same object that was saved before, as a running exam would, and saves it again.
    exam.answers[1] = 2;
    exam.current = 1;
    t.exams.save(exam);
    await settle();
    const reloaded = tab(device, { clock });
    await reloaded.exams.load();
    // The callback gives 'k0' and 'k1' for the two rows, the same keys that the exam's questions
    // carry.
    const back = reloaded.exams.inProgress('Physics', (_, i) => `k${i}`);
    expect([back?.answers, back?.current]).toEqual([[0, 2], 1]);
  });
});
