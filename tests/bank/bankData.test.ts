import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// Plain ESM, shared with the writers' command-line check.
import { bankFaults, bankShape, unitFaults } from '../../scripts/bankRules.mjs';

const unit = unitFaults;
const shape = bankShape;

describe('the question bank as shipped', () => {
  const { faults, counts } = bankFaults(join(import.meta.dirname, '../../src/QuestionsData'));

  it('has no form fault in any unit file', () => {
    expect(faults).toEqual([]);
  });

  it.each(Object.keys(shape))('holds every %s row', (subject) => {
    const expected = shape[subject]!.rows.reduce((a, b) => a + b, 0);
    expect(counts[subject]).toBe(expected);
  });
});

describe('the data check finds each fault with its row and column', () => {
  const good = {
    question: 'Which gas is made?',
    A: 'H2',
    B: 'O2',
    C: 'N2',
    D: 'Cl2',
    why: 'A reactive metal displaces hydrogen from a dilute acid: Zn + 2HCl → ZnCl2 + H2.',
  };
  const cases: [string, Partial<typeof good>, string][] = [
    ['an empty entry', { B: '' }, 'row 1 B: empty'],
    ['a line feed', { question: 'Which\ngas?' }, 'row 1 question: not one line'],
    ['a line separator', { question: 'Which\u2028gas?' }, 'row 1 question: not one line'],
    ['a leading blank', { C: ' N2' }, 'row 1 C: leading blank'],
    ['a trailing no-break space', { D: 'Cl2\u00a0' }, 'row 1 D: trailing blank'],
    ['a doubled blank', { question: 'Which  gas?' }, 'row 1 question: doubled blank'],
    ['a superscript digit', { A: 'm²' }, 'row 1 A: superscript or subscript character'],
    ['a subscript digit', { A: 'H₂' }, 'row 1 A: superscript or subscript character'],
    ['a private-use glyph', { question: 'A \uf0e0 B' }, 'row 1 question: private-use character'],
    ['a bare power of ten', { A: '1.6 × 105 Pa' }, 'row 1 A: power of ten without a caret'],
    ['a white bullet as degrees', { A: '30\u25e6' }, 'row 1 A: "◦" used as a degree sign'],
    ['a wrong choice equal to the key', { B: 'H2' }, 'row 1: A and B are the same text'],
    ['two equal wrong choices', { C: 'O2' }, 'row 1: B and C are the same text'],
    ['an explanation on two lines', { why: good.why.replace(': ', ':\n') }, 'row 1 why: not one line'],
    ['an explanation with a superscript', { why: good.why.replace('H2.', 'H₂.') }, 'row 1 why: superscript or subscript character'],
    ['a short explanation', { why: 'Metals displace hydrogen from dilute acids, as shown.' }, 'row 1 why: 53 characters, at least 60'],
    ['a long explanation', { why: 'x'.repeat(261) }, 'row 1 why: 261 characters, at most 260'],
    ...(
      [
        'The answer is A because zinc is more reactive than hydrogen and displaces it from acid.',
        'Option B is wrong: oxygen is not given off when zinc reacts with dilute hydrochloric acid.',
        'Zinc displaces hydrogen from the acid; (C) would need an oxidising agent such as MnO2.',
        'The first choice is right: zinc is above hydrogen in the reactivity series, so H2 forms.',
        'A. Zinc is above hydrogen in the reactivity series, so it displaces hydrogen from HCl.',
        'Only choice D names a halogen, and no chlorine is made when zinc reacts with dilute HCl.',
      ] as const
    ).map((why): [string, Partial<typeof good>, string] => [`an explanation that points at a choice: ${why}`, { why }, 'row 1 why: points at a choice by letter or place']),
    ['a chain question first', { question: 'From the previous question, what is the pH?' }, 'row 1 question: a chain question cannot open the unit'],
  ];
  it.each(cases)('%s', (_, change, message) => {
    const faults = unit({ rows: [{ ...good, ...change }] }, 'u', 1);
    expect(faults).toContain(`u ${message}`);
  });

  it('accepts a row written by the rules', () => {
    expect(unit({ rows: [{ ...good, A: '1.6 × 10^5 Pa', B: 'Fe^3+', C: '25 ℃', D: '30°' }] }, 'u', 1)).toEqual([]);
  });

  it.each([
    'A current of 2.0 A for 3.0 s carries Q = It = 2.0 A × 3.0 s = 6.0 C of charge.',
    'B = μ0 I/(2πr) = (4π × 10^−7 × 5.0)/(2π × 0.10) = 1.0 × 10^−5 T at that distance.',
    'A supernormal stimulus is a larger-than-life version of a sign stimulus; the answer it gets is stronger.',
  ])('accepts an explanation whose symbols or article only look like letters: %s', (why) => {
    expect(unit({ rows: [{ ...good, why }] }, 'u', 1)).toEqual([]);
  });

  it('a row without an explanation is a fault', () => {
    const { why: _, ...bare } = good;
    expect(unit({ rows: [bare] }, 'u', 1)).toContain('u row 1 why: no explanation');
  });

  it('reports wrong row counts and surplus lengths', () => {
    const faults = unit({ rows: [good], surplus: { D: ['x'] } }, 'u', 2, { A: 1 });
    expect(faults).toEqual(['u: 1 rows, expected 2', 'u surplus A: 0 entries, expected 1', 'u surplus D: 1 entries, expected 0']);
  });

  it.each([
    ['itself', 2, true],
    ['a later row', 3, true],
    ['no row', 0, true],
    ['a text', '1', true],
    ['the row before it', 1, false],
  ] as const)('a link to %s: refused, %s', (_, buildsOn, refused) => {
    const faults = unit({ rows: [good, { ...good, question: 'Which gas is given off at the cathode?', buildsOn }] }, 'u', 2);
    expect(faults.some((f) => f.startsWith('u row 2 buildsOn:'))).toBe(refused);
  });

  it('reports a row with missing or extra keys', () => {
    const noD: Record<string, string> = { ...good };
    delete noD.D;
    expect(unit({ rows: [noD] }, 'u', 1)).toContain('u row 1: keys are A,B,C,question,why, expected question,A,B,C,D,why');
  });
});
