/*
 * Checks how the answers recorded for a subject turn into its row of unseen questions, its
 * standing view and the estimate that an exam carries along. Most of the tests start from setup,
 * which joins a real Progress to real page states and fakes the navigator, storage, ads and random
 * numbers. An answer goes in either through the quiz on top of the navigator's stack or straight
 * into the record, and the rows and views are then read back from it. All the page states of one
 * setup share its progress, and time moves only when a test or the answer helper moves the clock.
 * The last group also follows an estimate through the stored forms of exams and history.
 */
import { describe, expect, it } from 'vitest';
import type { Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { newExam, type ExamResult } from '../../../src/exam/sitting';
import { ExamPage } from '../../../src/Pages/ExamPage/ExamPage';
import { _ChaptersPageState, ChaptersPage } from '../../../src/Pages/ChaptersPage/_ChaptersPageState';
import type { AllQuestionsPageRoute } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, RoundOverView } from '../../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import { _StandingPageState, trackLines, type StandingSource } from '../../../src/Pages/StandingPage/_StandingPageState';
import { Progress } from '../../../src/progress/progress';
import { questionKey } from '../../../src/progress/record';
import type { Page } from '../../../src/screens/navigation';
import { ExamStore } from '../../../src/exam/store';
import { emptyExams, emptyHistory, readExams, readHistory, serializeExams, serializeHistory } from '../../../src/exam/stored';
import { FakeNavigator, FakePreferences, LineConsole, quietAds, RecordingLauncher, SeededRandom } from '../../support/fakes';

const MINUTE = 60_000;
const DAY = 86_400_000;

function fakeUnit(tag: string, n: number, links?: number[]): UnitColumns {
  // Texts are built from tag, column letter and row, so row 0 of unit a has the question 'aq0' and
  // the choices 'aA0' to 'aD0'. No two are alike, which lets the tests tell questions and choices
  // apart by text alone.
  const col = (l: string) => Object.freeze(Array.from({ length: n }, (_, i) => `${tag}${l}${i}`));
  return { questions: col('q'), choiceA: col('A'), choiceB: col('B'), choiceC: col('C'), choiceD: col('D'), ...(links ? { links } : {}) };
}

/** Physics of three units: 15, 12 (its second row builds on its first) and 90 questions. */
const physics = [fakeUnit('a', 15), fakeUnit('b', 12, [-1, 0]), fakeUnit('c', 90)];
const bank: Bank = { Physics: () => physics };

async function setup() {
  // Held in an object so that the closure given to Progress sees each later change to now; a plain
  // number passed in would stay fixed.
  const clock = { now: new Date(2026, 8, 1, 18, 0).getTime() };
  const progress = new Progress({ preferences: new FakePreferences(), debugConsole: new LineConsole(), afterPaint: (step) => step(), now: () => clock.now });
  await progress.load();
  const navigator = new FakeNavigator();
  // Passes itself on to the state it makes, so a round can open a further round, as play again
  // does below, with the same progress and navigator.
  const quizPage = (widget: AllQuestionsPageRoute): Page => ({
    state: new _AllQuestionsPageRouteState(widget, {
      ads: quietAds,
      debugConsole: new LineConsole(),
      random: new SeededRandom(5),
      navigator,
      settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i', contactEmail: 'team@example.org' },
      urlLauncher: new RecordingLauncher(),
      unitTitle: () => null,
      progress,
      quizPage,
    }),
    render: () => null,
  });
  const sources: StandingSource[] = [];
  const screen = new _ChaptersPageState(new ChaptersPage('Physics'), {
    bank,
    navigator,
    debugConsole: new LineConsole(),
    quizPage,
    progress,
    standingPage: (source) => {
      sources.push(source);
      return { state: new _StandingPageState(source, { navigator, debugConsole: new LineConsole() }), render: () => null };
    },
  });
  // The cast is unchecked: it holds only while a quiz is the page on top. Called with the standing
  // view on top, it would hand back the wrong kind of state.
  const top = () => navigator.stack.at(-1)!.state as _AllQuestionsPageRouteState;
  /** Answers the question on screen, then goes on. */
  const play = (right: boolean) => {
    const quiz = top();
    // With right true this finds the correct choice; with false it finds the first choice that
    // differs from the correct one.
    quiz.choose(quiz.choices.findIndex((c) => (c === quiz.correctAnswer) === right));
    quiz.next();
  };
  /** Answers straight into the record: unit, index, right. */
  const answer = (unit: number, index: number, right: boolean) => {
    // Units count from 1 and questions from 0, so answer(3, 0, false) records 'cq0' as missed.
    // Nothing passes through a quiz here.
    progress.recordAnswer({ subject: 'Physics', unit, question: physics[unit - 1]!.questions[index]!, right });
    // Gives each answer a time of its own, a minute after the one before, so an order by age is
    // well defined.
    clock.now += MINUTE;
  };
  return { clock, progress, navigator, screen, top, play, answer, sources };
}

