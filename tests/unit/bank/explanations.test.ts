/*
 * Checks that a unit's explanations are made later than its other columns, at the first read of
 * `explanations`, and that there is one non-empty text for each question. Each test loads the bank
 * modules anew, so the log given by `madeColumns` starts empty and shows just what that test
 * caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SubjectUnits } from '../../../src/bank/catalogue';

// Made columns are remembered at module level, so without this reset a column read in one test
// would already count as made in the next.
beforeEach(() => {
  vi.resetModules();
});

async function freshBank() {
  const [column, catalogue, chemistry, physics] = await Promise.all([
    import('../../../src/bank/column'),
    import('../../../src/bank/catalogue'),
    import('../../../src/QuestionsData/chemistry'),
    import('../../../src/QuestionsData/physics'),
  ]);
  return { ...column, ...catalogue, chemistry, physics };
}

describe('the explanation columns', () => {
  it('are not made when a subject is selected, only when a round of one unit asks for them', async () => {
    const { madeColumns, selectUnits, chemistry, physics } = await freshBank();
    const selected = selectUnits('Chemistry', { Chemistry: chemistry.units, Physics: physics.units });
    expect([...madeColumns()].filter((n) => n.includes('Explanation'))).toEqual([]);
    // Reading the property is what makes the column, so this line has to stand between the two
    // checks of the log.
    const third = selected[2]!.explanations;
    expect([...madeColumns()].filter((n) => n.includes('Explanation'))).toEqual(['chemoExplanationUnit3']);
    // Shared: a second round of the unit gets the very same list.
    expect(selectUnits('Chemistry', { Chemistry: chemistry.units })[2]!.explanations).toBe(third);
  });

  it.each([
    ['Biology', 5],
    ['Chemistry', 6],
    ['Physics', 8],
  ] as const)('of %s hold one explanation for each question of each of its %i units', async (subject, count) => {
    const { selectUnits } = await freshBank();
    // The path is built from the subject, so "Biology" loads biology.ts, after the reset and
    // therefore from the same fresh graph as `selectUnits`.
    const module = (await import(`../../../src/QuestionsData/${subject.toLowerCase()}.ts`)) as { units: SubjectUnits };
    const selected = selectUnits(subject, { [subject]: module.units });
    expect(selected).toHaveLength(count);
    for (const unit of selected) {
      const column = unit.explanations ?? [];
      expect(column).toHaveLength(unit.questions.length);
      expect(column.every((t) => t.length > 0)).toBe(true);
    }
  });
});
