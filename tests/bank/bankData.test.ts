/*
 * Runs the shipped question bank, and small units written by hand, through the functions of
 * bankRules.mjs and compares the fault messages they return. The first block reads the real unit
 * files once and expects no fault and the right row totals. The later blocks mostly start from a
 * row that passes, change one thing, and look for the message that change must cause or for an
 * empty list. The base rows are spread into new objects and not changed in place, so the tests can
 * run in any order. Messages are matched by their wording, in whole or in part, so rewording one
 * in the rules breaks tests here.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// Plain ESM, shared with the writers' command-line check.
import { bankFaults, bankShape, numbersIn, SELF_CONTAINED, unitFaults } from '../../scripts/bankRules.mjs';

/**
 * Takes the unit's data, the label that opens its messages, the number of rows expected and,
 * optionally, the number of surplus entries expected per column.
 */
const unit = unitFaults;
const shape = bankShape;

describe('the question bank as shipped', () => {
  // Runs while the tests are being collected, so an exception here fails the file before any test
  // starts. The path is built from this file's own directory and does not depend on where the
  // command is started.
  const { faults, counts } = bankFaults(join(import.meta.dirname, '../../src/QuestionsData'));

  it('has no form fault in any unit file', () => {
    // Comparing with an empty list, rather than checking the length, prints the faults themselves
    // when the test fails.
    expect(faults).toEqual([]);
  });

  it.each(Object.keys(shape))('holds every %s row', (subject) => {
    // The total is the sum over the subject's units: rows of [40, 52] would give 92. The starting
    // 0 lets an empty list add up to 0 instead of throwing.
    const expected = shape[subject]!.rows.reduce((a, b) => a + b, 0);
    expect(counts[subject]).toBe(expected);
  });
});

describe('the data check finds each fault with its row and column', () => {
  // A row without faults, so a fault found after a change comes from that change. A is the right
  // choice: the case of a wrong choice equal to the key copies its H2 into B.
  const good = {
    question: 'Which gas is made?',
    A: 'H2',
    B: 'O2',
    C: 'N2',
    D: 'Cl2',
    why: 'A reactive metal displaces hydrogen from a dilute acid: Zn + 2HCl → ZnCl2 + H2.',
  };
  // Each case holds a test name, the fields to replace and the message without its unit label. The
  // lengths sit at the limits: 261 characters is one more than the 260 allowed, and the short
  // explanation has 53 where 60 are needed. The six explanations in the inner list name a choice
  // in different ways and must all end in the same message.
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
    // The change is spread last, so it replaces the field of the good row. toContain lets the
    // change cause further faults beside the one named.
    const faults = unit({ rows: [{ ...good, ...change }] }, 'u', 1);
    expect(faults).toContain(`u ${message}`);
  });

  it('accepts a row written by the rules', () => {
    // These are the accepted spellings of what the cases above refuse: 10^5 with its caret where
    // 105 fails, and the degree sign where the white bullet fails.
    expect(unit({ rows: [{ ...good, A: '1.6 × 10^5 Pa', B: 'Fe^3+', C: '25 ℃', D: '30°' }] }, 'u', 1)).toEqual([]);
  });

  // Near misses for the rule against naming a choice: A is the ampere or an article, B is a
  // magnetic field at the very start, and "the answer" appears without a letter after it. A looser
  // pattern in the rules would refuse them.
  it.each([
    'A current of 2.0 A for 3.0 s carries Q = It = 2.0 A × 3.0 s = 6.0 C of charge.',
    'B = μ0 I/(2πr) = (4π × 10^−7 × 5.0)/(2π × 0.10) = 1.0 × 10^−5 T at that distance.',
    'A supernormal stimulus is a larger-than-life version of a sign stimulus; the answer it gets is stronger.',
  ])('accepts an explanation whose symbols or article only look like letters: %s', (why) => {
    expect(unit({ rows: [{ ...good, why }] }, 'u', 1)).toEqual([]);
  });

  it('a row without an explanation is a fault', () => {
    // Destructuring leaves the key out altogether, which differs from an empty text in why.
    const { why: _, ...bare } = good;
    expect(unit({ rows: [bare] }, 'u', 1)).toContain('u row 1 why: no explanation');
  });

  it('reports wrong row counts and surplus lengths', () => {
    // Checks the surplus in both directions: A is expected once but absent, which counts as 0
    // entries, and D is present but not expected. toEqual also fixes the order, with the row count
    // before the columns.
    const faults = unit({ rows: [good], surplus: { D: ['x'] } }, 'u', 2, { A: 1 });
    expect(faults).toEqual(['u: 1 rows, expected 2', 'u surplus A: 0 entries, expected 1', 'u surplus D: 1 entries, expected 0']);
  });

  // Rows are numbered from 1 and the link sits on row 2 of two, so only the number 1 is valid. The
  // text '1' is refused although it names the right row.
  it.each([
    ['itself', 2, true],
    ['a later row', 3, true],
    ['no row', 0, true],
    ['a text', '1', true],
    ['the row before it', 1, false],
  ] as const)('a link to %s: refused, %s', (_, buildsOn, refused) => {
    // The question says "In this reaction" so that it needs row 1; a link that nothing in the
    // wording calls for is a fault of its own, tested further down.
    const faults = unit({ rows: [good, { ...good, question: 'In this reaction, which gas is given off at the cathode?', buildsOn }] }, 'u', 2);
    expect(faults.some((f) => f.startsWith('u row 2 buildsOn:'))).toBe(refused);
  });

  it('reports a row with missing or extra keys', () => {
    // Works on a copy, because deleting from the shared row would spoil the other tests. The wider
    // type is needed too: strict TypeScript refuses to delete a required property.
    const noD: Record<string, string> = { ...good };
    delete noD.D;
    // The message gives the keys found in sorted order, capitals first, so question comes fourth
    // there although it is first in the object.
    expect(unit({ rows: [noD] }, 'u', 1)).toContain('u row 1: keys are A,B,C,question,why, expected question,A,B,C,D,why');
  });
});

