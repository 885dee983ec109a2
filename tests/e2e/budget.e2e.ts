// Byte budgets of the production build: deterministic, so they can fail the build.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

/**
 * Relative to the working directory, so the tests must run from the project root after a build;
 * without one, the first read throws.
 */
const dist = 'dist';
const read = (file: string) => readFileSync(join(dist, file));
/**
 * Each file is compressed on its own, so the totals below are sums of separate gzip sizes, not the
 * size of one archive.
 */
const gz = (file: string) => gzipSync(read(file)).length;

/** The files the first paint needs: the page, its entry module with every static import, CSS and fonts. */
function firstLoad(): string[] {
  const html = read('index.html').toString();
  const files = new Set<string>(['index.html']);
  const queue: string[] = [];
  // Only double-quoted paths that start with "./" match. The capture drops that prefix, so
  // "./assets/a.js" is queued as "assets/a.js", relative to the build folder.
  for (const m of html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)) queue.push(m[1]!);
  while (queue.length) {
    const file = queue.pop()!;
    // Modules may import each other or share a dependency; skipping known files ends such cycles
    // and counts a shared chunk once.
    if (files.has(file)) continue;
    files.add(file);
    const text = read(file).toString();
    if (file.endsWith('.js')) {
      // Static imports only; dynamic import() chunks are not part of the first load.
      for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        // Chunks import their siblings as "./x.js", relative to their own folder, so the folder is
        // put back here.
        queue.push(`assets/${m[1]}`);
      }
    } else {
      // Fonts refer to nothing further, so they skip the queue. Both url(./x.woff2) and
      // url(/assets/x.woff2) end up as "assets/x.woff2", and the set then holds one entry.
      for (const m of text.matchAll(/url\(\.?\/?([^)]+\.woff2)\)/g)) files.add(`assets/${m[1]!.replace(/^assets\//, '')}`);
    }
  }
  return [...files];
}

test.describe('the first load', () => {
  test('stays within its byte budget (gzip)', () => {
    const files = firstLoad();
    const total = files.reduce((sum, f) => sum + gz(f), 0);
    // Guards the budget: if the page's script tag stopped matching, the total would be small and
    // pass for the wrong reason.
    expect(files.some((f) => f.endsWith('.js'))).toBe(true);
    expect(total, files.join(', ')).toBeLessThan(200 * 1024);
  });

  test('holds no question or explanation text: each subject, explanations included, is a chunk of its own', () => {
    const first = firstLoad()
      .filter((f) => f.endsWith('.js'))
      .map((f) => read(f).toString())
      .join('\n');
    for (const subject of ['biology', 'chemistry', 'physics']) {
      const unit = JSON.parse(readFileSync(`src/QuestionsData/${subject}/unit1.json`, 'utf8')) as {
        rows: { question: string; why: string }[];
      };
      // Takes text from both ends of the unit. Stringifying escapes it as in a script, where a
      // line break is the two characters \n; the slice drops the opening quote and keeps at most
      // 39 characters.
      const samples = [unit.rows[0]!.question, unit.rows.at(-1)!.why].map((t) => JSON.stringify(t).slice(1, 40));
      const chunk = readdirSync(join(dist, 'assets')).find((f) => f.startsWith(`${subject}-`) && f.endsWith('.js'));
      expect(chunk, `${subject} chunk`).toBeDefined();
      for (const sample of samples) {
        expect(first).not.toContain(sample);
        // Proves the sample is findable in built code; without this, the check above would also
        // pass if the bundler wrote the text differently.
        expect(read(`assets/${chunk}`).toString()).toContain(sample);
      }
      expect(gz(`assets/${chunk}`)).toBeLessThan(60 * 1024);
    }
  });
  // The markers are string literals, which survive minification, unlike local identifiers.
  for (const [what, marker] of [
    ["Capacitor's plugin code, which only a phone shell loads", 'not implemented on'],
    ['the alert, which only dialogs need', 'alert-button-group'],
  ] as const) {
    test(`leaves out ${what}: it is in a chunk of its own`, () => {
      const first = firstLoad().filter((f) => f.endsWith('.js'));
      // Comparing a boolean keeps a failure short: it names the file instead of printing the whole
      // chunk.
      for (const f of first) expect(read(f).toString().includes(marker), f).toBe(false);
      const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
      // Fails when the marker is in no chunk at all, so a reworded string cannot make the loop
      // above pass unnoticed.
      expect(chunks.some((f) => read(`assets/${f}`).toString().includes(marker))).toBe(true);
    });
  }
  test("ships none of the toolkit's React wrappers, with the tabs the app does not use", () => {
    const chunks = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
    for (const f of chunks) expect(read(`assets/${f}`).toString().includes('ion-tab-button'), f).toBe(false);
  });
});

test('the precache holds the code, the fonts, every subject and one picture per subject, within 450 KB gzip', () => {
  const sw = read('sw.js').toString();
  // The entries are relative to the build folder, so they can be passed to gz as they are.
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  for (const needed of ['index.html', 'privacy.html', 'manifest.webmanifest']) expect(urls).toContain(needed);
  for (const subject of ['biology', 'chemistry', 'physics']) {
    expect(urls.some((u) => u.startsWith(`assets/${subject}-`) && u.endsWith('.js'))).toBe(true);
    // One picture each: the JPEG that every screen can show; the tiles' AVIF widths are kept when first fetched.
    expect(urls.filter((u) => u.startsWith(`assets/images/${subject}`))).toEqual([`assets/images/${subject}.jpg`]);
  }
  const code = readdirSync(join(dist, 'assets')).filter((f) => /\.(js|css|woff2)$/.test(f));
  // Comparing the filtered list with an empty one makes a failure show the missing names.
  expect(code.filter((f) => !urls.includes(`assets/${f}`))).toEqual([]);
  expect(urls.filter((u) => /\.(avif|png)$/.test(u))).toEqual([]);
  // Each file once: a duplicate is downloaded twice, and older service workers refused to install.
  expect(urls.filter((u, i) => urls.indexOf(u) !== i)).toEqual([]);
  // An entry without a file in the build throws here. The limit itself, 460,800 bytes, still
  // passes.
  expect(urls.reduce((sum, u) => sum + gz(u), 0)).toBeLessThanOrEqual(450 * 1024);
  expect(sw).toContain(`cacheName:"pictures"`);
});

test('the whole build stays within 600 KB gzip', () => {
  // Returns paths relative to the build folder at every depth: '' leads to 'assets', then to
  // 'assets/images', which is the form gz expects.
  const files = (dir: string): string[] =>
    readdirSync(join(dist, dir), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
  expect(files('').reduce((sum, f) => sum + gz(f), 0)).toBeLessThanOrEqual(600 * 1024);
});

test('the page links its manifest once', () => {
  const html = read('index.html').toString();
  // Fails on zero links as well as on two.
  expect([...html.matchAll(/<link rel="manifest"[^>]*>/g)].map((m) => m[0])).toHaveLength(1);
});
