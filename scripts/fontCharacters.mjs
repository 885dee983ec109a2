// The characters the app can print in Montserrat: printable ASCII, every text of the question bank and
// every character of the app's own source (its labels, titles and dialogs are written there).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The characters, sorted by code point, as one string. */
export function appCharacters(root = '.') {
  const set = new Set();
  for (let c = 0x20; c < 0x7f; c++) set.add(String.fromCharCode(c));
  const texts = files(join(root, 'src')).filter((f) => /\.(tsx?|css|json|html)$/.test(f));
  texts.push(join(root, 'index.html'), join(root, 'public/privacy.html'));
  for (const f of texts) {
    for (const ch of readFileSync(f, 'utf8')) if (ch.codePointAt(0) >= 0x20) set.add(ch);
  }
  return [...set].sort((a, b) => a.codePointAt(0) - b.codePointAt(0)).join('');
}
