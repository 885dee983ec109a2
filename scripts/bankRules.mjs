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
