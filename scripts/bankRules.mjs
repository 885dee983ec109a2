// Rules every unit file of the question bank must meet. Shared by the data
// check in `npm test` and by `node scripts/bank-check.mjs` for writers.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

/** Rows per unit and the extra choice entries a unit carries beyond its rows. */
export const bankShape = {
  biology: { rows: [51, 50, 51, 48, 50], surplus: {} },
  chemistry: { rows: [50, 50, 48, 50, 50, 49], surplus: { 6: { A: 1, B: 1, C: 1, D: 2 } } },
  physics: { rows: [50, 50, 50, 50, 50, 50, 49, 50], surplus: { 7: { A: 1, B: 1, C: 1, D: 1 } } },
};

const LETTERS = ['A', 'B', 'C', 'D'];
const SUPER_SUB = /[\u00b2\u00b3\u00b9\u2070-\u209f\u1d2c-\u1d6a\u1d9b-\u1dbf]/u;
const PRIVATE_USE = /[\ue000-\uf8ff\u{f0000}-\u{ffffd}\u{100000}-\u{10fffd}]/u;
const LINE_BREAK = /[\n\r\t\u2028\u2029\u000b\u000c\u0085]/u;

/** Faults of one text entry, as short phrases. */
export function entryFaults(text) {
  if (typeof text !== 'string') return ['not a text'];
  const faults = [];
  if (text.trim() === '') faults.push('empty');
  if (LINE_BREAK.test(text)) faults.push('not one line');
  if (/^\s/u.test(text)) faults.push('leading blank');
  if (/\s$/u.test(text)) faults.push('trailing blank');
  if (/\s\s/u.test(text)) faults.push('doubled blank');
  if (SUPER_SUB.test(text)) faults.push('superscript or subscript character');
  if (PRIVATE_USE.test(text)) faults.push('private-use character');
  if (/\u25e6/u.test(text)) faults.push('"◦" used as a degree sign');
  if (/\d ?o(?!\p{L})/u.test(text)) faults.push('letter o used as a degree sign');
  if (/×\s?10\d/u.test(text)) faults.push('power of ten without a caret');
  return faults;
}

/** Explanation lengths a phone shows in a few lines. */
export const WHY_LENGTH = { min: 60, max: 260 };

