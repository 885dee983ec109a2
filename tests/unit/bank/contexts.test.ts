/*
 * Checks the line that tells a reader which earlier question a linked question builds on. A unit's
 * `links` hold, for each row, the index of the row it leads from, or -1 for none. When the picked
 * round does not already lead the reader through that source row, the line names it and quotes its
 * stem; otherwise the line is empty. The small units built here spell their unit, column and row
 * into each cell, so an expected line can be read straight off the places picked.
 */
import { describe, expect, it } from 'vitest';
import { contextsOf, pickQuestions, splitContext, type QuestionPlace, type UnitColumns } from '../../../src/bank/UnitColumns';

/**
 * unit('u1', links) makes cells such as u1q0 and u1A3, as many as there are links, or six without
 * them. The `links` key is then left off entirely, not set to undefined.
 */
function unit(tag: string, links?: number[]): UnitColumns {
  const n = links?.length ?? 6;
  const column = (c: string) => Array.from({ length: n }, (_, i) => `${tag}${c}${i}`);
  return { questions: column('q'), choiceA: column('A'), choiceB: column('B'), choiceC: column('C'), choiceD: column('D'), ...(links ? { links } : {}) };
}

// Unit 1: a chain of three (rows 1 → 2 → 3) and a group of two rows read on from row 4; unit 2 has no links.
const units = [unit('u1', [-1, 0, 1, -1, 3, 3]), unit('u2')];
/**
 * Units count from 1 but rows from 0, so at(1, 1) is the second row of the first unit, and its
 * source, row 0, is printed as question 1.
 */
const at = (u: number, index: number): QuestionPlace => ({ unit: u, index });

describe('the context line of each question of a picked round', () => {
  // The source need not be the row directly before: in the whole group, row 5 builds on row 3 and
  // needs no line, because row 4 between them belongs to the same group. A question from elsewhere
  // in between does bring the line back.
  it.each([
    ['a linked question alone', [at(1, 1)], ['From question 1: u1q0']],
    ['a linked question right after the one it builds on', [at(1, 0), at(1, 1)], ['', '']],
    ['a chain of three kept whole', [at(1, 0), at(1, 1), at(1, 2)], ['', '', '']],
    ['a chain of three without its middle', [at(1, 0), at(1, 2)], ['', 'From question 2: u1q1']],
    ['the end of a chain right after its middle, the middle alone', [at(1, 1), at(1, 2)], ['From question 1: u1q0', '']],
    ['a group kept whole and in order', [at(1, 3), at(1, 4), at(1, 5)], ['', '', '']],
    ['a group without its opening row', [at(1, 4), at(1, 5)], ['From question 4: u1q3', 'From question 4: u1q3']],
    ['a linked question after another question of the round', [at(1, 0), at(2, 0), at(1, 1)], ['', '', 'From question 1: u1q0']],
    ['a linked question after the same row of another unit', [at(2, 0), at(1, 1)], ['', 'From question 1: u1q0']],
    ['questions of a unit without links', [at(2, 3), at(2, 4)], ['', '']],
  ] as const)('%s', (_, places, expected) => {
    expect(contextsOf(units, places)).toEqual(expected);
  });

  it('is a column of the picked round when a unit played has links, and reads back as its two parts', () => {
    const picked = pickQuestions(units, [at(2, 0), at(1, 2)]);
    expect(picked.questions).toEqual(['u2q0', 'u1q2']);
    expect(picked.contexts).toEqual(['', 'From question 2: u1q1']);
    // The links are row indexes within a unit, so they would point at the wrong rows in a round of
    // picked questions.
    expect(picked.links).toBeUndefined();
    // The lead keeps its colon and space, so joining the two parts gives the line back.
    expect(splitContext(picked.contexts![1]!)).toEqual({ lead: 'From question 2: ', text: 'u1q1' });
  });

  it('above a stem that points at the previous question, names the previous question with its number in the unit', () => {
    const chain = unit('c', [-1, 0, 1]);
    // The wording of the linked stem decides the form: row 1 says "the previous question" and row
    // 2 names a number. Both are linked to the row before them.
    const pointing = { ...chain, questions: ['Gas volumes at rtp', 'From the previous question, how much is made?', 'From question 2, what mass?'] };
    const lines = contextsOf([pointing], [at(1, 1)]);
    expect(lines).toEqual(['Previous question (1 in this unit): Gas volumes at rtp']);
    expect(splitContext(lines[0]!)).toEqual({ lead: 'Previous question (1 in this unit): ', text: 'Gas volumes at rtp' });
    // Any other stem keeps the unit's own number.
    expect(contextsOf([pointing], [at(1, 0), at(1, 2)])).toEqual(['', 'From question 2: From the previous question, how much is made?']);
  });
});
