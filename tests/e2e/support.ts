// Shared pieces of the end-to-end journeys: the app under test as a new user meets it, with the
// console, popups and outside requests recorded in order, and the question bank read from its files.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { applyAnswer, emptyRecord, questionKey, RECORD_VERSION, serializeRecord } from '../../src/progress/record';
import { screenText } from '../../src/bank/notation';

export { expect };

export type Subject = 'Physics' | 'Chemistry' | 'Biology';

interface Row {
  question: string;
  A: string;
  B: string;
  C: string;
  D: string;
  why?: string;
}

const root = resolve(import.meta.dirname, '../..');

/** The rows of a unit as its file holds them; "A" is the right answer. */
export function unitRows(subject: Subject, k: number): Row[] {
  const file = resolve(root, 'src/QuestionsData', subject.toLowerCase(), `unit${k}.json`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { rows: Row[] }).rows;
}

/**
 * A record of mistakes on the device before the app first loads, as the app keeps it: the questions of
 * `subject` at these places (unit, index), in the order they were missed.
 */
export async function seedMistakes(page: Page, subject: Subject, missed: readonly (readonly [unit: number, index: number])[]): Promise<void> {
  const keys = missed.map(([k, i]) => questionKey(subject, k, unitRows(subject, k)[i]!.question));
  const record = JSON.stringify({ version: RECORD_VERSION, units: {}, mistakes: { [subject]: keys } });
  await page.addInitScript((text) => {
    if (!localStorage.getItem('CapacitorStorage.progress')) localStorage.setItem('CapacitorStorage.progress', text);
  }, record);
}

/** What the page shows at a glance; each time one of these appears, its name is logged in the page. */
const watched = {
  'gate-spinner': '.gate-pending ion-spinner',
  'body-spinner': '.home-signing-in ion-spinner',
  tiles: 'ion-nav .subject-tile',
  'tile-spinner': 'ion-nav .tile-spinner',
  dialog: 'ion-alert',
  interstitial: '.demo-interstitial',
};

declare global {
  interface Window {
    __appeared?: string[];
  }
}

