/*
 * Tests the state behind the exam page from the first draw to the results, without rendering
 * anything. A test opens an exam through world(), which loads the store, builds the state on fakes
 * and pushes it on the navigator, and then calls the methods a tap would call. Time moves only
 * when a test advances it, and that is what drives the countdown, the warnings and the automatic
 * end. Writes to the store are delayed, so tests settle before reading the preferences. Coming
 * back to an exam is played by a new state, or a whole new world, over the same preferences.
 */
import { describe, expect, it } from 'vitest';
import type { Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { ExamStore } from '../../../src/exam/store';
import { EXAM_KEY, HISTORY_KEY, readExams, readHistory } from '../../../src/exam/stored';

/**
 * A missing key reads as an empty object, so a test can expect {} for "no exam stored" whether the
 * key was removed or holds an empty record.
 */
const parseExams = (raw: string | undefined) => ({ value: raw === undefined ? {} : readExams(raw, Date.now()).value.exams });
const parseHistory = (raw: string | undefined) => ({ value: raw === undefined ? {} : readHistory(raw, Date.now()).value.subjects });
import { ExamPage } from '../../../src/Pages/ExamPage/ExamPage';
import { _ExamPageState } from '../../../src/Pages/ExamPage/_ExamPageState';
import type { Answer } from '../../../src/progress/record';
import type { Page } from '../../../src/screens/navigation';
import type { AllQuestionsPageRoute } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { FakeExamTime, FakeNavigator, FakePreferences, LineConsole, ScriptedAds, SeededRandom, settle } from '../../support/fakes';

/**
 * Each text names its unit, column and row, as in "u2b5", so a test can tell from the screen alone
 * which question and choice it is looking at. The right answer is the one from choiceA.
 */
function unit(u: number, n: number, links?: number[]): UnitColumns {
  const col = (c: string) => Array.from({ length: n }, (_, i) => `u${u}${c}${i}`);
  return { questions: col('Q'), choiceA: col('a'), choiceB: col('b'), choiceC: col('c'), choiceD: col('d'), explanations: col('why'), links };
}

const bank: Bank = { Physics: () => [unit(1, 12), unit(2, 8), unit(3, 10)] };
const titles = ['Unit 1: Heat', 'Unit 2: Waves', 'Unit 3: Light'];

/**
 * Recorded answers and opened practice rounds are collected in arrays for the tests to read. The
 * store and the exam state share one fake time, so advancing it moves both.
 */
function world(preferences = new FakePreferences(), examBank: Bank = bank) {
  const debugConsole = new LineConsole();
  const time = new FakeExamTime();
  const navigator = new FakeNavigator();
  const ads = new ScriptedAds([]);
  const answers: Answer[] = [];
  const store = new ExamStore({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => time.now() });
  const rounds: AllQuestionsPageRoute[] = [];
  // The length and seed matter only when nothing is stored; an exam in progress is resumed as it
  // was drawn. A short exam has 20 questions and 24 minutes, the figures most tests count with.
  const open = async (length: 'full' | 'short' = 'short', seed = 4) => {
    await store.load();
    const state = new _ExamPageState(new ExamPage('Physics', length), {
      bank: examBank,
      navigator,
      debugConsole,
      random: new SeededRandom(seed),
      time,
      store,
      ads,
      settings: { bannerAdUnitId: 'banner', interstitialAdUnitId: 'inter' },
      unitTitle: (_, k) => titles[k - 1] ?? null,
      progress: { recordAnswer: (a) => answers.push(a) },
      quizPage: (round): Page => {
        rounds.push(round);
        return { state: null, render: () => 'round' };
      },
    });
    // The state has to be on the stack, because some tests leave the exam through the navigator
    // and expect the state to notice.
    navigator.stack.push({ state, render: () => null });
    return state;
  };
  return { debugConsole, time, navigator, ads, answers, store, preferences, open, rounds };
}

/** The position on screen of the right answer, and of a wrong one. */
const right = (s: _ExamPageState) => s.choices.findIndex((c) => /^u\da\d+$/.test(c));
/**
 * Finds the first choice that is not from choiceA: position 0, or 1 when the right answer stands
 * at 0. Both helpers read the question on screen, so they must be called again after each move.
 */
const wrong = (s: _ExamPageState) => s.choices.findIndex((c) => !/^u\da\d+$/.test(c));

describe('sitting the exam', () => {
  it('opens on question 1 of a new draw, the clock at the full time and running, its ads requested', async () => {
    const w = world();
    const s = await w.open('short');
    expect(s.view).toBe('question');
    expect(s.numberLine).toBe('1 / 20');
    expect(s.remainingMs).toBe(24 * 60_000);
    const q = s.exam.questions[0]!;
    expect(s.questionText).toBe(`u${q.unit}Q${q.index}`);
    // Sorted because the choices are shuffled on screen; the check is that all four belong to this
    // question's own row.
    expect([...s.choices].sort()).toEqual(['a', 'b', 'c', 'd'].map((c) => `u${q.unit}${c}${q.index}`));
    expect(w.time.ticking).toBe(1);
    expect(w.ads.loads).toHaveLength(1);
    // Every unit is in the exam, and no question twice.
    expect(new Set(s.exam.questions.map((x) => x.unit))).toEqual(new Set([1, 2, 3]));
    expect(new Set(s.exam.questions.map((x) => `${x.unit}.${x.index}`)).size).toBe(20);
  });

  it('a tap marks the answer and another changes it; moves, flags and the grid agree with the answers', async () => {
    const s = await (world()).open();
    s.choose(wrong(s));
    s.choose(right(s));
    expect(s.chosen).toBe(right(s));
    s.next();
    expect(s.numberLine).toBe('2 / 20');
    expect(s.chosen).toBeNull();
    s.flag();
    s.previous();
    // The second step back starts from question 1 and must stay there, not wrap around or go below
    // zero.
    s.previous();
    expect(s.numberLine).toBe('1 / 20');
    s.toggleGrid();
    expect(s.gridOpen).toBe(true);
    // No answering under the grid.
    s.choose(wrong(s));
    expect(s.chosen).toBe(right(s));
    // Here the flagged question is also counted as unanswered, so 1, 1 and 19 add up to 21 for 20
    // questions.
    expect(s.counts).toEqual({ answered: 1, flagged: 1, unanswered: 19 });
    // The grid's three counts add up to the length: a flagged question counts once.
    expect(s.gridCounts).toEqual({ answered: 1, flagged: 1, unanswered: 18 });
    expect(s.cells().slice(0, 3)).toEqual([
      { answered: true, flagged: false },
      { answered: false, flagged: true },
      { answered: false, flagged: false },
    ]);
    // Positions count from 0, so 19 is the last of 20. Picking a question from the grid also
    // closes the grid.
    s.moveTo(19);
    expect(s.gridOpen).toBe(false);
    expect(s.isLast).toBe(true);
    s.next();
    expect(s.numberLine).toBe('20 / 20');
  });

  it('every answer and flag is written after the paint, with the question on screen', async () => {
    const w = world();
    const s = await w.open();
    // Moves off the first question, so that the stored position and the flag at index 1 cannot
    // pass by being left at their starting values.
    s.next();
    s.choose(right(s));
    s.flag();
    await settle();
    const stored = parseExams(w.preferences.stored.get(EXAM_KEY)).value.Physics!;
    expect(stored.answers.filter((a) => a !== null)).toHaveLength(1);
    expect(stored.flags[1]).toBe(true);
    expect(stored.current).toBe(1);
  });
});

describe('the clock', () => {
  it('stops while the exam is hidden and goes on from there when it is shown again', async () => {
    const w = world();
    const s = await w.open();
    w.time.advance(60_000);
    expect(s.remainingMs).toBe(23 * 60_000);
    s.pause();
    expect(w.time.ticking).toBe(0);
    // Ten minutes pass with the exam hidden. If resume counted from the old start, 13 minutes
    // would be left and not 23.
    w.time.advance(10 * 60_000);
    s.resume();
    expect(s.remainingMs).toBe(23 * 60_000);
    w.time.advance(30_000);
    expect(s.remainingMs).toBe(22.5 * 60_000);
    // Paused and saved: the store holds the time counted, not the time hidden.
    s.pause();
    await settle();
    // 60 seconds before the first pause and 30 after it make 90,000 ms; the ten hidden minutes are
    // not in it.
    expect(parseExams(w.preferences.stored.get(EXAM_KEY)).value.Physics!.clock.usedMs).toBe(90_000);
  });

  it('says so once at five minutes and once at one minute left, then ends the exam by itself at 0:00', async () => {
    const w = world();
    const s = await w.open();
    const notices: string[] = [];
    s.subscribe(() => {
      // Listeners are called for other changes too, so a notice counts only when it differs from
      // the last one collected; an empty notice is skipped.
      if (s.notice && notices.at(-1) !== s.notice) notices.push(s.notice);
    });
    s.choose(right(s));
    // Stops one millisecond short of the mark, with 5:00.001 left. The next single millisecond
    // must bring the warning, which pins the limit exactly.
    w.time.advance(19 * 60_000 - 1);
    await settle();
    expect(notices).toEqual([]);
    w.time.advance(1);
    await settle();
    expect(s.notice).toBe('Five minutes left.');
    w.time.advance(4 * 60_000);
    await settle();
    expect(s.notice).toBe('One minute left.');
    expect(s.view).toBe('question');
    w.time.advance(60_000);
    await settle();
    expect(notices).toEqual(['Five minutes left.', 'One minute left.', "Time's up"]);
    expect(s.view).toBe('results');
    expect(s.results!.usedMs).toBe(24 * 60_000);
    expect(s.results!.score.right).toBe(1);
    expect(w.time.ticking).toBe(0);
    // Running out of time ends the exam without asking, so no dialog was opened at any point.
    expect(w.navigator.dialogs).toEqual([]);
  });

  it('a resumed exam does not repeat a warning it has already given', async () => {
    const w = world();
    const first = await w.open();
    // One jump from 24:00 to 3:00 left passes the five-minute mark without landing on it, and the
    // warning must still come.
    w.time.advance(21 * 60_000);
    await settle();
    expect(first.notice).toBe('Five minutes left.');
    first.dispose();
    await settle();
    const again = await w.open();
    expect(again.remainingMs).toBe(3 * 60_000);
    w.time.advance(1_000);
    await settle();
    // 2:59 is below the five-minute mark, so a resumed exam that looked only at the time left
    // would say it again.
    expect(again.notice).toBe('');
  });
});

describe('finishing', () => {
  it('says "1 question is not answered." when only one is left', async () => {
    const w = world();
    const s = await w.open();
    for (let i = 0; i < 19; i++) {
      s.choose(right(s));
      s.next();
    }
    s.tapFinish();
    expect(w.navigator.openDialog!.options.message).toBe('1 question is not answered.');
  });

  // The columns are the case name, how many questions are answered from the start, the positions
  // flagged, and the dialog's message. In the first row 20 - 7 leaves 13 open, while both flags
  // sit on answered questions, so the two counts are independent of each other.
  it.each([
    ['some open, some flagged', 7, [2, 5], '13 questions are not answered. 2 are flagged.'],
    ['one flagged', 20, [0], '1 is flagged.'],
    ['none open, none flagged', 20, [], ''],
    ['one open', 19, [], '1 question is not answered.'],
  ])('with %s the question says so: %j answered, flags at %j', async (_, answered, flags, message) => {
    const w = world();
    const s = await w.open();
    for (let i = 0; i < 20; i++) {
      if (i < answered) s.choose(right(s));
      if (flags.includes(i)) s.flag();
      s.next();
    }
    s.tapFinish();
    expect(w.navigator.openDialog!.options.message).toBe(message);
  });

  it('asks first, with the number not answered; "Keep going" goes on; "Finish" shows the results at once, the interstitial when they are left', async () => {
    const w = world();
    const s = await w.open();
    // Completes the ad request made on opening, so from here on an interstitial is ready and its
    // absence means it was held back.
    w.ads.answer('load', 'exam-ad');
    s.choose(right(s));
    s.tapFinish();
    const dialog = w.navigator.openDialog!;
    expect(dialog.options.title).toBe('Finish the exam?');
    expect(dialog.options.message).toBe('19 questions are not answered.');
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Finish', 'Keep going']);
    // Only the dialog takes input.
    s.next();
    expect(s.numberLine).toBe('1 / 20');
    dialog.press('Keep going');
    expect(s.view).toBe('question');
    expect(s.focus.target).toBe('question');
    expect(w.ads.shows).toHaveLength(0);
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect(s.view).toBe('results');
    expect(s.focus.target).toBe('results');
    expect(w.ads.shows).toHaveLength(0);
    // The ad waits for this step: the results are on screen as soon as "Finish" is pressed, and
    // leaving them is what shows it.
    s.back();
    expect(w.ads.shows.map((x) => String(x.ad))).toEqual(['exam-ad']);
  });

  it('leaving an exam that is not over shows no interstitial', async () => {
    const w = world();
    const s = await w.open();
    // The ad is loaded on purpose. Without it the test would pass simply because there was nothing
    // to show.
    w.ads.answer('load');
    s.choose(right(s));
    s.back();
    expect(w.ads.shows).toHaveLength(0);
  });

  it('the time running out under the dialog closes it first, ends the exam and says "Time\'s up"; no ad until the results are left', async () => {
    const w = world();
    const s = await w.open();
    w.ads.answer('load');
    s.tapFinish();
    // The whole 24 minutes pass while the question "Finish the exam?" is still open, so nobody
    // answers the dialog.
    w.time.advance(24 * 60_000);
    expect(w.navigator.moves.indexOf('dismiss dialog')).toBeGreaterThan(-1);
    expect(w.navigator.openDialog).toBeUndefined();
    expect(s.view).toBe('results');
    expect(s.timeUp).toBe(true);
    expect(s.notice).toBe("Time's up");
    expect(s.focus.target).toBe('results');
    expect(w.ads.shows).toHaveLength(0);
    // Leaves through the navigator and not through the state's own back(), and the ad must be
    // shown on this way out as well.
    w.navigator.pop();
    expect(w.ads.shows).toHaveLength(1);
    // Never twice: the ad was forgotten when shown.
    expect(s.interstitialAd).toBeNull();
  });

  it('a finish chosen before the time runs out says nothing of time', async () => {
    const w = world();
    const s = await w.open();
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect([s.timeUp, s.notice]).toEqual([false, '']);
  });

  it('scores right, wrong, changed and unanswered questions, by unit; tells the record without a round score; keeps the attempt', async () => {
    const w = world();
    const s = await w.open();
    const expected = new Map<number, { right: number; total: number }>();
    for (let i = 0; i < 20; i++) {
      const q = s.exam.questions[i]!;
      const entry = expected.get(q.unit) ?? { right: 0, total: 0 };
      entry.total++;
      expected.set(q.unit, entry);
      // Four cases take turns: right, wrong, changed from wrong to right, and not answered. Over
      // 20 questions that makes five of each, so 10 are right, 5 wrong and 5 open.
      if (i % 4 === 0) {
        s.choose(right(s));
      } else if (i % 4 === 1) {
        s.choose(wrong(s));
      } else if (i % 4 === 2) {
        // Changed from wrong to right.
        s.choose(wrong(s));
        s.choose(right(s));
      }
      if (i % 4 === 0 || i % 4 === 2) entry.right++;
      s.next();
    }
    // The odd 400 ms show that the time used is kept to the millisecond and not rounded to
    // seconds.
    w.time.advance(5 * 60_000 + 400);
    s.tapFinish();
    expect(w.navigator.openDialog!.options.message).toBe('5 questions are not answered.');
    w.navigator.openDialog!.press('Finish');
    const r = s.results!;
    expect(r.score).toMatchObject({ right: 10, total: 20, percent: 50 });
    expect(r.usedMs).toBe(5 * 60_000 + 400);
    expect(r.bars).toEqual(
      [...expected.entries()].sort((a, b) => a[0] - b[0]).map(([u, e]) => ({ unit: u, label: titles[u - 1], right: e.right, total: e.total })),
    );
    // Answered questions only, right or wrong, and never a round score.
    expect(w.answers).toHaveLength(15);
    expect(w.answers.filter((a) => a.right)).toHaveLength(10);
    expect(w.answers.every((a) => a.roundScore === undefined && a.subject === 'Physics')).toBe(true);
    const items = r.items;
    expect(items[3]).toMatchObject({ number: 4, chosen: null, right: false });
    expect(items[0]!.explanation).toMatch(/^u\dwhy\d+$/);
    s.toggleOnlyWrong();
    // Open questions count as misses here, so positions 1 and 3 of every four are listed, which
    // are the even numbers.
    expect(s.shownItems().map((x) => x.number)).toEqual([2, 4, 6, 8, 10, 12, 14, 16, 18, 20]);
    await settle();
    expect(parseExams(w.preferences.stored.get(EXAM_KEY)).value).toEqual({});
    // The date is the moment of finishing: the fake's starting date plus the five minutes and 400
    // ms that passed.
    expect(parseHistory(w.preferences.stored.get(HISTORY_KEY)).value.Physics).toEqual([
      { date: w.time.dateMs + 5 * 60_000 + 400, length: 'short', right: 10, total: 20, usedMs: 5 * 60_000 + 400, units: r.score.units },
    ]);
    expect(r.history).toHaveLength(1);
  });

  it('"Practise my mistakes" plays this exam\'s wrong and unanswered questions, in its order, in place of the exam', async () => {
    const w = world();
    const s = await w.open();
    w.ads.answer('load');
    for (let i = 0; i < 20; i++) {
      if (i % 3 === 0) s.choose(wrong(s));
      else if (i % 3 === 1) s.choose(right(s));
      s.next();
    }
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    // Positions with remainder 0 were answered wrong and those with remainder 2 were left open,
    // which makes 13 misses out of 20. Filtering keeps the exam's order, and the round has to keep
    // it too.
    const missed = s.exam.questions.filter((_, i) => i % 3 !== 1);
    expect(s.canPractiseMistakes).toBe(true);
    s.practiseMistakes();
    const round = w.rounds[0]!;
    expect(round.questions).toEqual(missed.map((q) => `u${q.unit}Q${q.index}`));
    expect(round.choiceA).toEqual(missed.map((q) => `u${q.unit}a${q.index}`));
    expect(round.explanations).toEqual(missed.map((q) => `u${q.unit}why${q.index}`));
    expect(round.unit).toEqual(missed.map((q) => q.unit));
    expect(round.isPickedRound).toBe(true);
    // The round takes the place of the exam, so the exam's state is disposed and going back from
    // the round cannot return to it.
    expect(s.isDisposed).toBe(true);
    // The results were left: now the interstitial.
    expect(w.ads.shows).toHaveLength(1);
    // Play again goes round the same misses.
    expect(round.source!.next()!.questions).toEqual(round.questions);
  });

  it('offers "Practise my mistakes" when the only misses are unanswered, and not for a perfect exam', async () => {
    const w = world();
    const s = await w.open();
    s.choose(right(s));
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect(s.canPractiseMistakes).toBe(true);
    const perfect = await world().open();
    for (let i = 0; i < 20; i++) {
      perfect.choose(right(perfect));
      perfect.next();
    }
    perfect.tapFinish();
    // This exam's world was not kept, so its navigator is reached through the state's private
    // deps; bracket access lets TypeScript allow that. The dialog is closed first, then the exam
    // is finished directly.
    perfect['deps'].navigator.dismissDialog?.();
    perfect.finish();
    expect(perfect.canPractiseMistakes).toBe(false);
  });

  it('marks flagged questions in the answers list', async () => {
    const w = world();
    const s = await w.open();
    s.next();
    s.flag();
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect(s.shownItems().map((i) => i.flagged).slice(0, 3)).toEqual([false, true, false]);
  });
});

describe('what the exam says and where the focus goes', () => {
  it('names its subject and reads the question line with its number first', async () => {
    const s = await world().open();
    expect(s.title).toBe('Physics mock exam');
    s.next();
    expect([s.spokenNumber, s.focus.target]).toEqual(['2 of 20', 'question']);
  });

  it('every move asks for the focus on the new question, even one that lands where it was', async () => {
    const s = await world().open();
    const seqs = [s.focus.seq];
    // The last two moves go to the same question. A changed target alone could not ask for focus
    // again there, so every move must give a new seq: five different values, counting the one at
    // the start.
    for (const move of [() => s.next(), () => s.previous(), () => s.moveTo(7), () => s.moveTo(7)]) {
      move();
      expect(s.focus.target).toBe('question');
      seqs.push(s.focus.seq);
    }
    expect(new Set(seqs).size).toBe(seqs.length);
  });

  it('the grid takes the focus when it opens; Escape or back closes it with the focus on its button, and then leaves nothing to close', async () => {
    const s = await world().open();
    // The return value tells whether back was used up. False means there was nothing to close and
    // the caller may leave the page.
    expect(s.handleBack()).toBe(false);
    s.toggleGrid();
    expect(s.focus.target).toBe('grid');
    expect(s.handleBack()).toBe(true);
    expect(s.gridOpen).toBe(false);
    expect(s.focus.target).toBe('gridButton');
    expect(s.handleBack()).toBe(false);
  });

  it('"Only the ones I got wrong" keeps the context line of a follow-on question whose base it hides', async () => {
    // Every odd row builds on the row before it.
    const linked = (u: number, n: number) => unit(u, n, Array.from({ length: n }, (_, i) => (i % 2 === 1 ? i - 1 : -1)));
    const w = world(new FakePreferences(), { Physics: () => [linked(1, 12), linked(2, 8), linked(3, 10)] });
    const s = await w.open();
    for (let i = 0; i < 20; i++) {
      const q = s.exam.questions[i]!;
      // Only the follow-on questions are missed, so the filter hides every base and leaves each
      // follow-on without the question it refers to.
      s.choose(q.index % 2 === 1 ? wrong(s) : right(s));
      s.next();
    }
    s.tapFinish();
    w.navigator.openDialog!.press('Finish');
    // The whole list puts each base right before its follow-on: no context lines.
    expect(s.shownItems().every((i) => i.context === '')).toBe(true);
    s.toggleOnlyWrong();
    const shown = s.shownItems();
    expect(shown.length).toBeGreaterThan(0);
    for (const item of shown) {
      expect(item.place.index % 2).toBe(1);
      // The line counts from 1 while rows count from 0: for the follow-on in row 5 the base is row
      // 4, shown as "question 5". That is why the number equals the follow-on's own index.
      expect(item.context).toBe(`From question ${item.place.index}: u${item.place.unit}Q${item.place.index - 1}`);
    }
  });
});

describe('leaving and coming back', () => {
  it('after a reload the exam resumes with its answers, flags, question and clock where they stopped', async () => {
    const w = world();
    const s = await w.open();
    s.choose(right(s));
    s.next();
    s.next();
    s.flag();
    w.time.advance(7 * 60_000);
    const drawn = s.exam.questions;
    // Back to the chapters screen: the screen is disposed, the clock stops, the exam is saved.
    s.back();
    expect(s.isDisposed).toBe(true);
    await settle();

    const later = world(w.preferences);
    // The new page's time starts at an unrelated value. The clock must go on from the stored time
    // used, since a stored start moment would mean nothing here.
    later.time.nowMs = 5_000_000;
    // Asks for a full exam with another seed, and neither may count: the stored short exam comes
    // back with the same questions.
    const again = await later.open('full', 99);
    expect(again.exam.questions).toEqual(drawn);
    expect(again.exam.length).toBe('short');
    expect(again.numberLine).toBe('3 / 20');
    expect(again.flagged).toBe(true);
    expect(again.counts).toEqual({ answered: 1, flagged: 1, unanswered: 19 });
    expect(again.remainingMs).toBe(17 * 60_000);
    later.time.advance(1_000);
    expect(again.remainingMs).toBe(17 * 60_000 - 1_000);
  });

  it('a stored exam with a question that is no longer in the bank gives one console line and a new exam', async () => {
    const w = world();
    const s = await w.open();
    s.choose(right(s));
    s.dispose();
    await settle();
    const stored = JSON.parse(w.preferences.stored.get(EXAM_KEY)!) as { exams: { Physics: { questions: [number, number, string, string][] } } };
    // Changes one stored part of the first question so that it no longer agrees with the bank. One
    // such question is enough to drop the whole exam, including the answer already given.
    stored.exams.Physics.questions[0]![3] = 'gone';
    w.preferences.stored.set(EXAM_KEY, JSON.stringify(stored));
    const later = world(w.preferences);
    const fresh = await later.open();
    expect(fresh.counts.answered).toBe(0);
    expect(later.debugConsole.lines.filter((l) => l.startsWith('exam:'))).toHaveLength(1);
  });
});
