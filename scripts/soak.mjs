#!/usr/bin/env node
// A seeded random-tap soak of the production build in a real Chromium: at each step one action among
// those the screen on top offers (taps, double taps, keys, the browser's back, a jump of 31 s, a reload,
// a fresh start; now and then a stretch in which the store refuses writes, or an answer given on a second
// page of the same browser), then, once the app is at rest,
// the checks that must hold on every screen and the outcome that the action must have had. The same seed
// gives the same actions: the app's answer shuffles are seeded too, and the 30-second unlock only ever fires
// in a jump of the page's clock.
//   npm run soak [-- --seed=N --taps=20000 --rate=4 --no-build]   (node scripts/soak.mjs: --rate=1 by default)
// --rate plays transitions and dialogs that many times faster (Chromium's animation playback rate).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const DEFAULT_SEED = 20_251_220;
/**
 * The soak of `npm test`, about two minutes with real transitions: on the default seed it reaches every screen
 * of `SCREENS_OF_A_RUN` by step 1,000 (the exam's results last), a margin over that. `npm run soak` runs 20,000.
 */
export const DEFAULT_TAPS = 1_500;
/** The screens and views a run of the default length on the default seed must reach. */
export const SCREENS_OF_A_RUN = [
  'home: Questions',
  'locked dialog',
  'chapters: Physics',
  'chapters: Chemistry',
  'chapters: Biology',
  'quiz: question',
  'quiz: feedback',
  'quiz: round over',
  'finish dialog',
  'interstitial',
  'exam: question',
  'exam: question with the grid',
  'exam finish dialog',
  'exam: results',
];

const SUBJECTS = ['Physics', 'Chemistry', 'Biology'];
const LOCKED_TITLE = 'Locked !';
const FINISH_TITLE = 'Thank you for finishing these questions';
const EXAM_FINISH_TITLE = 'Finish the exam?';
const EXAM_LENGTHS = { full: { count: 50, minutes: 60 }, short: { count: 20, minutes: 24 } };
/** Seconds of a "mm:ss" text. */
const secondsOf = (t) => {
  const m = /^(\d+):(\d\d)$/.exec(t ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};
/** The notice over every screen while the record is not saved, by the store's refusal. */
const NOTICES = { full: "Your progress could not be saved: this phone's storage is full", failed: 'Your progress could not be saved on this device' };
/** How often a stretch of refused writes starts, and how many steps it lasts at most. */
const FAULT_CHANCE = 0.02;
const FAULT_STEPS = 30;
/** How often the second page of the same browser answers a question of its own. */
const OTHER_CHANCE = 0.008;
/** The app's console line for a write that one of the soak's refusals stopped. */
const REFUSAL_LOGGED = /^Uncaught \(in promise\) Error: \w+ not saved: (The quota has been exceeded\.|The store refused the write)/;
const STORE_PAGE = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/;
/** A Rate press is followed by a jump of the clock within this many steps, long before 30 s of real time. */
const UNLOCK_JUMP_WITHIN = 25;

/** mulberry32: small, fast, and the same numbers for the same seed everywhere. */
export function mulberry32(seed) {
  let a = seed >>> 0;
  // Each call moves on the 32-bit state held in the closure, so one draw more or less anywhere
  // shifts all the later ones. Dividing by 2^32 keeps the result at 0 or above and below 1.
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every unit's rows as its file holds them, by subject; "A" is the right answer. */
export function readBank(root = resolve(fileURLToPath(import.meta.url), '../..')) {
  const bank = {};
  for (const subject of SUBJECTS) {
    const units = [];
    // Unit numbers must run from 1 without a gap: the first file that cannot be read ends the
    // subject, so a missing unit3.json would hide unit4.json too. In return units[k - 1] is unit
    // k, which newRound relies on.
    for (let k = 1; ; k++) {
      let text;
      try {
        text = readFileSync(resolve(root, 'src/QuestionsData', subject.toLowerCase(), `unit${k}.json`), 'utf8');
      } catch {
        break;
      }
      // Parsed outside the try, so a file with broken JSON stops the run instead of passing for
      // the end of the list.
      units.push(JSON.parse(text).rows);
    }
    bank[subject] = units;
  }
  return bank;
}

/** The app's notation formatter, a TypeScript file without imports, loaded as a module. */
export async function loadNotation(root = resolve(fileURLToPath(import.meta.url), '../..')) {
  const source = readFileSync(resolve(root, 'src/bank/notation.ts'), 'utf8');
  const js = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } }).outputText;
  // A data URL needs no file on disk, but relative imports cannot be resolved from it, so the
  // formatter has to stay free of them.
  return import(`data:text/javascript;base64,${Buffer.from(js).toString('base64')}`);
}

/** The bank's texts as the screen holds them (a unit tied to its number, a power's words), to compare with the page. */
async function shownBank(bank) {
  const { screenText } = await loadNotation();
  // Only the question and the four choices go through the formatter; a row's other fields keep
  // their stored text. Units and rows keep their order, since the model finds a row by unit and
  // question number.
  const shown = {};
  for (const [subject, units] of Object.entries(bank)) {
    shown[subject] = units.map((rows) =>
      rows.map((r) => ({ ...r, question: screenText(r.question), A: screenText(r.A), B: screenText(r.B), C: screenText(r.C), D: screenText(r.D) })),
    );
  }
  return shown;
}

// ---------------------------------------------------------------------------------------------
// In the page

/** Before the app's scripts: its shuffles draw from a seeded source, and screens get ids that last. */
function installInPage(seed) {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  window.__soakIds = new WeakMap();
  window.__soakNext = 0;
  // A store that refuses writes while the soak says so, as a full one does; a new document starts without.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const fault = window.__soakFault;
    if (fault && this === window.localStorage) {
      throw fault === 'full' ? new DOMException('The quota has been exceeded.', 'QuotaExceededError') : new Error('The store refused the write');
    }
    return setItem.call(this, key, value);
  };
}

/**
 * Waits until the app is at rest (no transition or dialog animation running, one page shown, the
 * same picture for a few looks, a finished round's ads in), then describes what is on screen.
 */
