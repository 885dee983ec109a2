/*
 * Tests the row through which the chapters screen offers, resumes or discards a mock exam, and the
 * score line it shows. Each test builds a screen over a fake preference store and waits with
 * settle() until the stored exams have been read, since the row is null before that. It then
 * drives the row's own methods and checks what the row says next, which pages were opened and what
 * the store kept. Rows are fetched again after a step, so that the checks see the state that step
 * left.
 */
import { describe, expect, it } from 'vitest';
import type { Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { startClock } from '../../../src/exam/clock';
import { chooseAnswer, goTo, newExam, type ExamResult } from '../../../src/exam/sitting';
import { ExamStore } from '../../../src/exam/store';
import { HISTORY_KEY, serializeHistory } from '../../../src/exam/stored';
import { ChaptersPage, _ChaptersPageState } from '../../../src/Pages/ChaptersPage/_ChaptersPageState';
import type { ExamPage } from '../../../src/Pages/ExamPage/ExamPage';
import { recordLine } from '../../../src/Pages/ExamPage/ExamEntry';
import { questionKey } from '../../../src/progress/record';
import { deferred, FakeNavigator, FakePreferences, LineConsole, settle } from '../../support/fakes';

function unit(u: number, n: number): UnitColumns {
  const col = (c: string) => Array.from({ length: n }, (_, i) => `u${u}${c}${i}`);
  return { questions: col('Q'), choiceA: col('a'), choiceB: col('b'), choiceC: col('c'), choiceD: col('d') };
}
const units = [unit(1, 40), unit(2, 30)];
const bank: Bank = { Chemistry: () => units };
/**
 * Any total other than 50 counts as a short exam. The date is just the score, so tests in which
 * the order of attempts matters overwrite it with 1, 2, 3 and so on.
 */
const result = (right: number, total = 50): ExamResult => ({ date: right, length: total === 50 ? 'full' : 'short', right, total, usedMs: 1, units: [] });

/**
 * Passing in the preferences of an earlier world opens a second screen over the same stored data,
 * which is how a reload is played. Time stands still at 0 until setNow moves it, and store writes
 * wait for a microtask, so a test must settle before it looks at what was stored.
 */
function world(preferences = new FakePreferences()) {
  const debugConsole = new LineConsole();
  let now = 0;
  const store = new ExamStore({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => now });
  const navigator = new FakeNavigator();
  const opened: ExamPage[] = [];
  const screen = new _ChaptersPageState(new ChaptersPage('Chemistry'), {
    bank,
    navigator,
    debugConsole,
    quizPage: () => ({ state: null, render: () => null }),
    exam: {
      store,
      now: () => now,
      examPage: (widget) => {
        opened.push(widget);
        return { state: null, render: () => null };
      },
    },
  });
  return { screen, store, navigator, opened, preferences, setNow: (ms: number) => (now = ms) };
}

describe('the mock exam row of the chapters screen', () => {
  it('waits for the store, then offers the full exam; a tap opens the choice of length, "Start" opens that exam', async () => {
    const preferences = new FakePreferences();
    const gate = deferred<void>();
    // The gate has to be in place before the world is built, because building the screen is what
    // starts the read; no test here calls load itself.
    preferences.gate = gate.promise;
    const w = world(preferences);
    // Not before the store is read: a quick tap must not start over a stored exam.
    expect(w.screen.examRow()).toBeNull();
    gate.resolve();
    await settle();
    const row = w.screen.examRow()!;
    expect(row).toMatchObject({ resuming: false, title: 'Mock exam', line: '50 questions · 60 min', record: null, choosing: false });
    row.tap();
    expect(w.screen.examRow()).toMatchObject({ choosing: true, length: 'full' });
    w.screen.examRow()!.choose('short');
    w.screen.examRow()!.start();
    expect(w.opened.map((p) => [p.subject, p.length])).toEqual([['Chemistry', 'short']]);
    expect(w.navigator.moves).toEqual(['push']);
    expect(w.screen.examRow()!.choosing).toBe(false);
  });

  it('shows the last and the best score once an exam has been finished', async () => {
    const preferences = new FakePreferences();
    // The dates become 1 to 4 in list order, so 38 of 50 is the latest attempt. The perfect
    // Physics result must not leak into the Chemistry row.
    preferences.stored.set(HISTORY_KEY, serializeHistory({ subjects: { Chemistry: [result(30), result(42), result(19, 20), result(38)].map((r, i) => ({ ...r, date: i + 1 })), Physics: [result(50)] }, resetAt: 0 }));
    const w = world(preferences);
    await settle();
    // The best goes by share: 19 of 20 is 95%, which beats 42 of 50 at 84% although fewer answers
    // were right.
    expect(w.screen.examRow()!.record).toBe('Last 38/50 · best 19/20');
  });

  it.each<[string, ExamResult[], string]>([
    ['one attempt is both', [result(12)], 'Last 12/50 · best 12/50'],
    ['best by share, not by count', [result(18, 20), result(44)], 'Last 44/50 · best 18/20'],
    ['of equal shares the later', [result(40), result(16, 20)], 'Last 16/20 · best 16/20'],
  ])('the record line: %s', (_, history, line) => {
    // In the last case 40 of 50 and 16 of 20 are both 80%, so a strict "greater than" while
    // walking forward would keep the older one and fail.
    expect(recordLine(history)).toBe(line);
  });

  it('an exam in progress shows its answers and time left, and a tap resumes it at once', async () => {
    const w = world();
    await settle();
    const exam = newExam({ subject: 'Chemistry', length: 'full', units, seed: 3, startedAt: 0, keyOf: (u, q) => questionKey('Chemistry', u, q) });
    // An answer goes to the question the exam stands on, so each one needs its goTo first.
    // Answering 0 to 22 gives the 23 in the title.
    for (let i = 0; i < 23; i++) {
      goTo(exam, i);
      chooseAnswer(exam, 0);
    }
    startClock(exam.clock, 0);
    // 28:50 used out of 60:00 leaves the 31:10 shown in the title.
    w.setNow(28 * 60_000 + 50_000);
    w.store.save(exam);
    expect(w.screen.examRow()).toMatchObject({ resuming: true, title: 'Resume mock exam · 23 of 50 answered · 31:10 left' });
    w.screen.examRow()!.tap();
    expect(w.opened).toHaveLength(1);
    expect(w.navigator.moves).toEqual(['push']);
  });

  it('"Discard" asks first; "Cancel" keeps the exam, "Discard" drops it and adds nothing to the history', async () => {
    const w = world();
    await settle();
    const exam = newExam({ subject: 'Chemistry', length: 'short', units, seed: 3, startedAt: 0, keyOf: (u, q) => questionKey('Chemistry', u, q) });
    chooseAnswer(exam, 0);
    w.store.save(exam);
    // Lets the save reach the preferences first, so that the discard has a written exam to remove
    // and not just one in memory.
    await settle();
    w.screen.examRow()!.discard();
    const ask = w.navigator.openDialog!;
    expect([ask.options.title, ask.options.message]).toEqual(['Discard this mock exam?', 'Its answers are not kept.']);
    expect(ask.options.buttons.map((b) => b.text)).toEqual(['Discard', 'Cancel']);
    ask.press('Cancel');
    expect(w.screen.examRow()!.resuming).toBe(true);
    w.screen.examRow()!.discard();
    w.navigator.openDialog!.press('Discard');
    expect(w.screen.examRow()).toMatchObject({ resuming: false, title: 'Mock exam', record: null });
    expect(w.store.historyOf('Chemistry')).toEqual([]);
    await settle();
    // Stored as gone: a new read finds no exam in progress and no history.
    const again = world(w.preferences);
    await settle();
    expect(again.screen.examRow()).toMatchObject({ resuming: false, record: null });
    expect(w.preferences.stored.get(HISTORY_KEY)).toBeUndefined();
  });

  it('the collapsed row shows the length chosen last, also on a new screen after a short exam', async () => {
    const w = world();
    await settle();
    w.screen.examRow()!.tap();
    w.screen.examRow()!.choose('short');
    // A second tap closes the choice without starting anything, and the length picked in between
    // must survive that.
    w.screen.examRow()!.tap();
    expect(w.screen.examRow()).toMatchObject({ choosing: false, line: '20 questions · 24 min' });
    const preferences = new FakePreferences();
    // The short result gets the later date, 2, so a fresh screen that was never tapped has to take
    // its length from the history.
    preferences.stored.set(HISTORY_KEY, serializeHistory({ subjects: { Chemistry: [result(30), result(15, 20)].map((r, i) => ({ ...r, date: i + 1 })) }, resetAt: 0 }));
    const later = world(preferences);
    await settle();
    expect(later.screen.examRow()!.line).toBe('20 questions · 24 min');
  });
});
