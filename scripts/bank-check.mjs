#!/usr/bin/env node
// Checks the question bank's unit files: `node scripts/bank-check.mjs [subject/unitN.json ...]`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, basename } from 'node:path';
import { bankFaults, bankShape, unitFaults } from './bankRules.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'QuestionsData');
const files = process.argv.slice(2);
let faults;
if (files.length === 0) {
  // Without arguments the whole bank is checked; a subject whose folder is absent gets no count
  // and no fault.
  const result = bankFaults(root);
  faults = result.faults;
  for (const [s, n] of Object.entries(result.counts)) console.log(`${s}: ${n} rows`);
} else {
  faults = files.flatMap((f) => {
    // The path's ending picks the expected shape, so a file must keep its subject folder and unit
    // name.
    const m = /(biology|chemistry|physics)\/unit(\d+)\.json$/.exec(f);
    if (!m) return [`${f}: expected a path ending in <subject>/unit<k>.json`];
    const [, subject, k] = m;
    const shape = bankShape[subject];
    const unit = Number(k);
    let data;
    try {
      data = JSON.parse(readFileSync(f, 'utf8'));
    } catch (e) {
      return [`${basename(f)}: not valid JSON (${e.message})`];
    }
    // Row counts are a list from 0, surplus is keyed by unit number: chemistry unit 6 reads
    // rows[5], 49, and surplus[6].
    return unitFaults(data, `${subject}/unit${unit}.json`, shape.rows[unit - 1], shape.surplus[unit]);
  });
}
for (const f of faults) console.log(f);
console.log(faults.length ? `${faults.length} faults` : 'no faults');
// A non-zero exit lets a calling script stop on faults.
process.exit(faults.length ? 1 : 0);
