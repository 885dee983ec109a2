/*
 * Checks that the text columns of the question bank are built when first read and not when the
 * bank is loaded, so that work on one subject does not build another's. `madeColumns` gives the
 * names of the columns made so far, and the tests compare that log before and after selecting a
 * subject, playing a round or sitting a mock exam. The screens run with fake storage, navigation
 * and time, but on the real question data. The last groups test the two helpers underneath, a
 * single lazy column and a holder of named ones, on small made-up data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UnitSource } from '../../../src/bank/UnitColumns';
import type { Page } from '../../../src/screens/navigation';
import type { ExamPage } from '../../../src/Pages/ExamPage/ExamPage';
import type { AllQuestionsPageRoute } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { FakeNavigator, FakePreferences, LineConsole, quietAds, RecordingLauncher, SeededRandom } from '../../support/fakes';

// Every test starts from a fresh module graph, as the app does at start, so no column is made yet.
beforeEach(() => {
  vi.resetModules();
});

/**
 * The imports must be dynamic: a static import would bind this file to one module graph, and its
 * log would not be the one that the freshly loaded bank writes to.
 */
async function freshBank() {
  const [column, catalogue, biology, chemistry, physics] = await Promise.all([
    import('../../../src/bank/column'),
    import('../../../src/bank/catalogue'),
    import('../../../src/QuestionsData/biology'),
    import('../../../src/QuestionsData/chemistry'),
    import('../../../src/QuestionsData/physics'),
  ]);
  return { ...column, ...catalogue, biology, chemistry, physics };
}

/**
 * Six units with a question column and four answer columns each give 6 × 5 = 30 names. They are
 * sorted, and so is the log they are compared with, because the order of making does not matter
 * here.
 */
function chemistryNames(): string[] {
  const names: string[] = [];
  for (let u = 1; u <= 6; u++) {
    names.push(`chemoQuestionUnit${u}`);
    for (const l of 'ABCD') names.push(`chemoAnswerUnit${u}${l}`);
  }
  return names.sort();
}

describe('a column is made on its first read only', () => {
  it('makes no column when the bank is loaded', async () => {
    const { madeColumns } = await freshBank();
    expect([...madeColumns()]).toEqual([]);
  });

  it('selecting only Chemistry makes its 30 columns and no biology or physics column', async () => {
    const { madeColumns, selectUnits, chemistry } = await freshBank();
    selectUnits('Chemistry', { Chemistry: chemistry.units });
    expect([...madeColumns()].sort()).toEqual(chemistryNames());
  });

  it('a second selection of the subject makes nothing new and gives the same columns', async () => {
    const { madeColumns, selectUnits, chemistry } = await freshBank();
    const first = selectUnits('Chemistry', { Chemistry: chemistry.units });
    // The spread takes a copy, so a column made by the second selection could not slip into the
    // list it is compared with.
    const made = [...madeColumns()];
    const second = selectUnits('Chemistry', { Chemistry: chemistry.units });
    expect([...madeColumns()]).toEqual(made);
    second.forEach((unit, k) => expect(unit.choiceD).toBe(first[k]!.choiceD));
  });

  it('a subject name that matches nothing makes no column', async () => {
    const { madeColumns, selectUnits, biology, chemistry, physics } = await freshBank();
    // The bank's key is "Biology", so the lower-case name selects nothing, even though all three
    // subjects are there to be read.
    selectUnits('biology', { Biology: biology.units, Chemistry: chemistry.units, Physics: physics.units });
    expect([...madeColumns()]).toEqual([]);
  });
});

