#!/usr/bin/env node
// Benchmarks of the production build, printed as one table: first-load bytes, the tile pictures, the
// precache, Lighthouse mobile (first and repeat visit, median of 5) beside a static page of the same home
// that the bench writes itself, tap-to-paint at 4× CPU throttling, and the JS heap after some play.
// A line is printed as each step starts; the whole run takes a few minutes. The long soak is `npm run soak`.
//   npm run bench [-- --runs=5 --loads=4 --taps=30 --no-build --dist=dist --against=DIR]
// --dist measures another build folder (say, a copy of an older build) without building; --against=DIR
// measures the taps of a second build in turn with this one and prints the ratios; --runs=0 skips Lighthouse.
// Lighthouse runs as its own command on Node 22 (fetched once by npx), since the version that reads
// this Chromium's traces needs Node ≥ 22.19; the app's install does not carry it.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium, missingChromiumMessage, rootFlags } from './chromium.mjs';
import { serveDist } from './serve.mjs';
import { loadNotation } from './soak.mjs';

const args = Object.fromEntries(
  process.argv.slice(2).map((a) => {
    const [k, v] = a.replace(/^--/, '').split('=');
    return [k, v ?? 'true'];
  }),
);
const RUNS = Number(args.runs ?? 5);
const TAPS = Number(args.taps ?? 30);
const DIST = args.dist ?? 'dist';
const LIGHTHOUSE_13 = ['-y', '-p', 'node@22', '-p', 'lighthouse@13.8.0', '--', 'lighthouse'];
const started = Date.now();
const stepLine = (what) => console.log(`▶ ${what} (${((Date.now() - started) / 1000).toFixed(0)} s)`);

const chromePath = findChromium();
if (!chromePath) {
  console.error(missingChromiumMessage);
  process.exit(1);
}
if (args['no-build'] !== 'true' && args.dist === undefined) {
  stepLine('building the app');
  const r = spawnSync('./node_modules/.bin/vite', ['build'], { stdio: 'ignore' });
  if (r.status !== 0) throw new Error('build failed');
}

const rows = [];
const row = (measure, value, note = '') => rows.push([measure, value, note]);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n) => `${n.toFixed(0)} ms`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