describe('the data check: a row that points at another question', () => {
  // Stands on its own and serves as the row that others link to. The key is 0.50 × 200 = 100 C,
  // the charge that the chain test carries on from; 400 C is 200/0.50 and 0.0025 C is 0.50/200.
  const base = {
    question: 'A current of 0.50 A flows through a cell for 200 s. How much charge passes?',
    A: '100 C',
    B: '400 C',
    C: '0.0025 C',
    D: '200 C',
    why: 'Q = It = 0.50 A × 200 s = 100 C: the charge is the current times the time for which it flows.',
  };
  // Keeps the choices and explanation of the base row even where they do not answer the new
  // question, since these tests turn on wording. extra comes last, so it can add buildsOn or
  // replace why.
  const row = (question: string, extra: Record<string, unknown> = {}) => ({ ...base, question, ...extra });
  // Passes the real row count, so no count fault can arise. The blank after the number keeps row 1
  // apart from row 10, and it also drops messages of the form "u row 2: …", which concern the row
  // as a whole.
  const faultsOfRow = (rows: object[], n: number) => unit({ rows }, 'u', rows.length).filter((f) => f.startsWith(`u row ${n} `));

  it.each([
    'From the previous question, what mass of copper is deposited?',
    'In this electrolysis, which gas forms at the anode?',
    'For the same cell, what is the emf?',
    'The same wire carries 2.0 A. What is the force on it?',
    'During the same expansion, 750 J of heat is supplied. What is the increase in internal energy?',
    'A current of 2.0 A flows for 10 s. What is the pd across the same cell?',
    'What heat is given out by this reaction at constant pressure?',
    'Using the charge found above, how many moles of electrons pass?',
    'With the value from question 12, how many moles of electrons pass?',
    'The next two questions are about a copper voltameter. Which electrode gains mass?',
  ])('refused unless it names the row it builds on: %s', (question) => {
    // The two checks differ only in the link, which shows that naming row 1 is enough to clear the
    // fault and that nothing else about the row was wrong.
    expect(faultsOfRow([base, row(question)], 2).some((f) => f.includes('points at another question'))).toBe(true);
    expect(faultsOfRow([base, row(question, { buildsOn: 1 })], 2)).toEqual([]);
  });

  // These use the same signal words, such as "same", "this", "previous" and "above", but refer to
  // something within the question. "The same wire" passes here because the wire was introduced a
  // sentence earlier, while "the same cell" in the refused list follows a sentence that mentions
  // no cell.
  it.each([
    'Two gases at the same temperature and pressure have equal volumes. Which holds more molecules?',
    'Why does the molality of a solution stay the same when its temperature changes?',
    'A long straight wire carries 2.0 A. How does the field 4.0 cm from the same wire compare with that 2.0 cm away?',
    'A student says a virus 50 nm across can be seen with a light microscope. Why is this wrong?',
    'Which of these is a noble gas?',
    'Light above the threshold frequency falls on a metal. What happens when its intensity is doubled?',
    'Aqueous sodium carbonate has a pH above 7 because:',
    'Behaviour that is performed correctly the first time, without any previous experience, is called:',
    'Courtship displays differ a great deal between closely related species. What does this difference help to achieve?',
    'An electron and a proton move with the same velocity at right angles to the same uniform magnetic field. How do the forces compare?',
  ])('accepted as standing on its own: %s', (question) => {
    expect(faultsOfRow([base, row(question)], 2)).toEqual([]);
  });

  it('keeps its reviewed list of self-contained uses in lower case, each a phrase of its own', () => {
    for (const phrase of SELF_CONTAINED) {
      expect(phrase).toBe(phrase.toLowerCase());
      // The \S after the blank demands a further word, so a bare "this" or "the same" cannot enter
      // the list.
      expect(phrase).toMatch(/^(?:the same|this|these|previous) \S/u);
    }
  });

  // The wording "The following questions are from" is what makes this row open a group. inGroup
  // links to row 1, so the opener has to come first in any unit that uses it.
  const opener = row('The following questions are from the electrolysis of copper(II) sulfate solution. Which ion moves to the cathode?');
  const inGroup = (question: string) => row(question, { buildsOn: 1 });
  // Each case gives a name, the rows, the number of the row to examine and a part of the message
  // expected. A link may point to the row directly before, or further back to a row that opens a
  // group whose members follow without a gap. "From the previous question" in row 3 therefore
  // means row 2, and one unrelated row in the middle cuts off the group members after it.
  it.each([
    ['a link on a row that needs nothing from it', [base, row('How much charge does 0.50 A carry in 400 s?', { buildsOn: 1 })], 2, 'says nothing that needs row 1'],
    [
      'a "From the previous question" row linked past the row before it',
      [base, row('A current of 1.0 A flows for 50 s. How much charge passes?'), row('From the previous question, how many moles of electrons pass?', { buildsOn: 1 })],
      3,
      'builds on row 2, not 1',
    ],
    ['a link that skips back to a row that opens no group', [base, row('Which metal is deposited?'), row('In this cell, which gas forms?', { buildsOn: 1 })], 3, 'neither the row before it nor the opening of a group'],
    ['a group with a row between that is not in it', [opener, row('Which metal is most reactive?'), inGroup('In this electrolysis, which gas forms at the anode?')], 3, 'neither the row before it nor the opening of a group'],
    ['a group opening that no row builds on', [base, opener], 2, 'opens a group, but no row builds on it'],
    ['an explanation that leans on another question in a row that builds on none', [base, row('How much charge does 0.50 A carry in 400 s?', { why: 'From the previous result, 200 s gives 100 C, so twice the time gives twice the charge: 200 C.' })], 2, 'why: uses another question'],
  ] as const)('refuses %s', (_, rows, n, message) => {
    // The spread turns the readonly tuple made by "as const" into the mutable array that
    // faultsOfRow accepts.
    expect(faultsOfRow([...rows], n).some((f) => f.includes(message))).toBe(true);
  });

  it('accepts a group kept whole, its rows linked to the row that opens it, and a chain of three', () => {
    // Row 3 may skip back over row 2 because row 1 opens the group and row 2 belongs to it.
    const group = [opener, inGroup('In this electrolysis, which gas forms at the anode?'), inGroup('In this electrolysis, what mass of copper does 965 C deposit?')];
    expect(unit({ rows: group }, 'u', 3)).toEqual([]);
    // In a chain each link goes to the row just before: 1, then 2. The second row's explanation
    // may say "From the previous result" because the row is linked; the same words are refused
    // above in a row without a link. Its value is 100/96500 = 1.04 × 10^−3 mol.
    const chain = [
      base,
      row('From the previous question, 100 C passes. How many moles of electrons is that? (F = 96500 C mol^−1)', { buildsOn: 1, why: 'From the previous result, n = Q/F = 100 C/96500 C mol^−1 = 1.04 × 10^−3 mol of electrons.' }),
      row('From the previous question, 1.04 × 10^−3 mol of electrons pass. How many moles of Cu^2+ are reduced?', { buildsOn: 2 }),
    ];
    expect(unit({ rows: chain }, 'u', 3)).toEqual([]);
  });
});