/** Runs in the page before its scripts: states that last a few milliseconds are caught too. */
function watchAppearances(selectors: Record<string, string>): void {
  const log: string[] = [];
  window.__appeared = log;
  const present: Record<string, boolean> = {};
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      const now = document.querySelector(selector) !== null;
      if (now && !present[name]) log.push(name);
      present[name] = now;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

export class App {
  /** Every console line of the page, in order, across reloads. */
  readonly lines: string[] = [];
  /** The console's error lines alone. */
  readonly errors: string[] = [];
  /** Errors that escaped the app: none is ever expected. */
  readonly pageErrors: string[] = [];
  /** New windows the app opened, in order. */
  readonly popups: Page[] = [];
  /** Addresses outside the app that were asked for (answered with a stub, never fetched). */
  readonly outside: string[] = [];
  /** Where the console stood when the page last loaded. */
  private loadMark = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    /** Where the app is served; everything else counts as outside. */
    readonly origin: string,
  ) {
    page.on('console', (m) => {
      this.lines.push(m.text());
      if (m.type() === 'error') this.errors.push(m.text());
    });
    page.on('pageerror', (e) => this.pageErrors.push(String(e)));
    // The app's first line comes after its backend has started, well after this.
    page.on('domcontentloaded', () => (this.loadMark = this.lines.length));
    context.on('page', (p) => {
      if (p !== page) this.popups.push(p);
    });
  }

  async setUp(): Promise<void> {
    await this.context.route(
      (url) => url.origin !== this.origin,
      async (route) => {
        this.outside.push(route.request().url());
        await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>stub</title>' });
      },
    );
    await this.page.addInitScript(watchAppearances, watched);
  }

  /** Opens the app, with switches such as `backendFaults=signIn:fail` or `adsFail`. */
  async open(query = ''): Promise<void> {
    await this.page.goto(query ? `./?${query}` : './');
  }

  /** Opens the app and waits for the home screen with the sign-in over. */
  async start(query = ''): Promise<void> {
    await this.open(query);
    await this.waitForHome();
  }

  /**
   * Waits for the home screen once the first account event has been handled: before it, the tiles
   * show for a moment and then give way to the sign-in spinner.
   */
  async waitForHome(): Promise<void> {
    const settledAuth = /^User is (signed in!|currently signed out!)$|user stream failed/;
    await this.waitForLine(settledAuth, this.loadMark);
    await expect(this.page.locator('.home-signing-in')).toHaveCount(0);
    await expect(this.tile('Physics')).toBeVisible();
  }

  /** The names of the watched states in the order they appeared since the page loaded. */
  appeared(): Promise<string[]> {
    return this.page.evaluate(() => window.__appeared ?? []);
  }

  /**
   * Waits for the window that `tap` opens and gives its address, then closes it: a window in front
   * would put the app in the background, where its frames and transitions crawl.
   */
  async popupOf(tap: () => Promise<void>): Promise<string> {
    const popup = this.page.waitForEvent('popup');
    await tap();
    const opened = await popup;
    const url = opened.url();
    await opened.close();
    await this.page.bringToFront();
    return url;
  }

  linesSince(mark: number): string[] {
    return this.lines.slice(mark);
  }

  async waitForLine(match: string | RegExp, from = 0): Promise<void> {
    const hit = (l: string) => (typeof match === 'string' ? l.includes(match) : match.test(l));
    await expect.poll(() => this.lines.slice(from).some(hit), { message: `console line ${String(match)}` }).toBe(true);
  }

  async waitForError(match: string, from = 0): Promise<string> {
    await expect
      .poll(() => this.errors.slice(from).some((l) => l.includes(match)), { message: `console error ${match}` })
      .toBe(true);
    return this.errors.slice(from).find((l) => l.includes(match))!;
  }

  // Home

  tile(subject: Subject): Locator {
    return this.page.locator(`ion-nav .subject-tile[data-subject=${subject}]`);
  }

  tab(name: 'Questions' | 'Info'): Locator {
    return this.page.getByRole('tab', { name });
  }

  get dialog(): Locator {
    return this.page.locator('ion-alert');
  }

  dialogButton(text: string): Locator {
    return this.dialog.locator('button.alert-button', { hasText: text });
  }

  /** A tap on the dimmed area, away from the dialog box. */
  async tapBackdrop(): Promise<void> {
    await this.dialog.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
  }

  async expectNoDialog(): Promise<void> {
    await expect(this.dialog).toHaveCount(0);
  }

  /** The browser's own back button; resolves once the app has had the event (it fails if the page is left). */
  async browserBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((done) => {
          addEventListener('popstate', () => setTimeout(done, 0), { once: true });
          history.back();
        }),
    );
  }

  /** How many screens the stack holds, home included. */
  stackLength(): Promise<number> {
    return this.page.locator('ion-nav').evaluate((nav) => (nav as HTMLIonNavElement).getLength());
  }

  // Screens

  /** The screen on top of the stack. */
  get top(): Locator {
    return this.page.locator('ion-nav > .ion-page').last();
  }

  get chaptersTitle(): Locator {
    return this.page.getByRole('heading', { level: 1, name: 'Chapters' });
  }

  /** Waits for the stack to hold n screens: it changes when a transition has ended, not when it starts. */
  async expectStack(n: number): Promise<void> {
    await expect.poll(() => this.stackLength(), { message: 'screens on the stack', intervals: [50] }).toBe(n);
    await this.settled();
  }

  /** Unlocks Biology as a student does: the locked dialog, "Rate", then 30 seconds (the clock must be installed). */
  async rateToUnlock(): Promise<void> {
    await this.tile('Biology').click();
    await expect(this.dialog).toBeVisible();
    await this.settled();
    await this.popupOf(() => this.dialogButton('Rate').click());
    await this.page.clock.fastForward(31_000);
    await expect(this.tile('Biology').locator('.tile-lock, .tile-spinner')).toHaveCount(0);
  }

  async openChapters(subject: Subject): Promise<void> {
    await this.tile(subject).click();
    await expect(this.chaptersTitle).toBeVisible();
    await this.expectStack(2);
  }

  unitRow(k: number): Locator {
    return this.top.locator(`.unit-row[data-unit="${k}"]`);
  }

  async openUnit(subject: Subject, k: number): Promise<Quiz> {
    await this.openChapters(subject);
    const mark = this.lines.length;
    await this.unitRow(k).click();
    const quiz = new Quiz(this, subject, k, mark);
    await expect(quiz.questionLine).toBeVisible();
    await this.expectStack(3);
    return quiz;
  }

  /**
   * Waits until no transition or fade is running (the endless spinners aside). A transition starts a
   * frame or two after the change that asks for it, and one may be chained on another: so let frames
   * pass first, and look twice.
   */
  async settled(): Promise<void> {
    for (let pass = 0; pass < 2; pass++) {
      await this.page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      );
      await this.page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      );
    }
  }

  /** The box of an element once the screen has settled and two reads in a row agree. */
  async box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    await this.settled();
    let last = JSON.stringify(await locator.boundingBox());
    await expect
      .poll(
        async () => {
          const now = JSON.stringify(await locator.boundingBox());
          const same = now === last;
          last = now;
          return same;
        },
        { message: 'the element stops moving', intervals: [50] },
      )
      .toBe(true);
    const box = JSON.parse(last) as { x: number; y: number; width: number; height: number } | null;
    if (!box) throw new Error('the element has no box');
    return box;
  }

  /** Pictures at the two phone sizes, 390×844 then 320×568; the page is left at 390×844. */
  async shootSizes(name: string, inView?: Locator): Promise<void> {
    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ] as const) {
      await this.page.setViewportSize({ width, height });
      await this.settled();
      await inView?.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      await this.shoot(`${name}-${width}x${height}`);
    }
    await this.page.setViewportSize({ width: 390, height: 844 });
    await this.settled();
  }

  async shoot(name: string): Promise<void> {
    await this.page.waitForFunction(() => [...document.images].every((i) => i.complete));
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.settled();
    const dir = resolve(root, 'screenshots');
    mkdirSync(dir, { recursive: true });
    await this.page.screenshot({ path: resolve(dir, `${name}.png`), scale: 'css' });
  }
}

