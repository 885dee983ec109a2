#!/usr/bin/env node
// Benchmarks of the production build, printed as one table:
// first-load bytes, precache bytes, Lighthouse mobile (median of 3), tap-to-paint at 4× CPU throttling, JS heap.
//   npm run bench [-- --runs=3 --taps=50 --soak=20000 --no-build]   (--soak=0 skips the long soak)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium, missingChromiumMessage, rootFlags } from './chromium.mjs';
import { serveDist } from './serve.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'];
  }),
);
const RUNS = Number(args.runs ?? 3);
const TAPS = Number(args.taps ?? 50);
const chromePath = findChromium();
if (!chromePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
if (args['no-build'] !== 'true') {
  const r = spawnSync('./node_modules/.bin/vite', ['build'], { stdio: 'ignore' });
  if (r.status !== 0) throw new Error('build failed');
}

const rows = [];
const row = (measure, value, note = '') => rows.push([measure, value, note]);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(1)} ms`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const { server, url } = await serveDist('dist');
const flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', ...rootFlags()];
const browser = await chromium.launch({ executablePath: chromePath, args: flags });

// 1. First load: what the browser fetches until the home screen answers taps.
{
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const fetched = [];
  let interactive = false;
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (interactive || !['document', 'script', 'stylesheet', 'font'].includes(type)) return;
    const body = await res.body().catch(() => Buffer.alloc(0));
    fetched.push({ url: res.url(), type, gzip: gzipSync(body).length });
  });
  await page.goto(url);
  await page.locator('[data-subject=Physics]').waitFor();
  interactive = true;
  await page.waitForTimeout(200);
  // The subjects' question chunks are prefetched once the home screen has painted; they are not needed for it.
  const isQuestions = (f) => /\/(biology|chemistry|physics)-[\w-]+\.js$/.test(f.url);
  const questions = fetched.filter(isQuestions);
  const needed = fetched.filter((f) => !isQuestions(f));
  const total = needed.reduce((a, f) => a + f.gzip, 0);
  const byType = (t) => needed.filter((f) => f.type === t).reduce((a, f) => a + f.gzip, 0);
  row('first load to interactive home (gzip)', kb(total), `html ${kb(byType('document'))}, js ${kb(byType('script'))}, css ${kb(byType('stylesheet'))}, fonts ${kb(byType('font'))}`);
  row('question chunks prefetched after paint', kb(questions.reduce((a, f) => a + f.gzip, 0)), `${questions.length} chunks, not part of the line above`);
  await context.close();
}

// 2. The precache: everything the service worker stores for offline use.
{
  const sw = readFileSync('dist/sw.js', 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  let raw = 0;
  let gz = 0;
  for (const u of urls) {
    const file = join('dist', u);
    raw += statSync(file).size;
    gz += gzipSync(readFileSync(file)).length;
  }
  row('precache', kb(raw), `${urls.length} files, ${kb(gz)} gzip`);
}

// 3. Lighthouse, mobile, a few runs.
{
  const results = [];
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
    try {
      const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
      const a = r.lhr.audits;
      results.push({
        score: r.lhr.categories.performance.score * 100,
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
      });
    } finally {
      await chrome.kill();
    }
  }
  const m = (k) => median(results.map((r) => r[k]));
  const all = (k, f) => results.map((r) => f(r[k])).join(' / ');
  row('Lighthouse performance (median)', m('score').toFixed(0), `runs: ${all('score', (v) => v.toFixed(0))}`);
  row('First Contentful Paint', ms(m('fcp')), `runs: ${all('fcp', (v) => v.toFixed(0))}`);
  row('Largest Contentful Paint', ms(m('lcp')), `runs: ${all('lcp', (v) => v.toFixed(0))}`);
  row('Total Blocking Time', ms(m('tbt')), `runs: ${all('tbt', (v) => v.toFixed(0))}`);
  row('Cumulative Layout Shift', m('cls').toFixed(3), `runs: ${all('cls', (v) => v.toFixed(3))}`);
  row('Speed Index', ms(m('si')), `runs: ${all('si', (v) => v.toFixed(0))}`);
}

// 4. Tap to next painted frame, at 4× CPU throttling; 5. heap after long play.
const bank = (subject, k) => JSON.parse(readFileSync(`src/QuestionsData/${subject}/unit${k}.json`, 'utf8')).rows;
{
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    window.__taps = [];
    // From the input event to the frame after it has been painted.
    document.addEventListener(
      'click',
      (e) => {
        const t0 = e.timeStamp;
        requestAnimationFrame(() => setTimeout(() => window.__taps.push(performance.now() - t0), 0));
      },
      true,
    );
  });
  await page.goto(url);
  await page.locator('[data-subject=Physics]').waitFor();
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taken = async () => {
    await page.waitForFunction(() => window.__taps.length > 0);
    return page.evaluate(() => window.__taps.splice(0).at(-1));
  };
  const waitDepth = async (n) => page.waitForFunction((n) => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length >= 1 && document.querySelectorAll('ion-nav > .ion-page').length === n, n);
  const times = { tile: [], unit: [], choose: [], next: [] };

  for (let i = 0; i < TAPS; i++) {
    await page.locator('[data-subject=Physics]').click();
    times.tile.push(await taken());
    await waitDepth(2);
    await page.locator('.unit-row[data-unit="1"]').waitFor();
    await page.waitForTimeout(50);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.evaluate(() => window.__taps.splice(0));
    await waitDepth(1);
    await page.waitForTimeout(50);
  }
  await page.locator('[data-subject=Physics]').click();
  await waitDepth(2);
  await page.evaluate(() => window.__taps.splice(0));
  for (let i = 0; i < TAPS; i++) {
    await page.locator('.unit-row[data-unit="1"]').click();
    times.unit.push(await taken());
    await waitDepth(3);
    await page.waitForTimeout(50);
    await page.locator('.quiz-page .icon-button[aria-label=Back]').click();
    await page.evaluate(() => window.__taps.splice(0));
    await waitDepth(2);
    await page.waitForTimeout(50);
  }

  // A whole unit played right: choose and next on every question.
  const playUnit = async (rows) => {
    for (let q = 0; q < rows.length; q++) {
      const right = rows[q].A;
      const labels = await page.locator('.question-view .answer-label').allTextContents();
      const p = labels.indexOf(right);
      await page.locator(`.answer-button[data-position="${p}"]`).click();
      times.choose.push(await taken());
      if (q < rows.length - 1) {
        await page.locator('.next-button').click();
        times.next.push(await taken());
      }
    }
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.locator('.unit-row[data-unit="1"]').click();
  await waitDepth(3);
  const heapBefore = await heap();
  await playUnit(bank('physics', 1));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapUnit = await heap();
  // 20 rounds: three wrong answers, play again, close the interstitial.
  await page.locator('.next-button').click();
  await page.locator('ion-alert button', { hasText: 'Close' }).click();
  await waitDepth(2);
  await page.waitForTimeout(300);
  await page.locator('.unit-row[data-unit="1"]').click();
  await waitDepth(3);
  for (let r = 0; r < 20; r++) {
    for (let w = 0; w < 3; w++) {
      const q = Number((await page.locator('.question-line').textContent()).split('.')[0]) - 1;
      const labels = await page.locator('.question-view .answer-label').allTextContents();
      const p = labels.findIndex((l) => l !== bank('physics', 1)[q].A);
      await page.locator(`.answer-button[data-position="${p}"]`).click();
      await page.locator('.next-button').click();
    }
    await page.locator('.round-over-view ion-button[aria-label="Play again"]').click();
    const ad = page.locator('.demo-interstitial-close');
    if (await ad.isVisible().catch(() => false)) await ad.click();
    await page.locator('.question-view .answer-label').first().waitFor();
    await page.waitForTimeout(400);
    const close = page.locator('.demo-interstitial-close');
    if (await close.isVisible().catch(() => false)) await close.click();
  }
  const heapRounds = await heap();
  for (const [name, label] of [
    ['tile', 'tap a subject tile'],
    ['unit', 'tap a unit row'],
    ['choose', 'tap an answer'],
    ['next', 'tap next'],
  ]) {
    const t = times[name];
    row(`tap to paint: ${label}`, `${ms(median(t))} median`, `worst ${ms(Math.max(...t))} over ${t.length} taps`);
  }
  row('JS heap at the first question', kb(heapBefore));
  row('JS heap after a whole unit', kb(heapUnit));
  row('JS heap after 20 more rounds', kb(heapRounds));
  await context.close();
}

await browser.close();
server.close();

// 6. The long random-tap soak (the test suite runs a shorter one).
if (args.soak !== '0') {
  const soakTaps = Number(args.soak ?? 20_000);
  const started = Date.now();
  const r = spawnSync(process.execPath, ['scripts/soak.mjs', '--no-build', `--taps=${soakTaps}`, '--rate=4'], { encoding: 'utf8' });
  const out = `${r.stdout ?? ''}`;
  const errors = /page errors (\d+), console errors (\d+)/.exec(out);
  const screens = /screens reached \((\d+)\)/.exec(out);
  row(
    'random-tap soak',
    r.status === 0 ? 'passed' : 'FAILED',
    `${soakTaps} actions, ${screens?.[1] ?? '?'} screens, page errors ${errors?.[1] ?? '?'}, console errors ${errors?.[2] ?? '?'}, ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (r.status !== 0) console.error(out.split('\n').slice(-30).join('\n'), r.stderr);
}