// The app shuffles the choices, so an explanation may not point at one by letter or place.
const CHOICE_POINTERS = [
  /\b(?:option|choice|answer|letter|alternative)s?\s*\(?[A-D]\b(?![-'’])/iu,
  /\(\s*[A-D]\s*\)/u,
  /^[A-D][).:]\s/u,
  /\b(?:first|second|third|fourth|last|other|top|bottom)\s+(?:choice|option|answer|alternative)s?\b/iu,
  /\b(?:the\s+)?(?:correct\s+|right\s+)?answer\s+is\s+[A-D]\b/iu,
  /\b[A-D]\s+is\s+(?:correct|right|wrong)\b/u,
];

/** Faults of one row's explanation, as short phrases. */
export function whyFaults(text) {
  if (text === undefined) return ['no explanation'];
  const faults = entryFaults(text);
  if (typeof text !== 'string') return faults;
  const n = [...text].length;
  if (n < WHY_LENGTH.min) faults.push(`${n} characters, at least ${WHY_LENGTH.min}`);
  if (n > WHY_LENGTH.max) faults.push(`${n} characters, at most ${WHY_LENGTH.max}`);
  if (CHOICE_POINTERS.some((re) => re.test(text))) faults.push('points at a choice by letter or place');
  return faults;
}

// Links between rows. A round of picked questions shows a row without its neighbours, so a stem that
// points at another question must be a declared link (the app then shows the earlier question above it).

/** Wording that points at another question whatever surrounds it, with the name a fault gives it. */
const POINTERS = [
  [/\bprevious\b/iu, '"previous"'],
  [/\b(?:following|next|later|earlier|last|preceding)\s+(?:(?:two|three|four|five|few|\d+)\s+)?(?:questions?|rows?|parts?|calculations?)\b|\bquestions?\s+(?:that|which)\s+follow\b|\bquestion\s+\d+\b|\bas before\b/iu, 'another question'],
  // "above" as a place in the text, not "above 7" or "above a drink".
  [/\b(?:the|as|shown|given|described|stated|listed|found|mentioned|calculated|quoted|data|reaction|equation|values?|results?|answers?|cell|circuit|example)\s+above\b|\babove(?=\s*(?:[.,;:?!)]|$))/iu, '"above"'],
];

/**
 * Uses that refer to nothing outside the row although their noun is not named before them, each reviewed.
 * Matched in lower case at the start of the phrase.
 */
export const SELF_CONTAINED = [
  // A quantity or way compared between things of the row itself ("two gases at the same temperature").
  'the same temperature',
  'the same time',
  'the same direction',
  'the same speed',
  'the same velocity',
  'the same frequency',
  'the same period',
  'the same energy',
  'the same charge',
  'the same current',
  'the same mass',
  'the same size',
  'the same number',
  'the same mean power',
  'the same resolution',
  'the same pattern',
  'the same colour',
  'the same way',
  // Something that things of the row share, not a thing of another question ("two frog species … the same ponds").
  'the same species',
  'the same five tree species',
  'the same area',
  'the same food',
  'the same ponds',
  'the same room',
  'the same material',
  'the same element',
  'the same reactants',
  'the same pathogen',
  'the same light',
  'the same magnetic field',
  'the same uniform magnetic field',
  'the same end',
  // A name for what the row has just told ("… in parallel, and this pair …"), or for the choices shown with it.
  'this process is called',
  'this simple kind',
  'this pair',
  'this stage',
  'this return',
  'this rule',
  'these electromagnetic waves',
  'these homologous structures',
  // Not another question at all.
  'previous experience',
];

/** Words after "this" or "these" that make it a pronoun for the row's own case ("What does this show?"). */
const PRONOUN_NEXT = /^(?:is|was|are|were|does|do|did|shows?|suggests?|tells?|means?|supports?|happens?|add|drives?|causes?|wrong|right|true)$/u;
/** Words after "the same" that make it a comparison with no noun of its own ("stays the same as"). */
const COMPARISON_NEXT = /^(?:as|when|while|whatever|for|if)$/u;
/** Words that end a noun phrase. */
const STOP = /^(?:the|a|an|of|at|in|on|to|and|or|with|from|for|by|as|is|are|was|were|has|have|had|its|it|that|which|when|while|can|will|would|be)$/iu;
const stem = (w) => w.toLowerCase().replace(/(?:ing|ed|es|s|e)$/u, '');
/** One word names what another does: the same stem, or one a start of the other ("differ", "difference"). */
const sameWord = (a, b) => a === b || (Math.min(a.length, b.length) >= 4 && (a.startsWith(b) || b.startsWith(a)));
/** A phrase at the row's very start, perhaps after a preposition: nothing in the row comes before it. */
const OPENING = /^(?:(?:in|for|during|with|from|using|at|on|by|under|after|of)\s+)?$/iu;

/** Each place where a stem points at another question, as a short phrase; empty for a row that stands alone. */
export function referenceFaults(text) {
  if (typeof text !== 'string') return [];
  const lower = text.toLowerCase();
  const reviewed = (at) => SELF_CONTAINED.some((p) => lower.startsWith(p, at));
  const out = [];
  for (const [re, what] of POINTERS) {
    const m = re.exec(text);
    if (m && !reviewed(m.index)) out.push(`${what} ("${m[0]}")`);
  }
  for (const m of text.matchAll(/\b(the same|this|these)\b((?:\s+[\p{L}\p{N}^.−+-]+){0,4})/giu)) {
    const start = m.index;
    if (reviewed(start)) continue;
    const words = (m[2] ?? '').trim().split(/\s+/u).filter(Boolean);
    // Stop at the end of the phrase: a mark after a word ends it.
    const phrase = [];
    for (const w of words) {
      const bare = w.replace(/[.,;:?!]+$/u, '');
      if (phrase.length > 0 && STOP.test(bare)) break;
      phrase.push(bare);
      if (bare !== w) break;
    }
    const shown = `"${[m[1], ...phrase].join(' ')}"`;
    if (OPENING.test(text.slice(0, start))) {
      out.push(`${shown} opens the row, so it points at something before it`);
      continue;
    }
    const before = text.slice(0, start);
    const first = (phrase[0] ?? '').toLowerCase();
    if ((m[1] ?? '').toLowerCase() === 'the same') {
      if (phrase.length === 0 || COMPARISON_NEXT.test(first)) continue;
    } else {
      if (phrase.length === 0 || PRONOUN_NEXT.test(first)) continue;
      // "Which of these …" points at the choices shown with it; "Why is this …" asks about the row's case.
      if (/\b(?:of|is|was|are|does)\s+$/iu.test(before)) continue;
    }
    const named = before.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 2 && !STOP.test(w)).map(stem);
    if (phrase.some((w) => w.length > 2 && !STOP.test(w) && named.some((n) => sameWord(n, stem(w))))) continue;
    out.push(`${shown} names nothing the row has shown before it`);
  }
  return out;
}

