import { beforeEach, describe, expect, it, vi } from 'vitest';

// Every test starts from a fresh module graph, as the app does at start, so no column is made yet.
beforeEach(() => {
  vi.resetModules();
});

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

  it('a second selection of the subject makes nothing new and gives the same lists', async () => {
    const { madeColumns, selectUnits, chemistry } = await freshBank();
    const first = selectUnits('Chemistry', { Chemistry: chemistry.units });
    const made = [...madeColumns()];
    const second = selectUnits('Chemistry', { Chemistry: chemistry.units });
    expect([...madeColumns()]).toEqual(made);
    second.choiceDByUnit.forEach((column, k) => expect(column).toBe(first.choiceDByUnit[k]));
  });

  it('a subject name that matches nothing makes no column', async () => {
    const { madeColumns, selectUnits, biology, chemistry, physics } = await freshBank();
    selectUnits('biology', { Biology: biology.units, Chemistry: chemistry.units, Physics: physics.units });
    expect([...madeColumns()]).toEqual([]);
  });
});

describe('the lazy column helper', () => {
  it('fills the list once, at the first read, then shares it frozen', async () => {
    const { lazyColumn, madeColumns } = await freshBank();
    const fills: string[] = [];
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
