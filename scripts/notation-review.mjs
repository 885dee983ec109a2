#!/usr/bin/env node
// Lists the notation tokens of the bank that are new or gone since the review file was last read;
// with --write, rewrites the file from the bank as it stands (read every new line before committing).
//   node scripts/notation-review.mjs [--write]
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import ts from 'typescript';
import { bankTexts, readReview, reviewFile, reviewHeader, reviewLines } from './notationReview.mjs';

// The formatter is TypeScript without imports: transpile it and load it as a module.
const source = readFileSync('src/bank/notation.ts', 'utf8');
const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
const { notationRuns } = await import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);

const lines = reviewLines(bankTexts('src/QuestionsData'), notationRuns);
const reviewed = existsSync(reviewFile) ? new Set(readReview(readFileSync(reviewFile, 'utf8'))) : new Set();
const now = new Set(lines);
const added = lines.filter((l) => !reviewed.has(l));
const gone = [...reviewed].filter((l) => !now.has(l));
for (const l of added) console.log(`+ ${l}`);
for (const l of gone) console.log(`- ${l}`);
console.log(`${lines.length} tokens; ${added.length} new, ${gone.length} gone since the last review.`);
if (process.argv.includes('--write')) {
  writeFileSync(reviewFile, `${[...reviewHeader, ...lines].join('\n')}\n`);
  console.log(`wrote ${reviewFile}`);
}