describe('the new questions row', () => {
  it('counts the questions never answered, and plays twenty of them in syllabus order as a round of picked questions', async () => {
    const { screen, top, play, answer } = await setup();
    answer(1, 1, true);
    answer(3, 0, false);
    // 15 + 12 + 90 = 117 questions, less the two answered above, leaves 115. A missed question
    // counts as seen just like a right one.
    expect(screen.newRow()).toEqual({ label: 'New · 115 not seen yet', left: 115 });
    screen.tapNew();
    const round = top().widget;
    // Unit 1 gives 14 questions, since 'aq1' is seen, and the first six of unit 2 fill the round
    // up to twenty. Unit 3 is not reached.
    expect(round.questions).toEqual(['aq0', ...Array.from({ length: 13 }, (_, i) => `aq${i + 2}`), ...Array.from({ length: 6 }, (_, i) => `bq${i}`)]);
    expect(round.isPickedRound).toBe(true);
    // Position 1 of the round holds 'aq2', the third question of its unit. The number comes from
    // the unit and not from the place in the round, where it would be 2.
    expect(round.numberInUnit(1)).toBe(3);
    for (let i = 0; i < 3; i++) play(true);
    expect(screen.newRow()?.label).toBe('New · 112 not seen yet');
  });

  it('shows a question that builds on one seen before with that one as its context', async () => {
    const { screen, top, answer } = await setup();
    for (let i = 0; i < 15; i++) answer(1, i, true);
    answer(2, 0, true);
    screen.tapNew();
    expect(top().widget.questions.slice(0, 2)).toEqual(['bq1', 'bq2']);
    // 'bq1' links to row 0, so it shows that question's text under its number counted from 1.
    // 'bq2' lies past the end of the links array and gets an empty context, not an undefined one.
    expect(top().widget.contexts.slice(0, 2)).toEqual(['From question 1: bq0', '']);
  });

  it('play again starts the next twenty unseen; with none left the row says so, and so do a tap and play again', async () => {
    const { screen, top, play, navigator, answer } = await setup();
    for (let i = 0; i < 15; i++) answer(1, i, true);
    for (let i = 0; i < 12; i++) answer(2, i, true);
    // 15 + 12 + 70 = 97 seen, which leaves exactly twenty, 'cq70' to 'cq89': one full round and
    // nothing after it.
    for (let i = 0; i < 70; i++) answer(3, i, true);
    screen.tapNew();
    expect(top().widget.questions[0]).toBe('cq70');
    // Right every time: the round runs to its end, then the next twenty are the rest.
    while (top().viewIndex !== RoundOverView) play(true);
    expect(top().nextReview).toBe('Every question seen');
    expect(screen.newRow()).toEqual({ label: 'Every question seen', left: 0 });
    top().playAgain();
    expect(navigator.openDialog?.options).toMatchObject({ title: 'Every question seen' });
    navigator.openDialog!.dismiss();
    screen.tapNew();
    expect(navigator.openDialog?.options).toMatchObject({ title: 'Every question seen', message: 'Every question of this subject has been answered at least once.' });
  });
});

