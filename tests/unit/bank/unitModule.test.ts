/*
 * Checks the module text that unitModule writes for a unit file by running it and reading its
 * columns. The first group covers the shape of the output: order, links, surplus entries,
 * explanations and texts that are hard to quote. The second sends the text through the minifier
 * first, then checks both the form of the code and what it returns.
 */
import { describe, expect, it } from 'vitest';
import { minifySync } from 'rolldown/utils';
import { unitModule } from '../../../build/questionBankPlugin';
import type { UnitSource } from '../../../src/bank/UnitColumns';

type UnitFile = Parameters<typeof unitModule>[0];

/** Runs the module text as the app's bundle would (an ES module of its own), and reads its columns as the app does. */
async function run(code: string): Promise<UnitSource> {
  // Encoded because a raw # would end the module text early and a raw % could be taken for an
  // escape.
  const url = 'data:text/javascript;charset=utf-8,' + encodeURIComponent(code);
  return (await import(/* @vite-ignore */ url)) as UnitSource;
}

const evaluate = (unit: UnitFile) => run(unitModule(unit));

/**
 * Column letter and row number are in each text, so a swapped column or row shows up in the
 * comparison.
 */
const row = (n: number) => ({ question: `q${n}`, A: `a${n}`, B: `b${n}`, C: `c${n}`, D: `d${n}` });

describe('a unit file as code', () => {
  it('exports the five columns, each holding the rows in order', async () => {
    const unit = await evaluate({ rows: [row(1), row(2), row(3)] });
    expect(unit.questions()).toEqual(['q1', 'q2', 'q3']);
    expect(unit.choiceA()).toEqual(['a1', 'a2', 'a3']);
    expect(unit.choiceB()).toEqual(['b1', 'b2', 'b3']);
    expect(unit.choiceC()).toEqual(['c1', 'c2', 'c3']);
    expect(unit.choiceD()).toEqual(['d1', 'd2', 'd3']);
  });

  it('exports each row\'s link as the index of the row it builds on, −1 for none', async () => {
    // buildsOn counts rows from 1 and links count from 0, so buildsOn: 3 becomes 2.
    const code = unitModule({ rows: [row(1), { ...row(2), buildsOn: 1 }, row(3), { ...row(4), buildsOn: 3 }] });
    const module = (await import(/* @vite-ignore */ 'data:text/javascript;charset=utf-8,' + encodeURIComponent(code))) as UnitSource;
    expect(module.links).toEqual([-1, 0, -1, 2]);
  });

  it('appends surplus entries to their own choice columns only', async () => {
    // Surplus leaves the columns uneven: two questions, but three entries in A and four in D. The
    // rows come first, so index k still means the same row in each column.
    const unit = await evaluate({ rows: [row(1), row(2)], surplus: { A: ['a+'], D: ['d+', 'd++'] } });
    expect(unit.questions()).toEqual(['q1', 'q2']);
    expect(unit.choiceA()).toEqual(['a1', 'a2', 'a+']);
    expect(unit.choiceB()).toEqual(['b1', 'b2']);
    expect(unit.choiceC()).toEqual(['c1', 'c2']);
    expect(unit.choiceD()).toEqual(['d1', 'd2', 'd+', 'd++']);
  });

  it('makes five empty columns of a unit with no rows', async () => {
    const unit = await evaluate({ rows: [] });
    for (const column of [unit.questions, unit.choiceA, unit.choiceB, unit.choiceC, unit.choiceD]) {
      expect(column()).toEqual([]);
    }
  });

  it('exports the explanations as a column of their own, an empty text for a row without one, none for surplus', async () => {
    const unit = await evaluate({
      rows: [{ ...row(1), why: 'because one' }, row(2), { ...row(3), why: 'because three' }],
      surplus: { A: ['a+'] },
    });
    // The empty text holds the place of row 2; without it 'because three' would move up beside the
    // wrong question.
    expect(unit.why()).toEqual(['because one', '', 'because three']);
    expect(unit.choiceA()).toHaveLength(4);
  });

  // The module keeps no list of its own. Sharing a single list is left to the lazy column that
  // wraps the function.
  it('makes a fresh list at each read', async () => {
    const unit = await evaluate({ rows: [row(1)] });
    const first = unit.questions();
    expect(unit.questions()).not.toBe(first);
  });

  // Each text has characters that a careless quoting step would end early, unescape or alter.
  it.each([
    ['double quotes', 'The “so-called” "ideal" gas'],
    ['single quotes and backticks', "it's `${x}` here"],
    ['backslashes', 'C:\\path\\n and \\u0041 stay as written'],
    ['a line separator and a paragraph separator', 'a\u2028b\u2029c'],
    ['astral characters', '𝛼-particle 🧪 𝐄 = mc²'],
    ['arrows, Greek letters and symbols', 'Fe^3+ → Fe^2+, ΔH° < 0 ℃'],
    ['something that looks like code', '"]; globalThis.broken = true; ["'],
    ['a closing script tag', '</script><script>alert(1)</script>'],
  ])('keeps %s exactly', async (_, text) => {
    const unit = await evaluate({ rows: [{ question: text, A: text, B: 'b', C: 'c', D: 'd', why: text }], surplus: { D: [text] } });
    expect(unit.questions()).toEqual([text]);
    expect(unit.why()).toEqual([text]);
    expect(unit.choiceA()).toEqual([text]);
    expect(unit.choiceD()).toEqual(['d', text]);
    // Had the code-like text been run and not kept as data, it would have set this global.
    expect((globalThis as { broken?: boolean }).broken).toBeUndefined();
  });
});

describe('a unit file as built', () => {
  const text = 'It said "hi" — [ok], it\'s `b`, c\u2028d, a\\b, ${x}';
  const unit: UnitFile = { rows: [{ question: text, A: text, B: 'b', C: 'c', D: 'd', why: text }] };

  it('keeps every text through the minifier, and holds each column as one string to parse, not as code', async () => {
    const { code, errors } = minifySync('unit.js', unitModule(unit));
    expect(errors).toEqual([]);
    expect(code).not.toMatch(/return\s*\[/);
    // One call for the questions, four for the choices and one for the explanations.
    expect(code.match(/JSON\.parse\(/g)).toHaveLength(6);
    // The minified code is run too, since matching its form does not show that the texts survived.
    const built = await run(code);
    expect([built.questions(), built.choiceA(), built.why()]).toEqual([[text], [text], [text]]);
    expect([built.choiceB(), built.choiceC(), built.choiceD()]).toEqual([['b'], ['c'], ['d']]);
  });
});
