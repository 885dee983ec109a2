/*
 * Drives Progress with a fake store, a clock moved by hand and a queue of steps waiting for a
 * paint. An answer changes the record in memory at once, while the write and the listeners wait
 * until paint() runs the queue. If the store could not be read, answers are held in memory and put
 * on the stored record at a later paint. A reset writes without waiting for a paint. The tests
 * compare the record in memory with what stored() reads back.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from '../../../src/progress/progress';
import { PROGRESS_KEY, readRecord, serializeRecord, emptyRecord, applyAnswer, questionKey, type Answer } from '../../../src/progress/record';
import { SaveHealth } from '../../../src/storage/health';
import { dueAt, fromStored, review } from '../../../src/progress/schedule';
import { deferred, FakePreferences, LineConsole, settle } from '../../support/fakes';

/** Paints happen when the test says so; the clock moves when it says so. */
function setup(initial: Record<string, string> = {}) {
  const preferences = new FakePreferences();
  // Put straight into the map, so starting values do not count among preferences.writes, which
  // some tests expect to be empty.
  for (const [k, v] of Object.entries(initial)) preferences.stored.set(k, v);
  const debugConsole = new LineConsole();
  const frames: (() => void)[] = [];
  // An object, not a plain number, so that a test can move the time after Progress has been given
  // its now function.
  const clock = { now: new Date(2026, 11, 21, 9, 0).getTime() };
  const health = new SaveHealth();
  const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => frames.push(step), now: () => clock.now, health });
  const paint = async () => {
    // The queue is emptied before its steps run, so a step queued by one of them waits for the
    // next paint. Settling afterwards gives the promises they started time to finish.
    for (const step of frames.splice(0)) step();
    await settle();
  };
  // Reads the store's raw value afresh on each call, so it shows what was really written, not what
  // Progress holds in memory. A missing key counts as an empty record.
  const stored = () => {
    const raw = preferences.stored.get(PROGRESS_KEY);
    return raw === undefined ? emptyRecord() : readRecord(raw, clock.now).value;
  };
  return { preferences, debugConsole, progress, paint, stored, frames, clock, health };
}

const answer = (question: string, right: boolean, roundScore?: number): Answer => ({ subject: 'Physics', unit: 1, question, right, roundScore });

