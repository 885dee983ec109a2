import { describe, expect, it } from 'vitest';
import { _AppState } from '../../../src/_AppState';
import { _ChaptersPageState, ChaptersPage } from '../../../src/Pages/ChaptersPage/_ChaptersPageState';
import type { Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { ScreenState } from '../../../src/ui/ScreenState';
import type { AllQuestionsPageRoute } from '../../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { FakeBackend, FakeNavigator, LineConsole, settle } from '../../support/fakes';

describe('the start-up gate', () => {
  it('asks for one initialisation when made and is pending until it answers', async () => {
    const backend = new FakeBackend();
    const gate = new _AppState(backend, new LineConsole());
    expect(backend.calls).toEqual(['initializeApp']);
    expect(gate.status).toBe('pending');
    backend.init.resolve({});
    await settle();
    expect(gate.status).toBe('ready');
    expect(backend.calls).toEqual(['initializeApp']);
  });

  it('a failed initialisation leaves it failed for good, with nothing printed', async () => {
    const backend = new FakeBackend();
    const console = new LineConsole();
    const gate = new _AppState(backend, console);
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
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([3]);
  });

  it('a disposed state ignores later changes', async () => {
    const s = new Counter(new LineConsole());
    s.dispose();
    s.bump(1);
    expect(s.n).toBe(0);
  });
});

function fakeUnit(tag: string, n: number): UnitColumns {
  const col = (l: string) => Object.freeze(Array.from({ length: n }, (_, i) => `${tag}${l}${i}`));
  return { questions: col('q'), choiceA: col('A'), choiceB: col('B'), choiceC: col('C'), choiceD: col('D') };
}

const units: Record<string, UnitColumns[]> = {
  Physics: Array.from({ length: 8 }, (_, i) => fakeUnit(`p${i + 1}`, 3)),
  Chemistry: Array.from({ length: 6 }, (_, i) => fakeUnit(`c${i + 1}`, 3)),
  Biology: Array.from({ length: 5 }, (_, i) => fakeUnit(`b${i + 1}`, 3)),
};
const bank: Bank = { Physics: () => units.Physics!, Chemistry: () => units.Chemistry!, Biology: () => units.Biology! };

function chapters(subject: string) {
  const navigator = new FakeNavigator();
  const opened: AllQuestionsPageRoute[] = [];
  const state = new _ChaptersPageState(new ChaptersPage(subject), {
    bank,
    navigator,
    debugConsole: new LineConsole(),
    quizPage: (widget) => {
      opened.push(widget);
      return { state: null, render: () => null };
    },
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
    expect(opened[0]!.id).not.toBe(opened[1]!.id);
  });
});
