/*
 * Checks how stored plain text is cut into normal, raised and lowered runs, and where a number is
 * tied to its unit. Most tables turn the runs back into one line of text, so a whole result can be
 * compared at a glance, and they pair texts that must change with lookalikes that must not. The
 * final group looks at the runs themselves and at the texts made for screen and speech.
 */
import { describe, expect, it } from 'vitest';
import { notationRuns, screenText, spokenText, UNIT_TIE } from '../../../src/bank/notation';
import { rendering } from '../../../scripts/notationReview.mjs';

/**
 * In the rendered line ^{…} is a raised run, _{…} a lowered one and ~ the tie before a unit.
 * Braces show exactly where a run ends: ω^{2}x raises the 2 and leaves the x on the line.
 */
const shown = (text: string) => rendering(notationRuns(text));

describe('superscripts: what follows a caret', () => {
  // What is raised ends where the power does: digits with their sign, a charge such as 2−, a
  // single letter, or a whole bracket. In e^(−t/RC) the brackets are raised too, as they hold the
  // power together. A symbol can carry both kinds, as I_{rms}^{2} does.
  it.each([
    ['1.6 × 10^5 Pa', '1.6 × 10^{5}~Pa'],
    ['10^−3', '10^{−3}'],
    ['g = 9.8 m s^−2', 'g = 9.8~m s^{−2}'],
    ['J K^−1 mol^−1', 'J K^{−1} mol^{−1}'],
    ['Fe^3+', 'Fe^{3+}'],
    ['SO4^2−(aq)', 'SO_{4}^{2−}(aq)'],
    ['blood group I^A I^B', 'blood group I^{A} I^{B}'],
    ['X^H X^h', 'X^{H} X^{h}'],
    ['(X^H Y)', '(X^{H} Y)'],
    ['kq1q2/r^2', 'kq_{1}q_{2}/r^{2}'],
    ['Irms^2 R', 'I_{rms}^{2} R'],
    ['e^−2 ≈ 0.14', 'e^{−2} ≈ 0.14'],
    ['2.0 × 10^−3 m^3.', '2.0 × 10^{−3}~m^{3}.'],
    ['(8.31 J K^−1 mol^−1).', '(8.31~J K^{−1} mol^{−1}).'],
    ['E°(Cu^2+/Cu)', 'E°(Cu^{2+}/Cu)'],
    ['[Zn^2+]', '[Zn^{2+}]'],
    ['(E)^2/E', '(E)^{2}/E'],
    ['a = −ω^2x', 'a = −ω^{2}x'],
    ['P = I^2R', 'P = I^{2}R'],
    ['e^(−t/RC)', 'e^{(−t/RC)}'],
    ['(1/2)m<c^2>', '(1/2)m<c^{2}>'],
  ])('%s', (stored, expected) => {
    expect(shown(stored)).toBe(expected);
  });

  // Where the extent of the power is unclear, the caret stays visible. In e^−t/RC it cannot be
  // told whether the division belongs to the power, while the bracketed form in the table above
  // settles it.
  it.each([
    ['a caret with nothing after it', 'x^ y'],
    ['a letter power divided on', 'e^−t/RC'],
    ['a bracket left open', 'e^(−t/RC'],
    ['a caret before a word', 'x^abc'],
  ])('leaves %s as stored', (_, stored) => {
    expect(shown(stored)).toBe(stored);
  });
});

describe('subscripts: the counts of a chemical formula', () => {
  // A number counts atoms only after an element or a closing bracket. In 2H2O(l) the first 2 is a
  // coefficient and stays on the line, while the second is lowered. The n of a polymer follows a
  // bracket and is lowered like a number.
  it.each([
    ['H2SO4', 'H_{2}SO_{4}'],
    ['Fe2O3', 'Fe_{2}O_{3}'],
    ['CH3COOH', 'CH_{3}COOH'],
    ['Ca(OH)2', 'Ca(OH)_{2}'],
    ['(NH4)2SO4', '(NH_{4})_{2}SO_{4}'],
    ['Al2(SO4)3,', 'Al_{2}(SO_{4})_{3},'],
    ['–(CH2–CH2)n–', '–(CH_{2}–CH_{2})_{n}–'],
    ['nCH2=CH2', 'nCH_{2}=CH_{2}'],
    ['2H2O(l).', '2H_{2}O(l).'],
    ['½O2(g)', '½O_{2}(g)'],
    ['Al2O3·xH2O', 'Al_{2}O_{3}·xH_{2}O'],
    ['[Al(H2O)6]^3+(aq)', '[Al(H_{2}O)_{6}]^{3+}(aq)'],
    ['M(H2O)', 'M(H_{2}O)'],
    ['ΔHf(H2O(l))', 'ΔHf(H_{2}O(l))'],
    ['[H+]^2/c', '[H^{+}]^{2}/c'],
    ['(CO2 and H2O)', '(CO_{2} and H_{2}O)'],
    ['C12H22O11', 'C_{12}H_{22}O_{11}'],
  ])('%s', (stored, expected) => {
    expect(shown(stored)).toBe(expected);
  });
});