describe('reading the stored record', () => {
  it('reads the store once and keeps what it holds', async () => {
    const kept = emptyRecord();
    applyAnswer(kept, answer('Q0', true, 1));
    const { progress, preferences, debugConsole } = setup({ [PROGRESS_KEY]: serializeRecord(kept) });
    // Two loads overlap and a third follows them; all must share one read of the store, or the
    // count below would be above 1.
    await Promise.all([progress.load(), progress.load()]);
    await progress.load();
    expect(progress.record).toEqual(kept);
    expect(preferences.loads).toBe(1);
    expect(debugConsole.lines).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a malformed value', '{"version":1', ['progress: not JSON, starting afresh']],
    ['a later version', '{"version":9}', ['progress: kept by a newer version of the app, left as it is']],
  ])('%s starts an empty record, saying why', async (_, raw, lines) => {
    const { progress, debugConsole } = setup(raw === undefined ? {} : { [PROGRESS_KEY]: raw });
    await progress.load();
    expect(progress.record).toEqual(emptyRecord());
    expect(debugConsole.lines).toEqual(lines);
    // A value that cannot be used is reported as an ordinary line, not as an error.
    expect(debugConsole.errors).toEqual([]);
  });

  it('a store that cannot load keeps the answers in memory and puts them on the stored record once it can', async () => {
    const kept = emptyRecord();
    applyAnswer(kept, answer('Q0', true, 5));
    const { progress, preferences, debugConsole, paint, stored } = setup({ [PROGRESS_KEY]: serializeRecord(kept) });
    // Makes loading fail although a good record is stored. An empty record in memory must then not
    // be taken for an empty store, or writing it would destroy Q0.
    preferences.loadFails = new Error('store unavailable');
    await progress.load();
    progress.recordAnswer(answer('Q1', false, 0));
    expect(progress.record.mistakes.Physics).toHaveLength(1);
    await paint();
    expect(debugConsole.lines).toContain('progress: the store cannot be read (store unavailable), keeping this session\'s changes in memory');
    // Nothing was written over the record that could not be read.
    expect(preferences.writes).toEqual([]);

    preferences.loadFails = null;
    progress.recordAnswer(answer('Q2', true, 1));
    await paint();
    // The replay puts Q1 and Q2 on the stored record. The best stays 5 because their round scores
    // are only 0 and 1, the right answers are Q0 and Q2, and the one mistake is Q1.
    expect(stored().units['Physics 1']!.best).toBe(5);
    expect(stored().units['Physics 1']!.right).toHaveLength(2);
    expect(stored().mistakes.Physics).toHaveLength(1);
  });
});

describe('writing after each answer', () => {
  it('changes the record at once and writes it only after the paint', async () => {
    const { progress, preferences, paint, stored } = setup();
    await progress.load();
    progress.recordAnswer(answer('Q0', true, 1));
    expect(progress.record.units['Physics 1']!.right).toHaveLength(1);
    // Lets pending promises run without a paint, so a write that did not wait for the paint would
    // show up here.
    await settle();
    expect(preferences.writes).toEqual([]);
    await paint();
    expect(preferences.writes.map(([k]) => k)).toEqual([PROGRESS_KEY]);
    expect(stored()).toEqual(progress.record);
  });

  it('answers before one paint make one write; each answer makes at most one', async () => {
    const { progress, preferences, paint } = setup();
    await progress.load();
    progress.recordAnswer(answer('Q0', true, 1));
    progress.recordAnswer(answer('Q1', true, 2));
    await paint();
    progress.recordAnswer(answer('Q2', true, 3));
    await paint();
    // Nothing was answered since the last paint, so this one must not write: three answers and
    // three paints give two writes.
    await paint();
    expect(preferences.writes).toHaveLength(2);
  });

  it('a failed write goes to the console, and the next one carries everything', async () => {
    const { progress, preferences, debugConsole, paint, stored } = setup();
    await progress.load();
    preferences.writeFails = new Error('disk full');
    progress.recordAnswer(answer('Q0', false, 0));
    await paint();
    expect(debugConsole.lines).toContain('uncaught: progress not saved: disk full');
    preferences.writeFails = null;
    progress.recordAnswer(answer('Q1', true, 1));
    await paint();
    // Q0's own write failed, so its mistake can be in the store only if the write after Q1 carried
    // the whole record.
    expect(stored().mistakes.Physics).toHaveLength(1);
    expect(stored().units['Physics 1']!.right).toHaveLength(1);
  });

  it('tells its listeners after the paint, not during the tap', async () => {
    const { progress, paint } = setup();
    await progress.load();
    let told = 0;
    progress.subscribe(() => told++);
    progress.recordAnswer(answer('Q0', true, 1));
    expect(told).toBe(0);
    await paint();
    expect(told).toBe(1);
  });
});

/**
 * A day before the test clock starts, so answers given this time lie before a reset made at
 * clock.now.
 */
const yesterday = new Date(2026, 11, 20, 9, 0).getTime();

describe('a reset', () => {
  it('empties the stored record and leaves the Biology lock as it was', async () => {
    const kept = emptyRecord();
    applyAnswer(kept, answer('Q0', false, 0), yesterday);
    const { progress, preferences, stored, clock } = setup({ [PROGRESS_KEY]: serializeRecord(kept), locked: 'false' });
    await progress.load();
    // Not awaited yet: the next line checks that the record in memory is emptied at once, before
    // the store has been written. The time of the reset stays in the record.
    const done = progress.reset();
    expect(progress.record).toEqual({ ...emptyRecord(), resetAt: clock.now });
    await done;
    expect(stored()).toEqual({ ...emptyRecord(), resetAt: clock.now });
    expect(preferences.stored.get('locked')).toBe('false');
    // The record's key is the only one written, so the lock kept its value because it was never
    // touched.
    expect(preferences.writes.map(([k]) => k)).toEqual([PROGRESS_KEY]);
  });

  it('before the store was read, replaces what it holds rather than replaying on it', async () => {
    const kept = emptyRecord();
    applyAnswer(kept, answer('Q0', false, 0), yesterday);
    const { progress, preferences, paint, stored } = setup({ [PROGRESS_KEY]: serializeRecord(kept) });
    preferences.loadFails = new Error('store unavailable');
    await progress.load();
    preferences.loadFails = null;
    // The reset is not awaited, so Q1 is answered while the stored record is still unread. Q1 has
    // the same time as the reset and must still count, while yesterday's miss on Q0 must not
    // return.
    void progress.reset();
    progress.recordAnswer(answer('Q1', true, 1));
    await paint();
    expect(stored().mistakes).toEqual({});
    expect(stored().units['Physics 1']!.right).toHaveLength(1);
  });
});

describe('the schedules, on the injected clock', () => {
  const DAY = 86_400_000;
  const cardOf = (record: ReturnType<typeof emptyRecord>, question: string) => record.cards.Physics?.[questionKey('Physics', 1, question)];

  it('each answer moves its question\'s card at the time of the clock, and the store keeps it', async () => {
    const { progress, paint, stored, clock } = setup();
    await progress.load();
    progress.recordAnswer(answer('Q0', false, 0));
    // Taken before the clock moves, because the expected card is built from both times: a miss at
    // this moment, then a right answer a day later.
    const at = clock.now;
    expect(cardOf(progress.record, 'Q0')).toBe(review(undefined, false, at));
    clock.now += DAY;
    progress.recordAnswer(answer('Q0', true, 1));
    expect(cardOf(progress.record, 'Q0')).toBe(review(review(undefined, false, at), true, at + DAY));
    await paint();
    expect(stored().cards).toEqual(progress.record.cards);
  });

  it('answers given before the store was read count once each, at the time they were given', async () => {
    const { progress, preferences, paint, stored, clock } = setup();
    const gate = deferred<void>();
    // Holds the load open until the gate resolves, so the answer below arrives while the store is
    // still being read.
    preferences.gate = gate.promise;
    const loading = progress.load();
    const first = clock.now;
    progress.recordAnswer(answer('Q0', true, 1));
    // An hour passes before the load finishes. A replay that used the time of loading would give a
    // different review time from the one expected below.
    clock.now += 3_600_000;
    gate.resolve();
    await loading;
    await paint();
    expect(cardOf(stored(), 'Q0')).toBe(review(undefined, true, first));
  });

  it('a clock set back a week keeps every card, counts the answer once and schedules it from now', async () => {
    const { progress, paint, stored, clock } = setup();
    await progress.load();
    progress.recordAnswer(answer('Q0', true, 1));
    progress.recordAnswer(answer('Q1', true, 2));
    clock.now -= 7 * DAY;
    progress.recordAnswer(answer('Q0', false, 0));
    await paint();
    const card = cardOf(stored(), 'Q0')!;
    expect(Object.keys(stored().cards.Physics!)).toHaveLength(2);
    // Two answers to Q0 make two reviews; a replay that applied the second one twice would give
    // three.
    expect(fromStored(card).reps).toBe(2);
    expect(dueAt(card)).toBeGreaterThan(clock.now);
    // Q0's first review now lies a week in the future. Scheduling from it would put the due time
    // at least seven days away, so less than a day shows that the miss was scheduled from the
    // clock as it stands.
    expect(dueAt(card) - clock.now).toBeLessThan(DAY);
  });

  it.each([
    ['wrong JSON', '{"version":2,', 'progress: not JSON, starting afresh'],
    ['a later version', '{"version":7,"cards":{}}', 'progress: kept by a newer version of the app, left as it is'],
  ])('%s: one console line, an empty record, and the Biology lock stays', async (_, raw, line) => {
    const { progress, debugConsole, paint, preferences } = setup({ [PROGRESS_KEY]: raw, locked: 'false' });
    await progress.load();
    expect(progress.record).toEqual(emptyRecord());
    expect(debugConsole.lines).toEqual([line]);
    // Answering and painting after the bad value gives Progress a chance to write, so the lock is
    // checked after that and not just after loading.
    progress.recordAnswer(answer('Q0', true, 1));
    await paint();
    expect(preferences.stored.get('locked')).toBe('false');
  });

  it("a subject's schedule of the wrong shape: one console line, that schedule empty, nothing else lost", async () => {
    const kept = emptyRecord();
    applyAnswer(kept, answer('Q0', false, 0), 0);
    applyAnswer(kept, { subject: 'Chemistry', unit: 2, question: 'C0', right: true, roundScore: 1 }, 0);
    // Swaps the Physics schedule for a plain string inside otherwise valid JSON, so only that part
    // is of the wrong shape.
    const raw = JSON.stringify({ ...JSON.parse(serializeRecord(kept)), cards: { Physics: 'broken', Chemistry: kept.cards.Chemistry } });
    const { progress, debugConsole } = setup({ [PROGRESS_KEY]: raw, locked: 'false' });
    await progress.load();
    expect(debugConsole.lines).toEqual(['progress: the schedule of Physics is not a schedule, left out']);
    // The missed Q0 stays among the mistakes, but its entry in firstWrong goes along with the
    // Physics schedule. Chemistry keeps its card and everything else it had.
    expect(progress.record).toEqual({ ...kept, cards: { Chemistry: kept.cards.Chemistry }, firstWrong: {} });
  });
});
