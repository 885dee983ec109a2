#!/usr/bin/env node
// Blind re-solve of a unit, for reviewers who did not write it.
//   node scripts/bank-blind.mjs sheet <unit.json> <sheet.json>    questions with choices shuffled, no key
//   node scripts/bank-blind.mjs grade <unit.json> <answers.json>  answers: [{ "row": 1, "answer": "<choice text>" }, ...]
import { readFileSync, writeFileSync } from 'node:fs';

const [cmd, unitFile, other] = process.argv.slice(2);
if (!cmd || !unitFile || !other) {
  console.error('usage: bank-blind.mjs sheet|grade <unit.json> <sheet.json|answers.json>');
  process.exit(2);
}
const unit = JSON.parse(readFileSync(unitFile, 'utf8'));

function shuffle(list) {
  const a = [...list];
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

if (cmd === 'sheet') {
  const sheet = unit.rows.map((r, i) => ({ row: i + 1, question: r.question, choices: shuffle([r.A, r.B, r.C, r.D]) }));
  writeFileSync(other, JSON.stringify(sheet, null, 1));
  console.log(`${sheet.length} rows written to ${other}`);
} else if (cmd === 'grade') {
  const answers = JSON.parse(readFileSync(other, 'utf8'));
  const byRow = new Map(answers.map((a) => [a.row, a.answer]));
  let agree = 0;
  const disagree = [];
  unit.rows.forEach((r, i) => {
    const given = byRow.get(i + 1);
    if (given === r.A) agree++;
    else disagree.push({ row: i + 1, answered: given ?? '(no answer)', key: r.A, question: r.question });
  });
  console.log(`${unit.rows.length} rows, ${agree} agree, ${disagree.length} disagree`);
  for (const d of disagree) console.log(JSON.stringify(d));
} else {
  console.error(`unknown command ${cmd}`);
  process.exit(2);
}