describe('superscripts: the single charge of an ion, written without a caret', () => {
  // A sign touching the formula is its charge, while one with blanks around it adds. In 8H+ + 5e−
  // the first plus is raised and the second stays.
  it.each([
    ['Na+ and Cl−', 'Na^{+} and Cl^{−}'],
    ['H3O+(aq) + OH−(aq)', 'H_{3}O^{+}(aq) + OH^{−}(aq)'],
    ['MnO4− + 8H+ + 5e−', 'MnO_{4}^{−} + 8H^{+} + 5e^{−}'],
    ['[H3O+][A−]/[HA]', '[H_{3}O^{+}][A^{−}]/[HA]'],
    ['0.30 mol A− and X−', '0.30~mol A^{−} and X^{−}'],
    ['H3N+CH2COO−', 'H_{3}N^{+}CH_{2}COO^{−}'],
    ['E°(Br2/Br−)', 'E°(Br_{2}/Br^{−})'],
  ])('%s', (stored, expected) => {
    expect(shown(stored)).toBe(expected);
  });
});

describe('subscripts: the index of a listed symbol', () => {
  // An index is lowered even where symbols run together, so IsVs gives two symbols with an index
  // each, and ε0εrA leaves the A on the line. A leading number, as in 3f1, remains a factor.
  it.each([
    ['v0', 'v_{0}'],
    ['(ε0', '(ε_{0}'],
    ['B = μ0I/(2πr)', 'B = μ_{0}I/(2πr)'],
    ['T1', 'T_{1}'],
    ['λmax T = 2.90 × 10^−3 m K', 'λ_{max} T = 2.90 × 10^{−3}~m K'],
    ['I0/8', 'I_{0}/8'],
    ['C = ε0εrA/d', 'C = ε_{0}ε_{r}A/d'],
    ['XL = 80 Ω', 'X_{L} = 80~Ω'],
    ['Ek(max)', 'E_{k}(max)'],
    ['ΔEk', 'ΔE_{k}'],
    ['me = 9.11 × 10^−31 kg', 'm_{e} = 9.11 × 10^{−31}~kg'],
    ['the F1 plants', 'the F_{1} plants'],
    ['Vs/Vp = Ns/Np', 'V_{s}/V_{p} = N_{s}/N_{p}'],
    ['IsVs = IpVp', 'I_{s}V_{s} = I_{p}V_{p}'],
    ['c1V1 = c2V2', 'c_{1}V_{1} = c_{2}V_{2}'],
    ['fb = |f1 − f2| and 3f1', 'f_{b} = |f_{1} − f_{2}| and 3f_{1}'],
  ])('%s', (stored, expected) => {
    expect(shown(stored)).toBe(expected);
  });
});

describe('what is never printed low', () => {
  // Each entry resembles a formula, a charge or an indexed symbol and must stay flat. H5N1 is left
  // whole, its 5 included, because a formula never writes a count of one.
  it.each([
    ['a plain number', 'a 250 mL flask'],
    ['a unit number', 'Unit 2'],
    ['a year', 'in 1953'],
    ['an ordinal', 'the 19th century'],
    ['a coefficient alone', '2 H and 70S ribosomes'],
    ['an isotope name', 'carbon-14 and 15N'],
    ['an allele or genotype', 'Ff × Ff and rB > C'],
    ['a word with a digit', 'nylon-6,6 and buta-1,3-diene'],
    ['a strand end', '5′-ATG-3′'],
    ['a count of one or zero', 'H5N1 and H02'],
    ['a number too big for a count', 'O157'],
    ['a letter that is no element', 'T4 phage and CD4 cells'],
    ['an acid constant', 'Ka1 and Ka2'],
    ['a word that starts like a symbol', 'Vine and Enzyme'],
    ['a symbol word with no value', 'give me one'],
    ['a word that is also a symbol', 'Is it so?'],
    ['a fraction of symbols', 'BLv/2 and (3/2)kT'],
    ['a sum written without blanks', 'x+y and 2−3'],
    ['a letter that is no element, before a sign', 'T+ and Q−'],
  ])('%s', (_, stored) => {
    // A unit's tie is no lowering: it is tested below.
    expect(shown(stored).replaceAll('~', ' ')).toBe(stored);
  });
});