describe('the where I stand row and view', () => {
  it('the row sums up the subject in one line above the mock exam', async () => {
    const { screen, answer } = await setup();
    expect(screen.standingRow()).toEqual({ label: 'Where I stand', line: 'Seen 0 of 117' });
    for (let i = 0; i < 12; i++) answer(3, i, true);
    // The remembered part appears once there are answers to judge by; with none, the line stops
    // after the count. The percentage is matched by shape, so the test does not depend on the
    // exact figure of the memory model.
    expect(screen.standingRow()?.line).toMatch(/^Seen 12 of 117 · remembered now about \d+ %$/);
  });

  it('is withheld with its reason until 100 answered across the units, then shown, with the weakest units', async () => {
    const { screen, navigator, answer, clock } = await setup();
    for (let i = 0; i < 15; i++) answer(1, i, i < 12);
    // Even rows are right and odd ones missed. With the 15 of unit 1 that makes 55 answers, and
    // unit 2 stays untouched, so it shows its own line about too few answers.
    for (let i = 0; i < 40; i++) answer(3, i, i % 2 === 0);
    screen.tapStanding();
    const view = navigator.stack.at(-1)!.state as _StandingPageState;
    expect(view.expected).toBeNull();
    expect(view.withheld).toBe('Answer at least 100 questions of this subject, across its units, to see an expected score');
    expect(view.units.map((u) => u.line)).toEqual([
      expect.stringMatching(/^15 of 15 seen · \d+ % remembered$/),
      '0 of 12 seen · not enough answers yet',
      expect.stringMatching(/^40 of 90 seen · \d+ % remembered$/),
    ]);
    expect(view.units[0]!.seenShare).toBe(1);
    view.back();
    // 55 + 12 + 32 = 99 seen: one short of 100 although every unit is touched.
    for (let i = 0; i < 12; i++) answer(2, i, false);
    for (let i = 40; i < 72; i++) answer(3, i, true);
    clock.now += DAY;
    screen.tapStanding();
    expect((navigator.stack.at(-1)!.state as _StandingPageState).expected).toBeNull();
    navigator.pop();
    // The hundredth question seen. Nothing else changes between the two looks at the view, so this
    // single answer is what brings the score out.
    answer(3, 72, true);
    screen.tapStanding();
    const shown = navigator.stack.at(-1)!.state as _StandingPageState;
    expect(shown.expected).toMatch(/^about \d+ % \(likely between \d+ and \d+\)$/);
    expect(shown.withheld).toBe('');
  });

  it('the weakest units come first by expected share, and Practise plays their due, missed and unseen questions', async () => {
    const { screen, navigator, answer, clock, top } = await setup();
    for (let i = 0; i < 15; i++) answer(1, i, true);
    for (let i = 0; i < 4; i++) answer(2, i, false);
    // Every third answer is missed, so 20 of 30 are right. That puts unit 3 between unit 2, with
    // no right answer, and unit 1, with all of them right.
    for (let i = 0; i < 30; i++) answer(3, i, i % 3 !== 0);
    // Time must pass for the missed questions to be due when Practise picks its round.
    clock.now += 3 * DAY;
    screen.tapStanding();
    const view = navigator.stack.at(-1)!.state as _StandingPageState;
    expect(view.weakest.map((w) => w.unit)).toEqual([2, 3, 1]);
    expect(view.weakest[0]!.line).toMatch(/^about \d+ % right expected$/);
    view.practise(2);
    // The four missed are due: most overdue first, then the unseen, in the unit's order.
    expect(top().widget.questions).toEqual(['bq0', 'bq1', 'bq2', 'bq3', ...Array.from({ length: 8 }, (_, i) => `bq${i + 4}`)]);
  });

  it('updates its figures when a practice round changes the record, and stops listening when it leaves', async () => {
    const { screen, navigator, answer, play } = await setup();
    answer(1, 0, true);
    screen.tapStanding();
    const view = navigator.stack.at(-1)!.state as _StandingPageState;
    view.practise(2);
    play(true);
    // Lets pending microtasks run before the figures are read again, as the view need not have
    // recounted within the same call as the answer.
    await Promise.resolve();
    expect(view.units[1]!.line).toBe('1 of 12 seen · not enough answers yet');
    // The practice round lies on top of the view, so it is popped first; only then does back leave
    // the view itself.
    navigator.pop();
    view.back();
    expect(view.isDisposed).toBe(true);
  });
});

