// Byte budgets of the production build: deterministic, so they can fail the build.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { expect, test } from '@playwright/test';

const dist = 'dist';
const read = (file: string) => readFileSync(join(dist, file));
const gz = (file: string) => gzipSync(read(file)).length;

/** The files the first paint needs: the page, its entry module with every static import, CSS and fonts. */
function firstLoad(): string[] {
  const html = read('index.html').toString();
  const files = new Set<string>(['index.html']);
  const queue: string[] = [];
  for (const m of html.matchAll(/(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)) queue.push(m[1]!);
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    const text = read(file).toString();
    if (file.endsWith('.js')) {
      // Static imports only; dynamic import() chunks are not part of the first load.
      for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w$*{},\s]+?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        queue.push(`assets/${m[1]}`);
      }
    } else {
      for (const m of text.matchAll(/url\(\.?\/?([^)]+\.woff2)\)/g)) files.add(`assets/${m[1]!.replace(/^assets\//, '')}`);
    }
  }
  return [...files];
}

test.describe('the first load', () => {
  test('stays within its byte budget (gzip)', () => {
    const files = firstLoad();
    const total = files.reduce((sum, f) => sum + gz(f), 0);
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
      const samples = [unit.rows[0]!.question, unit.rows.at(-1)!.why].map((t) => JSON.stringify(t).slice(1, 40));
      const chunk = readdirSync(join(dist, 'assets')).find((f) => f.startsWith(`${subject}-`) && f.endsWith('.js'));
      expect(chunk, `${subject} chunk`).toBeDefined();
      for (const sample of samples) {
        expect(first).not.toContain(sample);
        expect(read(`assets/${chunk}`).toString()).toContain(sample);
      }
      expect(gz(`assets/${chunk}`)).toBeLessThan(60 * 1024);
    }
  });
});

test('the precache holds the whole app and stays within its budget', () => {
  const sw = read('sw.js').toString();
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
  for (const needed of ['index.html', 'privacy.html', 'assets/images/physics.jpg', 'assets/images/chemistry.jpg', 'assets/images/biology.jpg']) {
    expect(urls).toContain(needed);
  }
  for (const subject of ['biology', 'chemistry', 'physics']) expect(urls.some((u) => u.startsWith(`assets/${subject}-`))).toBe(true);
  expect(urls.some((u) => u.endsWith('.woff2'))).toBe(true);
  const bytes = urls.reduce((sum, u) => sum + read(u).length, 0);
  expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
});