describe('the data check: a slip named in an explanation gives a wrong choice', () => {
  // The key is 50 W × 120 s = 6000 J. Each wrong choice has a slip behind it: 50 × 2.0 = 100 J
  // keeps the minutes, half the time gives 3.0 × 10^3 J, and 50/2.0 = 25 J divides instead of
  // multiplying.
  const heater = {
    question: 'A 50 W heater runs for 2.0 min. How much energy does it supply?',
    A: '6000 J',
    B: '100 J',
    C: '3.0 × 10^3 J',
    D: '25 J',
  };
  const faultsOf = (why: string) => unit({ rows: [{ ...heater, why }] }, 'u', 1).filter((f) => f.includes('no wrong choice shows'));

  // The third entry is the value as the explanation writes it. 1.0 × 10^3 J has the digits of the
  // 100 J choice but ten times its size, so values must be compared and not digits.
  it.each([
    ['a value no choice shows', 'E = Pt = 50 W × 120 s = 6000 J; using minutes instead of seconds gives 10 J.', '10 J'],
    ['the right digits with the wrong power of ten', 'E = Pt = 50 W × 120 s = 6000 J; using minutes instead of seconds gives 1.0 × 10^3 J.', '1.0 × 10^3 J'],
    ['a worked slip whose result is not a choice', 'E = Pt = 50 W × 120 s = 6000 J; forgetting to turn minutes into seconds would give 50 × 2.0 = 10 J.', '10 J'],
    ['a slip that is not the one behind the choice', 'E = Pt = 50 W × 120 s = 6000 J; dividing the other way round, 120/50, gives 2.4, which is not an energy.', '2.4'],
    ['a result stated before its slip', 'E = Pt = 50 W × 120 s = 6000 J; 50 J comes from ignoring the time altogether.', '50 J'],
  ])('refuses %s', (_, why, stated) => {
    // Exactly one message is allowed, so the 50, 120 and 6000 of the right working must not be
    // reported as results of a slip.
    expect(faultsOf(why)).toEqual([`u row 1 why: a slip is said to give ${stated}, which no wrong choice shows`]);
  });

  // The rule has to tell a result from other numbers: 3000 J matches the choice 3.0 × 10^3 J, and
  // "60 times too small" states a factor and not an energy. Working that ends on the right 6000 J
  // passes even when it opens with words that often introduce a slip.
  it.each([
    ['a slip that gives a choice', 'E = Pt = 50 W × 120 s = 6000 J; using minutes instead of seconds gives 100 J.'],
    ['a worked slip ending on a choice', 'E = Pt = 50 W × 120 s = 6000 J; leaving out the 60 gives 50 W × 2.0 = 100 J.'],
    ['the same value in another notation', 'E = Pt = 50 W × 120 s = 6000 J; halving the time by mistake would give 3000 J.'],
    ['a result stated before its slip', 'E = Pt = 50 W × 120 s = 6000 J; 25 J comes from dividing the power by the time instead of multiplying.'],
    ['a slip that states no value', 'E = Pt = 50 W × 120 s = 6000 J; forgetting to turn minutes into seconds gives an answer 60 times too small.'],
    ['a right step that names no slip', 'E = Pt gives 6000 J, since 2.0 min is 120 s and 50 W × 120 s = 6000 J of energy.'],
    ['the right working told beside slip wording', 'Using seconds instead of minutes gives E = 50 W × 120 s = 6000 J, the energy the heater supplies.'],
    ['a slip that states a factor', 'E = Pt = 50 W × 120 s = 6000 J; forgetting to turn minutes into seconds gives 60 times too little energy.'],
  ])('accepts %s', (_, why) => {
    expect(faultsOf(why)).toEqual([]);
  });

  it.each([
    ['a fraction with a percentage choice', '25%', 'gives 0.25', []],
    ['a percentage with a fraction choice', '0.25', 'gives 25%', []],
    ['a fraction that no choice shows', '25%', 'gives 0.30', ['0.30']],
  ] as const)('compares %s as the value it stands for', (_, B, gives, stated) => {
    // The slip divides by the water alone: 20/80 = 0.25, or 25%. Choice B shows it in the other
    // notation, so the comparison needs both turned into the same value; 0.30 matches none of the
    // choices.
    const row = { question: 'What is the mass percentage of 20 g of salt in 80 g of water?', A: '20%', B, C: '80%', D: '0.20%' };
    const why = `Mass percentage = 20/(20 + 80) = 0.20, which is 20%; dividing by the mass of water alone wrongly ${gives}.`;
    const faults = unit({ rows: [{ ...row, why }] }, 'u', 1).filter((f) => f.includes('no wrong choice'));
    // An empty list maps to an empty list, so the same line also expects no fault in the first two
    // cases.
    expect(faults).toEqual(stated.map((t) => `u row 1 why: a slip is said to give ${t}, which no wrong choice shows`));
  });

  // A fraction is read as one value, 0.25, and not as 1 and 4. The hyphen in chlorine-35 is no
  // minus sign, and neither the charge in Fe^3+ nor the digits in H2SO4 count as values.
  it.each([
    ['2.4 × 10^3 J', [2400]],
    ['−3.17 V', [-3.17]],
    ['1/4', [0.25]],
    ['10^−3 mol', [0.001]],
    ['0.90 N, attractive', [0.9]],
    ['chlorine-35 and Fe^3+ in H2SO4', [35]],
    ['103 & 106', [103, 106]],
  ] as const)('reads the values of %s', (text, values) => {
    const read = numbersIn(text);
    // The length is checked first, because the loop below runs over the values read and would not
    // notice a missing one. Its 12 decimals allow for rounding in products such as 2.4 × 10^3.
    expect(read).toHaveLength(values.length);
    read.forEach((v, i) => expect(v).toBeCloseTo(values[i]!, 12));
  });
});
