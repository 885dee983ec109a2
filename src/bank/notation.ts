/**
 * Display form of the bank's plain-text notation: "H2SO4", "m s^−2", "Fe^3+", "v0" become runs of normal,
 * subscript and superscript text. The stored text is never changed; only the screen shows the runs.
 *
 * Only the carets are dropped and the blank between a number and its unit is tied (UNIT_TIE), so the stored
 * text is `runs.map((r) => (r.caret ? '^' : '') + r.text).join('')` with UNIT_TIE read as a blank.
 */
export type RunKind = 'normal' | 'sub' | 'sup';
export interface Run {
  text: string;
  kind: RunKind;
  /** A superscript that stood after a caret ("10^5"); a single charge ("Na+") has none. */
  caret?: true;
}

const ELEMENTS = new Set(
  ('H He Li Be B C N O F Ne Na Mg Al Si P S Cl Ar K Ca Sc Ti V Cr Mn Fe Co Ni Cu Zn Ga Ge As Se Br Kr Rb Sr Y Zr ' +
    'Nb Mo Tc Ru Rh Pd Ag Cd In Sn Sb Te I Xe Cs Ba La Ce Pr Nd Pm Sm Eu Gd Tb Dy Ho Er Tm Yb Lu Hf Ta W Re Os Ir ' +
    'Pt Au Hg Tl Pb Bi Po At Rn Fr Ra Ac Th Pa U Np Pu Am Cm Bk Cf Es Fm Md No Lr Rf Db Sg Bh Hs Mt Ds Rg Cn Nh ' +
    'Fl Mc Lv Ts Og').split(' '),
);

/** Physics (and genetics) symbols whose index the textbooks print low: the base letter, then the index. */
const INDEXED = new Set(
  ('ε0 μ0 v0 v1 N0 v2 u1 u2 m1 m2 n1 n2 T1 T2 p1 p2 V0 V1 V2 θ1 θ2 λ0 I0 I1 I2 q1 q2 Q1 Q2 C1 C2 R1 R2 R3 R4 ' +
    'E1 E2 E3 r1 ω0 f0 f1 f2 F1 F2 L0 c1 c2 ' +
    'vmax amax λmax λmin Vrms Irms Vout Vin VH XL XC Ek Ep Lf εr θB Qin Vp Vs Np Ns Ip fb fn rn En').split(' '),
);
/** Symbols that are also words ("me", "Is"): low only where a value follows ("me = 9.11 × 10^−31 kg") or in a product ("IsVs"). */
const INDEXED_BEFORE_EQUALS = new Set(['me', 'mp']);
const INDEXED_IN_PRODUCT = new Set(['me', 'mp', 'Is']);

const LETTER = /[A-Za-zα-ωΑ-Ω]/;
const STATES = ['(aq)', '(s)', '(l)', '(g)'];
const TRAILING = /[.,;:?!]+$/;
// What follows a caret: a signed number, a charge ("2+", "3−") or one letter ("I^A", "a^n").
const SUP = /^(?:[−+]?\d+(?:\.\d+)?[+−]?|[+−]|[−+]?[A-Za-zα-ω]|\([^()\s]+\))/;
const SUP_MARK = '\ue000'; // private use: never in the bank (its data check refuses such characters)

/** How a power is read aloud: "10^−3" as " to the power minus 3"; a charge ("Fe^3+") is no power. */
export function spokenPower(sup: string): string | null {
  if (/^[−+]?\d+(?:\.\d+)?[+−]$|^[+−]$/u.test(sup)) return null;
  return ` to the power ${sup.replace(/^−/u, 'minus ').replace(/^\+/u, 'plus ')}`;
}

/**
 * The text of a bank text's element on screen (its DOM text): the runs, with each power's unseen words
 * before its raised digits. What a person reads there is `spokenText`.
 */
export function screenText(text: string): string {
  return notationRuns(text)
    .map((r) => (r.caret ? (spokenPower(r.text) ?? '') + r.text : r.text))
    .join('');
}

/** What a screen reader reads for a bank text: the raised digits of a power are said as words. */
export function spokenText(text: string): string {
  return notationRuns(text)
    .map((r) => (r.caret ? (spokenPower(r.text) ?? r.text) : r.text))
    .join('');
}

/** The narrow no-break space that ties a number to its unit on screen ("27 ℃" never breaks after 27). */
export const UNIT_TIE = '\u202f';

// A value: "27", "−2.5", "1,5", "20–30", "10^5".
const VALUE = /^[([]?[−+]?\d+(?:[.,]\d+)?(?:–\d+(?:[.,]\d+)?)?(?:\^[−+]?\d+)?$/;
// A unit that may follow it, with an SI prefix where one is usual, then the token's end, a power, a
// quotient or punctuation: "V", "kJ", "dm^3", "m/s", "℃,". A bare "H" is too often the element.
const UNIT =
  /^(?:(?:[kMGmμnpcd])?(?:mol|Hz|Pa|eV|Wb|Ω|m|g|s|A|K|N|J|W|V|C|F|T|L)|[kMmμn]H|rad|min|h|t|ppm|dB|atm|bar|kWh|℃|°C?|%)(?=$|[\^/·.,;:?!)\]])/u;

