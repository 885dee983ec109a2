// The bank's notation review: every distinct token that the display formatter changes, with its rendering,
// one a line ("stored → rendering"). Shared by the bank test and `node scripts/notation-review.mjs`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const reviewFile = 'tests/bank/notation.snapshot.txt';

export const reviewHeader = [
  '# Every distinct token of the question bank (questions, choices, explanations, surplus) that the screen',
  '# shows differently from its stored text, one a line: stored → rendering, where _{…} is printed low and',
  '# ^{…} raised and ~ is the narrow no-break space that ties a number to its unit. Each line has been',
  '# read by a person. After a bank change, run',
  '#   node scripts/notation-review.mjs          (lists what is new or gone)',
  '#   node scripts/notation-review.mjs --write  (rewrites this file)',
  '# and read every new line before committing; fix the formatter where a line is wrong.',
];

/** Every text of every unit file under `root`: row questions, choices and explanations, and surplus choices. */
export function bankTexts(root) {
  const texts = [];
  for (const subject of readdirSync(root, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort()) {
    for (const file of readdirSync(join(root, subject)).filter((f) => /^unit\d+\.json$/.test(f)).sort()) {
      const unit = JSON.parse(readFileSync(join(root, subject, file), 'utf8'));
      for (const row of unit.rows ?? []) {
        for (const key of ['question', 'A', 'B', 'C', 'D', 'why']) if (typeof row[key] === 'string') texts.push(row[key]);
      }
      for (const list of Object.values(unit.surplus ?? {})) texts.push(...list.filter((t) => typeof t === 'string'));
    }
  }
  return texts;
}

const TIE = '\u202f';

/** "Cr2O7^2−(aq)" rendered as "Cr_{2}O_{7}^{2−}(aq)", "27 ℃" as "27~℃". */
export function rendering(runs) {
  return runs
    .map((r) => (r.kind === 'sub' ? `_{${r.text}}` : r.kind === 'sup' ? `^{${r.text}}` : r.text))
    .join('')
    .replaceAll(TIE, '~');
}

/** The sorted review lines for `texts`, with `runsOf(text)` the formatter. */
export function reviewLines(texts, runsOf) {
  const lines = new Set();
  for (const text of texts) {
    // Tokens are judged inside their text, since a symbol such as "me" depends on the token after it.
    const runs = runsOf(text);
    let token = '';
    let shown = [];
    const flush = () => {
      const changed = !(shown.length === 1 && shown[0].kind === 'normal') || token.includes(TIE);
      if (token && changed) lines.add(`${token.replaceAll(TIE, ' ')} → ${rendering(shown)}`);
      token = '';
      shown = [];
    };
    for (const run of runs) {
      const parts = run.kind === 'normal' ? run.text.split(/( +)/) : [run.text];
      for (const part of parts) {
        if (part.startsWith(' ')) {
          flush();
          continue;
        }
        if (!part) continue;
        token += (run.caret ? '^' : '') + part;
        const last = shown.at(-1);
        if (last && last.kind === 'normal' && run.kind === 'normal') last.text += part;
        else shown.push({ text: part, kind: run.kind });
      }
    }
    flush();
  }
  return [...lines].sort();
}

/** The lines of a review file, without its comments and blank lines. */
export function readReview(content) {
  return content.split('\n').filter((l) => l.trim() && !l.startsWith('#'));
}