describe('the estimate kept beside an exam', () => {
  it('a new exam keeps the estimate it started with, into its stored form and its result', () => {
    const expected = { percent: 64, low: 56, high: 72 };
    const exam = newExam({ subject: 'Physics', length: 'full', units: physics, seed: 3, startedAt: 1, keyOf: (u, q) => questionKey('Physics', u, q), expected });
    expect(exam.expected).toEqual(expected);
    // A null estimate leaves the field undefined, so an exam started while the score was withheld
    // looks like one that never had an estimate.
    expect(newExam({ subject: 'Physics', length: 'full', units: physics, seed: 3, startedAt: 1, keyOf: () => '', expected: null }).expected).toBeUndefined();
  });

  it('the chapters screen passes the estimate shown now, for the length chosen, and none while withheld', async () => {
    const { progress, answer, clock } = await setup();
    const navigator = new FakeNavigator();
    const store = new ExamStore({ preferences: new FakePreferences(), debugConsole: new LineConsole(), afterPaint: (s) => s(), now: () => 0 });
    await store.load();
    const opened: ExamPage[] = [];
    // A second screen is built because the one from setup has no exam dependency. It shares
    // setup's progress, so answers given through the helper count here too.
    const screen = new _ChaptersPageState(new ChaptersPage('Physics'), {
      bank,
      navigator,
      debugConsole: new LineConsole(),
      quizPage: () => ({ state: null, render: () => null }),
      progress,
      exam: { store, now: () => 0, examPage: (widget) => (opened.push(widget), { state: null, render: () => null }) },
    });
    const start = () => {
      const row = screen.examRow()!;
      row.tap();
      // The row is fetched again after the tap, so start is called on the row as the tap left it
      // and not on the object read before.
      screen.examRow()!.start();
    };
    start();
    // No question has been answered yet, so the score is withheld and the exam gets null.
    expect(opened[0]!.expected).toBeNull();
    // Answers all 117 questions, with the first of every four missed. That is past the hundred
    // needed, and the mixed results leave room for a range around the estimate.
    for (let u = 1; u <= 3; u++) for (let i = 0; i < physics[u - 1]!.questions.length; i++) answer(u, i, i % 4 !== 0);
    clock.now += DAY;
    start();
    const full = screen.standing()!.expected!;
    expect(full.low).toBeLessThan(full.high);
    expect(opened[1]!.expected).toEqual(full);
    screen.examRow()!.tap();
    screen.examRow()!.choose('short');
    screen.examRow()!.start();
    // Twenty questions spread wider than fifty.
    const short = opened[2]!.expected!;
    expect(short.high - short.low).toBeGreaterThan(full.high - full.low);
  });

  it('is kept in the stored forms of the exam in progress and of the history; results without one stay six entries long', () => {
    const expected = { percent: 64, low: 56, high: 72 };
    const now = Date.now();
    const exam = newExam({ subject: 'Physics', length: 'short', units: physics, seed: 3, startedAt: now - 1000, keyOf: (u, q) => questionKey('Physics', u, q), expected });
    const exams = { ...emptyExams(), exams: { Physics: exam } };
    expect(readExams(serializeExams(exams, 0), now).value.exams.Physics?.expected).toEqual(expected);
    const with_ = { date: now - 5000, length: 'full' as const, right: 30, total: 50, usedMs: 9, units: [{ unit: 1, right: 3, total: 4 }], expected };
    // Copies the result without its estimate and one second later, so the two rows differ in date
    // as well as in length.
    const { expected: _e, ...without } = { ...with_, date: now - 4000 };
    const text = serializeHistory({ ...emptyHistory(), subjects: { Physics: [with_, without] } });
    // Rows are stored as arrays: date, length, right, total, usedMs and units make six entries.
    // The missing estimate must not leave a seventh, empty one behind.
    expect((JSON.parse(text) as { subjects: { Physics: unknown[][] } }).subjects.Physics[1]).toHaveLength(6);
    expect(readHistory(text, now).value.subjects.Physics).toEqual([with_, without]);
  });

  it('the view lists the last five results that kept one, the latest first', () => {
    // The count of right answers doubles as the date, so a higher score is also a later result.
    const result = (right: number, expected?: number): ExamResult => ({
      date: right,
      length: 'full',
      right,
      total: 50,
      usedMs: 1,
      units: [],
      ...(expected === undefined ? {} : { expected: { percent: expected, low: expected - 8, high: expected + 8 } }),
    });
    const history = [result(30, 70), result(31), result(32, 60), result(33, 61), result(34, 62), result(35, 63), result(36, 64)];
    // Six of the seven results have an estimate, and the oldest of them, 30 right, falls outside
    // the five. The share got is right out of 50: 36 gives 72 %.
    expect(trackLines(history)).toEqual(['Expected 64 %, got 72 %', 'Expected 63 %, got 70 %', 'Expected 62 %, got 68 %', 'Expected 61 %, got 66 %', 'Expected 60 %, got 64 %']);
    expect(trackLines([result(31)])).toEqual([]);
  });
});
