import { describe, expect, it } from 'vitest';
import { putTextsBack, unitModule } from '../../../build/questionBankPlugin';
import { textsOf } from '../../../src/bank/column';
import type { UnitSource } from '../../../src/bank/UnitColumns';

type UnitFile = Parameters<typeof unitModule>[0];

/** Runs the module text as the app's bundle would (an ES module of its own), and reads its columns as the app does. */
async function run(code: string): Promise<UnitSource> {
  const url = 'data:text/javascript;charset=utf-8,' + encodeURIComponent(code);
  const module = (await import(/* @vite-ignore */ url)) as UnitSource;
  const names = ['questions', 'choiceA', 'choiceB', 'choiceC', 'choiceD', 'why'] as const;
  return Object.fromEntries(names.map((name) => [name, () => textsOf(module[name])])) as unknown as UnitSource;
}

const evaluate = (unit: UnitFile) => run(unitModule(unit));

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
    const code = unitModule({ rows: [row(1), { ...row(2), buildsOn: 1 }, row(3), { ...row(4), buildsOn: 3 }] });
    const module = (await import(/* @vite-ignore */ 'data:text/javascript;charset=utf-8,' + encodeURIComponent(code))) as UnitSource;
    expect(module.links).toEqual([-1, 0, -1, 2]);
  });

  it('appends surplus entries to their own choice columns only', async () => {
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
    expect(unit.why()).toEqual(['because one', '', 'because three']);
    expect(unit.choiceA()).toHaveLength(4);
  });

  it('makes a fresh list at each read', async () => {
    const unit = await evaluate({ rows: [row(1)] });
    const first = unit.questions();
    expect(unit.questions()).not.toBe(first);
  });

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
    expect((globalThis as { broken?: boolean }).broken).toBeUndefined();
  });
});

describe('a unit file as built', () => {
  const unit: UnitFile = { rows: [{ question: 'It said "hi" — [ok]', A: "it's", B: '`b`', C: 'c\u2028d', D: 'd', why: 'because' }] };

  // The minifier may print a stand-in with any of the three quotes.
  it.each([
    ['double quotes', (name: string) => `"${name}"`],
    ['single quotes', (name: string) => `'${name}'`],
    ['backticks', (name: string) => `\`${name}\``],
  ])('holds stand-ins, not the texts, until they are put back (%s)', async (_, quote) => {
    const held = new Map<string, string>();
    const code = unitModule(unit, (json) => {
      const name = `__question_bank_${held.size.toString(16).padStart(16, '0')}__`;
      held.set(name, json);
      return JSON.stringify(name);
    });
    expect(code).not.toContain('hi');
    const printed = code.replace(/"(__question_bank_[0-9a-f]{16}__)"/g, (_m, name: string) => quote(name));

    const built = await run(putTextsBack(printed, held));
    expect(built.questions()).toEqual(['It said "hi" — [ok]']);
    expect([built.choiceA(), built.choiceB(), built.choiceC(), built.choiceD()]).toEqual([["it's"], ['`b`'], ['c\u2028d'], ['d']]);
    expect(built.why()).toEqual(['because']);
  });

  it('refuses a stand-in it holds no texts for, and one it cannot find between quotes', () => {
    const name = '__question_bank_00000000000000ff__';
    expect(() => putTextsBack(`f(() => "${name}")`, new Map())).toThrow(`no texts for ${name}`);
    expect(() => putTextsBack(`f(() => ${name})`, new Map([[name, '[]']]))).toThrow(`a stand-in left in the code: ${name}`);
    expect(putTextsBack('nothing held here', new Map())).toBe('nothing held here');
  });
});
