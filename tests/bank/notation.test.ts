/*
 * Holds the notation formatter to two rules over the real question files: the lines made from its
 * output match a reviewed list on disk, and its runs joined together give back the stored text. A
 * change in the bank or in the formatter can fail the first test until the list is rewritten.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { notationRuns, UNIT_TIE } from '../../src/bank/notation';
// Plain ESM, shared with the review script that rewrites the file.
import { bankTexts, readReview, reviewFile, reviewLines } from '../../scripts/notationReview.mjs';

const root = join(import.meta.dirname, '../..');
const texts = bankTexts(join(root, 'src/QuestionsData'));

describe('the notation of the bank as shipped', () => {
  it('shows only tokens whose rendering a person has read', () => {
    const reviewed = readReview(readFileSync(join(root, reviewFile), 'utf8'));
    const now = reviewLines(texts, notationRuns);
    const unread = now.filter((l) => !reviewed.includes(l));
    const gone = reviewed.filter((l) => !now.includes(l));
    const help = `Run "node scripts/notation-review.mjs --write", read each new line of ${reviewFile} (fix the formatter where one is wrong) and commit it.`;
    expect(unread, `tokens of the bank whose rendering nobody has read yet. ${help}`).toEqual([]);
    expect(gone, `lines of ${reviewFile} that no longer match the bank. ${help}`).toEqual([]);
  });

  it('keeps every stored character of every entry, a unit\'s tie standing for its blank', () => {
    // A run flagged caret gets its ^ back before joining, so a flagged "3+" counts as "^3+".
    const changed = texts.filter((t) => notationRuns(t).map((r) => (r.caret ? '^' : '') + r.text).join('').replaceAll(UNIT_TIE, ' ') !== t);
    expect(changed).toEqual([]);
  });
});