function restAndDescribe({ quietPolls, maxMs }) {
  const nav = () => document.querySelector('ion-nav');
  const pagesOf = () => {
    const n = nav();
    return n ? [...n.querySelectorAll(':scope > .ion-page')] : [];
  };
  const kindOf = (p) =>
    p.querySelector('.home-page')
      ? 'home'
      : p.querySelector('.chapters-header')
        ? 'chapters'
        : p.querySelector('.exam-page')
          ? 'exam'
          : p.querySelector('.quiz-page')
            ? 'quiz'
            : 'other';
  const moving = () =>
    document
      .getAnimations()
      .some((a) => !(a instanceof CSSTransition) && !(a instanceof CSSAnimation) && a.playState === 'running');
  const atRest = () => {
    const pages = pagesOf();
    if (pages.length === 0) return false;
    const top = pages[pages.length - 1];
    if (top.classList.contains('ion-page-hidden')) return false;
    if (pages.slice(0, -1).some((p) => !p.classList.contains('ion-page-hidden'))) return false;
    if (document.querySelector('ion-alert.overlay-hidden')) return false;
    if (document.querySelector('.home-signing-in, .gate-pending')) return false;
    // A finished round waits for its ads (banner and interstitial load together), so leaving it shows one.
    const roundOver = top.querySelector('.quiz-view:not([hidden]) .round-over-view, .exam-results');
    if (roundOver && !top.querySelector('.banner-box .demo-banner')) return false;
    return !moving();
  };
  const picture = () => {
    const parts = pagesOf().map((p) => p.className);
    for (const a of document.querySelectorAll('ion-alert')) parts.push(`alert:${a.className}`);
    parts.push(String(document.querySelectorAll('.demo-interstitial').length));
    const top = pagesOf().at(-1);
    if (top) parts.push(top.innerText.length, top.querySelectorAll('[hidden]').length);
    return parts.join('|');
  };
  const describe = async () => {
    const ids = window.__soakIds;
    const idOf = (el) => {
      let id = ids.get(el);
      if (id === undefined) ids.set(el, (id = ++window.__soakNext));
      return id;
    };
    const text = (el) => (el ? (el.textContent ?? '') : null);
    const subjectOf = (p) => {
      const m = /images\/(\w+)\.jpg/.exec(p.querySelector('.cover-image')?.getAttribute('src') ?? '');
      return m ? m[1][0].toUpperCase() + m[1].slice(1) : null;
    };
    /** Where a tap lands on el, and whether el is what is there. */
    // A tap lands anywhere in the middle 40 % of an element each way: all of that must be in view and on it,
    // or the tap goes through Playwright, which scrolls it in first.
    const spot = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const corners = [0.3, 0.7].flatMap((fx) => [0.3, 0.7].map((fy) => [r.x + r.width * fx, r.y + r.height * fy]));
      const on = ([x, y]) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const at = document.elementFromPoint(x, y);
        return !!at && (at === el || el.contains(at));
      };
      return { x: r.x, y: r.y, w: r.width, h: r.height, hit: r.width > 0 && r.height > 0 && corners.every(on) };
    };
    const pages = pagesOf();
    const top = pages.at(-1);
    const out = {
      url: location.href,
      now: Date.now(),
      navLength: await nav().getLength(),
      pages: pages.map((p) => ({ id: idOf(p), kind: kindOf(p), hidden: p.classList.contains('ion-page-hidden') })),
      alerts: [...document.querySelectorAll('ion-alert')].map((a) => ({
        title: text(a.querySelector('.alert-title')),
        message: text(a.querySelector('.alert-message')),
        buttons: [...a.querySelectorAll('button.alert-button')].map((b) => ({ text: text(b).trim(), spot: spot(b) })),
        backdrop: (() => {
          const at = document.elementFromPoint(20, 20);
          return { x: 20, y: 20, w: 1, h: 1, hit: !!at && at.tagName === 'ION-BACKDROP' && a.contains(at) };
        })(),
      })),
      interstitials: document.querySelectorAll('.demo-interstitial').length,
      interstitialClose: spot(document.querySelector('.demo-interstitial-close')),
      stored: localStorage.getItem('CapacitorStorage.locked'),
      progress: localStorage.getItem('CapacitorStorage.progress'),
      examStored: localStorage.getItem('CapacitorStorage.exam'),
      account: localStorage.getItem('localBackend.account'),
      notice: document.querySelector('.save-notice')?.textContent || null,
      home: null,
      chapters: null,
      quiz: null,
      exam: null,
    };
    const home = pages[0]?.querySelector('.home-page');
    if (home) {
      const tabs = [...home.querySelectorAll('[role=tab]')];
      const bio = home.querySelector('.subject-tile[data-subject=Biology]');
      out.home = {
        selected: tabs.map((t) => t.getAttribute('aria-selected') === 'true'),
        shown: [...home.querySelectorAll('.home-view')].map((v) => !v.hidden),
        biology: !bio ? null : bio.querySelector('.tile-spinner') ? 'unlocking' : bio.querySelector('.tile-lock') ? 'locked' : 'unlocked',
        tabs: tabs.map(spot),
        tiles: Object.fromEntries(['Physics', 'Chemistry', 'Biology'].map((s) => [s, spot(home.querySelector(`.subject-tile[data-subject=${s}]`))])),
        mail: spot(home.querySelector('.info-mail')),
        privacy: spot(home.querySelector('.privacy-link')),
      };
    }
    if (top && kindOf(top) === 'chapters') {
      out.chapters = {
        id: idOf(top),
        subject: subjectOf(top),
        title: text(top.querySelector('.title-bar-title')),
        rows: [...top.querySelectorAll('.unit-row[data-unit]')].map((r) => ({ k: Number(r.getAttribute('data-unit')), spot: spot(r) })),
        mistakes: text(top.querySelector('.mistakes-row')),
        review: top.querySelector('.review-row')
          ? {
              title: text(top.querySelector('.review-row .unit-title')),
              countedAt: Number(top.querySelector('.review-row').getAttribute('data-counted-at')),
            }
          : null,
        back: spot(top.querySelector('button.back-button')),
        examRow: text(top.querySelector('.exam-row')),
        examSpot: spot(top.querySelector('.exam-row')),
        choice: top.querySelector('.exam-choice')
          ? {
              full: spot(top.querySelector('.exam-choice-option:first-child input')),
              short: spot(top.querySelector('.exam-choice-option:nth-child(2) input')),
              checked: [...top.querySelectorAll('.exam-choice-option input')].findIndex((i) => i.checked),
              start: spot(top.querySelector('.exam-start')),
            }
          : null,
      };
    }
    if (top && kindOf(top) === 'exam') {
      const buttons = [...top.querySelectorAll('.exam-question .answer-button')];
      const controls = [...top.querySelectorAll('.exam-control')];
      out.exam = {
        id: idOf(top),
        subject: subjectOf(top),
        view: top.querySelector('.exam-results') ? 'results' : 'question',
        number: text(top.querySelector('.exam-number')),
        flagged: !!top.querySelector('.exam-flagged'),
        clock: text(top.querySelector('.exam-clock')),
        notice: text(top.querySelector('.exam-notice')),
        line: text(top.querySelector('.exam-question .question-line')),
        labels: [...top.querySelectorAll('.exam-question .answer-label')].map(text),
        chosen: buttons.map((b) => b.classList.contains('chosen')),
        answers: buttons.map(spot),
        controls: controls.map((c) => ({ spot: spot(c), disabled: c.disabled })),
        grid: spot(top.querySelector('.exam-bar [aria-label=Questions]')),
        back: spot(top.querySelector('.exam-bar [aria-label=Back]')),
        gridOpen: !!top.querySelector('.exam-grid'),
        gridCounts: text(top.querySelector('.exam-grid-counts')),
        cells: [...top.querySelectorAll('.exam-cell')].map((c) => ({ answered: c.classList.contains('answered'), flagged: c.classList.contains('flagged'), spot: spot(c) })),
        score: text(top.querySelector('.exam-score')),
        items: top.querySelectorAll('.exam-item').length,
        toggle: spot(top.querySelector('.exam-switch input')),
      };
    }
    if (top && kindOf(top) === 'quiz') {
      const views = [...top.querySelectorAll('.quiz-view')];
      const view = views.findIndex((v) => !v.hidden);
      out.quiz = {
        id: idOf(top),
        subject: subjectOf(top),
        shownViews: views.filter((v) => !v.hidden).length,
        view,
        line: text(top.querySelector('.question-line')),
        labels: [...top.querySelectorAll('.answer-label')].map(text),
        verdict: top.querySelector('.feedback-view .verdict-right') ? 'right' : top.querySelector('.feedback-view .verdict-wrong') ? 'wrong' : null,
        feedback: [...top.querySelectorAll('.feedback-view .feedback-text')].map(text),
        lives: [...top.querySelectorAll('.lives-row .life')].map((l) => (l.innerHTML.includes('fill="none"') ? 'empty' : 'filled')),
        score: text(top.querySelector('.round-over-view .score')),
        answers: [0, 1, 2, 3].map((p) => spot(top.querySelector(`.answer-button[data-position="${p}"]`))),
        next: spot(top.querySelector('.next-button')),
        // Ionic moves a button's label into its shadow: the two are found by place, play again first.
        again: spot(top.querySelector('.round-over-buttons button:first-child')),
        close: spot(top.querySelector('.round-over-buttons button:last-child')),
        back: spot(top.querySelector('.back-row .icon-button[aria-label=Back]')),
        report: spot(top.querySelector('[aria-label="Report a mistake"]')),
      };
    }
    return out;
  };
  return new Promise((done) => {
    const start = performance.now();
    let last = null;
    let quiet = 0;
    const poll = () => {
      const now = picture();
      quiet = atRest() && now === last ? quiet + 1 : 0;
      last = now;
      const late = performance.now() - start > maxMs;
      if (quiet >= quietPolls || late) {
        void describe().then((d) => done({ ...d, atRest: !late }));
        return;
      }
      setTimeout(poll, 8);
    };
    poll();
  });
}

// ---------------------------------------------------------------------------------------------
// In Node

class SoakFailure extends Error {}

/**
 * Runs the soak on a fresh page of `context`; throws at the first broken rule with the seed, the step
 * and the last actions, so the run can be replayed.
 */