// The limit to compare with: one static page of the same home, no script, the same pictures and font.
function writeReference() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  const images = join(DIST, 'assets/images');
  const font = readdirSync(join(DIST, 'assets')).find((f) => /montserrat.*700.*\.woff2$/.test(f));
  copyFileSync(join(DIST, 'assets', font), join(dir, font));
  const files = readdirSync(images);
  for (const f of files) copyFileSync(join(images, f), join(dir, f));
  const picture = (subject, first) => {
    // The app's own picture choice when it has one: AVIF widths beside the JPEG.
    const widths = files
      .map((f) => new RegExp(`^${subject}-(\\d+)\\.avif$`).exec(f))
      .filter(Boolean)
      .map((m) => ({ file: m[0], w: Number(m[1]) }));
    const img = `<img src="${subject}.jpg" alt="" width="1200" height="600"${first ? ' fetchpriority="high"' : ''}>`;
    if (!widths.length) return img;
    return `<picture><source type="image/avif" srcset="${widths.map((x) => `${x.file} ${x.w}w`).join(', ')}" sizes="100vw">${img}</picture>`;
  };
  const tiles = ['physics', 'chemistry', 'biology']
    .map((s, i) => `${i ? '<hr>' : ''}<div class="t">${picture(s, i === 0)}<span class="s"></span><b>${s[0].toUpperCase() + s.slice(1)}</b></div>`)
    .join('');
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reference</title><link rel="icon" href="data:,"><link rel="preload" as="font" type="font/woff2" href="${font}" crossorigin>
<style>@font-face{font-family:M;src:url(${font}) format("woff2");font-weight:700;font-display:swap}
html,body{margin:0;height:100%;background:#000;color:#fff;font-family:M,system-ui,sans-serif}
body{display:flex;flex-direction:column}main{flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column}
.c{margin:auto 0}.t{position:relative;aspect-ratio:2/1;overflow:hidden}.t picture{display:contents}.t img{display:block;width:100%;height:100%;object-fit:cover}
.s{position:absolute;inset:0;background:rgba(0,0,0,.7)}b{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:25px}
hr{margin:0;border:0;height:1px;background:rgba(255,255,255,.7)}nav{height:56px;display:flex;gap:8px;padding:4px 12px;box-sizing:border-box}
nav span{flex:1;border-radius:22px;display:flex;align-items:center;justify-content:center;font:700 15px M,sans-serif}nav span:first-child{flex-grow:1.6;background:rgba(255,255,255,.2)}</style>
</head><body><main><div class="c">${tiles}</div></main><nav><span>Questions</span><span>i</span></nav></body></html>`;
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

stepLine('serving the app and a static reference page of its home');
const referenceDir = writeReference();
const app = await serveDist(DIST);
const reference = await serveDist(referenceDir);
const flags = ['--disable-background-networking', '--disable-component-update', '--disable-sync', ...rootFlags()];
const browser = await chromium.launch({ executablePath: chromePath, args: flags });

// 1. First load: what the browser fetches until the home screen answers taps, at a 390-px 3× phone.
{
  stepLine('first-load bytes');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, serviceWorkers: 'block' });
  const page = await context.newPage();
  const all = [];
  page.on('response', async (res) => {
    const type = res.request().resourceType();
    if (!['document', 'script', 'stylesheet', 'font', 'image'].includes(type)) return;
    const body = await res.body().catch(() => Buffer.alloc(0));
    all.push({ url: res.url(), type, raw: body.length, gzip: gzipSync(body).length });
  });
  // Interactive: the app's own tiles with their pictures, not the launch screen's picture of them. The page
  // marks the moment itself, at the frame it happens, so what starts after it (the warm-up at idle) is
  // not counted however late this process notices.
  await page.addInitScript(() => {
    const look = () => {
      if (document.querySelector('#root [data-subject=Physics]') && [...document.images].every((i) => i.complete)) {
        window.__interactiveAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(app.url);
  await page.waitForFunction(() => window.__interactiveAt !== undefined);
  await page.waitForTimeout(1500);
  const startedBefore = new Set(
    await page.evaluate(() => [
      location.href,
      ...performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < window.__interactiveAt)
        .map((e) => e.name),
    ]),
  );
  const fetched = all.filter((f) => startedBefore.has(f.url));
  // The subjects' question chunks are prefetched once the home screen has painted; they are not needed for it.
  const isQuestions = (f) => /\/(biology|chemistry|physics)-[\w-]+\.js$/.test(f.url);
  const code = fetched.filter((f) => f.type !== 'image' && !isQuestions(f));
  const pictures = fetched.filter((f) => f.type === 'image' && /assets\/images\//.test(f.url));
  const total = code.reduce((a, f) => a + f.gzip, 0);
  const byType = (t) => code.filter((f) => f.type === t).reduce((a, f) => a + f.gzip, 0);
  row('html+js+css+fonts to interactive home (gzip)', kb(total), `html ${kb(byType('document'))}, js ${kb(byType('script'))}, css ${kb(byType('stylesheet'))}, fonts ${kb(byType('font'))}; ${code.length} files`);
  row('tile pictures at 390 px 3×', kb(pictures.reduce((a, f) => a + f.raw, 0)), pictures.map((f) => `${f.url.split('/').pop()} ${kb(f.raw)}`).join(', '));
  const largest = readdirSync(join(DIST, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, size: statSync(join(DIST, 'assets', f)).size }))
    .sort((a, b) => b.size - a.size)[0];
  row('largest chunk (minified)', kb(largest.size), largest.f);
  // Each subject's questions, choices and explanations: one chunk, loaded after the home has painted.
  const subjects = ['biology', 'chemistry', 'physics'].map((subject) => {
    const file = readdirSync(join(DIST, 'assets')).find((f) => f.startsWith(`${subject}-`) && f.endsWith('.js'));
    return `${subject} ${file ? kb(gzipSync(readFileSync(join(DIST, 'assets', file))).length) : 'missing'}`;
  });
  row('question data chunks with explanations (gzip)', '', `${subjects.join(', ')}; budget 60 KB each`);
  await context.close();
}

// 2. The precache: everything the service worker stores for offline use.
{
  stepLine('precache');
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8');
  const urls = [...sw.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
  const duplicates = urls.length - new Set(urls).size;
  let raw = 0;
  let gz = 0;
  for (const u of urls) {
    const body = readFileSync(join(DIST, u));
    raw += body.length;
    gz += gzipSync(body).length;
  }
  row('precache', kb(raw), `${urls.length} entries, ${duplicates} duplicates, ${kb(gz)} gzip`);
}

// 3. Lighthouse, mobile preset, first and repeat visits of the app interleaved with the reference.
/** Runs a command without blocking this process, which serves the pages being measured. */
function run(cmd, argv) {
  return new Promise((done) => {
    const child = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => (stderr += d));
    child.on('close', (status) => done({ status, stderr }));
  });
}

async function lighthouseRun(url, port, repeat) {
  const out = join(referenceDir, `lh-${Date.now()}.json`);
  const common = [url, `--port=${port}`, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance'];
  if (repeat) common.push('--disable-storage-reset');
  const r = await run('npx', [...LIGHTHOUSE_13, ...common]);
  if (!existsSync(out)) {
    throw new Error(`lighthouse failed: ${r.stderr.split('\n').filter((l) => !/EBADENGINE|^npm warn/.test(l)).join('\n')}`);
  }
  const lhr = JSON.parse(readFileSync(out, 'utf8'));
  rmSync(out);
  const a = lhr.audits;
  const breakdown = a['lcp-breakdown-insight']?.details?.items ?? a['largest-contentful-paint-element']?.details?.items ?? [];
  const phases = breakdown.find((i) => i.type === 'table')?.items ?? [];
  const node = breakdown.find((i) => i.type === 'node') ?? breakdown.find((i) => i.type === 'table')?.items?.[0]?.node;
  return {
    score: lhr.categories.performance.score * 100,
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    si: a['speed-index'].numericValue,
    element: node?.selector ?? node?.snippet ?? '?',
    phases: Object.fromEntries(phases.map((p) => [p.subpart ?? p.phase ?? p.label, p.duration ?? p.timing])),
  };
}
// --runs=0 skips it, for a quick look at the taps.
if (RUNS > 0) {
  const results = { first: [], repeat: [], reference: [] };
  for (let i = 0; i < RUNS; i++) {
    stepLine(`Lighthouse run ${i + 1} of ${RUNS}: reference, app first visit, app repeat visit`);
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...flags] });
    try {
      results.reference.push(await lighthouseRun(reference.url, chrome.port, false));
      results.first.push(await lighthouseRun(app.url, chrome.port, false));
      // The same browser again without clearing storage: the service worker and caches from the first visit.
      results.repeat.push(await lighthouseRun(app.url, chrome.port, true));
    } finally {
      await chrome.kill();
    }
  }
  const m = (rs, k) => median(rs.map((r) => r[k]));
  const all = (rs, k, f) => rs.map((r) => f(r[k])).join(' / ');
  for (const [name, rs] of [
    ['app, first visit', results.first],
    ['app, repeat visit', results.repeat],
    ['static reference', results.reference],
  ]) {
    row(`Lighthouse ${name}: performance`, m(rs, 'score').toFixed(0), `runs: ${all(rs, 'score', (v) => v.toFixed(0))}`);
    row(`  FCP`, ms(m(rs, 'fcp')), `runs: ${all(rs, 'fcp', (v) => v.toFixed(0))}`);
    row(`  LCP`, ms(m(rs, 'lcp')), `runs: ${all(rs, 'lcp', (v) => v.toFixed(0))}`);
    row(`  TBT`, ms(m(rs, 'tbt')), `runs: ${all(rs, 'tbt', (v) => v.toFixed(0))}`);
    row(`  CLS`, m(rs, 'cls').toFixed(3), `runs: ${all(rs, 'cls', (v) => v.toFixed(3))}`);
    row(`  Speed Index`, ms(m(rs, 'si')), `runs: ${all(rs, 'si', (v) => v.toFixed(0))}`);
    const last = rs.at(-1);
    const phases = Object.entries(last.phases).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ');
    row(`  LCP element (last run)`, '', `${last.element}${phases ? `; observed phases ms: ${phases}` : ''}`);
  }
  row('LCP app first visit / reference', (m(results.first, 'lcp') / m(results.reference, 'lcp')).toFixed(2), 'aim ≤ 1.5');
}

// 4. Tap to next painted frame, at 4× CPU throttling; 5. heap after some play.
// Over LOADS fresh loads of the page: the first tile tap of each load (the one that runs cold code), the
// later tile and unit taps, and every answer and next of one whole unit. With --against=DIR an older build
// is measured load for load in turn with this one, so both meet the same moments of a shared machine.
const { screenText } = await loadNotation();
const bank = (subject, k) => JSON.parse(readFileSync(`src/QuestionsData/${subject}/unit${k}.json`, 'utf8')).rows;
const LOADS = Number(args.loads ?? 4);
/** The units of a subject, as their files hold them. */
const unitsOf = (subject) => {
  const units = [];
  for (let k = 1; ; k++) {
    try {
      units.push(bank(subject.toLowerCase(), k));
    } catch {
      return units;
    }
  }
};
/**
 * Unless --practised=false, each load starts with a student's record in the first stored form, which every
 * build reads: every Physics question answered right once and ten missed since, so a chapters screen counts
 * a full record (and, where the build schedules reviews, as many schedules).
 */
const practised = args.practised === 'false' ? null : await (async () => {
  const { createServer } = await import('vite');
  const vite = await createServer({ configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true } });
  try {
    const { questionKey } = await vite.ssrLoadModule('/src/progress/record.ts');
    const units = {};
    const keys = unitsOf('Physics').map((rows, i) => rows.map((r) => questionKey('Physics', i + 1, r.question)));
    keys.forEach((unit, i) => (units[`Physics ${i + 1}`] = { best: unit.length, right: unit }));
    return JSON.stringify({ version: 1, units, mistakes: { Physics: keys[1].slice(0, 10) } });
  } finally {
    await vite.close();
  }
})();
async function tapLoad(url, times, { heapToo }) {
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
  if (practised) {
    await page.addInitScript((stored) => {
      if (localStorage.getItem('CapacitorStorage.progress') === null) localStorage.setItem('CapacitorStorage.progress', stored);
    }, practised);
  }
  await page.goto(url);
  await page.locator('#root [data-subject=Physics]').waitFor();
  await page.waitForTimeout(1500);
  const taken = async () => {
    await page.waitForFunction(() => window.__taps.length > 0);
    return page.evaluate(() => window.__taps.splice(0).at(-1));
  };
  // Playwright's own code (its click checks, its waits) runs in the page; its first run, compiled then, would
  // be charged to the app's first tap. One click on a button outside the app, whose events stop there, runs
  // it before the throttle.
  await page.evaluate(() => {
    const b = document.createElement('button');
    b.id = 'bench-tool-warm-up';
    b.style.cssText = 'position:fixed;right:0;bottom:0;width:8px;height:8px;z-index:99999';
    for (const type of ['pointerover', 'pointerenter', 'mouseover', 'pointermove', 'mousemove', 'pointerdown', 'mousedown', 'focus', 'focusin', 'pointerup', 'mouseup', 'click', 'pointerout', 'mouseout', 'pointerleave', 'focusout', 'blur']) {
      b.addEventListener(type, (e) => e.stopPropagation());
    }
    document.body.append(b);
  });
  await page.locator('#bench-tool-warm-up').click();
  await taken();
  await page.evaluate(() => document.getElementById('bench-tool-warm-up').remove());
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const waitDepth = async (n) => page.waitForFunction((n) => document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length >= 1 && document.querySelectorAll('ion-nav > .ion-page').length === n, n);
  const perLoad = Math.max(2, Math.round(TAPS / LOADS));
  for (let i = 0; i < perLoad; i++) {
    await page.locator('ion-nav [data-subject=Physics]').click();
    (i === 0 ? times.firstTile : times.tile).push(await taken());
    await waitDepth(2);
    await page.locator('.unit-row[data-unit="1"]').waitFor();
    await page.waitForTimeout(50);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.evaluate(() => window.__taps.splice(0));
    await waitDepth(1);
    await page.waitForTimeout(50);
  }
  await page.locator('ion-nav [data-subject=Physics]').click();
  await waitDepth(2);
  await page.evaluate(() => window.__taps.splice(0));
  // The view of where the student stands, made from the whole record as it opens (a build without one skips it).
  if (await page.locator('.standing-row').count()) {
    for (let i = 0; i < perLoad; i++) {
      await page.locator('.standing-row').click();
      times.standing.push(await taken());
      await waitDepth(3);
      await page.locator('.standing-units').waitFor();
      await page.waitForTimeout(50);
      await page.locator('ion-nav > .ion-page').last().locator('.back-button').click();
      await page.evaluate(() => window.__taps.splice(0));
      await waitDepth(2);
      await page.waitForTimeout(50);
    }
  }
  for (let i = 0; i < perLoad; i++) {
    await page.locator('.unit-row[data-unit="1"]').click();
    (i === 0 ? times.firstUnit : times.unit).push(await taken());
    await waitDepth(3);
    await page.waitForTimeout(50);
    await page.locator('.quiz-page .icon-button[aria-label=Back]').click();
    await page.evaluate(() => window.__taps.splice(0));
    await waitDepth(2);
    await page.waitForTimeout(50);
  }

  // The mock exam beside the round: choose an answer, "Next" and opening the grid, on a short exam (a build
  // without one, measured --against, skips it).
  if (await page.locator('.exam-row').count()) await examTaps();
  async function examTaps() {
  await page.locator('.exam-row').click();
  await page.getByRole('radio', { name: /^Short:/ }).check();
  await page.evaluate(() => window.__taps.splice(0));
  await page.locator('.exam-start').click();
  await waitDepth(3);
  await page.locator('.exam-question .answer-button').first().waitFor();
  await page.waitForTimeout(50);
  await page.evaluate(() => window.__taps.splice(0));
  for (let i = 0; i < Math.min(perLoad * 2, 19); i++) {
    await page.locator(`.exam-question .answer-button[data-position="${i % 4}"]`).click();
    times.examChoose.push(await taken());
    await page.locator('.exam-control', { hasText: 'Next' }).click();
    times.examNext.push(await taken());
    await page.locator('.exam-bar [aria-label=Questions]').click();
    times.examGrid.push(await taken());
    await page.locator('.exam-bar [aria-label=Questions]').click();
    await page.evaluate(() => window.__taps.splice(0));
    await page.waitForTimeout(50);
  }
  await page.locator('.exam-bar [aria-label=Back]').click();
  await page.evaluate(() => window.__taps.splice(0));
  await waitDepth(2);
  await page.waitForTimeout(50);
  }

  // A whole unit played right: choose and next on every question.
  const playUnit = async (rows) => {
    for (let q = 0; q < rows.length; q++) {
      const right = rows[q].A;
      const labels = await page.locator('.question-view .answer-label').allTextContents();
      // A build prints either the stored text or the screen's form of it (units tied, powers in words).
      const p = labels.findIndex((l) => l === right || l === screenText(right));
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
  if (!heapToo) {
    await context.close();
    return null;
  }
  const heapUnit = await heap();
  stepLine('JS heap over 20 lost rounds');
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
      const right = bank('physics', 1)[q].A;
      const p = labels.findIndex((l) => l !== right && l !== screenText(right));
      await page.locator(`.answer-button[data-position="${p}"]`).click();
      await page.locator('.next-button').click();
    }
    await page.locator('.round-over-view [aria-label="Play again"]').click();
    const ad = page.locator('.demo-interstitial-close');
    if (await ad.isVisible().catch(() => false)) await ad.click();
    await page.locator('.question-view .answer-label').first().waitFor();
    await page.waitForTimeout(400);
    const close = page.locator('.demo-interstitial-close');
    if (await close.isVisible().catch(() => false)) await close.click();
  }
  const heapRounds = await heap();
  await context.close();
  return { heapBefore, heapUnit, heapRounds };
}
const SLOW_LOADS = Number(args['slow-loads'] ?? 6);
async function slowTapLoad(url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Lighthouse's mobile line: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; 4× CPU.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200 * 1024, uploadThroughput: 94 * 1024 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const look = () => {
      if (document.querySelector('.chapters-header')) window.__opened = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto(url, { waitUntil: 'commit' });
  let opened;
  for (;;) {
    opened = await page.evaluate(() => window.__opened).catch(() => undefined);
    if (opened !== undefined) break;
    const tileShown = await page.evaluate(() => [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)).catch(() => false);
    if (tileShown) await page.mouse.click(195, 393).catch(() => {});
    await page.waitForTimeout(250);
  }
  await context.close();
  return opened;
}
{
  const against = args.against ? await serveDist(args.against) : null;
  const builds = [{ name: DIST, url: app.url }, ...(against ? [{ name: args.against, url: against.url }] : [])];
  for (const b of builds) b.times = { firstTile: [], firstUnit: [], tile: [], unit: [], standing: [], choose: [], next: [], examChoose: [], examNext: [], examGrid: [] };
  stepLine(`tap-to-paint at 4× CPU: ${LOADS} loads${against ? ' of each build, in turn' : ''}, each with tile and unit taps and a whole unit${practised ? ', every Physics question answered before' : ''}`);
  let heaps = null;
  for (let l = 0; l < LOADS; l++) {
    for (const b of builds) {
      const h = await tapLoad(b.url, b.times, { heapToo: b === builds[0] && l === LOADS - 1 });
      heaps ??= h;
    }
  }
  const labels = [
    ['tile', 'tap a subject tile, after the first'],
    ['unit', 'tap a unit row, after the first'],
    ['standing', 'tap "Where I stand"'],
    ['choose', 'tap an answer'],
    ['next', 'tap next'],
    ['examChoose', 'tap an answer in a mock exam'],
    ['examNext', 'tap "Next" in a mock exam'],
    ['examGrid', 'open the grid of a mock exam'],
  ];
  const of = against ? (b) => ` (${b.name})` : () => '';
  for (const b of builds) {
    const t = b.times;
    const first = t.firstTile;
    for (const [firsts, later, label] of [[first, t.tile, 'tile'], [t.firstUnit, t.unit, 'unit-row']]) {
      row(`tap to paint: first ${label} tap of a load${of(b)}`, `${ms(median(firsts))} median`, `the later taps' median ×${(median(firsts) / median(later)).toFixed(2)}, worst ${ms(Math.max(...firsts))}; loads: ${firsts.map(ms).join(', ')}`);
    }
    for (const [name, label] of labels) {
      const x = t[name];
      if (x.length === 0) continue;
      row(`tap to paint: ${label}${of(b)}`, `${ms(median(x))} median`, `worst ${ms(Math.max(...x))} (${(Math.max(...x) / median(x)).toFixed(1)}× the median) over ${x.length} taps`);
    }
  }
  if (against) {
    const [a, b] = builds;
    for (const [name, label] of [['firstTile', 'first tile tap'], ['firstUnit', 'first unit-row tap'], ...labels]) {
      if (a.times[name].length === 0 || b.times[name].length === 0) continue;
      row(`tap to paint, this build / ${b.name}: ${label.replace(', after the first', '')}`, (median(a.times[name]) / median(b.times[name])).toFixed(2), 'medians');
    }
  }
  // A student on a slow line taps the Chemistry tile as soon as it shows, and again every 250 ms until
  // its chapters screen opens: the time from navigation start until it has, per build, in turn.
  stepLine(`tile tap on a slow line: ${SLOW_LOADS} loads${against ? ' of each build, in turn' : ''}`);
  for (const b of builds) b.opened = [];
  for (let l = 0; l < SLOW_LOADS; l++) for (const b of builds) b.opened.push(await slowTapLoad(b.url));
  for (const b of builds) {
    row(`slow line: tile tap opens its subject${of(b)}`, `${ms(median(b.opened))} median`, `from navigation start; loads: ${b.opened.map(ms).join(', ')}`);
  }
  if (against) row(`slow line, this build / ${builds[1].name}: tile tap opens its subject`, (median(builds[0].opened) / median(builds[1].opened)).toFixed(2), 'medians');
  against?.server.close();
  row('JS heap at the first question', kb(heaps.heapBefore));
  row('JS heap after a whole unit', kb(heaps.heapUnit));
  row('JS heap after 20 more rounds', kb(heaps.heapRounds));
}

