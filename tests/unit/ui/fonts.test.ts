/*
 * Checks that the reduced font files are smaller than the full ones and that the recorded
 * character list covers what the app prints. Paths are relative, so the tests must run from the
 * project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appCharacters } from '../../../scripts/fontCharacters.mjs';

/**
 * Only the final newline is dropped; the Set splits by code point, keeping astral characters
 * whole.
 */
const kept = new Set(readFileSync('src/fonts/characters.txt', 'utf8').replace(/\n$/u, ''));

describe('the cut-down Montserrat', () => {
  it('was made for every character the bank and the app print; if not, run node scripts/subset-fonts.mjs', () => {
    const missing = [...appCharacters()].filter((c) => !kept.has(c));
    expect(missing).toEqual([]);
  });

  it.each([400, 700])('weight %i is one file smaller than the full latin cut', (weight) => {
    const name = `montserrat-latin-${weight}-normal.woff2`;
    const cut = readFileSync(`src/fonts/${name}`);
    const full = readFileSync(`node_modules/@fontsource/montserrat/files/${name}`);
    // A WOFF2 file, not some other format under the name.
    expect(cut.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(cut.length).toBeLessThan(full.length * 0.8);
  });
});