// 7. The notation formatter, built and minified as the app ships it: its gzip size and the time to format
// one question's five texts (question and four choices), over every row of the bank.
{
  const { build } = await import('vite');
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: 'src/bank/notation.ts', formats: ['es'], fileName: 'notation' } },
  });
  const code = [out].flat()[0].output[0].code;
  const { notationRuns } = await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
  const all = ['biology', 'chemistry', 'physics'].flatMap((subject) =>
    readdirSync(`src/QuestionsData/${subject}`)
      .filter((f) => /^unit\d+\.json$/.test(f))
      .flatMap((f) => JSON.parse(readFileSync(`src/QuestionsData/${subject}/${f}`, 'utf8')).rows),
  );
  const five = (r) => [r.question, r.A, r.B, r.C, r.D].forEach((t) => notationRuns(t));
  all.forEach(five);
  // Each row's best of 5, so a pause of the shared machine is not counted as the formatter's time.
  const t = all.map((r) => {
    let best = Infinity;
    for (let k = 0; k < 5; k++) {
      const t0 = performance.now();
      five(r);
      best = Math.min(best, performance.now() - t0);
    }
    return best;
  });
  row("format a question's five texts", `${median(t).toFixed(3)} ms median`, `worst ${Math.max(...t).toFixed(3)} ms over ${t.length} rows; formatter ${kb(gzipSync(code).length)} gzip`);
}

const w0 = Math.max(...rows.map((r) => r[0].length));
const w1 = Math.max(...rows.map((r) => r[1].length));
console.log(`\n| ${'measure'.padEnd(w0)} | ${'value'.padEnd(w1)} | note |`);
console.log(`|${'-'.repeat(w0 + 2)}|${'-'.repeat(w1 + 2)}|------|`);
for (const [a, b, c] of rows) console.log(`| ${a.padEnd(w0)} | ${b.padEnd(w1)} | ${c} |`);
