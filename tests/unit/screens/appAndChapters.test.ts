/*
 * Runs the start-up gate and the chapters screen without a real backend, display or storage.
 * Answers go into a Progress, the chapters state works out its rows from that record and the bank,
 * and a tap builds a quiz widget whose page goes onto a fake navigator, where it can be inspected.
 * In the last group those quiz pages play for real and write back into the same Progress, so the
 * rows change under the open screen. Changes are announced later than they are made, so most cases
 * must settle, or paint the queued frames, before they count rebuilds.
 */
import { describe, expect, it, vi } from 'vitest';
import { _AppState } from '../../../src/_AppState';
import { _ChaptersPageState, ChaptersPage } from '../../../src/Pages/ChaptersPage/_ChaptersPageState';
import type { Bank } from '../../../src/bank/catalogue';
import { pickQuestions, type UnitColumns } from '../../../src/bank/UnitColumns';
import { ScreenState } from '../../../src/screens/ScreenState';
import type { AllQuestionsPageRoute } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, RoundOverView } from '../../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import type { Page } from '../../../src/screens/navigation';
import { dayWord } from '../../../src/Pages/ChaptersPage/reviewTexts';
import { Progress } from '../../../src/progress/progress';
import { PROGRESS_KEY } from '../../../src/progress/record';
import { FakeBackend, FakeNavigator, FakePreferences, LineConsole, quietAds, RecordingLauncher, SeededRandom, settle } from '../../support/fakes';
import { questionKeysComputed } from '../../../src/progress/questionKeys';

describe('the start-up gate', () => {
  it('asks for one initialisation when made and is pending until it answers', async () => {
    const backend = new FakeBackend();
    // Making the gate is what starts the initialisation; no further call is needed. The fake
    // leaves its promise open, so the test decides when and how it ends.
    const gate = new _AppState(backend, new LineConsole());
    expect(backend.calls).toEqual(['initializeApp']);
    expect(gate.status).toBe('pending');
    backend.init.resolve({});
    await settle();
    expect(gate.status).toBe('ready');
    // Checked again after completion: becoming ready must not ask a second time.
    expect(backend.calls).toEqual(['initializeApp']);
  });

  it('a failed initialisation leaves it failed for good, with nothing printed', async () => {
    const backend = new FakeBackend();
    const console = new LineConsole();
    const gate = new _AppState(backend, console);
    // The gate has to handle the rejection itself. Left unhandled, it would be reported by Vitest
    // as an error of the run even though every expectation holds.
    backend.init.reject(new Error('no config'));
    await settle();
    expect(gate.status).toBe('failed');
    expect(console.lines).toEqual([]);
  });

  it('its completion asks for one rebuild', async () => {
    const backend = new FakeBackend();
    const gate = new _AppState(backend, new LineConsole());
    let renders = 0;
    gate.subscribe(() => renders++);
    backend.init.resolve({});
    await settle();
    expect(renders).toBe(1);
  });
});

describe('one rebuild per operation', () => {
  // The smallest state that can show batching: one operation that calls setState as often as
  // asked.
  class Counter extends ScreenState {
    n = 0;
    bump(times: number) {
      for (let i = 0; i < times; i++) this.setState(() => this.n++);
    }
  }

  it('batches every change of an operation into one rebuild, after it returns', async () => {
    const s = new Counter(new LineConsole());
    const seen: number[] = [];
    s.subscribe(() => seen.push(s.n));
    s.bump(3);
    // Nothing is announced while the operation is still running. The listener therefore never
    // meets n at 1 or 2, only once at 3.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([3]);
  });

  it('a disposed state ignores later changes', async () => {
    const s = new Counter(new LineConsole());
    s.dispose();
    s.bump(1);
    // The change itself is dropped, not just its announcement: the callback never runs, so n stays
    // 0.
    expect(s.n).toBe(0);
  });
});

/**
 * Every entry spells out where it came from: p3A2 is the third physics unit, choice A, row 2. A
 * mixed-up column, unit or row thus shows in the text. The columns are frozen, so code that tried
 * to write into them would throw.
 */