/** Whether the blank after token i stands between a value and its unit. */
function tiesUnit(tokens: string[], i: number): boolean {
  return tokens[i + 1] === ' ' && VALUE.test(tokens[i]!) && UNIT.test(tokens[i + 2] ?? '');
}

/**
 * The runs of a whole text; blanks stay in normal runs. The blank between a value and its unit becomes
 * UNIT_TIE, so the stored text is the runs' text with UNIT_TIE read as a blank.
 */
export function notationRuns(text: string): Run[] {
  const runs: Run[] = [];
  const tokens = text.split(/( +)/);
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const pieces = token.includes(' ') || token === '' ? [{ text: token, kind: 'normal' as const }] : tokenRuns(token, tokens[i + 2]);
    for (const piece of pieces) push(runs, piece.text, piece.kind, piece.caret);
    if (tiesUnit(tokens, i)) {
      push(runs, UNIT_TIE, 'normal');
      i++;
    }
  }
  return runs;
}

function push(runs: Run[], text: string, kind: RunKind, caret?: true) {
  if (!text) return;
  const last = runs.at(-1);
  if (!caret && last && last.kind === kind && kind === 'normal') last.text += text;
  else runs.push(caret ? { text, kind, caret } : { text, kind });
}

/** One blank-free token, e.g. "Cr2O7^2−(aq)". `next` is the token after it, if any. */
function tokenRuns(token: string, next?: string): Run[] {
  const plain = [{ text: token, kind: 'normal' as const }];
  // Cut out the superscripts first; each stands in the rest as one mark.
  const sups: string[] = [];
  let skeleton = '';
  for (let i = 0; i < token.length; i++) {
    if (token[i] !== '^') {
      skeleton += token[i];
      continue;
    }
    const m = SUP.exec(token.slice(i + 1));
    if (!m) return plain;
    const after = token.slice(i + 1 + m[0].length);
    if (!supEnds(m[0], after)) return plain;
    sups.push(m[0]);
    skeleton += SUP_MARK;
    i += m[0].length;
  }
  // Each side of a slash is judged alone: "Vs/Vp", "Cu^2+/Cu", "[H+]^2/c".
  const low = new Set<number>();
  const high = new Set<number>();
  let from = 0;
  for (const part of skeleton.split('/')) {
    const marks = formulaMarks(part) ?? { low: symbolSubs(part, next) ?? [], high: [] };
    for (const k of marks.low) low.add(from + k);
    for (const k of marks.high) high.add(from + k);
    from += part.length + 1;
  }
  if (sups.length === 0 && low.size === 0 && high.size === 0) return plain;
  const runs: Run[] = [];
  let s = 0;
  for (let i = 0; i < skeleton.length; i++) {
    if (skeleton[i] === SUP_MARK) runs.push({ text: sups[s++]!, kind: 'sup', caret: true });
    else push(runs, skeleton[i]!, low.has(i) ? 'sub' : high.has(i) ? 'sup' : 'normal');
  }
  return mergeSubs(runs);
}

function mergeSubs(runs: Run[]): Run[] {
  const out: Run[] = [];
  for (const r of runs) {
    const last = out.at(-1);
    if (last && last.kind === 'sub' && r.kind === 'sub') last.text += r.text;
    else if (last && last.kind === 'normal' && r.kind === 'normal') last.text += r.text;
    else out.push({ ...r });
  }
  return out;
}

/** A superscript ends at the token's end, a closing bracket, punctuation, a state symbol or a couple's slash. */
function supEnds(sup: string, after: string): boolean {
  const rest = after.replace(TRAILING, '');
  if (rest === '' || rest[0] === ')' || rest[0] === ']' || rest[0] === '>' || rest[0] === '|') return true;
  // A number power before a letter is a product: "ω^2x", "I^2R".
  if (/^[−+]?\d+$/.test(sup) && LETTER.test(rest[0]!)) return true;
  if (STATES.some((st) => rest.startsWith(st))) return true;
  // "Cu^2+/Cu", "(E)^2/E"; but "e^−t/RC" would seem to raise the division too, so it stays plain.
  return rest[0] === '/' && /[\d+−]$/.test(sup);
}

/**
 * The positions of a token's subscript counts and single charges if it is shaped as a chemical formula made
 * of real element symbols ("Ca(OH)2", "2H2O(l)", "–(CH2–CH2)n–", "[Al(H2O)6]^3+", "Na+"); null if it is not one.
 */