await browser.close();
app.server.close();
reference.server.close();
rmSync(referenceDir, { recursive: true, force: true });

// 6. The notation formatter, built and minified as the app ships it: its gzip size and the time to format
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

// 7. The student's record as stored after every question of the bank has been answered, each with its schedule.
{
  stepLine('the stored progress after every question answered');
  const { createServer } = await import('vite');
  const vite = await createServer({ configFile: false, logLevel: 'error', server: { middlewareMode: true, hmr: false }, appType: 'custom', optimizeDeps: { noDiscovery: true } });
  try {
    const { applyAnswer, emptyRecord, serializeRecord } = await vite.ssrLoadModule('/src/progress/record.ts');
    /** Every question of the bank answered once a month, with these answers in turn. */
    const played = (answers) => {
      const record = emptyRecord();
      let count = 0;
      let at = Date.UTC(2026, 0, 5, 9);
      for (const right of answers) {
        count = 0;
        for (const subject of ['Biology', 'Chemistry', 'Physics']) {
          unitsOf(subject).forEach((unit, i) => {
            unit.forEach((r, j) => applyAnswer(record, { subject, unit: i + 1, question: r.question, right, roundScore: right ? j + 1 : 0 }, at));
            count += unit.length;
          });
        }
        at += 30 * 86_400_000;
      }
      const scheduled = Object.values(record.cards ?? {}).reduce((n, c) => n + Object.keys(c).length, 0);
      return { bytes: Buffer.byteLength(serializeRecord(record)), count, scheduled, record };
    };
    const note = (r) => `${r.count} questions, ${r.scheduled} scheduled; budget 60 KB`;
    const right = played([true]);
    const wrong = played([false]);
    const year = played([false, true, false, true, true, true, true, true, true, true, true, true]);
    row('stored progress, every question answered right', kb(right.bytes), note(right));
    row('stored progress, every question a mistake', kb(wrong.bytes), note(wrong));
    row('stored progress, a year of monthly answers to every question', kb(year.bytes), note(year));
    // The mock exam history at its fullest: ten full exams of each subject, every unit in each.
    const { serializeHistory } = await vite.ssrLoadModule('/src/exam/stored.ts');
    const history = {};
    for (const [subject, units] of [['Biology', 5], ['Chemistry', 6], ['Physics', 8]]) {
      history[subject] = Array.from({ length: 10 }, (_, i) => ({
        date: Date.now() - i * 86_400_000,
        length: 'full',
        right: 38,
        total: 50,
        usedMs: 3_599_999,
        units: Array.from({ length: units }, (_, u) => ({ unit: u + 1, right: 5, total: 7 })),
      }));
    }
    row('stored mock exam history, 10 full exams per subject', kb(Buffer.byteLength(serializeHistory({ subjects: history, resetAt: 0 }))), 'budget 15 KB');
    // The copy the student saves: the year of answers above, a full history and no exam in progress.
    const { writeCopy } = await vite.ssrLoadModule('/src/storage/copy.ts');
    const { emptyExams } = await vite.ssrLoadModule('/src/exam/stored.ts');
    const copy = writeCopy({ progress: year.record, exams: emptyExams(), history: { subjects: history, resetAt: 0 } }, Date.now(), 0);
    row('saved copy of the progress, the year of answers and a full history', kb(Buffer.byteLength(copy)), `${kb(gzipSync(copy).length)} gzip`);
  } finally {
    await vite.close();
  }
}

const w0 = Math.max(...rows.map((r) => r[0].length));
const w1 = Math.max(...rows.map((r) => r[1].length));
console.log(`\n${DIST}, ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`| ${'measure'.padEnd(w0)} | ${'value'.padEnd(w1)} | note |`);
console.log(`|${'-'.repeat(w0 + 2)}|${'-'.repeat(w1 + 2)}|------|`);
for (const [a, b, c] of rows) console.log(`| ${a.padEnd(w0)} | ${b.padEnd(w1)} | ${c} |`);