function fakeUnit(tag: string, n: number): UnitColumns {
  const col = (l: string) => Object.freeze(Array.from({ length: n }, (_, i) => `${tag}${l}${i}`));
  return { questions: col('q'), choiceA: col('A'), choiceB: col('B'), choiceC: col('C'), choiceD: col('D') };
}

const units: Record<string, UnitColumns[]> = {
  Physics: Array.from({ length: 8 }, (_, i) => fakeUnit(`p${i + 1}`, 3)),
  Chemistry: Array.from({ length: 6 }, (_, i) => fakeUnit(`c${i + 1}`, 3)),
  Biology: Array.from({ length: 5 }, (_, i) => fakeUnit(`b${i + 1}`, 3)),
};
/**
 * Each call hands out the same arrays, which is what lets later cases compare columns by identity.
 */
const bank: Bank = { Physics: () => units.Physics!, Chemistry: () => units.Chemistry!, Biology: () => units.Biology! };

/**
 * Builds a chapters state whose quiz pages are empty shells: quizPage only notes the widget it is
 * given. Cases therefore check what a quiz would be opened with, not how it plays. Without a
 * progress the screen has to work too.
 */
function chapters(subject: string, progress?: Progress, fromBank: Bank = bank) {
  const navigator = new FakeNavigator();
  const opened: AllQuestionsPageRoute[] = [];
  const state = new _ChaptersPageState(new ChaptersPage(subject), {
    bank: fromBank,
    navigator,
    debugConsole: new LineConsole(),
    quizPage: (widget) => {
      opened.push(widget);
      return { state: null, render: () => null };
    },
    progress,
  });
  return { state, navigator, opened };
}