export async function soak(context, page, options) {
  const seed = options.seed ?? DEFAULT_SEED;
  const taps = options.taps ?? DEFAULT_TAPS;
  const log = options.log ?? (() => {});
  const bank = await shownBank(options.bank ?? readBank());
  const url = new URL(options.url);
  const rand = mulberry32(seed);
  const chance = (p) => rand() < p;
  // Store faults draw from a stream of their own, so that a seed's actions stay the ones it always took.
  const faultRand = mulberry32(seed ^ 0x51ed270b);

  const pageErrors = [];
  const consoleErrors = [];
  const popups = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The app says on its console that a write was refused; the soak's own refusals are counted, not faults.
    if (REFUSAL_LOGGED.test(m.text())) io.refusalsLogged++;
    else consoleErrors.push(m.text());
  });
  /** The second page of the same browser, opened by the soak itself. */
  let other = null;
  let openingOther = false;
  context.on('page', (p) => {
    if (p === page || p === other || openingOther) return;
    popups.push(p.url());
    void p.close().catch(() => {});
  });
  // Nothing leaves the machine: the store page and any other address get a stub.
  await context.route(
    (u) => u.origin !== url.origin,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' }),
  );
  await page.addInitScript(installInPage, seed ^ 0x9e3779b9);
  if (options.animationRate && options.animationRate !== 1) {
    // Chromium only: transitions and dialogs play faster; taps and their order stay the same.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: options.animationRate });
  }
  await page.clock.install();
  await page.goto(url.href);
  await page.waitForLoadState('networkidle');
  openingOther = true;
  other = await context.newPage();
  openingOther = false;
  other.on('pageerror', (e) => pageErrors.push(`second page: ${e}`));
  other.on('console', (m) => {
    if (m.type() === 'error' && !REFUSAL_LOGGED.test(m.text())) consoleErrors.push(`second page: ${m.text()}`);
  });
  await other.addInitScript(installInPage, seed ^ 0x2545f491);
  await page.bringToFront();

  const started = Date.now();
  const trace = [];
  const counts = {};
  const screens = {};
  /** The step at which each screen was first reached. */
  const firstAt = {};
  // Counted once an outcome is right (a second look starts from the same figures).
  const stats = { unlocks: 0, rounds: 0, finishes: 0, interstitials: 0, reloads: 0, freshStarts: 0, dayJumps: 0, exams: 0, examsFinished: 0 };
  // Counted as they happen.
  const io = { jumps: 0, windows: 0, faults: 0, faultReloads: 0, refusalsLogged: 0, otherAnswers: 0 };
  /** The page's store refusing writes: how ('full' or 'failed') and until which step; null when it takes them. */
  let fault = null;

  // What the app must show, kept from our own taps and the unit files alone.
  const model = {
    tab: 0,
    lock: 'locked',
    rateStep: null,
    rateAt: 0,
    chapters: null,
    /** quiz screens by id: unit, rows, question number, mistakes, the pending answer, the player's skill */
    quiz: new Map(),
    /** By subject: the questions answered since the last fresh start, each with a schedule stored. */
    answered: Object.fromEntries(SUBJECTS.map((x) => [x, new Set()])),
    /** Mock exams in progress by subject: total, answered and flagged questions, the one on screen, the time last seen. */
    exams: new Map(),
    /** While the store refuses writes: whether an answer was given, and the questions first answered then ("subject|key"). */
    refused: { changed: false, unsaved: new Set() },
  };
  // Every question of a subject by its text, for the exam, whose questions come from all its units.
  const questionsOf = new Map(SUBJECTS.map((subject) => [subject, new Map(bank[subject].flat().map((row) => [row.question, row]))]));

  let step = 0;
  let snap = null;

  const fail = (why) => {
    const last = trace.slice(-15).join('\n  ');
    const where = snap ? screenOf(snap) : 'before the first screen';
    throw new SoakFailure(
      `Soak rule broken at step ${step} (seed ${seed}, SOAK_SEED=${seed} SOAK_TAPS=${step} replays it), on ${where}: ${why}\n  last actions:\n  ${last}`,
    );
  };
  const check = (ok, why) => {
    if (!ok) fail(typeof why === 'function' ? why() : why);
  };

  // Three quiet looks 8 ms apart: a tap's answer is drawn within a frame or two.
  const describe = async () => page.evaluate(restAndDescribe, { quietPolls: 3, maxMs: 8_000 });

  function screenOf(s) {
    if (s.interstitials > 0) return 'interstitial';
    if (s.alerts[0]) {
      const title = s.alerts[0].title;
      return title === LOCKED_TITLE ? 'locked dialog' : title === FINISH_TITLE ? 'finish dialog' : title === EXAM_FINISH_TITLE ? 'exam finish dialog' : 'dialog';
    }
    const top = s.pages.at(-1)?.kind;
    if (top === 'home') return s.home?.selected[1] ? 'home: Info' : 'home: Questions';
    if (top === 'chapters') return `chapters: ${s.chapters?.subject}`;
    if (top === 'quiz') return `quiz: ${['question', 'feedback', 'round over'][s.quiz.view] ?? 'no view'}`;
    if (top === 'exam') return `exam: ${s.exam.view}${s.exam.gridOpen ? ' with the grid' : ''}`;
    return String(top);
  }

  // The rules that hold on every screen at rest.
  function invariants(s) {
    check(pageErrors.length === 0, () => `an error escaped the app: ${pageErrors[0]}`);
    check(s.atRest, 'the app did not come to rest within 8 s');
    check(new URL(s.url).origin === url.origin, `the app was left for ${s.url}`);
    const kinds = s.pages.map((p) => p.kind);
    check(
      kinds.length >= 1 && kinds.length <= 3 && kinds.every((k, i) => (i === 2 ? k === 'quiz' || k === 'exam' : k === ['home', 'chapters'][i])),
      `the stack is not home, chapters, quiz or exam: [${kinds.join(', ')}]`,
    );
    check(s.navLength === s.pages.length, `the stack holds ${s.navLength} screens but ${s.pages.length} are in the page`);
    check(s.alerts.length <= 1, `${s.alerts.length} dialogs are open at once`);
    check(s.interstitials <= 1, `${s.interstitials} interstitials are shown at once`);
    const top = kinds.at(-1);
    const alert = s.alerts[0];
    if (alert) {
      check([LOCKED_TITLE, FINISH_TITLE, EXAM_FINISH_TITLE].includes(alert.title), `an unknown dialog: ${alert.title}`);
      // The time may run out under it: the results are then under the dialog.
      if (alert.title === EXAM_FINISH_TITLE) check(top === 'exam', `the exam's finish dialog is open over ${top}`);
      if (alert.title === LOCKED_TITLE) check(top === 'home', `the locked dialog is open over ${top}`);
      if (alert.title === FINISH_TITLE) {
        const q = s.quiz && model.quiz.get(s.quiz.id);
        check(top === 'quiz' && s.quiz.view === 1 && q && q.n === q.rows.length, 'the finish dialog is open away from the last feedback');
      }
    }
    // Home, shown or under the others.
    const h = s.home;
    check(h !== null, 'no home screen at the bottom of the stack');
    check(h.selected.filter(Boolean).length === 1, `${h.selected.filter(Boolean).length} tabs are selected`);
    check(h.shown.filter(Boolean).length === 1 && h.shown[h.selected.indexOf(true)], 'the view shown is not the selected tab');
    check(h.selected[model.tab], `tab ${model.tab} should be selected`);
    check(h.biology === model.lock, `Biology shows ${h.biology}, expected ${model.lock}`);
    if (model.lock === 'unlocked' && !fault) check(s.stored === 'false', `Biology is open but the device holds ${s.stored}`);
    if (fault && model.refused.changed) check(s.notice === NOTICES[fault.kind], `writes are refused (${fault.kind}) after an answer, the notice reads ${s.notice}`);
    if (!fault) check(s.notice === null, `the store takes writes, the notice reads ${s.notice}`);
    if (model.rateStep !== null) {
      check(s.now - model.rateAt < 30_000, 'the run went so slowly that the unlock came before the jump of the clock');
    }
    if (top === 'chapters') {
      const c = s.chapters;
      check(c.id === model.chapters?.id && c.subject === model.chapters.subject, `chapters of ${c.subject} on top, expected ${model.chapters?.subject}`);
      check(c.title === 'Chapters', `the chapters title reads ${c.title}`);
      check(
        c.rows.length === bank[c.subject].length && c.rows.every((r, i) => r.k === i + 1),
        `the chapters of ${c.subject} list ${c.rows.length} units`,
      );
    }
    if (top === 'quiz') quizRules(s);
    if (top === 'chapters') progressRules(s);
    if (top === 'chapters') examRowRules(s);
    if (top === 'exam') examRules(s);
  }

  // The chapters row of the mock exam: the exam in progress with its answers and its clock as it was left.
  function examRowRules(s) {
    const c = s.chapters;
    const m = model.exams.get(c.subject);
    if (!m) {
      // The row keeps the length chosen last, full or short.
      check(/^Mock exam(50 questions · 60 min|20 questions · 24 min)/.test(c.examRow ?? ''), `the exam row reads ${c.examRow} with no exam in progress`);
      return;
    }
    const match = /^Resume mock exam · (\d+) of (\d+) answered · (\d+:\d\d) left$/.exec(c.examRow ?? '');
    check(match !== null, `the exam row reads ${c.examRow} with an exam in progress`);
    check(Number(match[1]) === m.answered.size && Number(match[2]) === m.total, `the row says ${match[1]} of ${match[2]} answered, ${m.answered.size} of ${m.total} were`);
    const left = secondsOf(match[3]);
    // Never counted while hidden: the row keeps the time of the last look at the exam (less the moment it took to leave).
    check(left <= m.left && left >= m.left - 2, `the row says ${match[3]} left, the exam showed ${m.left} s when it was left`);
  }

  // The exam on screen: its question, the answer marked, the grid's counts and a clock that only goes down.
  function examRules(s) {
    const v = s.exam;
    const m = model.exams.get(v.subject);
    if (v.view === 'results') {
      check(m === undefined, 'the results are shown while the exam is still in progress');
      check(/^\d+ \/ \d+ · \d+ %$/.test(v.score ?? ''), `the score reads ${v.score}`);
      return;
    }
    check(m !== undefined, `an exam of ${v.subject} that no tap started`);
    check(v.number === `${m.current + 1} / ${m.total}${m.flagged.has(m.current) ? 'Flagged' : ''}`, `the exam shows ${v.number}, expected question ${m.current + 1} of ${m.total}`);
    const row = questionsOf.get(v.subject).get(v.line);
    check(row !== undefined, `the exam shows a question that is not one of ${v.subject}: ${v.line}`);
    check([...v.labels].sort().join('\n') === [row.A, row.B, row.C, row.D].sort().join('\n'), 'the exam question does not show its four choices');
    const marked = v.chosen.filter(Boolean).length;
    check(marked === (m.answered.has(m.current) ? 1 : 0), `${marked} answers are marked on question ${m.current + 1}, answered: ${m.answered.has(m.current)}`);
    const left = secondsOf(v.clock);
    check(left <= m.left, `the clock went back from ${m.left} s to ${v.clock}`);
    m.left = left;
    if (v.gridOpen) {
      // The three counts add up to the length: a flagged question counts as flagged alone.
      const f = m.flagged.size;
      const a = [...m.answered].filter((i) => !m.flagged.has(i)).length;
      check(v.gridCounts === `${a} answered · ${f} flagged · ${m.total - a - f} not answered`, `the grid counts read ${v.gridCounts}, expected ${a} answered and ${f} flagged`);
      check(v.cells.length === m.total, `the grid has ${v.cells.length} cells for ${m.total} questions`);
      check(v.cells.every((cell, i) => cell.answered === m.answered.has(i) && cell.flagged === m.flagged.has(i)), 'a grid cell disagrees with the answers and flags');
    }
  }

  // The student's record: the mistakes row counts what the device holds for the subject, and the review
  // row the questions whose stored schedule is due at the time it counted them.
  function progressRules(s) {
    let stored = 0;
    let cards = [];
    if (s.progress !== null) {
      let record = null;
      try {
        record = JSON.parse(s.progress);
      } catch {
        fail(`the stored progress is not JSON: ${s.progress.slice(0, 80)}`);
      }
      check(record?.version === 2, `the stored progress has version ${record?.version}`);
      stored = record.mistakes?.[s.chapters.subject]?.length ?? 0;
      cards = Object.values(record.cards?.[s.chapters.subject] ?? {});
    }
    const shown = s.chapters.mistakes === null ? 0 : Number(/^My mistakes \((\d+)\)$/.exec(s.chapters.mistakes)?.[1] ?? NaN);
    if (fault) {
      // The screen shows the record in memory, ahead of the store: every answer given has its card there.
      check(Number.isInteger(shown), `the mistakes row reads ${s.chapters.mistakes}`);
      if (model.answered[s.chapters.subject].size > 0) check(s.chapters.review !== null, 'no review row while writes are refused, with questions answered');
      return;
    }
    check(shown === stored, `the chapters of ${s.chapters.subject} show ${s.chapters.mistakes ?? 'no mistakes row'}, the device holds ${stored}`);
    if (stored === 0) check(s.chapters.mistakes === null, `a mistakes row with nothing stored: ${s.chapters.mistakes}`);
    const review = s.chapters.review;
    check((review !== null) === cards.length > 0, `a review row ${review ? 'with no schedule stored' : 'missing, with schedules stored'}`);
    if (review) {
      // A card's first field is its due time in minutes since 1970, in base 36.
      const due = cards.filter((c) => parseInt(c.split(' ')[0], 36) * 60_000 <= review.countedAt).length;
      check(review.title === `Review · ${due} due`, `the review row reads ${review.title}, the device holds ${due} due`);
      // Every answer given is a card: none is lost, whatever the clock did.
      check(cards.length >= model.answered[s.chapters.subject].size, `${cards.length} schedules stored, ${model.answered[s.chapters.subject].size} questions answered`);
    }
  }

  function quizRules(s) {
    const v = s.quiz;
    const q = model.quiz.get(v.id);
    check(q !== undefined, 'a quiz screen that no tap opened');
    check(v.subject === q.subject, `the quiz shows ${v.subject}, opened for ${q.subject}`);
    check(v.shownViews === 1, `${v.shownViews} quiz views are shown at once`);
    check(v.view === q.view, `view ${v.view} is shown, expected ${q.view}`);
    const lost = v.lives.filter((l) => l === 'empty').length;
    check(v.lives.length === 3 && lost === q.mistakes, `the lives row shows ${lost} lost, but ${q.mistakes} wrong answers were gone on from`);
    check(v.lives.slice(0, lost).every((l) => l === 'empty'), 'lives are lost from the left');
    const row = q.rows[q.n - 1];
    check(v.line === `${q.n}. ${row.question}`, () => `question line "${v.line}", expected question ${q.n} of ${q.subject} unit ${q.unit}`);
    if (q.view === 0) {
      check([...v.labels].sort().join('\n') === [row.A, row.B, row.C, row.D].sort().join('\n'), `the answers of question ${q.n} are not its four choices`);
    }
    if (q.view === 1) {
      check(v.verdict === (q.wrong ? 'wrong' : 'right'), `the verdict says ${v.verdict} for an answer that was ${q.wrong ? 'wrong' : 'right'}`);
      const texts = q.wrong ? [`You chose : ${q.chosen}`, `Correct answer : ${row.A}`] : [''];
      check(JSON.stringify(v.feedback) === JSON.stringify(texts), `feedback reads ${JSON.stringify(v.feedback)}`);
    }
    if (q.view === 2) check(v.score === `${q.n - q.mistakes}/${q.n}`, `score ${v.score} after ${q.mistakes} wrong of ${q.n}`);
  }

  /** A fresh round on a quiz screen that a tap just opened; `draw` (from the seed) picks the player's skill. */
  function newRound(id, subject, unit, draw) {
    const skills = [0.25, 0.5, 0.85, 0.85, 0.99];
    model.quiz.set(id, { subject, unit, rows: bank[subject][unit - 1], n: 1, mistakes: 0, view: 0, wrong: false, chosen: '', skill: skills[Math.floor(draw * skills.length)] });
    stats.rounds++;
  }

  // ------------------------------------------------------------------ actions on the screen at rest

  /** The actions that the screen offers, with their weights. */
  function offered(s) {
    const out = [];
    const add = (w, name, run) => {
      if (w > 0) out.push({ w, name, run });
    };
    const tap = (spotOf, fallback) => ({ kind: 'tap', spotOf, fallback });
    const dbl = (spotOf, fallback) => ({ kind: 'dbl', spotOf, fallback });
    const key = (k) => ({ kind: 'key', key: k });
    const back = { kind: 'history' };
    const top = s.pages.at(-1).kind;
    const pendingUnlock = model.rateStep !== null;
    if (pendingUnlock && step - model.rateStep >= UNLOCK_JUMP_WITHIN) {
      add(1, 'clock +31 s', { kind: 'jump' });
      return out;
    }
    // A good player stays in the round, so that whole units get played to their end.
    const q = s.quiz && model.quiz.get(s.quiz.id);
    const stay = q && q.skill >= 0.99 && s.alerts.length === 0 ? 0.02 : 1;
    add(pendingUnlock ? 1.5 : 0.05 * stay, 'clock +31 s', { kind: 'jump' });
    // The device's clock set a day on or back, away from a pending unlock and from rounds (their ads run on timers).
    if (!pendingUnlock && (top === 'home' || top === 'chapters') && s.alerts.length === 0 && s.interstitials === 0) {
      add(0.6, 'clock +1 day', { kind: 'day', days: 1 });
      add(0.4, 'clock −1 day', { kind: 'day', days: -1 });
    }
    add(0.05 * stay, 'reload', { kind: 'reload' });
    add(0.03 * stay, 'fresh start', { kind: 'fresh' });

    if (s.interstitials > 0) {
      add(5, 'close the interstitial', tap((d) => d.interstitialClose, '.demo-interstitial-close'));
      add(0.5, 'Escape under the interstitial', key('Escape'));
      add(0.5, 'Backspace under the interstitial', key('Backspace'));
      return out;
    }
    const alert = s.alerts[0];
    if (alert) {
      for (const [i, b] of alert.buttons.entries()) {
        add(alert.title === LOCKED_TITLE && b.text === 'Rate' ? 2.5 : 3, `dialog "${b.text}"`, tap((d) => d.alerts[0]?.buttons[i]?.spot, `ion-alert button.alert-button >> nth=${i}`));
      }
      add(1, 'tap outside the dialog', tap((d) => d.alerts[0]?.backdrop, null));
      add(0.8, 'Escape on the dialog', key('Escape'));
      add(0.4, 'Backspace on the dialog', key('Backspace'));
      add(0.8, 'browser back on the dialog', back);
      return out;
    }
    if (top === 'home') {
      add(0.8, 'tab Questions', tap((d) => d.home.tabs[0], 'ion-nav > .ion-page >> nth=0 >> [role=tab] >> nth=0'));
      add(0.8, 'tab Info', tap((d) => d.home.tabs[1], 'ion-nav > .ion-page >> nth=0 >> [role=tab] >> nth=1'));
      if (model.tab === 0) {
        for (const [i, subject] of SUBJECTS.entries()) {
          add(subject === 'Biology' ? 3 : 2.5, `tile ${subject}`, tap((d) => d.home.tiles[subject], `ion-nav .subject-tile[data-subject=${subject}]`));
          add(0.8, `double tap on tile ${subject}`, dbl((d) => d.home.tiles[subject], `ion-nav .subject-tile[data-subject=${subject}]`));
          add(0.6, `key ${i + 1} on home`, key(String(i + 1)));
        }
      } else {
        add(0.4, 'the mail address', tap((d) => d.home.mail, '.info-mail'));
        add(0.4, 'the privacy link', tap((d) => d.home.privacy, '.privacy-link'));
      }
      add(0.2, 'Escape on home', key('Escape'));
      add(0.2, 'Backspace on home', key('Backspace'));
      add(0.4, 'browser back on home', back);
      return out;
    }
    if (top === 'chapters') {
      const rows = s.chapters.rows;
      for (const [i, r] of rows.entries()) {
        add(6 / rows.length, `unit ${r.k}`, tap((d) => d.chapters?.rows[i]?.spot, `ion-nav > .ion-page >> nth=-1 >> .unit-row[data-unit="${r.k}"]`));
        add(1 / rows.length, `double tap on unit ${r.k}`, dbl((d) => d.chapters?.rows[i]?.spot, `ion-nav > .ion-page >> nth=-1 >> .unit-row[data-unit="${r.k}"]`));
      }
      add(1.2, 'chapters back arrow', tap((d) => d.chapters?.back, 'ion-nav > .ion-page >> nth=-1 >> button.back-button'));
      add(2.5, 'the mock exam row', tap((d) => d.chapters?.examSpot, 'ion-nav > .ion-page >> nth=-1 >> .exam-row'));
      if (s.chapters.choice) {
        add(0.8, 'exam length full', tap((d) => d.chapters?.choice?.full, 'ion-nav > .ion-page >> nth=-1 >> .exam-choice-option >> nth=0'));
        add(0.8, 'exam length short', tap((d) => d.chapters?.choice?.short, 'ion-nav > .ion-page >> nth=-1 >> .exam-choice-option >> nth=1'));
        add(3, 'exam Start', tap((d) => d.chapters?.choice?.start, 'ion-nav > .ion-page >> nth=-1 >> .exam-start'));
      }
      add(0.3, 'Escape on chapters', key('Escape'));
      add(0.3, 'Backspace on chapters', key('Backspace'));
      add(0.6, 'browser back on chapters', back);
      return out;
    }
    if (top === 'exam') {
      const e = s.exam;
      const sel = (x) => `ion-nav > .ion-page >> nth=-1 >> ${x}`;
      add(0.3, 'exam back arrow', tap((d) => d.exam?.back, sel('.exam-bar [aria-label=Back]')));
      add(0.1, 'Escape on the exam', key('Escape'));
      add(0.15, 'browser back on the exam', back);
      if (e.view === 'results') {
        add(1, 'exam switch', tap((d) => d.exam?.toggle, sel('.exam-switch input')));
        add(2, 'exam back arrow', tap((d) => d.exam?.back, sel('.exam-bar [aria-label=Back]')));
        return out;
      }
      const m = model.exams.get(e.subject);
      add(0.8, 'exam grid', tap((d) => d.exam?.grid, sel('.exam-bar [aria-label=Questions]')));
      const names = ['exam Previous', 'exam Flag', 'exam Next', 'exam Finish'];
      names.forEach((nm, i) => {
        if (e.controls[i] && !e.controls[i].disabled) add([1.5, 1, 4, 0.4][i], nm, tap((d) => d.exam?.controls[i]?.spot, sel(`.exam-control >> nth=${i}`)));
      });
      add(0.8, 'ArrowLeft on the exam', key('ArrowLeft'));
      add(1.5, 'ArrowRight on the exam', key('ArrowRight'));
      add(0.5, 'F on the exam', key('f'));
      if (m && m.current === m.total - 1) add(0.5, 'Enter on the last exam question', key('Enter'));
      if (e.gridOpen) {
        const cells = e.cells.length;
        for (let i = 0; i < cells; i++) add(4 / cells, `exam cell ${i + 1}`, tap((d) => d.exam?.cells[i]?.spot, sel(`.exam-cell >> nth=${i}`)));
        add(0.5, 'key 1 under the grid', key('1'));
      } else {
        const right = m ? e.labels.indexOf(questionsOf.get(e.subject).get(e.line)?.A) : -1;
        for (let p = 0; p < 4; p++) {
          add(p === right ? 3 : 1, `exam answer ${p + 1}`, tap((d) => d.exam?.answers[p], sel(`.exam-question .answer-button >> nth=${p}`)));
          add(0.5, `key ${p + 1} on the exam`, key(String(p + 1)));
        }
      }
      return out;
    }
    // quiz
    const v = s.quiz;
    const quizSel = (sel) => `ion-nav > .ion-page >> nth=-1 >> ${sel}`;
    add(0.25 * stay, 'quiz back arrow', tap((d) => d.quiz?.back, quizSel('.back-row .icon-button[aria-label=Back]')));
    add(0.08 * stay, 'Escape on the quiz', key('Escape'));
    add(0.08 * stay, 'Backspace on the quiz', key('Backspace'));
    add(0.15 * stay, 'browser back on the quiz', back);
    if (q.view === 0) {
      const right = v.labels.indexOf(q.rows[q.n - 1].A);
      for (let p = 0; p < 4; p++) {
        const w = p === right ? q.skill : (1 - q.skill) / 3;
        add(8 * w, `answer ${p + 1}`, tap((d) => d.quiz?.answers[p], quizSel(`.answer-button[data-position="${p}"]`)));
        add(2 * w, `key ${p + 1} on the quiz`, key(String(p + 1)));
      }
      add(0.05 * stay, 'report a mistake', tap((d) => d.quiz?.report, quizSel('[aria-label="Report a mistake"]')));
    } else if (q.view === 1) {
      add(8, 'next', tap((d) => d.quiz?.next, quizSel('.next-button')));
      add(1.5, 'Enter on the feedback', key('Enter'));
      add(0.5, 'ArrowRight on the feedback', key('ArrowRight'));
      add(0.05, 'report a mistake', tap((d) => d.quiz?.report, quizSel('[aria-label="Report a mistake"]')));
    } else {
      add(3, 'play again', tap((d) => d.quiz?.again, quizSel('.round-over-buttons button >> nth=0')));
      add(3, 'round-over close', tap((d) => d.quiz?.close, quizSel('.round-over-buttons button >> nth=1')));
    }
    return out;
  }

  function choose(actions) {
    const total = actions.reduce((a, x) => a + x.w, 0);
    let r = rand() * total;
    for (const a of actions) {
      r -= a.w;
      if (r < 0) return a;
    }
    return actions.at(-1);
  }

  /** A point well inside the spot, picked by the seed. */
  const inside = (sp) => ({ x: sp.x + sp.w * (0.3 + 0.4 * rand()), y: sp.y + sp.h * (0.3 + 0.4 * rand()) });

  async function tapAt(sp, fallback, twice) {
    const touch = chance(0.3);
    if (sp?.hit) {
      const { x, y } = inside(sp);
      if (twice) await page.mouse.dblclick(x, y);
      else if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      return;
    }
    // Out of view (a long list, say): Playwright scrolls it in first.
    check(fallback !== null, 'the spot to tap is covered');
    await page.locator(fallback).click({ timeout: 5_000, clickCount: twice ? 2 : 1 });
  }

  // ------------------------------------------------------------------ what each action must lead to

  /** Returns why the screen after `action` is not what it must be, or null; updates the model when it is. */
  function outcome(action, before, after, draw) {
    const beforeTop = before.pages.at(-1);
    const afterTop = after.pages.at(-1);
    const n = after.pages.length;
    const name = action.name;
    const alertBefore = before.alerts[0];
    const same = () => (n === before.pages.length && afterTop.id === beforeTop.id ? null : `the stack changed: ${before.pages.length} → ${n}`);
    const noDialog = () => (after.alerts.length === 0 ? null : `a dialog is still open (${after.alerts[0].title})`);

    if (action.run.kind === 'jump' && beforeTop.kind === 'exam' && before.exam.view === 'question') {
      const m = model.exams.get(before.exam.subject);
      // 31 s on screen: the exam ends by itself when they were the last.
      if (m && m.left <= 31) {
        if (after.exam?.view !== 'results') return `the exam did not end with ${m.left} s left and 31 s gone`;
        // The finish question, if it was up, closes first; the results come at once, the ad only as they are left.
        if (after.alerts.length) return `a dialog stays up after the time ran out (${after.alerts[0].title})`;
        if (after.interstitials) return 'an interstitial before the results';
        model.exams.delete(before.exam.subject);
        stats.examsFinished++;
        return null;
      }
      if (after.exam?.view !== 'question') return 'the exam ended with time left';
      return same();
    }
    if (action.run.kind === 'jump') {
      if (model.rateStep !== null) {
        if (after.home.biology !== 'unlocked') return 'Biology is not open 31 s after "Rate"';
        model.lock = 'unlocked';
        model.rateStep = null;
        stats.unlocks++;
      }
      return same() ?? (after.alerts.length === before.alerts.length ? null : 'a dialog came or went');
    }
    if (action.run.kind === 'day') {
      stats.dayJumps++;
      return same() ?? (after.alerts.length === 0 ? null : 'a dialog came with the clock');
    }
    if (action.run.kind === 'reload' || action.run.kind === 'fresh') {
      if (n !== 1 || after.alerts.length || after.interstitials) return 'a reload did not start on the home screen alone';
      const fresh = action.run.kind === 'fresh';
      if (fresh && !after.account) return 'no new account after a fresh start';
      const lock = !fresh && before.stored === 'false' ? 'unlocked' : 'locked';
      if (after.home.biology !== lock) return `after a reload Biology shows ${after.home.biology}, the device holds ${before.stored}`;
      if (!after.home.selected[0]) return 'a reload did not start on the Questions tab';
      model.lock = lock;
      model.tab = 0;
      model.rateStep = null;
      model.chapters = null;
      model.quiz.clear();
      // A reload while writes are refused loses what was never stored: the record is then the stored one.
      if (action.faulted) {
        for (const entry of model.refused.unsaved) {
          const [subject, key] = entry.split(/\|(.*)/s);
          model.answered[subject].delete(key);
        }
      }
      model.refused = { changed: false, unsaved: new Set() };
      if (fresh) {
        stats.freshStarts++;
        model.exams.clear();
        for (const set of Object.values(model.answered)) set.clear();
      }
      else stats.reloads++;
      return null;
    }
    if (before.interstitials > 0) {
      if (name === 'close the interstitial') return after.interstitials === 0 ? same() : 'the interstitial stays';
      return after.interstitials === 1 ? same() : 'the interstitial went away by itself';
    }
    if (alertBefore) {
      const dismissed = noDialog();
      if (dismissed) return dismissed;
      if (alertBefore.title === LOCKED_TITLE) {
        if (name === 'dialog "Rate"') {
          if (after.home.biology !== 'unlocking') return `Biology shows ${after.home.biology} right after "Rate"`;
          if (!popups.some((p) => STORE_PAGE.test(p))) return `"Rate" opened no store page (windows: ${popups.join(', ')})`;
          model.lock = 'unlocking';
          if (model.rateStep === null) {
            model.rateStep = step;
            model.rateAt = before.now;
          }
        }
        return same();
      }
      if (alertBefore.title === EXAM_FINISH_TITLE) {
        const subject = before.exam.subject;
        if (name === 'dialog "Finish"') {
          if (after.exam?.view !== 'results') return 'the exam\'s "Finish" did not show the results';
          if (model.exams.has(subject)) {
            model.exams.delete(subject);
            stats.examsFinished++;
          }
        }
        return same();
      }
      // The finish dialog: its "Close" leaves the quiz too; any other way closes the dialog alone.
      if (name === 'dialog "Close"') {
        if (n !== 2 || afterTop.kind !== 'chapters' || afterTop.id !== model.chapters?.id) return 'the finish dialog\'s "Close" did not return to the chapters';
        model.quiz.delete(beforeTop.id);
        return after.interstitials === 0 ? null : 'an interstitial after the finish dialog';
      }
      return same();
    }
    const top = beforeTop.kind;
    const popped = () => {
      if (n !== before.pages.length - 1 || afterTop.id !== before.pages.at(-2).id) return `back did not pop one screen: ${before.pages.length} → ${n}`;
      if (top === 'quiz') model.quiz.delete(beforeTop.id);
      // The exam waits, saved, with its clock stopped; it ends only through its finish.
      if (top === 'chapters') model.chapters = null;
      // Results are left with the interstitial that loaded with the exam, as a finished round is.
      if (top === 'exam' && before.exam.view === 'results') return after.interstitials === 1 ? null : 'no interstitial as the results are left';
      return after.interstitials === 0 ? null : 'an interstitial on the way back';
    };
    const isBack = action.run.kind === 'history' || /back arrow|^Escape|^Backspace/.test(name);
    if (top === 'home') {
      if (isBack) return same();
      if (name === 'tab Questions' || name === 'tab Info') {
        model.tab = name === 'tab Info' ? 1 : 0;
        return same();
      }
      if (name === 'the mail address') return same();
      if (name === 'the privacy link') {
        if (!popups.some((p) => /\/privacy\.html$/.test(p))) return `the privacy link opened no policy (windows: ${popups.join(', ')})`;
        return same();
      }
      const subject = SUBJECTS.find((x) => name.endsWith(`tile ${x}`)) ?? SUBJECTS[Number(name.match(/^key (\d)/)?.[1]) - 1];
      if (subject === 'Biology' && model.lock !== 'unlocked') {
        if (after.alerts.length !== 1 || after.alerts[0].title !== LOCKED_TITLE) return 'a tap on the locked Biology did not open one dialog';
        if (after.alerts[0].message !== 'Rate us 5 start on playstore to unlock') return `the locked dialog reads ${after.alerts[0].message}`;
        if (after.alerts[0].buttons.map((b) => b.text).join() !== 'Rate,Close') return 'the locked dialog has other buttons';
        return same();
      }
      if (n !== 2 || afterTop.kind !== 'chapters' || after.chapters.subject !== subject) return `a tap on ${subject} did not open its chapters alone: ${n} screens`;
      if (after.alerts.length) return 'a dialog opened with the chapters';
      model.chapters = { id: afterTop.id, subject };
      return null;
    }
    if (top === 'chapters' && /^(the mock exam row|exam length|exam Start)/.test(name)) {
      const subject = model.chapters.subject;
      const m = model.exams.get(subject);
      if (name === 'the mock exam row' && !m) {
        if (!!after.chapters?.choice === !!before.chapters.choice) return 'the exam row did not open or close the choice of length';
        return same();
      }
      if (name.startsWith('exam length')) {
        const want = name.endsWith('full') ? 0 : 1;
        return after.chapters?.choice?.checked === want ? same() : `the length ${name} is not chosen`;
      }
      if (n !== 3 || afterTop.kind !== 'exam' || after.exam.subject !== subject || after.exam.view !== 'question') return `"${name}" did not open the ${subject} exam: ${n} screens`;
      if (!m) {
        const length = before.chapters.choice?.checked === 1 ? 'short' : 'full';
        const { count, minutes } = EXAM_LENGTHS[length];
        model.exams.set(subject, { total: count, answered: new Set(), flagged: new Set(), current: 0, left: minutes * 60 });
        stats.exams++;
      }
      return null;
    }
    if (top === 'exam') {
      // Escape or the browser's back on the open grid closes the grid alone.
      if (isBack && before.exam.gridOpen && !/back arrow/.test(name)) {
        if (after.exam?.gridOpen) return `"${name}" left the grid open`;
        return same();
      }
      if (isBack) {
        const left = popped();
        return left;
      }
      const e = before.exam;
      if (e.view === 'results') return same();
      const m = model.exams.get(e.subject);
      const move = (to) => {
        m.current = Math.max(0, Math.min(m.total - 1, to));
      };
      if (name === 'exam grid') {
        if (after.exam.gridOpen === e.gridOpen) return 'the grid did not open or close';
        return same();
      }
      if (name.startsWith('exam cell')) {
        move(Number(name.match(/(\d+)$/)[1]) - 1);
        return after.exam.gridOpen ? 'the grid stays open after a cell' : same();
      }
      if (name === 'key 1 under the grid') return same();
      if (name === 'exam Previous' || name === 'ArrowLeft on the exam') move(m.current - 1);
      else if (name === 'exam Next' || name === 'ArrowRight on the exam') move(m.current + 1);
      else if (name === 'exam Flag' || name === 'F on the exam') {
        if (!e.gridOpen) {
          if (m.flagged.has(m.current)) m.flagged.delete(m.current);
          else m.flagged.add(m.current);
        }
      } else if (name === 'exam Finish' || name === 'Enter on the last exam question') {
        if (after.alerts.length !== 1 || after.alerts[0].title !== EXAM_FINISH_TITLE) return 'no finish dialog for the exam';
        const open = m.total - m.answered.size;
        const f = m.flagged.size;
        const words = [
          open === 0 ? '' : open === 1 ? '1 question is not answered.' : `${open} questions are not answered.`,
          f === 0 ? '' : f === 1 ? '1 is flagged.' : `${f} are flagged.`,
        ].filter(Boolean).join(' ');
        if (after.alerts[0].message !== words) return `the exam's finish dialog reads ${after.alerts[0].message}`;
        if (after.alerts[0].buttons.map((b) => b.text).join() !== 'Finish,Keep going') return 'the exam\'s finish dialog has other buttons';
        return same();
      } else if (/^(exam answer|key) \d/.test(name)) {
        const p = Number(name.match(/(\d)/)[1]) - 1;
        m.answered.add(m.current);
        if (!after.exam.chosen[p]) return `answer ${p + 1} is not marked`;
      }
      if (/^exam (Previous|Next)|^Arrow/.test(name) && after.exam.gridOpen) return 'the grid stays open after a move';
      return same();
    }
    if (top === 'chapters') {
      if (isBack) return popped();
      const k = Number(name.match(/unit (\d+)$/)?.[1]);
      if (n !== 3 || afterTop.kind !== 'quiz') return `a tap on unit ${k} did not open one quiz screen: ${n} screens`;
      newRound(afterTop.id, model.chapters.subject, k, draw);
      return null;
    }
    // quiz
    const q = model.quiz.get(beforeTop.id);
    if (isBack) return popped();
    if (name === 'report a mistake') return same();
    if (q.view === 0) {
      const p = Number(name.match(/(\d)/)[1]) - 1;
      const chosen = before.quiz.labels[p];
      q.view = 1;
      q.chosen = chosen;
      q.wrong = chosen !== q.rows[q.n - 1].A;
      // By text, as the record keys its questions.
      const key = `${q.unit} ${q.rows[q.n - 1].question}`;
      if (fault) {
        model.refused.changed = true;
        if (!model.answered[q.subject].has(key)) model.refused.unsaved.add(`${q.subject}|${key}`);
      }
      model.answered[q.subject].add(key);
      return same();
    }
    if (q.view === 1) {
      if (q.n === q.rows.length) {
        if (after.alerts.length !== 1 || after.alerts[0].title !== FINISH_TITLE) return 'no finish dialog after the last question';
        if (after.alerts[0].buttons.map((b) => b.text).join() !== 'Close') return 'the finish dialog has other buttons';
        stats.finishes++;
        return same();
      }
      if (q.wrong) q.mistakes++;
      if (q.mistakes > 2) q.view = 2;
      else {
        q.view = 0;
        q.n++;
      }
      return same();
    }
    // round over: both show the interstitial that loaded with the round
    if (after.interstitials !== 1) return `no interstitial after "${name}"`;
    stats.interstitials++;
    model.quiz.delete(beforeTop.id);
    if (name === 'play again') {
      if (n !== 3 || afterTop.kind !== 'quiz' || afterTop.id === beforeTop.id) return 'play again did not put a new quiz screen in place';
      newRound(afterTop.id, q.subject, q.unit, draw);
      return null;
    }
    if (n !== 2 || afterTop.id !== model.chapters?.id) return 'the round-over close did not return to the chapters';
    return null;
  }

  async function perform(action) {
    const run = action.run;
    popups.length = 0;
    const opens = /"Rate"|privacy link/.test(action.name) ? page.waitForEvent('popup', { timeout: 5_000 }).catch(() => null) : null;
    if (run.kind === 'tap' || run.kind === 'dbl') await tapAt(run.spotOf(snap), run.fallback, run.kind === 'dbl');
    else if (run.kind === 'key') await page.keyboard.press(run.key);
    else if (run.kind === 'history') await page.goBack({ timeout: 5_000 });
    else if (run.kind === 'jump') {
      await page.clock.runFor(31_000);
      io.jumps++;
    } else if (run.kind === 'day') {
      // Forward, the timers that fall due run; back, the time is set and no timer runs.
      if (run.days > 0) await page.clock.fastForward(run.days * 86_400_000);
      else await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + run.days * 86_400_000);
    } else if (run.kind === 'reload') await page.reload();
    else if (run.kind === 'fresh') {
      // As after a new installation: no account, no unlock, no exam. The app is left first, for a page of its
      // own origin that runs none of it, so a write it makes as it goes (an exam saved) cannot land after the clear.
      const app = page.url();
      // The second page too: a new installation has no other tab holding the old record.
      if (other.url() !== 'about:blank') await other.goto(new URL('privacy.html', app).href);
      await page.goto(new URL('privacy.html', app).href);
      await page.evaluate(() => localStorage.clear());
      await page.goto(app);
    }
    if (opens) {
      // The window is closed as it opens; the app comes back to the front, where its frames run at speed.
      if (await opens) io.windows++;
      await page.bringToFront();
    }
  }

  // ------------------------------------------------------------------ store faults

  /** From this step on the page's store refuses writes, as a full store (or one that throws) does. */
  async function startFault() {
    const kind = faultRand() < 0.7 ? 'full' : 'failed';
    fault = { kind, until: step + 3 + Math.floor(faultRand() * FAULT_STEPS) };
    model.refused = { changed: false, unsaved: new Set() };
    await page.evaluate((k) => (window.__soakFault = k), kind);
    io.faults++;
    trace.push(`~ ${step} the store refuses writes (${kind}) until step ${fault.until}`);
  }

  /**
   * The store takes writes again and the page is put away and back, which writes what is pending: the notice
   * goes, and the store then holds what the screen showed.
   */
  async function liftFault() {
    trace.push(`~ ${step} the store takes writes again`);
    await page.evaluate(() => {
      window.__soakFault = null;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete document.visibilityState;
      document.dispatchEvent(new Event('visibilitychange'));
    });
    fault = null;
    const gone = await page
      .waitForFunction(() => !document.querySelector('.save-notice')?.textContent, null, { timeout: 5_000, polling: 16 })
      .then(() => true, () => false);
    check(gone, 'the notice stays after the store took writes again and the page wrote what was pending');
    model.refused = { changed: false, unsaved: new Set() };
    const before = snap;
    snap = await describe();
    // Nothing was tapped: the chapters on top still show the record they showed, now the stored one.
    if (before.chapters && snap.chapters?.id === before.chapters.id) {
      check(snap.chapters.mistakes === before.chapters.mistakes, `the mistakes row changed from ${before.chapters.mistakes} to ${snap.chapters.mistakes} as the store came back`);
    }
    invariants(snap);
  }

  // ------------------------------------------------------------------ the second page

  /** Whether the chapters on top, if any, count the mistakes the store holds for their subject. */
  const showsStored = (d) => {
    if (!d.chapters) return true;
    let stored = 0;
    try {
      stored = JSON.parse(d.progress ?? 'null')?.mistakes?.[d.chapters.subject]?.length ?? 0;
    } catch {
      return true;
    }
    return (d.chapters.mistakes === null ? 0 : Number(/\((\d+)\)$/.exec(d.chapters.mistakes)?.[1])) === stored;
  };

  /** Reads the page until two looks agree on what it shows of the record and what is stored. */
  async function settledRecord(p) {
    let last = null;
    for (let look = 0; look < 40; look++) {
      const d = await p.evaluate(restAndDescribe, { quietPolls: 3, maxMs: 8_000 });
      const seen = JSON.stringify([d.progress, d.chapters?.mistakes, d.chapters?.review?.title, d.pages.length]);
      if (seen === last && showsStored(d)) return d;
      last = seen;
      await p.waitForTimeout(25);
    }
    return fail(`the record on ${p === page ? 'the page' : 'the second page'} did not settle, or its chapters do not show what is stored`);
  }

  /**
   * The second page opens the app afresh, answers the first question of a unit and goes back to its chapters.
   * Both pages must then show what is stored, and the answer joins the record.
   */
  async function otherAnswers() {
    const subject = SUBJECTS[Math.floor(faultRand() * 2)];
    const unit = 1 + Math.floor(faultRand() * bank[subject].length);
    const position = Math.floor(faultRand() * 4);
    trace.push(`~ ${step} the second page answers ${subject} unit ${unit}, answer ${position + 1}`);
    const top = (sel) => other.locator(`ion-nav > .ion-page >> nth=-1 >> ${sel}`);
    await other.bringToFront();
    await other.goto(url.href);
    await other.evaluate(restAndDescribe, { quietPolls: 3, maxMs: 8_000 });
    await other.locator(`ion-nav .subject-tile[data-subject=${subject}]`).click({ timeout: 8_000 });
    await top(`.unit-row[data-unit="${unit}"]`).click({ timeout: 8_000 });
    await top(`.answer-button[data-position="${position}"]`).click({ timeout: 8_000 });
    await top('.feedback-view:not([hidden])').waitFor({ timeout: 8_000 });
    await top('.back-row .icon-button[aria-label=Back]').click({ timeout: 8_000 });
    const seen = await settledRecord(other);
    check(seen.pages.at(-1)?.kind === 'chapters' && seen.chapters?.subject === subject, 'the second page did not come back to its chapters');
    await page.bringToFront();
    model.answered[subject].add(`${unit} ${bank[subject][unit - 1][0].question}`);
    io.otherAnswers++;
    // The second page shows what is stored; the page, once it has heard of the write, too.
    const was = snap;
    snap = seen;
    progressRules(seen);
    snap = await settledRecord(page);
    check(snap.progress === seen.progress, 'the page and the second page read different records');
    check(!was.chapters || snap.chapters?.id === was.chapters.id, 'the chapters on top changed while the second page played');
    invariants(snap);
  }

  // ------------------------------------------------------------------ the run

  snap = await describe();
  invariants(snap);
  for (step = 1; step <= taps; step++) {
    // A stretch of refused writes never holds an exam (its clock and answers are saved on a schedule of their own).
    // Nor an unlock on its way: the lock is written once, outside the record, and stays shut when refused.
    const quiet = model.exams.size === 0 && snap.pages.at(-1).kind !== 'exam' && model.rateStep === null;
    if (!fault && faultRand() < FAULT_CHANCE && quiet) await startFault();
    else if (fault && step >= fault.until) await liftFault();
    // The second page plays on a store that takes writes, away from a pending unlock.
    if (!fault && model.rateStep === null && faultRand() < OTHER_CHANCE) await otherAnswers();
    const action = choose(offered(snap));
    // A fresh start clears the store; an exam or an unlock starts only on a store that takes writes.
    if (fault && (action.run.kind === 'fresh' || action.name === 'exam Start' || action.name === 'dialog "Rate"')) await liftFault();
    action.faulted = fault !== null;
    if (action.faulted && action.run.kind === 'reload') {
      io.faultReloads++;
      // The new page's store takes writes: what the old one could not store is lost.
      fault = null;
    }
    trace.push(`${step} ${screenOf(snap)} → ${action.name}`);
    counts[action.name] = (counts[action.name] ?? 0) + 1;
    const before = snap;
    // The model changes only once the outcome is right, so each look starts from the same model.
    const saved = structuredClone({ ...model, quiz: [...model.quiz], stats });
    const draw = rand();
    await perform(action);
    let why = 'never looked';
    // A reaction may come a little after the first rest (a chunk, a read, a window): look again before failing.
    for (let look = 0; look < 6; look++) {
      snap = await describe();
      const again = structuredClone(saved);
      Object.assign(stats, again.stats);
      delete again.stats;
      Object.assign(model, { ...again, quiz: new Map(again.quiz) });
      why = outcome(action, before, snap, draw);
      if (why === null) break;
    }
    check(why === null, () => `"${action.name}": ${why}`);
    if (fault && model.refused.changed && snap.notice !== NOTICES[fault.kind]) {
      // The refusal comes from a write that runs a moment after the tap.
      const text = NOTICES[fault.kind];
      await page.waitForFunction((t) => document.querySelector('.save-notice')?.textContent === t, text, { timeout: 5_000, polling: 16 }).catch(() => {});
      snap = await describe();
    }
    invariants(snap);
    const screen = screenOf(snap);
    screens[screen] = (screens[screen] ?? 0) + 1;
    firstAt[screen] ??= step;
    if (step % 1000 === 0) log(`soak: ${step} actions, ${Object.keys(screens).length} screens, ${Math.round((Date.now() - started) / 1000)} s`);
  }
  let digest = 0x811c9dc5;
  for (const ch of trace.filter((l) => !l.startsWith('~')).join('\n')) digest = Math.imul(digest ^ ch.charCodeAt(0), 16777619) >>> 0;
  return {
    seed,
    taps: step - 1,
    durationMs: Date.now() - started,
    screens,
    firstAt,
    actions: counts,
    stats: { ...stats, ...io },
    pageErrors,
    consoleErrors,
    digest: digest.toString(16).padStart(8, '0'),
  };
}