// A slip named as the cause of a wrong choice must give that choice's value, so a student who made the
// slip finds it named. Numbers compare as values with their power of ten, in the bank's notation.

/** Words that name a slip in a clause of an explanation. */
const SLIP = /\b(?:instead|wrong(?:ly)?|mistak\w*|forget\w*|forgot\w*|ignor\w*|leav(?:e|es|ing) out|left out|omit\w*|confus\w*|mix(?:es|ing)? up|swap\w*|as if|rather than|in place of|the other way|upside down|would give|would get|would come out|slip|which is not|cannot be)\b|\b(?:counting|using|taking|including|adding|dividing|multiplying)\b[^,;]*\b(?:only|alone)\b/iu;
/** The verb that states what the slip gives, with the text after it. */
const GIVES = /\b(?:would\s+(?:give|get|come out at|come out as|be|lead to)|(?:wrongly\s+)?(?:gives?|giving|yields?|to get|to give|leads? to|results? in|comes? out at|comes? to))\s+/giu;
const NUMBER = /(?<![\p{L}\p{N}.^])10\^([−+-]?\d+)|(?<![\p{L}\p{N}.^])([−+-]?)(\d+(?:\.\d+)?)(?:\/(\d+(?:\.\d+)?))?(?:\s*×\s*10\^([−+-]?\d+))?/gu;

/** The values a text shows, in order: "2.4 × 10^3 J" is 2400, "1/4" is 0.25, "−3.17 V" is −3.17. */
export function numbersIn(text) {
  const out = [];
  for (const m of text.matchAll(NUMBER)) {
    if (m[1] !== undefined) {
      out.push(10 ** Number(m[1].replace('−', '-')));
      continue;
    }
    const sign = m[2] === '−' || m[2] === '-' ? -1 : 1;
    let value = Number(m[3]);
    if (m[4] !== undefined) value /= Number(m[4]);
    if (m[5] !== undefined) value *= 10 ** Number(m[5].replace('−', '-'));
    out.push(sign * value);
  }
  return out;
}

const same = (a, b) => Math.abs(a - b) <= 1e-9 * Math.max(Math.abs(a), Math.abs(b));

/** The values a text shows, a percentage also as the fraction it stands for ("25%" is 25 and 0.25). */
function valuesShown(text) {
  const out = numbersIn(text);
  for (const m of text.matchAll(/(\d+(?:\.\d+)?)\s*%/gu)) out.push(Number(m[1]) / 100);
  return out;
}

/**
 * What each named slip in an explanation says it gives, as the stated text: the first value after "gives",
 * "would give" and the like in a clause that names a slip; where the result is worked out, the value
 * after its last "=". A clause that states no value ("gives an answer 1000 times too small") states nothing.
 */