export type LifeState = 'filled' | 'empty';

/** A quiz screen, played with the unit file at hand. */
export class Quiz {
  readonly rows: Row[];

  constructor(
    readonly app: App,
    readonly subject: Subject,
    readonly unit: number,
    /** Where the console stood just before the unit was tapped. */
    readonly mark: number,
  ) {
    this.rows = unitRows(subject, unit);
  }

  private get screen(): Locator {
    return this.app.top;
  }

  get questionLine(): Locator {
    return this.screen.locator('.question-line');
  }

  answer(p: number): Locator {
    return this.screen.locator(`.answer-button[data-position="${p}"]`);
  }

  get next(): Locator {
    return this.screen.locator('button[aria-label=Next]');
  }

  get feedback(): Locator {
    return this.screen.locator('.feedback-view');
  }

  get feedbackTexts(): Locator {
    return this.feedback.locator('.feedback-text');
  }

  get roundOver(): Locator {
    return this.screen.locator('.round-over-view');
  }

  get score(): Locator {
    return this.roundOver.locator('.score');
  }

  get bannerBox(): Locator {
    return this.screen.locator('.banner-box');
  }

  get back(): Locator {
    return this.screen.locator('.back-row [aria-label=Back]');
  }

  async labels(): Promise<string[]> {
    return this.screen.locator('.answer-label').allTextContents();
  }

  async lives(): Promise<LifeState[]> {
    return this.screen
      .locator('.lives-row .life')
      .evaluateAll((els) =>
        // An empty life is the outlined circle: its drawing is not filled.
        els.map((el) => (el.innerHTML.includes('fill="none"') ? 'empty' : 'filled')),
      );
  }

  /** The number on screen and the row it stands for. */
  async current(): Promise<{ n: number; row: Row }> {
    await expect(this.questionLine).toBeVisible();
    const line = (await this.questionLine.textContent()) ?? '';
    const m = /^(\d+)\. /.exec(line);
    if (!m) throw new Error(`No number on the question line: ${line}`);
    const n = Number(m[1]);
    const row = this.rows[n - 1];
    if (!row) throw new Error(`Question ${n} is beyond the unit file`);
    expect(line).toBe(`${n}. ${screenText(row.question)}`);
    return { n, row };
  }

  /** Taps the right answer (right) or one of the others; returns the texts of the question. */
  async choose(right: boolean): Promise<{ n: number; row: Row; chosen: string }> {
    const { n, row } = await this.current();
    const labels = await this.labels();
    const p = labels.findIndex((l) => (right ? l === screenText(row.A) : l !== screenText(row.A)));
    expect(p, `an answer to pick on question ${n}`).toBeGreaterThanOrEqual(0);
    await this.answer(p).click();
    await expect(this.feedback).toBeVisible();
    return { n, row, chosen: labels[p]! };
  }

  /** Answers and goes on to the next question. */
  async play(right: boolean): Promise<void> {
    const { n } = await this.choose(right);
    await this.next.click();
    // After the last question the feedback stays, under the finish dialog.
    if (n < this.rows.length) await expect(this.feedback).toBeHidden();
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page, context, baseURL }, use) => {
    const app = new App(page, context, new URL(baseURL!).origin);
    await app.setUp();
    await use(app);
    expect(app.pageErrors, 'errors that escaped the app').toEqual([]);
  },
});

/**
 * A record on the device before the app loads: the first 15 questions of each of the subject's units answered three
 * days ago, unit k right on all but every (k + 1)th, so the first units are the weakest.
 */
export async function seedPractice(page: Page, subject: Subject = 'Physics', units = 8): Promise<void> {
  const r = emptyRecord();
  const at = Date.now() - 3 * 86_400_000;
  for (let k = 1; k <= units; k++) {
    unitRows(subject, k)
      .slice(0, 15)
      .forEach((row, i) => applyAnswer(r, { subject, unit: k, question: row.question, right: i % (k + 1) !== 0 }, at + i * 60_000));
  }
  await page.addInitScript((text) => {
    if (!localStorage.getItem('CapacitorStorage.progress')) localStorage.setItem('CapacitorStorage.progress', text);
  }, serializeRecord(r));
}