/** The report as a few lines. */
export function formatReport(r) {
  const top = (o) =>
    Object.entries(o)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v}`)
      .join(', ');
  return [
    `soak: seed ${r.seed}, ${r.taps} actions in ${(r.durationMs / 1000).toFixed(1)} s, trace ${r.digest}`,
    `  screens reached (${Object.keys(r.screens).length}): ${top(r.screens)}`,
    `  first reached at step: ${Object.entries(r.firstAt).map(([k, v]) => `${k} ${v}`).join(', ')}`,
    `  exams ${r.stats.exams}, exams finished ${r.stats.examsFinished}, rounds ${r.stats.rounds}, finish dialogs ${r.stats.finishes}, interstitials ${r.stats.interstitials}, unlocks ${r.stats.unlocks}, clock jumps ${r.stats.jumps} (a day on or back: ${r.stats.dayJumps}), reloads ${r.stats.reloads}, fresh starts ${r.stats.freshStarts}, windows ${r.stats.windows}`,
    `  stretches of refused writes ${r.stats.faults} (reloads during one: ${r.stats.faultReloads}, refusals the app logged: ${r.stats.refusalsLogged}), answers on a second page ${r.stats.otherAnswers}`,
    `  page errors ${r.pageErrors.length}, console errors ${r.consoleErrors.length}${r.consoleErrors.length ? `: ${[...new Set(r.consoleErrors)].slice(0, 5).join(' | ')}` : ''}`,
    `  actions (${Object.keys(r.actions).length} kinds): ${top(r.actions)}`,
  ].join('\n');
}

// ---------------------------------------------------------------------------------------------
// As a command: a larger run against the production build.

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // "--seed=7" becomes seed: "7", and a bare "--no-build" becomes "true". Values stay text, which
  // is why the numbers are converted where they are used.
  const args = Object.fromEntries(
    process.argv.slice(2).map((a) => {
      const [k, v] = a.replace(/^--/, '').split('=');
      return [k, v ?? 'true'];
    }),
  );
  // Loaded only when run as a command, so a test that imports soak does not pull in the launcher
  // and the server.
  const { spawnSync } = await import('node:child_process');
  const { chromium } = await import('playwright-core');
  const { findChromium, missingChromiumMessage, rootFlags } = await import('./chromium.mjs');
  const { serveDist } = await import('./serve.mjs');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(missingChromiumMessage);
    process.exit(1);
  }
  // Without --no-build the production build is made first, and a failed one stops here, before an
  // older dist could be served in its place.
  if (args['no-build'] !== 'true' && spawnSync('./node_modules/.bin/vite', ['build'], { stdio: 'ignore' }).status !== 0) {
    throw new Error('build failed');
  }
  const { server, url } = await serveDist('dist');
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', ...rootFlags()] });
  let code = 0;
  try {
    // The context needs touch support, because some of the taps go through page.touchscreen.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    const report = await soak(context, page, {
      url,
      seed: Number(args.seed ?? process.env.SOAK_SEED ?? DEFAULT_SEED),
      taps: Number(args.taps ?? process.env.SOAK_TAPS ?? 20_000),
      animationRate: Number(args.rate ?? 1),
      log: (l) => console.log(l),
    });
    console.log(formatReport(report));
    // Console errors do not stop the run, so this is where they make the command fail.
    if (report.pageErrors.length || report.consoleErrors.length) code = 1;
  } catch (error) {
    // For a broken rule the message is enough, as it holds the seed, the step and the last
    // actions. Any other error is printed whole, with its stack.
    console.error(error instanceof SoakFailure ? error.message : error);
    code = 1;
  } finally {
    await browser.close();
    server.close();
  }
  // The exit waits until the browser and the server have been closed; calling it inside the try
  // would skip the finally block.
  process.exit(code);
}