describe('a Chemistry round with every subject loaded', () => {
  it("its record, its rows, its review row and a report of a mistake make only Chemistry's 30 columns", async () => {
    const { madeColumns, biology, chemistry, physics } = await freshBank();
    // Loaded after the reset and within the same test, so the screens share their module graph,
    // and with it the log of made columns, with the bank from `freshBank`.
    const [{ _ChaptersPageState, ChaptersPage }, { _AllQuestionsPageRouteState }, { unitTitle }, { Progress }, { PROGRESS_KEY, serializeRecord, emptyRecord, applyAnswer }] =
      await Promise.all([
        import('../../../src/Pages/ChaptersPage/_ChaptersPageState'),
        import('../../../src/Pages/QuestionPage/_AllQuestionsPageRouteState'),
        import('../../../src/bank/titles'),
        import('../../../src/progress/progress'),
        import('../../../src/progress/record'),
      ]);
    // A record with Physics mistakes and a Biology unit, as after earlier days of practice.
    const kept = emptyRecord();
    // Answers in other subjects are put in the record on purpose: a screen that looked up their
    // questions while counting Chemistry's rows would make Physics or Biology columns and fail the
    // last check.
    applyAnswer(kept, { subject: 'Physics', unit: 2, question: 'a physics question', right: false, roundScore: 0 });
    applyAnswer(kept, { subject: 'Biology', unit: 1, question: 'a biology question', right: true, roundScore: 1 });
    const preferences = new FakePreferences();
    preferences.stored.set(PROGRESS_KEY, serializeRecord(kept));
    const debugConsole = new LineConsole();
    // `afterPaint` runs its step at once and the time is fixed, so nothing here waits for a paint
    // or depends on the day of the run.
    const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => step(), now: () => new Date(2026, 11, 21, 9).getTime() });
    await progress.load();

    const navigator = new FakeNavigator();
    // The function hands itself on to the state it builds, which gives a round the means to open
    // another one. Nothing is drawn, since the test drives the states directly.
    const quizPage = (widget: ConstructorParameters<typeof _AllQuestionsPageRouteState>[0]): Page => ({
      state: new _AllQuestionsPageRouteState(widget, {
        ads: quietAds,
        debugConsole,
        random: new SeededRandom(1),
        navigator,
        settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i', contactEmail: 'team@example.org' },
        urlLauncher: new RecordingLauncher(),
        unitTitle,
        progress,
        quizPage,
      }),
      render: () => null,
    });
    const bank = { Biology: biology.units, Chemistry: chemistry.units, Physics: physics.units };
    const screen = new _ChaptersPageState(new ChaptersPage('Chemistry'), { bank, navigator, debugConsole, quizPage, progress });
    screen.rows();
    screen.mistakesRow();
    // The kept record has answers, but none in Chemistry, so there is no review row for this
    // subject yet.
    expect(screen.reviewRow()).toBeNull();
    // Index 2 is the third unit, which is why Unit 3 turns up in the report link and in the name
    // of the explanation column below.
    screen.tapUnit(screen.rows()[2]!);
    const quiz = navigator.stack[0]!.state as InstanceType<typeof _AllQuestionsPageRouteState>;
    // Picks the first choice that differs from the correct one, so the answer is wrong whatever
    // order the choices were shuffled into.
    quiz.choose(quiz.choices.findIndex((c) => c !== quiz.correctAnswer));
    const link = new URL(quiz.mistakeReportLink());
    // Reading the link through `URL` decodes its query, so the subject can be compared as plain
    // text.
    expect(link.searchParams.get('subject')).toBe('Mistake in Chemistry, Unit 3: Introduction to Chemical Thermodynamics, question 1');
    // Back on the chapters screen, with its new mistakes row.
    expect(screen.mistakesRow()?.label).toBe('My mistakes (1)');
    // One wrong answer is enough for the row to appear, but at the fixed time the question is not
    // yet due again.
    expect(screen.reviewRow()?.label).toBe('Review · 0 due');
    // The round also made the explanations of its own unit; nothing of another subject.
    expect([...madeColumns()].sort()).toEqual([...chemistryNames(), 'chemoExplanationUnit3'].sort());
  });
});