export function slipResults(why) {
  const out = [];
  for (const clause of why.split(/(?<=[;.!?])\s+|,\s+(?=(?:and|but|while|whereas)\s)/u)) {
    if (!SLIP.test(clause)) continue;
    for (const m of clause.matchAll(GIVES)) {
      // The result runs to the next comma that starts a remark, or to the clause's end.
      let result = clause.slice(m.index + m[0].length).split(/,\s+(?!\d)|\s+(?:which|instead|rather|not|but|so|because|as|ignores?|is|are)\s/u)[0] ?? '';
      result = result.replace(/^(?:about|roughly|only|just|a value of|an answer of|the value|≈)\s*/u, '');
      const eq = Math.max(result.lastIndexOf('='), result.lastIndexOf('≈'));
      if (eq >= 0) result = result.slice(eq + 1).trim();
      // "gives 1000 times the value" states a factor, not a value.
      if (!/^[−+-]?(?:\d|10\^)/u.test(result) || /^\S+\s+times\b/u.test(result)) continue;
      // "15 V and 5.0 A": a slip worked through to the end states its steps; any of them may be the choice.
      const values = result.split(/\s+and\s+(?=[−+-]?\d)/u).flatMap((part) => {
        const [first] = numbersIn(part);
        if (first === undefined) return [];
        return /^[−+-]?\d+(?:\.\d+)?\s*%/u.test(part) ? [first, first / 100] : [first];
      });
      if (values.length === 0) continue;
      out.push({ text: result.replace(/[.;]+$/u, ''), values });
    }
    // "20 comes from working out 2 × 10 instead of 2^10": the result stated before the slip.
    for (const m of clause.matchAll(/([−+-]?\d[\d.]*(?:\s*×\s*10\^[−+-]?\d+)?(?:\s*\p{L}[\p{L}^−\d]*)?)\s+(?:comes?|came|results?) from\b/gu)) {
      const values = numbersIn(m[1] ?? '');
      if (values.length) out.push({ text: (m[1] ?? '').trim(), values: values.slice(0, 1) });
    }
  }
  return out;
}

/**
 * Each named slip whose stated result shows in none of the row's wrong choices. A result equal to the key
 * is the right working told beside slip wording ("using seconds instead of minutes gives 6000 J"), no slip.
 */
export function slipFaults(row) {
  if (typeof row.why !== 'string') return [];
  const valuesOf = (letters) => letters.flatMap((l) => (typeof row[l] === 'string' ? valuesShown(row[l]) : []));
  const shown = valuesOf(['B', 'C', 'D']);
  const key = valuesOf(['A']);
  return slipResults(row.why)
    .filter(({ values }) => !values.some((value) => key.some((v) => same(v, value))))
    .filter(({ values }) => !values.some((value) => shown.some((v) => same(v, value))))
    .map(({ text }) => `a slip is said to give ${text}, which no wrong choice shows`);
}

/** "previous" and the like in an explanation: it leans on another question's result. */
const WHY_POINTERS = /\bprevious\b(?! experience)|\b(?:earlier|last|preceding)\s+(?:questions?|results?|answers?)\b|\bquestion\s+\d+\b/iu;

/** A stem that announces a group of the rows after it. */
const GROUP_OPENING = /^The following questions\b/u;

/** Faults of the links between a unit's rows: stems that point at another question, and the links declared. */
function linkFaults(rows, label) {
  const out = [];
  const linkedTo = new Set(rows.map((r) => r?.buildsOn).filter((n) => Number.isInteger(n)));
  rows.forEach((row, i) => {
    if (!row || typeof row !== 'object' || typeof row.question !== 'string') return;
    const at = `${label} row ${i + 1}`;
    const n = i + 1;
    const link = Number.isInteger(row.buildsOn) && row.buildsOn >= 1 && row.buildsOn < n ? row.buildsOn : null;
    const opensGroup = GROUP_OPENING.test(row.question);
    const pointers = referenceFaults(row.question);
    if (opensGroup && !linkedTo.has(n)) out.push(`${at} question: opens a group, but no row builds on it`);
    if (pointers.length && link === null && !(opensGroup && linkedTo.has(n))) {
      out.push(`${at} question: points at another question (${pointers.join('; ')}): name the row it builds on in "buildsOn", or write it to stand on its own`);
    }
    if (link !== null) {
      // The app shows the linked row above this one when it stands alone; a row that needs nothing from it would carry noise.
      if (pointers.length === 0) out.push(`${at} buildsOn: the question says nothing that needs row ${link}; it stands on its own`);
      if (row.question.startsWith('From the previous question') && link !== i) {
        out.push(`${at} buildsOn: a "From the previous question" row builds on row ${i}, not ${link}`);
      }
      if (link !== i) {
        // Only a group reaches back past the row before it: to its opening row, with every row between in the group.
        const opener = rows[link - 1];
        const between = rows.slice(link, i);
        if (!(typeof opener?.question === 'string' && GROUP_OPENING.test(opener.question)) || between.some((r) => r?.buildsOn !== link)) {
          out.push(`${at} buildsOn: row ${link} is neither the row before it nor the opening of a group that runs to it`);
        }
      }
    }
    if (link === null && typeof row.why === 'string' && WHY_POINTERS.test(row.why)) {
      out.push(`${at} why: uses another question's result, but the row builds on none: state the value it uses`);
    }
    for (const f of slipFaults(row)) out.push(`${at} why: ${f}`);
  });
  return out;
}