function formulaMarks(s: string): { low: Set<number>; high: Set<number> } | null {
  const end = s.length - (TRAILING.exec(s)?.[0].length ?? 0);
  const low = new Set<number>();
  const high = new Set<number>();
  // What the last piece was: a species may start, or a count may follow.
  let prev: 'start' | 'element' | 'count' | 'close' | 'charge' | 'state' | 'deadClose' = 'start';
  const stack: { open: string; elements: boolean }[] = [];
  let elements = 0;
  let i = 0;
  const inSquare = () => stack.some((g) => g.open === '[');
  while (i < end) {
    const rest = s.slice(i, end);
    const c = s[i]!;
    if (prev === 'start') {
      const coefficient = /^(?:\d+½?|½|[nx])(?=[A-Z([]|e[+−])/.exec(rest);
      if (coefficient && !(coefficient[0] === 'x' && s[i - 1] !== '·')) {
        i += coefficient[0].length;
        continue;
      }
      // Molar mass and electrode potential of a species: "M(H2O)", "E°(Cu^2+/Cu)".
      const call = /^(?:M|E°|ΔHf°?|ΔH°f)\(/.exec(rest);
      if (call) {
        stack.push({ open: '(', elements: false });
        i += call[0].length;
        continue;
      }
    }
    if (c === 'e' && prev === 'start' && /^e[+−]/.test(rest)) {
      // The electron of a half-equation: "5e−".
      elements++;
      prev = 'element';
      i++;
      continue;
    }
    const state = STATES.find((st) => rest.startsWith(st));
    if (state && (prev === 'element' || prev === 'count' || prev === 'close' || prev === 'charge')) {
      prev = 'state';
      i += state.length;
      continue;
    }
    if (/[A-Z]/.test(c)) {
      const two = s.slice(i, i + 2);
      const symbol = /^[A-Z][a-z]$/.test(two) && ELEMENTS.has(two) ? two : c;
      // A and X stand for any anion or acid ("[A−]", "HA", "X−"), written as in the textbooks.
      const generic = (symbol === 'A' || symbol === 'X') && (inSquare() || /[+−]/.test(s[i + 1] ?? ''));
      if (!ELEMENTS.has(symbol) && !generic) return null;
      if (prev === 'state' || prev === 'deadClose') return null;
      elements++;
      if (stack.length) stack.at(-1)!.elements = true;
      prev = 'element';
      i += symbol.length;
      continue;
    }
    if (/\d/.test(c)) {
      const count = /^\d+/.exec(rest)![0];
      if (prev !== 'element' && prev !== 'close') return null;
      if (count.startsWith('0') || count === '1' || Number(count) > 99) return null;
      for (let k = 0; k < count.length; k++) low.add(i + k);
      prev = 'count';
      i += count.length;
      continue;
    }
    if (c === 'n' && prev === 'close') {
      // A polymer's repeat unit: "(CH2–CH2)n".
      low.add(i);
      prev = 'count';
      i++;
      continue;
    }
    if (c === '(' || c === '[') {
      if (prev === 'state') return null;
      stack.push({ open: c, elements: false });
      prev = 'start';
      i++;
      continue;
    }
    if (c === ')' || c === ']') {
      const group = stack.pop();
      if (group && group.open !== (c === ')' ? '(' : '[')) return null;
      prev = group?.elements ? 'close' : 'deadClose';
      i++;
      continue;
    }
    if (c === '+' || c === '−' || c === SUP_MARK) {
      if (prev !== 'element' && prev !== 'count' && prev !== 'close' && prev !== 'charge') return null;
      if (c !== SUP_MARK) high.add(i);
      prev = 'charge';
      i++;
      continue;
    }
    if (c === '=' || c === '–' || c === '·') {
      prev = 'start';
      i++;
      continue;
    }
    return null;
  }
  return elements > 0 && (low.size > 0 || high.size > 0) ? { low, high } : null;
}

/**
 * The positions of the index letters of listed symbols, alone ("v0", "(ε0", "I0/2", "Irms^2") or multiplied
 * in a product that holds a digit index ("kq1q2", "ε0εrA"); null if the token has none.
 */
function symbolSubs(s: string, next?: string): Set<number> | null {
  // A leading count multiplies the symbol: "3f1".
  const start = /^[([|]*\d*/.exec(s)![0].length;
  const word = /^[A-Za-zα-ωΑ-ΩΔ0-9]+/.exec(s.slice(start))?.[0];
  if (!word) return null;
  const after = s.slice(start + word.length);
  if (after && !/^[/)\]([|.,;:?!\ue000]/.test(after)) return null;
  if (INDEXED_BEFORE_EQUALS.has(word)) {
    return next === '=' ? new Set([start + 1]) : null;
  }
  const low = new Set<number>();
  let singles = 0;
  let digitIndex = false;
  const listed = (w: string) => INDEXED.has(w) || (INDEXED_IN_PRODUCT.has(w) && w.length < word.length);
  for (let i = 0; i < word.length; ) {
    const symbol = [4, 3, 2].map((n) => word.slice(i, i + n)).find((w) => w.length > 1 && listed(w) && !/\d/.test(word[i + w.length] ?? ''));
    if (symbol) {
      for (let k = 1; k < symbol.length; k++) low.add(start + i + k);
      digitIndex ||= /\d/.test(symbol);
      i += symbol.length;
    } else if (LETTER.test(word[i]!)) {
      // A change of a symbol ("ΔEk") is still that symbol.
      if (word[i] !== 'Δ') singles++;
      i++;
    } else {
      return null;
    }
  }
  if (low.size === 0 || (singles > 0 && !digitIndex)) return null;
  return low;
}