describe('a Chemistry mock exam with every subject loaded', () => {
  it("its row, its draw and its sitting make only Chemistry's 30 columns; its results add their units' explanations", async () => {
    const { madeColumns, biology, chemistry, physics } = await freshBank();
    const [{ _ChaptersPageState, ChaptersPage }, { _ExamPageState }, { ExamStore }, { unitTitle }, fakes] = await Promise.all([
      import('../../../src/Pages/ChaptersPage/_ChaptersPageState'),
      import('../../../src/Pages/ExamPage/_ExamPageState'),
      import('../../../src/exam/store'),
      import('../../../src/bank/titles'),
      import('../../support/fakes'),
    ]);
    const bank = { Biology: biology.units, Chemistry: chemistry.units, Physics: physics.units };
    const debugConsole = new LineConsole();
    const time = new fakes.FakeExamTime();
    const navigator = new FakeNavigator();
    const store = new ExamStore({ preferences: new FakePreferences(), debugConsole, afterPaint: (step) => step(), now: () => time.now() });
    await store.load();
    // The second parameter is the way from an exam to a quiz round; the exam state receives it as
    // its own `quizPage`.
    const examPage = (widget: ExamPage, quizPage: (round: AllQuestionsPageRoute) => Page): Page => ({
      state: new _ExamPageState(widget, {
        bank,
        navigator,
        debugConsole,
        random: new SeededRandom(2),
        time,
        store,
        ads: new fakes.ScriptedAds([]),
        settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
        unitTitle,
        quizPage,
      }),
      render: () => null,
    });
    const screen = new _ChaptersPageState(new ChaptersPage('Chemistry'), {
      bank,
      navigator,
      debugConsole,
      quizPage: () => ({ state: null, render: () => null }),
      exam: { store, now: () => time.now(), examPage },
    });
    // Starting from the row puts the exam on the navigator, where the next line picks it up as the
    // first page of the stack.
    screen.examRow()!.start();
    const exam = navigator.stack[0]!.state as InstanceType<typeof _ExamPageState>;
    exam.choose(0);
    exam.next();
    // Checked before `finish`, because the results are what bring in the explanations; up to here
    // only questions and choices may have been read.
    expect([...madeColumns()].sort()).toEqual(chemistryNames());
    exam.finish();
    // The expected names come from the questions actually drawn, so the check holds whichever
    // units the seed picks. The set folds several questions of one unit into one name.
    const drawnUnits = new Set(exam.exam.questions.map((q) => q.unit));
    expect([...madeColumns()].sort()).toEqual([...chemistryNames(), ...[...drawnUnits].map((u) => `chemoExplanationUnit${u}`)].sort());
  });
});

describe('the lazy column helper', () => {
  it('fills the list once, at the first read, then shares it frozen', async () => {
    const { lazyColumn, madeColumns } = await freshBank();
    const fills: string[] = [];
    // The fill function logs each of its runs, so a second run would show up in `fills` even if it
    // returned equal values.
    const read = lazyColumn('testColumn', () => {
      fills.push('fill');
      return ['x', 'y'];
    });
    expect(fills).toEqual([]);
    expect(madeColumns().has('testColumn')).toBe(false);
    const list = read();
    expect(list).toEqual(['x', 'y']);
    expect(Object.isFrozen(list)).toBe(true);
    expect(read()).toBe(list);
    expect(fills).toEqual(['fill']);
    expect(madeColumns().has('testColumn')).toBe(true);
  });
});

describe('a holder of named columns', () => {
  it('makes each column from its column function at its own first read, and keeps its names read-only', async () => {
    const { columnsOf, madeColumns } = await freshBank();
    const { unitModule } = await import('../../../build/questionBankPlugin');
    const rows = [
      { question: 'a [1]', A: 'c', B: '', C: '', D: '' },
      { question: 'b', A: 'd', B: '', C: '', D: '' },
    ];
    // `unitModule` turns the rows into the source text of a module, and the data URL lets that
    // text be imported without a file. Encoding keeps its quotes, brackets and line breaks intact
    // within the URL.
    const url = 'data:text/javascript;charset=utf-8,' + encodeURIComponent(unitModule({ rows }));
    const unit = (await import(/* @vite-ignore */ url)) as UnitSource;
    const holder = columnsOf({ firstTestColumn: unit.questions, secondTestColumn: unit.choiceA });
    // Listing the names must not read the columns: the log is still empty after this line, and
    // after the import and `columnsOf` too.
    expect(Object.keys(holder)).toEqual(['firstTestColumn', 'secondTestColumn']);
    expect(madeColumns().size).toBe(0);
    const first = holder.firstTestColumn;
    expect(first).toEqual(['a [1]', 'b']);
    expect([...madeColumns()]).toEqual(['firstTestColumn']);
    expect(holder.firstTestColumn).toBe(first);
    // Column A of the two rows, in row order: "c" from the first and "d" from the second.
    expect(holder.secondTestColumn).toEqual(['c', 'd']);
    expect(() => {
      // The cast gets past the type checker; the refusal tested is the one at run time, and the
      // read after it shows that the column is still the same.
      (holder as { firstTestColumn: readonly string[] }).firstTestColumn = [];
    }).toThrow(TypeError);
    expect(holder.firstTestColumn).toBe(first);
  });
});