describe('the chapters screen', () => {
  it.each([
    ['Biology', ['Unit 1: Micro-organisms', 'Unit 2: Ecology', 'Unit 3: Genetics', 'Unit 4: Evolution', 'Unit 5: Behaviour']],
    ['Chemistry', ['Unit 1: Solutions', 'Unit 2: Acid-Base Equilibrium', 'Unit 3: Introduction to Chemical Thermodynamics', 'Unit 4: Electrochemistry', 'Unit 5: Some Elements in Nature and Industry', 'Unit 6: Polymers']],
  ])('%s lists its units by title, in order', (subject, titles) => {
    const { state } = chapters(subject);
    expect(state.rows().map((r) => r.label)).toEqual(titles);
  });

  it('physics lists eight units, and every state holds all three title lists', () => {
    const { state } = chapters('Physics');
    expect(state.rows().map((r) => r.k)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(state.rows()[6]!.label).toBe('Unit 7: Electromagnetic induction and a.c. circuits');
    expect([state.biologyUnitTitles.length, state.chemistryUnitTitles.length, state.physicsUnitTitles.length]).toEqual([5, 6, 8]);
  });

  // Subjects match exactly, in case and in spaces. Any other name gives an empty screen, not an
  // error. %j prints the name in quotes, which makes the trailing space and the empty name
  // visible.
  it.each(['biology', 'PHYSICS', 'Physics ', ''])('the subject %j has no units', (subject) => {
    const { state } = chapters(subject);
    expect(state.questionsByUnit).toEqual([]);
    expect(state.rows()).toEqual([]);
  });

  it('a tap on the third chemistry row opens a quiz on unit 3\'s very columns', () => {
    const { state, opened, navigator } = chapters('Chemistry');
    state.tapUnit(state.rows()[2]!);
    const quiz = opened[0]!;
    expect(quiz.subject).toBe('Chemistry');
    for (const key of ['questions', 'choiceA', 'choiceB', 'choiceC', 'choiceD'] as const) {
      // toBe asks for the same array object, so the quiz must receive the unit's columns
      // themselves and not copies of them.
      expect(quiz[key]).toBe(units.Chemistry![2]![key]);
    }
    expect(navigator.stack).toHaveLength(1);
  });

  it('rebuilds give the same rows with the same columns', () => {
    const { state } = chapters('Physics');
    const first = state.rows();
    const second = state.rows();
    expect(second.map((r) => r.label)).toEqual(first.map((r) => r.label));
    second.forEach((r, i) => expect(r.columns.questions).toBe(first[i]!.columns.questions));
  });

  it('each tap opens a new quiz screen', () => {
    const { state, opened } = chapters('Physics');
    const row = state.rows()[0]!;
    state.tapUnit(row);
    state.tapUnit(row);
    expect(opened[0]).not.toBe(opened[1]);
    // Every tap makes a new widget with an id of its own, even for the same row object, so two
    // visits to one unit are never taken for the same screen.
    expect(opened[0]!.id).not.toBe(opened[1]!.id);
  });
});

describe("the chapters screen with the student's record", () => {
  // Loads an empty record, plays the given answers and then paints once, so that nothing from the
  // preparation is still pending when a case begins to count rebuilds. Work handed to afterPaint
  // waits in frames until paint is called.
  async function withRecord(play: (p: Progress) => void) {
    const preferences = new FakePreferences();
    const frames: (() => void)[] = [];
    const progress = new Progress({ preferences, debugConsole: new LineConsole(), afterPaint: (step) => frames.push(step) });
    await progress.load();
    play(progress);
    const paint = async () => {
      // splice empties the queue before any step runs, so a step queued by another step waits for
      // the next paint instead of being run in this one.
      for (const step of frames.splice(0)) step();
      await settle();
    };
    await paint();
    return { progress, preferences, paint };
  }
  // Takes the text from the fake bank because the record finds questions by their text. unit
  // counts from 1 and i from 0, hence the unit - 1.
  const answer = (subject: string, unit: number, i: number, right: boolean, roundScore?: number) => ({
    subject,
    unit,
    question: units[subject]![unit - 1]!.questions[i]!,
    right,
    roundScore,
  });

  it("shows each unit's best round, its questions seen and answered right, or \"Not started\"", async () => {
    // Question 0 is right twice and counts once, question 1 is right, and question 2 is wrong but
    // seen: 3 seen, 2 right, a share of 2/3. The best score is the highest of 1, 2, 1 and 2.
    const { progress } = await withRecord((p) => {
      p.recordAnswer(answer('Physics', 2, 0, true, 1));
      p.recordAnswer(answer('Physics', 2, 1, true, 2));
      p.recordAnswer(answer('Physics', 2, 0, true, 1));
      p.recordAnswer(answer('Physics', 2, 2, false, 2));
    });
    const { state } = chapters('Physics', progress);
    const rows = state.rows();
    // Seen: every question answered, right or wrong.
    expect(rows.map((r) => r.line).slice(0, 3)).toEqual(['Not started', 'Best score 2 · 3 of 3 seen · 2 right', 'Not started']);
    expect(rows[1]!.share).toBeCloseTo(2 / 3);
    expect(rows[0]!.share).toBe(0);
    // The titles stay as they are.
    expect(rows[1]!.label).toBe('Unit 2: Oscillations and waves');
  });

  it('a unit met only outside its own rounds shows what is seen and answered right, and no best score', async () => {
    const { progress } = await withRecord((p) => {
      // As a mock exam tells them: no round score.
      p.recordAnswer(answer('Physics', 1, 0, true));
      p.recordAnswer(answer('Physics', 1, 1, false));
      p.recordAnswer(answer('Physics', 3, 0, false));
    });
    const lines = chapters('Physics', progress).state.rows().map((r) => r.line);
    // Without a round score the best stays at 0, and the line leaves it out instead of claiming a
    // best score of 0.
    expect(lines.slice(0, 3)).toEqual(['2 of 3 seen · 1 right', 'Not started', '1 of 3 seen · 0 right']);
  });

  it('made again after one made and dropped (the idle run, then the tap), computes none of the question keys again', async () => {
    // Columns of their own, so no other case has computed their keys.
    const fresh = Array.from({ length: 8 }, (_, i) => fakeUnit(`w${i + 1}`, 3));
    const freshBank: Bank = { ...bank, Physics: () => fresh };
    const { progress } = await withRecord((p) => {
      p.recordAnswer({ subject: 'Physics', unit: 2, question: fresh[1]!.questions[0]!, right: false, roundScore: 0 });
      p.recordAnswer({ subject: 'Physics', unit: 5, question: fresh[4]!.questions[2]!, right: true, roundScore: 1 });
    });
    // Asks for everything on the screen that depends on question keys: the unit lines, the review
    // row and the mistakes row.
    const look = (state: _ChaptersPageState) => [state.rows().map((r) => r.line), state.reviewRow()?.label, state.mistakesRow()?.label];
    // The counter is shared by the whole module and has already been raised by other cases, so
    // only its differences mean something.
    const before = questionKeysComputed();
    const warm = chapters('Physics', progress, freshBank).state;
    const seen = look(warm);
    warm.dispose();
    const computed = questionKeysComputed();
    expect(computed).toBeGreaterThan(before);

    const real = chapters('Physics', progress, freshBank).state;
    expect(look(real)).toEqual(seen);
    expect(seen[2]).toBe('My mistakes (1)');
    // The first state is disposed by now, so the keys must be remembered outside it. If they were
    // held by the state, this second one would raise the counter again.
    expect(questionKeysComputed()).toBe(computed);
  });

  it('has no mistakes row while the subject has no mistakes, whatever other subjects have', async () => {
    const { progress } = await withRecord((p) => p.recordAnswer(answer('Chemistry', 1, 0, false, 0)));
    expect(chapters('Physics', progress).state.mistakesRow()).toBeNull();
    expect(chapters('Chemistry', progress).state.mistakesRow()?.label).toBe('My mistakes (1)');
  });

  it('plays exactly the mistakes, in the order they were missed, each with its unit and all its columns', async () => {
    // The miss of unit 1, question 0 is cancelled by the right answer after it. That leaves unit
    // 3, question 2 and unit 1, question 1, in the order they were missed and not in unit order.
    const { progress } = await withRecord((p) => {
      p.recordAnswer(answer('Physics', 3, 2, false, 0));
      p.recordAnswer(answer('Physics', 1, 1, false, 0));
      p.recordAnswer(answer('Physics', 1, 0, false, 0));
      p.recordAnswer(answer('Physics', 1, 0, true, 1));
    });
    const { state, opened } = chapters('Physics', progress);
    expect(state.mistakesRow()?.label).toBe('My mistakes (2)');
    state.tapMistakes();
    const round = opened[0]!;
    expect(round.subject).toBe('Physics');
    // A picked round mixes units, so it carries one unit number per question, in step with the
    // columns. A plain unit round carries a single number.
    expect(round.unit).toEqual([3, 1]);
    expect(round.isPickedRound).toBe(true);
    expect([round.questions, round.choiceA, round.choiceD]).toEqual([
      ['p3q2', 'p1q1'],
      ['p3A2', 'p1A1'],
      ['p3D2', 'p1D1'],
    ]);
  });

  it('shows a mistaken question that builds on another with that one as its context, and a unit round without', async () => {
    // Chemistry unit 2's second row builds on its first.
    const linked: Bank = { Chemistry: () => units.Chemistry!.map((u, i) => (i === 1 ? { ...u, links: [-1, 0, -1] } : u)) };
    const { progress } = await withRecord((p) => {
      p.recordAnswer(answer('Chemistry', 2, 1, false, 0));
      p.recordAnswer(answer('Chemistry', 1, 0, false, 0));
    });
    const { state, opened } = chapters('Chemistry', progress, linked);
    state.tapMistakes();
    expect(opened[0]!.questions).toEqual(['c2q1', 'c1q0']);
    // The context names the linked row by its number counted from 1, so row 0 is question 1. The
    // second entry is an empty text that keeps the list in step with the questions.
    expect(opened[0]!.contexts).toEqual(['From question 1: c2q0', '']);
    state.tapUnit(state.rows()[1]!);
    // In a unit round the question built upon is part of the same round, so no contexts are passed
    // at all.
    expect(opened[1]!.contexts).toEqual([]);
  });

  it('updates its rows when the record changes under it, and stops listening when it leaves', async () => {
    const { progress, paint } = await withRecord(() => {});
    const { state } = chapters('Physics', progress);
    let renders = 0;
    state.subscribe(() => renders++);
    expect(state.mistakesRow()).toBeNull();
    progress.recordAnswer(answer('Physics', 1, 0, false, 0));
    // recordAnswer changes the record at once, but the announcement waits for the next paint;
    // without this the count would still be 0.
    await paint();
    expect(renders).toBe(1);
    expect(state.mistakesRow()?.label).toBe('My mistakes (1)');
    // Disposing must end the subscription to the progress. The answer that follows still changes
    // the record, yet the rebuild count stays at 1.
    state.dispose();
    progress.recordAnswer(answer('Physics', 1, 1, false, 0));
    await paint();
    expect(renders).toBe(1);
  });

  it('a tap on a unit row tells the quiz screen its unit', async () => {
    const { progress } = await withRecord(() => {});
    const { state, opened } = chapters('Chemistry', progress);
    state.tapUnit(state.rows()[4]!);
    expect(opened[0]!.unit).toBe(5);
  });

  it('opens on a stored value it cannot read, as if nothing were stored', async () => {
    const preferences = new FakePreferences();
    preferences.stored.set(PROGRESS_KEY, '{"version":1,"units":');
    const console = new LineConsole();
    // Steps run at once here instead of being queued, since this case has no use for a separate
    // paint.
    const progress = new Progress({ preferences, debugConsole: console, afterPaint: (step) => step() });
    // The screen is built before anything has been read from storage, and the reading ends during
    // settle. The unreadable text costs one printed line, not an exception.
    const { state } = chapters('Physics', progress);
    await settle();
    expect(state.rows().every((r) => r.line === 'Not started')).toBe(true);
    expect(state.mistakesRow()).toBeNull();
    expect(console.lines).toEqual(['progress: not JSON, starting afresh']);
  });
});

describe('columns picked from several units', () => {
  it('take the same entry of every column the units carry, also columns this screen does not know', () => {
    // Only the first of the two units gets this extra column, so the pick has to cope with a
    // column that is missing from one of its units.
    const withNotes = (tag: string) => ({ ...fakeUnit(tag, 3), explanations: ['e0', 'e1', 'e2'].map((e) => `${tag}${e}`) });
    // Places count units from 1 and rows from 0. The unit without explanations contributes an
    // empty text, so that column still has one entry per picked question.
    const picked = pickQuestions([withNotes('u1'), fakeUnit('u2', 3)], [
      { unit: 1, index: 2 },
      { unit: 2, index: 0 },
    ]);
    expect(picked).toEqual({
      questions: ['u1q2', 'u2q0'],
      choiceA: ['u1A2', 'u2A0'],
      choiceB: ['u1B2', 'u2B0'],
      choiceC: ['u1C2', 'u2C0'],
      choiceD: ['u1D2', 'u2D0'],
      explanations: ['u1e2', ''],
    });
  });
});

describe('the review row and its rounds', () => {
  const answer = (subject: string, unit: number, i: number, right: boolean, roundScore?: number) => ({
    subject,
    unit,
    question: units[subject]![unit - 1]!.questions[i]!,
    right,
    roundScore,
  });
  const MINUTE = 60_000;
  const DAY = 86_400_000;

  /** A record on a clock the test moves, and chapters screens whose quiz pages play for real. */
  async function withClock() {
    // The time sits in an object because progress reads it through a closure at every call.
    // Raising clock.now is all it takes to let time pass.
    const clock = { now: new Date(2026, 11, 21, 9, 0).getTime() };
    const progress = new Progress({ preferences: new FakePreferences(), debugConsole: new LineConsole(), afterPaint: (step) => step(), now: () => clock.now });
    await progress.load();
    const navigator = new FakeNavigator();
    // Builds a full quiz state and hands itself on to it, so that playing again from inside a quiz
    // opens another working page. The random source is seeded, which makes every run repeat.
    const quizPage = (widget: AllQuestionsPageRoute): Page => ({
      state: new _AllQuestionsPageRouteState(widget, {
        ads: quietAds,
        debugConsole: new LineConsole(),
        random: new SeededRandom(3),
        navigator,
        settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i', contactEmail: 'team@example.org' },
        urlLauncher: new RecordingLauncher(),
        unitTitle: () => null,
        progress,
        quizPage,
      }),
      render: () => null,
    });
    const screen = (subject = 'Physics') =>
      new _ChaptersPageState(new ChaptersPage(subject), { bank, navigator, debugConsole: new LineConsole(), quizPage, progress });
    // Looked up anew on each call, because a tap or playing again changes which page is on top.
    const top = () => navigator.stack.at(-1)!.state as _AllQuestionsPageRouteState;
    /** Answers the question on screen, then goes on. */
    const play = (right: boolean) => {
      const quiz = top();
      // Picks the first choice whose correctness equals `right`: the correct answer for true, the
      // first wrong one for false. Going by text and not by position makes it independent of the
      // order of the choices.
      quiz.choose(quiz.choices.findIndex((c) => (c === quiz.correctAnswer) === right));
      quiz.next();
    };
    return { clock, progress, navigator, screen, top, play };
  }

  // The first two rows lie two minutes apart and still get different words, so what counts is the
  // calendar day and not the hours between. The year is added only when it differs from the
  // present one.
  it.each<[string, Date, string]>([
    ['later the same day', new Date(2026, 11, 21, 23, 59), 'today'],
    ['just after midnight', new Date(2026, 11, 22, 0, 1), 'tomorrow'],
    ['three days on', new Date(2026, 11, 24, 8, 0), 'on 24 Dec'],
    ['in the next year', new Date(2027, 0, 2, 8, 0), 'on 2 Jan 2027'],
  ])('names a review time %s by the local calendar', (_, at, word) => {
    expect(dayWord(at.getTime(), new Date(2026, 11, 21, 9, 0).getTime())).toBe(word);
  });

  it('counts again when the next question falls due while the screen is open, and not after it has gone', async () => {
    // The fake clock has to be in place before the progress and the screen are made, because both
    // the time they read and any timer they set must follow it.
    vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 0) });
    try {
      const progress = new Progress({ preferences: new FakePreferences(), debugConsole: new LineConsole(), afterPaint: (step) => step(), now: () => Date.now() });
      await progress.load();
      progress.recordAnswer(answer('Physics', 1, 0, false, 0));
      const { state } = chapters('Physics', progress);
      let renders = 0;
      state.subscribe(() => renders++);
      expect(state.reviewRow()?.label).toBe('Review · 0 due');
      await vi.advanceTimersByTimeAsync(9 * MINUTE);
      expect(renders).toBe(0);
      // A missed question is due after ten minutes. Nine have passed without a rebuild, and this
      // goes one second beyond the tenth.
      await vi.advanceTimersByTimeAsync(MINUTE + 1000);
      expect(renders).toBe(1);
      expect(state.reviewRow()?.label).toBe('Review · 1 due');
      // Puts another due time ten minutes ahead, so that something is still to come when the
      // screen goes. The count is noted only after this answer's own rebuild has been delivered.
      progress.recordAnswer(answer('Physics', 1, 1, false, 0));
      await vi.advanceTimersByTimeAsync(0);
      const seen = renders;
      state.reviewRow();
      state.dispose();
      // A whole day passes, well beyond that due time. A timer that outlived the screen would show
      // up as one more rebuild.
      await vi.advanceTimersByTimeAsync(DAY);
      expect(renders).toBe(seen);
    } finally {
      // Runs even when an expectation fails; otherwise the later cases would be left on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it('is not there until the subject has a question with a schedule', async () => {
    const { progress, screen } = await withClock();
    progress.recordAnswer(answer('Chemistry', 1, 0, true, 1));
    expect(screen('Physics').reviewRow()).toBeNull();
    expect(screen('Chemistry').reviewRow()).not.toBeNull();
  });

  // The two misses are due after ten minutes and the right answer on 23 December. At once nothing
  // is due and the next comes today; after twenty minutes both misses are due and one remains;
  // after two days all three are due, nothing is left to come, and the line is empty.
  it.each<[string, number, string, string]>([
    ['at once', 0, 'Review · 0 due', 'Nothing due — next review today'],
    ['twenty minutes on', 20 * MINUTE, 'Review · 2 due', 'Next: 1 more on 23 Dec'],
    ['two days on', 2 * DAY, 'Review · 3 due', ''],
  ])('after two wrong answers and one right, %s: "%s", "%s"', async (_, later, label, line) => {
    const { clock, progress, screen } = await withClock();
    progress.recordAnswer(answer('Physics', 1, 0, false, 0));
    progress.recordAnswer(answer('Physics', 2, 1, true, 1));
    progress.recordAnswer(answer('Physics', 3, 2, false, 1));
    clock.now += later;
    expect(screen().reviewRow()).toMatchObject({ label, line });
  });

  it('with nothing due the row stays, and a tap says when the next review is instead of playing', async () => {
    const { progress, screen, navigator } = await withClock();
    progress.recordAnswer(answer('Physics', 1, 0, true, 1));
    const state = screen();
    // places is empty, and that sends the tap to the dialog. The row itself stays, because the
    // subject does have a schedule.
    expect(state.reviewRow()).toMatchObject({ label: 'Review · 0 due', line: 'Nothing due — next review on 23 Dec', places: [] });
    state.tapReview();
    expect(navigator.stack).toHaveLength(0);
    expect(navigator.openDialog?.options).toMatchObject({ title: 'Nothing due', message: 'The next review is on 23 Dec.' });
  });

  it('plays the due questions most overdue first, at most twenty, as a round of picked questions that sets no best', async () => {
    const { clock, progress, screen, top, play } = await withClock();
    // All 24 questions answered wrong, a minute apart, unit 8 first.
    for (let unit = 8; unit >= 1; unit--) {
      for (let i = 0; i < 3; i++) {
        // Eight units of three give 24 misses, more than a round holds. Unit 8 is missed first, so
        // most overdue first runs against unit order and the two cannot be confused.
        progress.recordAnswer(answer('Physics', unit, i, false, 0));
        clock.now += MINUTE;
      }
    }
    clock.now += DAY;
    const state = screen();
    expect(state.reviewRow()?.label).toBe('Review · 24 due');
    state.tapReview();
    const round = top().widget;
    expect(round.questions).toHaveLength(20);
    expect(round.places?.slice(0, 4)).toEqual([
      { unit: 8, index: 0 },
      { unit: 8, index: 1 },
      { unit: 8, index: 2 },
      { unit: 7, index: 0 },
    ]);
    // The texts must follow the places: the first question and its choice A both come from unit 8,
    // row 0.
    expect([round.questions[0], round.choiceA[0]]).toEqual(['p8q0', 'p8A0']);
    expect(round.isPickedRound).toBe(true);
    play(true);
    // The answer was the first right one of its round, but a picked round passes on no score for
    // the unit. The best therefore stays at the 0 recorded above.
    expect(progress.record.units['Physics 8']!.best).toBe(0);
    // Answered right: no longer due.
    expect(state.reviewRow()?.label).toBe('Review · 23 due');
  });

  it('ends on its score with the next review, and play again starts the next due or says there are none', async () => {
    const { clock, progress, screen, top, play, navigator } = await withClock();
    progress.recordAnswer(answer('Physics', 1, 0, false, 0));
    progress.recordAnswer(answer('Physics', 1, 1, false, 0));
    progress.recordAnswer(answer('Physics', 2, 0, true, 1));
    // A day later, on 22 December, the two misses are long due, while the question answered right
    // waits until the 23rd. The round therefore holds only the first two.
    clock.now += DAY;
    // The one answered right is due in two days.
    screen().tapReview();
    expect(top().widget.questions).toEqual(['p1q0', 'p1q1']);
    play(true);
    play(false);
    const quiz = top();
    // After the last answer the quiz moves to its closing view on the same page; no dialog is
    // involved in a review round.
    expect(quiz.viewIndex).toBe(RoundOverView);
    expect(navigator.openDialog).toBeUndefined();
    expect(quiz.score).toBe('1 / 2');
    // The one answered wrong comes back ten minutes later, today.
    expect(quiz.nextReview).toBe('Next review: 1 question today');

    // One minute past the ten that the missed question waits, so it alone is due when playing
    // again.
    clock.now += 11 * MINUTE;
    quiz.playAgain();
    // Playing again opens a new page with its own round instead of resetting the finished one, so
    // `quiz` no longer stands for what is on screen.
    expect(top()).not.toBe(quiz);
    expect(top().widget.questions).toEqual(['p1q1']);
    play(true);
    // The first question missed, now answered right a day later, waits longer than the other two.
    expect(top().nextReview).toBe('Next review: 2 questions tomorrow');
    // Both remaining reviews of the coming day are still ahead, so no new round opens. The dialog
    // gives the same day as the closing view.
    top().playAgain();
    expect(navigator.openDialog?.options).toMatchObject({ title: 'Nothing due', message: 'The next review is tomorrow.' });
  });
});
