#!/usr/bin/env node
// Cuts Montserrat (400 and 700, latin) down to the characters the app prints, into src/fonts: about a
// third smaller, and the 700 file is on the first load. Run again when the bank or the app's texts gain
// a character; `npm test` says so when one is missing.
//   node scripts/subset-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { tool } from './tool.mjs';
import { appCharacters } from './fontCharacters.mjs';
const subsetFont = await tool('subset-font', '2.9.0');

const characters = appCharacters();
for (const weight of [400, 700]) {
  const name = `montserrat-latin-${weight}-normal.woff2`;
  const full = readFileSync(`node_modules/@fontsource/montserrat/files/${name}`);
  const cut = await subsetFont(full, characters, { targetFormat: 'woff2' });
  writeFileSync(`src/fonts/${name}`, cut);
  console.log(`${name}: ${full.length} → ${cut.length} bytes`);
}
writeFileSync('src/fonts/characters.txt', `${characters}\n`);
console.log(`${[...characters].length} characters`);