describe('a number and the unit after it: tied by a narrow no-break space (~)', () => {
  // The tie replaces the blank between the number and its first unit, and later blanks in a
  // compound unit stay: 0.10~mol dm^{−3}. A power of ten still counts as part of the number, so
  // 10^{8}~m is tied as well.
  it.each([
    ['27 ℃ and 2 mol', '27~℃ and 2~mol'],
    ['a 250 mL flask', 'a 250~mL flask'],
    ['c = 3.00 × 10^8 m s^−1', 'c = 3.00 × 10^{8}~m s^{−1}'],
    ['(−13.6 eV).', '(−13.6~eV).'],
    ['+0.34 V,', '+0.34~V,'],
    ['0.20 A, 12 kΩ and 4.0 μF', '0.20~A, 12~kΩ and 4.0~μF'],
    ['2.0 dm^3 of 0.10 mol dm^−3', '2.0~dm^{3} of 0.10~mol dm^{−3}'],
    ['(10 V)^2/5.0', '(10~V)^{2}/5.0'],
    ['160 t/0.80 = 200 t', '160~t/0.80 = 200~t'],
    ['20–30 ℃, 5 % and 24 h', '20–30~℃, 5~% and 24~h'],
  ])('%s', (stored, expected) => {
    expect(shown(stored)).toBe(expected);
  });

  // A single letter after a whole number may be an element, so 2 H stays untied although H could
  // be read as a unit. The tie also needs exactly one blank and a number standing by itself.
  it.each([
    ['a count of things', '3 cells, 12 times, 2 million'],
    ['an element after a coefficient', '2 H and 2 C–H bonds'],
    ['a word that starts like a unit', '5 moles in 2 minutes, 3 generations'],
    ['a unit two blanks away', '5  V'],
    ['a number inside a word', 'Unit 2 and step-3 A'],
    ['a genotype', '3 TT and 1 tt'],
  ])('not %s', (_, stored) => {
    expect(shown(stored)).toBe(stored);
  });
});

describe('the runs', () => {
  it('hold the stored text, less the carets they mark, with the tie read as a blank', () => {
    const stored = 'From the previous question, [H+] = 1.0 × 10^−3 mol dm^−3 in H2SO4(aq), so Fe^3+ forms.';
    const runs = notationRuns(stored);
    expect(runs.map((r) => r.text).join('')).toContain(`−3${UNIT_TIE}mol dm`);
    // Puts a caret back before each run flagged with one and turns ties into blanks, which must
    // give the stored text again. The plus of [H+] was stored without a caret, so its run has no
    // flag and none is added.
    expect(runs.map((r) => (r.caret ? '^' : '') + r.text).join('').replaceAll(UNIT_TIE, ' ')).toBe(stored);
  });

  // The columns are the stored, the screen and the spoken text. The screen text holds the power in
  // words and then as printed, which is why 10^18 J shows 18 twice; the spoken text has the words
  // alone. The charge of Fe^3+ is no power and gets no words.
  it.each([
    ['10^18 J', `10 to the power 1818${UNIT_TIE}J`, `10 to the power 18${UNIT_TIE}J`],
    ['m s^−1', 'm s to the power minus 1−1', 'm s to the power minus 1'],
    ['a^n and x^+2', 'a to the power nn and x to the power plus 2+2', 'a to the power n and x to the power plus 2'],
    ['Fe^3+ and SO4^2−', 'Fe3+ and SO42−', 'Fe3+ and SO42−'],
  ])('read %s as powers, and a charge as it is printed', (stored, screen, spoken) => {
    expect([screenText(stored), spokenText(stored)]).toEqual([screen, spoken]);
  });

  it('join neighbouring normal text into one run', () => {
    expect(notationRuns('What is the unit of force?')).toEqual([{ text: 'What is the unit of force?', kind: 'normal' }]);
    // Both the + and the 5 are raised, but the caret flag marks the 5 alone, since the charge was
    // stored without a caret.
    expect(notationRuns('Na+ ions, 10^5')).toEqual([
      { text: 'Na', kind: 'normal' },
      { text: '+', kind: 'sup' },
      { text: ' ions, 10', kind: 'normal' },
      { text: '5', kind: 'sup', caret: true },
    ]);
    expect(notationRuns('CO2 gas')).toEqual([
      { text: 'CO', kind: 'normal' },
      { text: '2', kind: 'sub' },
      { text: ' gas', kind: 'normal' },
    ]);
  });
});