/**
 * Checks one parsed unit file against its expected shape.
 * @returns {string[]} one message per fault, naming row and column
 */
export function unitFaults(data, label, expectedRows, expectedSurplus = {}) {
  const out = [];
  if (!data || typeof data !== 'object' || !Array.isArray(data.rows)) {
    return [`${label}: no "rows" list`];
  }
  const extraKeys = Object.keys(data).filter((k) => k !== 'rows' && k !== 'surplus');
  if (extraKeys.length) out.push(`${label}: unknown keys ${extraKeys.join(', ')}`);
  if (data.rows.length !== expectedRows) {
    out.push(`${label}: ${data.rows.length} rows, expected ${expectedRows}`);
  }
  data.rows.forEach((row, i) => {
    const at = `${label} row ${i + 1}`;
    if (!row || typeof row !== 'object') {
      out.push(`${at}: not an object`);
      return;
    }
    const keys = Object.keys(row).filter((k) => k !== 'buildsOn').sort().join(',');
    if (keys !== 'A,B,C,D,question,why') out.push(`${at}: keys are ${keys}, expected question,A,B,C,D,why`);
    // A link names an earlier row of the same unit by its number.
    if ('buildsOn' in row && !(Number.isInteger(row.buildsOn) && row.buildsOn >= 1 && row.buildsOn <= i)) {
      out.push(`${at} buildsOn: ${JSON.stringify(row.buildsOn)} is not the number of an earlier row`);
    }
    for (const col of ['question', ...LETTERS]) {
      for (const f of entryFaults(row[col])) out.push(`${at} ${col}: ${f}`);
    }
    for (const f of whyFaults(row.why)) out.push(`${at} why: ${f}`);
    const choices = LETTERS.map((l) => row[l]);
    for (let a = 0; a < 4; a++) {
      for (let b = a + 1; b < 4; b++) {
        if (choices[a] === choices[b]) out.push(`${at}: ${LETTERS[a]} and ${LETTERS[b]} are the same text`);
      }
    }
    if (i === 0 && typeof row.question === 'string' && row.question.startsWith('From the previous question')) {
      out.push(`${at} question: a chain question cannot open the unit`);
    }
  });
  out.push(...linkFaults(data.rows, label));
  const surplus = data.surplus ?? {};
  for (const l of LETTERS) {
    const want = expectedSurplus[l] ?? 0;
    const got = surplus[l] ?? [];
    if (!Array.isArray(got)) {
      out.push(`${label} surplus ${l}: not a list`);
      continue;
    }
    if (got.length !== want) out.push(`${label} surplus ${l}: ${got.length} entries, expected ${want}`);
    got.forEach((t, j) => {
      for (const f of entryFaults(t)) out.push(`${label} surplus ${l}[${j + 1}]: ${f}`);
    });
  }
  const extraSurplus = Object.keys(surplus).filter((k) => !LETTERS.includes(k));
  if (extraSurplus.length) out.push(`${label} surplus: unknown keys ${extraSurplus.join(', ')}`);
  return out;
}

/** Checks every subject folder that exists under `root`; a folder that exists must be complete. */
export function bankFaults(root) {
  const out = [];
  const counts = {};
  for (const [subject, shape] of Object.entries(bankShape)) {
    const dir = join(root, subject);
    if (!existsSync(dir)) continue;
    counts[subject] = 0;
    shape.rows.forEach((rows, i) => {
      const unit = i + 1;
      const file = join(dir, `unit${unit}.json`);
      const label = `${subject}/unit${unit}.json`;
      if (!existsSync(file)) {
        out.push(`${label}: missing`);
        return;
      }
      let data;
      try {
        data = JSON.parse(readFileSync(file, 'utf8'));
      } catch (e) {
        out.push(`${label}: not valid JSON (${e.message})`);
        return;
      }
      out.push(...unitFaults(data, label, rows, shape.surplus[unit]));
      if (Array.isArray(data.rows)) counts[subject] += data.rows.length;
    });
  }
  return { faults: out, counts };
}
