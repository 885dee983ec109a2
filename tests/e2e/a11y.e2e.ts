// Accessibility of every screen, view and dialog of the production build: axe-core's rules, names of
// icon-only controls, focus around dialogs, touch-target sizes, 200 % zoom and reduced motion.
import { mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { AxeResults, ImpactValue } from 'axe-core';
import { expect, seedMistakes, seedPractice, test, unitRows, type App, type Quiz, type Subject } from './support';
import { screenText } from '../../src/bank/notation';

declare global {
  interface Window {
    axe: typeof import('axe-core');
  }
}

const root = resolve(import.meta.dirname, '../..');
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The built page's Content-Security-Policy (script-src 'self') blocks the inline <script> that
// addScriptTag writes; an init script comes through the DevTools protocol, which the policy does not
// govern, so axe is present in every document while the page keeps its real policy.
test.beforeEach(async ({ app }) => {
  await app.page.addInitScript({ path: axePath });
});

// Screens

const subjects: Subject[] = ['Physics', 'Chemistry', 'Biology'];

/** Biology as it is once a rating has unlocked it: the stored lock says false. */
async function unlockBiology(app: App): Promise<void> {
  await app.page.addInitScript(() => localStorage.setItem('CapacitorStorage.locked', 'false'));
}

async function openLockedDialog(app: App): Promise<void> {
  await app.start();
  await app.tile('Biology').click();
  await expect(app.dialog.locator('.alert-title')).toHaveText('Locked !');
  await app.settled();
}

/** The unit whose views are audited; any would do. */
const quizUnit = { subject: 'Chemistry', unit: 6 } as const;

async function openQuiz(app: App): Promise<Quiz> {
  await app.start();
  return app.openUnit(quizUnit.subject, quizUnit.unit);
}

/** A round lost on its third wrong answer, after one right one: three misses to review. */
async function loseRound(app: App): Promise<Quiz> {
  const quiz = await openQuiz(app);
  await quiz.play(true);
  for (let i = 0; i < 3; i++) await quiz.play(false);
  await expect(quiz.roundOver).toBeVisible();
  await expect(quiz.roundOver.locator('.miss')).toHaveCount(3);
  return quiz;
}

/** The unit with the fewest questions: the quickest way to the finish dialog. */
function shortestUnit(): { subject: Subject; unit: number } {
  return allUnits().sort((a, b) => a.rows.length - b.rows.length)[0]!;
}

async function finishUnit(app: App): Promise<Quiz> {
  const { subject, unit } = shortestUnit();
  if (subject === 'Biology') await unlockBiology(app);
  await app.start();
  const quiz = await app.openUnit(subject, unit);
  for (let i = 1; i < quiz.rows.length; i++) await quiz.play(true);
  await quiz.choose(true);
  return quiz;
}

async function openFinishDialog(app: App): Promise<Quiz> {
  const quiz = await finishUnit(app);
  await quiz.next.click();
  await expect(app.dialog.locator('.alert-title')).toHaveText('Thank you for finishing these questions');
  await app.settled();
  return quiz;
}

const interstitial = (app: App) => app.page.locator('.demo-interstitial');

async function openExamChoice(app: App): Promise<void> {
  // The same draw on every run: a choice that holds a power carries its caret as screen-reader text,
  // which axe takes for a layer over the label it cannot see through, so a random draw would make the
  // audit pass or not by chance.
  await app.page.addInitScript(() => {
    let seed = 20_270_102;
    Math.random = () => {
      seed = (Math.imul(seed, 1_664_525) + 1_013_904_223) >>> 0;
      return seed / 4_294_967_296;
    };
  });
  await app.start();
  await app.openChapters('Physics');
  await app.top.locator('.exam-row').click();
  await expect(app.top.locator('.exam-choice')).toBeVisible();
}

/** A short Physics mock exam, its first question answered and flagged. */
async function openExam(app: App): Promise<void> {
  await openExamChoice(app);
  await app.top.getByRole('radio', { name: /^Short:/ }).check();
  await app.top.getByRole('button', { name: 'Start', exact: true }).click();
  await app.expectStack(3);
  await app.top.locator('.exam-question .answer-button').first().click();
  await app.top.getByRole('button', { name: 'Flag', exact: true }).click();
  await app.settled();
}

/** Play again after a lost round, with the round's interstitial loaded: the demo ad covers the app. */
async function openInterstitial(app: App): Promise<void> {
  const quiz = await loseRound(app);
  await app.waitForLine(/Interstitial.* loaded$/, quiz.mark);
  await quiz.roundOver.getByRole('button', { name: 'Play again' }).click();
  await expect(interstitial(app)).toBeVisible();
}

interface Screen {
  name: string;
  reach: (app: App) => Promise<void>;
  /** A state that passes by itself: checked again after the audit, so the audit saw it. */
  still?: (app: App) => Promise<void>;
  /** Plays a whole unit. */
  slow?: boolean;
}

const bodySpinner = (app: App) => expect(app.page.locator('.home-signing-in ion-spinner')).toBeVisible();
const tileSpinner = (app: App) => expect(app.tile('Biology').locator('.tile-spinner')).toBeVisible();

const screens: Screen[] = [
  { name: 'home, Questions tab', reach: (app) => app.start() },
  {
    name: 'home, Info tab',
    reach: async (app) => {
      await app.start();
      await app.tab('Info').click();
      await expect(app.page.locator('.info-view')).toBeVisible();
      await app.settled();
    },
  },
  {
    name: 'home while signing in',
    reach: async (app) => {
      await app.open('backendFaults=signIn:hang');
      await bodySpinner(app);
    },
    still: bodySpinner,
  },
  { name: 'the locked dialog', reach: openLockedDialog },
  {
    name: 'the unlocking tile',
    reach: async (app) => {
      await openLockedDialog(app);
      await app.popupOf(() => app.dialogButton('Rate').click());
      await app.expectNoDialog();
      await tileSpinner(app);
    },
    still: tileSpinner,
  },
  ...subjects.map((subject) => ({
    name: `${subject} chapters`,
    reach: async (app: App) => {
      if (subject === 'Biology') await unlockBiology(app);
      await app.start();
      await app.openChapters(subject);
    },
  })),
  { name: 'the question view', reach: async (app) => void (await openQuiz(app)) },
  {
    name: 'the feedback of a right answer',
    reach: async (app) => {
      const quiz = await openQuiz(app);
      await quiz.choose(true);
    },
  },
  {
    name: 'the feedback of a wrong answer',
    reach: async (app) => {
      const quiz = await openQuiz(app);
      await quiz.choose(false);
    },
  },
  { name: 'the round-over view with its misses', reach: async (app) => void (await loseRound(app)) },
  {
    name: 'a round of mistakes whose question builds on another',
    reach: async (app) => {
      // Chemistry unit 5's 37th question reads on from its 34th.
      await seedMistakes(app.page, 'Chemistry', [[5, 36]]);
      await app.start();
      await app.openChapters('Chemistry');
      await app.top.locator('.mistakes-row').click();
      await app.expectStack(3);
      await expect(app.top.locator('.question-view .context-line')).toBeVisible();
    },
  },
  {
    name: 'where I stand, withheld',
    reach: async (app) => {
      await app.start();
      await app.openChapters('Physics');
      await app.top.locator('.standing-row').click();
      await app.expectStack(3);
      await expect(app.top.locator('.standing-withheld')).toBeVisible();
      await app.settled();
    },
  },
  {
    name: 'where I stand, with its expected score and the weakest units',
    reach: async (app) => {
      await seedPractice(app.page);
      await app.start();
      await app.openChapters('Physics');
      await app.top.locator('.standing-row').click();
      await app.expectStack(3);
      await expect(app.top.locator('.standing-expected')).toBeVisible();
      await app.settled();
    },
  },
  { name: 'the finish dialog', reach: async (app) => void (await openFinishDialog(app)), slow: true },
  { name: 'the demo interstitial', reach: openInterstitial },
  { name: 'the mock exam entry with its choice of length', reach: async (app) => void (await openExamChoice(app)) },
  { name: 'a mock exam question, answered and flagged', reach: async (app) => void (await openExam(app)) },
  {
    name: 'the grid of a mock exam',
    reach: async (app) => {
      await openExam(app);
      await app.top.getByRole('button', { name: 'Questions', exact: true }).click();
      await expect(app.top.locator('.exam-grid')).toBeVisible();
    },
  },
  {
    name: "the mock exam's finish dialog",
    reach: async (app) => {
      await openExam(app);
      await app.top.getByRole('button', { name: 'Finish', exact: true }).click();
      await expect(app.dialog.locator('.alert-title')).toHaveText('Finish the exam?');
      await app.settled();
    },
  },
  {
    name: 'the results of a mock exam',
    reach: async (app) => {
      await openExam(app);
      await app.top.getByRole('button', { name: 'Finish', exact: true }).click();
      await app.settled();
      await app.dialogButton('Finish').click();
      await app.expectNoDialog();
      const ad = app.page.locator('.demo-interstitial-close');
      if (await ad.isVisible()) await ad.click();
      await expect(app.top.locator('.exam-chart')).toBeVisible();
      await app.settled();
    },
  },
];

// axe

const blocking: ImpactValue[] = ['serious', 'critical'];

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

function findings(results: AxeResults['violations']): Finding[] {
  return results.map((r) => ({
    rule: r.id,
    impact: r.impact ?? 'none',
    nodes: r.nodes.map((n) => `${n.target.join(' ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
  }));
}

async function axeAll(app: App): Promise<{ violations: Finding[]; review: Finding[] }> {
  const results = await app.page.evaluate(() => window.axe.run(document, { resultTypes: ['violations', 'incomplete'] }));
  // Contrast has a pass of its own below.
  return {
    violations: findings(results.violations),
    review: findings(results.incomplete.filter((r) => r.id !== 'color-contrast')),
  };
}

/**
 * Colour contrast with every picture at its brightest. axe cannot read text over an <img> and leaves
 * it undecided, so each visible picture is hidden over a white ground (the worst the darkening shade
 * can lie on) and the contrast rule runs again. Behind a dialog or a full-screen ad nothing of the app
 * shows, so only the layer in front is judged; the resting ripple layers are transparent and only hide
 * the ground from axe.
 */
async function axeContrastOverWhite(app: App): Promise<{ failed: Finding[]; undecided: Finding[]; review: Finding[] }> {
  const results = await app.page.evaluate(async () => {
    const undo: (() => void)[] = [];
    const set = (el: HTMLElement, prop: 'visibility' | 'background', value: string) => {
      const before = el.style[prop];
      el.style[prop] = value;
      undo.push(() => (el.style[prop] = before));
    };
    for (const img of Array.from(document.images)) {
      if (!img.checkVisibility() || !img.parentElement) continue;
      set(img, 'visibility', 'hidden');
      set(img.parentElement, 'background', '#fff');
    }
    const ripples: HTMLElement[] = [];
    const collect = (node: Document | ShadowRoot) => {
      ripples.push(...Array.from(node.querySelectorAll<HTMLElement>('ion-ripple-effect')));
      for (const el of Array.from(node.querySelectorAll('*'))) if (el.shadowRoot) collect(el.shadowRoot);
    };
    collect(document);
    for (const r of ripples) set(r, 'visibility', 'hidden');
    const front = document.querySelector('.demo-interstitial') ?? document.querySelector('ion-alert');
    if (front) {
      const backdrop = front.querySelector<HTMLElement>('ion-backdrop');
      if (backdrop) set(backdrop, 'visibility', 'hidden');
    }
    try {
      return await window.axe.run(front ?? document, {
        runOnly: ['color-contrast'],
        resultTypes: ['violations', 'incomplete'],
      });
    } finally {
      for (const u of undo.reverse()) u();
    }
  });
  // Left undecided because of what lies behind the text: a picture (or a layer over one) axe did not see through.
  const behind = ['imgNode', 'bgImage', 'bgGradient', 'bgOverlap'];
  const reason = (n: AxeResults['incomplete'][number]['nodes'][number]) =>
    n.any.map((c) => (c.data as { messageKey?: string } | null)?.messageKey).find(Boolean) ?? '';
  const split = (keep: (key: string) => boolean) =>
    findings(results.incomplete.map((r) => ({ ...r, nodes: r.nodes.filter((n) => keep(reason(n))) })).filter((r) => r.nodes.length > 0));
  return {
    failed: findings(results.violations),
    undecided: split((key) => behind.includes(key)),
    review: split((key) => !behind.includes(key)),
  };
}

test.describe('axe finds nothing serious or critical', () => {
  for (const screen of screens) {
    test(`on ${screen.name}, also with the pictures at their brightest`, async ({ app }) => {
      if (screen.slow) test.slow();
      await screen.reach(app);
      const all = await axeAll(app);
      const contrast = await axeContrastOverWhite(app);
      // The lesser findings, and what axe leaves to a person to decide, are listed, not failed:
      // they go with the test's results.
      const note = (type: string, f: Finding) =>
        test.info().annotations.push({ type, description: `${f.rule}: ${f.nodes.join(' | ')}` });
      for (const f of all.violations.filter((f) => !blocking.includes(f.impact as ImpactValue))) note(`axe ${f.impact}`, f);
      for (const f of [...all.review, ...contrast.review]) note('axe to review', f);
      // Soft, so that one run lists every finding of the screen.
      expect.soft(all.violations.filter((f) => blocking.includes(f.impact as ImpactValue)), 'serious or critical').toEqual([]);
      expect.soft(contrast.failed, 'contrast over the brightest pictures').toEqual([]);
      expect.soft(contrast.undecided, 'contrast that axe could not decide').toEqual([]);
      await screen.still?.(app);
    });
  }
});

// Names

test.describe('icon-only controls and pictures carry names', () => {
  test('the tab items are "Questions" and "Info"', async ({ app }) => {
    await app.start();
    const tabs = app.page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(2);
    await expect(tabs.nth(0)).toHaveAccessibleName('Questions');
    await expect(tabs.nth(1)).toHaveAccessibleName('Info');
    // The unselected item shows its icon alone, and keeps its name.
    await expect(tabs.nth(1).locator('.tab-title')).toBeHidden();
  });

  test('the chapters back arrow is "Back"', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    await expect(app.top.locator('.title-bar').getByRole('button')).toHaveAccessibleName('Back');
  });

  test('the quiz: back, report, lives, verdicts, next, play again and close', async ({ app }) => {
    const quiz = await openQuiz(app);
    const screen = app.top;
    const button = (name: string) => screen.getByRole('button', { name, exact: true });
    const lives = screen.locator('.lives-row');

    await expect(button('Back')).toBeVisible();
    await expect(button('Report a mistake')).toBeVisible();
    await expect(lives).toHaveRole('img');
    await expect(lives).toHaveAccessibleName('3 lives left');

    await quiz.choose(true);
    await expect(screen.getByRole('img', { name: 'Correct', exact: true })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Wrong', exact: true })).toHaveCount(0);
    await expect(button('Next')).toBeVisible();
    await expect(button('Report a mistake')).toBeVisible();
    await button('Next').click();

    await quiz.choose(false);
    await expect(screen.getByRole('img', { name: 'Wrong', exact: true })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Correct', exact: true })).toHaveCount(0);
    await expect(lives).toHaveAccessibleName('3 lives left');
    await button('Next').click();
    await expect(lives).toHaveAccessibleName('2 lives left');

    await quiz.play(false);
    await quiz.play(false);
    await expect(quiz.roundOver).toBeVisible();
    await expect(lives).toHaveAccessibleName('0 lives left');
    await expect(button('Play again')).toBeVisible();
    await expect(button('Close')).toBeVisible();
    await expect(button('Back')).toBeVisible();
  });
});

// Focus

/** Where the keyboard focus is, seen from the document (a shadow host stands for its insides). */
function focusIn(app: App, selector: string): Promise<boolean> {
  return app.page.evaluate((s) => {
    const active = document.activeElement;
    return !!active && !!document.querySelector(s)?.contains(active);
  }, selector);
}

function focusOn(app: App, selector: string): Promise<boolean> {
  return app.page.evaluate((s) => {
    const active = document.activeElement;
    return !!active?.matches(s) && active.checkVisibility();
  }, selector);
}

/** Focus is on the screen the user sees: the page itself, or a visible control of the top screen. */
function focusOnPage(app: App): Promise<boolean> {
  return app.page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active === document.documentElement) return true;
    if (active.closest('ion-alert, .demo-interstitial')) return false;
    const top = Array.from(document.querySelectorAll('ion-nav > .ion-page')).pop();
    return !!top?.contains(active) && active.checkVisibility();
  });
}

async function expectFocus(check: () => Promise<boolean>, message: string): Promise<void> {
  await expect.poll(check, { message }).toBe(true);
}

const biologyTile = '.subject-tile[data-subject="Biology"]';

test.describe('focus moves into a dialog and back to what opened it', () => {
  for (const [way, close] of [
    ['"Close"', (app: App) => app.dialogButton('Close').click()],
    ['"Rate"', (app: App) => app.popupOf(() => app.dialogButton('Rate').click())],
    ['a tap outside it', (app: App) => app.tapBackdrop()],
    ['Escape', (app: App) => app.page.keyboard.press('Escape')],
  ] as const) {
    test(`the locked dialog, opened from the keyboard and closed by ${way}`, async ({ app }) => {
      await app.start();
      await app.tile('Biology').focus();
      await app.page.keyboard.press('Enter');
      await expect(app.dialog).toBeVisible();
      await expectFocus(() => focusIn(app, 'ion-alert'), 'focus inside the dialog');

      await close(app);
      await app.expectNoDialog();
      await expectFocus(() => focusOn(app, biologyTile), 'focus back on the Biology tile');
    });
  }

  test('the finish dialog: back on "Next" when dismissed, on the chapters screen after its "Close"', async ({ app }) => {
    test.slow();
    await finishUnit(app);
    await app.top.getByRole('button', { name: 'Next', exact: true }).focus();
    await app.page.keyboard.press('Enter');
    await expect(app.dialog).toBeVisible();
    await expectFocus(() => focusIn(app, 'ion-alert'), 'focus inside the finish dialog');

    await app.page.keyboard.press('Escape');
    await app.expectNoDialog();
    await expectFocus(() => focusOn(app, 'button[aria-label="Next"]'), 'focus back on "Next"');

    await app.page.keyboard.press('Enter');
    await expect(app.dialog).toBeVisible();
    await expectFocus(() => focusIn(app, 'ion-alert'), 'focus inside the finish dialog again');
    await app.dialogButton('Close').click();
    await app.expectNoDialog();
    await expect(app.chaptersTitle).toBeVisible();
    await app.expectStack(2);
    await expectFocus(() => focusOnPage(app), 'focus on the chapters screen');
  });

  test('the demo interstitial takes the focus and gives it back to the new round', async ({ app }) => {
    await openInterstitial(app);
    await expectFocus(() => focusIn(app, '.demo-interstitial'), 'focus inside the interstitial');

    await interstitial(app).getByRole('button', { name: 'Close ad' }).click();
    await expect(interstitial(app)).toHaveCount(0);
    await expectFocus(() => focusOnPage(app), 'focus on the new round');
  });
});

// Touch targets

interface Target {
  what: string;
  width: number;
  height: number;
}

/** Every visible control in front: the open overlay's if there is one, else the whole screen. */
function controlSizes(app: App): Promise<Target[]> {
  return app.page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, ion-button, [role="button"], [role="tab"], [role="link"], [tabindex]:not([tabindex="-1"])';
    const front = document.querySelector('.demo-interstitial') ?? document.querySelector('ion-alert') ?? document;
    const out: { what: string; width: number; height: number }[] = [];
    for (const el of Array.from(front.querySelectorAll<HTMLElement>(selector))) {
      // Inline text links are exempt; focus-trap sentinels and hidden pages are no controls.
      if (el.matches('.info-mail') || el.closest('[aria-hidden="true"]') || !el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
      out.push({ what: `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${label}"`, width: r.width, height: r.height });
    }
    return out;
  });
}

test.describe('every control is at least 48 × 48 CSS px', () => {
  for (const screen of screens) {
    test(`on ${screen.name}`, async ({ app }) => {
      if (screen.slow) test.slow();
      await screen.reach(app);
      const targets = await controlSizes(app);
      expect(targets.length, 'controls measured').toBeGreaterThan(0);
      expect(targets.filter((t) => t.width < 48 || t.height < 48)).toEqual([]);
      await screen.still?.(app);
    });
  }
});

// 200 % zoom

interface Unit {
  subject: Subject;
  unit: number;
  rows: ReturnType<typeof unitRows>;
}

function allUnits(): Unit[] {
  return subjects.flatMap((subject) =>
    readdirSync(resolve(root, 'src/QuestionsData', subject.toLowerCase()))
      .map((f) => /^unit(\d+)\.json$/.exec(f)?.[1])
      .filter((k): k is string => k !== undefined)
      .map((k) => ({ subject, unit: Number(k), rows: unitRows(subject, Number(k)) })),
  );
}

/** The question with the most characters in the whole bank. */
function longestQuestion(): { subject: Subject; unit: number; n: number; length: number } {
  let best = { subject: 'Physics' as Subject, unit: 0, n: 0, length: -1 };
  for (const { subject, unit, rows } of allUnits()) {
    rows.forEach((row, i) => {
      const length = [...row.question].length;
      if (length > best.length) best = { subject, unit, n: i + 1, length };
    });
  }
  return best;
}

/** Marks the visible scroller (the top screen's: a screen underneath is not drawn) for the steps below. */
async function markScroller(app: App, scroller: string): Promise<{ x: number; y: number } | null> {
  return app.page.evaluate((scroller) => {
    document.querySelector('[data-scroll-probe]')?.removeAttribute('data-scroll-probe');
    const box = Array.from(document.querySelectorAll<HTMLElement>(scroller)).find((el) => el.checkVisibility());
    if (!box) return null;
    box.setAttribute('data-scroll-probe', '');
    box.scrollTop = 0;
    const r = box.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    return { x: r.left + r.width / 4, y: (top + bottom) / 2 };
  }, scroller);
}

/**
 * Hit-tests three points (start, middle, end) of every line of text of each target, or of its box
 * when it has no text, and marks those that show: on the screen and not cut off or covered.
 * Returns the scroller's scroll offset once it has come to rest.
 */
function probe(app: App, targets: string[], seen: Set<string>): Promise<{ top: number; missing: string[] }> {
  return app.page.evaluate(
    async ({ targets, seen }) => {
      const box = document.querySelector<HTMLElement>('[data-scroll-probe]')!;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let last = -1, still = 0; still < 3; await frame()) {
        still = box.scrollTop === last ? still + 1 : 0;
        last = box.scrollTop;
      }
      const found = new Set(seen);
      const missing: string[] = [];
      for (const selector of targets) {
        const els = Array.from(box.querySelectorAll(selector));
        if (els.length === 0) missing.push(selector);
        els.forEach((el, i) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const text = el.textContent?.trim() ? Array.from(range.getClientRects()) : [];
          const parts = text.filter((r) => r.width > 0 && r.height > 0);
          const rects = parts.length > 0 ? parts : [el.getBoundingClientRect()];
          rects.forEach((r, j) => {
            const y = r.top + r.height / 2;
            [r.left + 1, r.left + r.width / 2, r.right - 1].forEach((x, k) => {
              const hit = x >= 0 && x < innerWidth && y >= 0 && y < innerHeight ? document.elementFromPoint(x, y) : null;
              if (hit && (hit === el || el.contains(hit))) found.add(`${selector}[${i}] part ${j + 1}.${k + 1}`);
              else if (!seen.includes(`${selector}[${i}] part ${j + 1}.${k + 1}`)) missing.push(`${selector}[${i}] part ${j + 1}.${k + 1}`);
            });
          });
        });
      }
      return { top: box.scrollTop, missing: missing.filter((m) => !found.has(m)), found: [...found] };
    },
    { targets, seen: [...seen] },
  ).then(({ top, missing, found }) => {
    for (const f of found) seen.add(f);
    return { top, missing };
  });
}

/**
 * What of `targets` never shows while the user scrolls `scroller` from its top to its end with the
 * mouse wheel (which, unlike setting scrollTop, cannot move a box that does not scroll). Empty when
 * every line of every target can be brought into sight.
 */
async function unreachable(app: App, scroller: string, targets: string[]): Promise<string[]> {
  const pointer = await markScroller(app, scroller);
  if (!pointer) return [`no visible ${scroller}`];
  await app.page.mouse.move(pointer.x, pointer.y);
  const seen = new Set<string>();
  let { top, missing } = await probe(app, targets, seen);
  // Two wheel turns in a row that move nothing: the end (or a box that does not scroll).
  for (let step = 0, stuck = 0; step < 200 && stuck < 2 && missing.length > 0; step++) {
    await app.page.mouse.wheel(0, 60);
    const before = top;
    ({ top, missing } = await probe(app, targets, seen));
    stuck = top === before ? stuck + 1 : 0;
  }
  await app.page.evaluate(() => document.querySelector('[data-scroll-probe]')?.scrollTo(0, 0));
  // One entry per line of text: a probe label ending in line 3, point 2 counts as line 3.
  return [...new Set(missing.map((m) => m.replace(/ part (\d+)\.\d$/, ' line $1')))];
}

async function shootZoomed(app: App, name: string): Promise<void> {
  await app.page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.settled();
  mkdirSync(resolve(root, 'screenshots'), { recursive: true });
  await app.page.screenshot({ path: resolve(root, 'screenshots', `${name}.png`) });
}

test.describe('at 200 % zoom nothing of the longest question is lost', () => {
  // A 390 × 844 phone zoomed to 200 %: the layout sees half the CSS pixels, each drawn twice as
  // large, exactly as the browser's own zoom does (media queries and viewport units included).
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('the question and its four answers, then the feedback, can all be scrolled to', async ({ app }) => {
    test.slow();
    const longest = longestQuestion();
    if (longest.subject === 'Biology') await unlockBiology(app);
    await app.start();
    const quiz = await app.openUnit(longest.subject, longest.unit);
    for (let i = 1; i < longest.n; i++) await quiz.play(true);
    const { n, row } = await quiz.current();
    expect(n).toBe(longest.n);

    const sideways = await app.page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
    expect(sideways, 'the page scrolls sideways').toBe(false);
    expect(await unreachable(app, '.question-view', ['.question-line', '.answer-label'])).toEqual([]);
    await shootZoomed(app, 'zoom-question');

    // The wrong feedback is the taller one: the chosen and the right answer, and "Next".
    const wrong = [row.B, row.C, row.D].sort((a, b) => b.length - a.length)[0]!;
    const labels = await quiz.labels();
    await quiz.answer(labels.indexOf(screenText(wrong))).click();
    await expect(quiz.feedbackTexts).toHaveText([`You chose : ${screenText(wrong)}`, `Correct answer : ${screenText(row.A)}`]);
    expect(await unreachable(app, '.feedback-body', ['.verdict-wrong', '.feedback-text', '.explanation'])).toEqual([]);
    // "Next" stands under the texts, never scrolled away.
    await expect(quiz.next).toBeInViewport({ ratio: 1 });
    await shootZoomed(app, 'zoom-feedback');
  });
});

// Reduced motion

interface Frame {
  transform: string;
  opacity: string;
  running: number;
}

/** Records, from the frame in which a new screen is added, how it is drawn over the next frames. */
async function recordNextPush(app: App): Promise<() => Promise<Frame[]>> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __frames?: Frame[] };
    const frames: Frame[] = [];
    const nav = document.querySelector('ion-nav')!;
    const observer = new MutationObserver((records) => {
      const added = records.flatMap((r) => Array.from(r.addedNodes)).find(
        (n): n is HTMLElement => n instanceof HTMLElement && n.classList.contains('ion-page'),
      );
      if (!added) return;
      observer.disconnect();
      const sample = (left: number) => {
        const style = getComputedStyle(added);
        frames.push({
          transform: style.transform,
          opacity: style.opacity,
          running: added
            .getAnimations({ subtree: true })
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
        });
        if (left > 0) requestAnimationFrame(() => sample(left - 1));
        else w.__frames = frames;
      };
      requestAnimationFrame(() => sample(20));
    });
    observer.observe(nav, { childList: true });
  });
  return async () => {
    await app.page.waitForFunction(() => (window as unknown as { __frames?: unknown }).__frames !== undefined);
    return app.page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
  };
}

test.describe('pushing the chapters screen follows the reduced-motion setting', () => {
  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the new screen stands at its final place from its first frame', async ({ app }) => {
      await app.start();
      const frames = await recordNextPush(app);
      await app.tile('Physics').click();
      await expect(app.chaptersTitle).toBeVisible();
      const seen = await frames();
      expect(seen.length).toBeGreaterThan(1);
      expect(seen.filter((f) => f.transform !== 'none' || f.running > 0), 'frames off the final place').toEqual([]);
      // The toolkit may keep a page hidden for the frame in which it attaches it; no fade after that.
      expect(seen.slice(1).filter((f) => f.opacity !== '1'), 'frames not fully shown').toEqual([]);
    });
  });

  test.describe('with the default motion', () => {
    test.use({ reducedMotion: 'no-preference' });

    // The recorder sees a transition when there is one, so the check above can fail.
    test('the new screen slides in', async ({ app }) => {
      await app.start();
      const frames = await recordNextPush(app);
      await app.tile('Physics').click();
      await expect(app.chaptersTitle).toBeVisible();
      const seen = await frames();
      expect(seen.some((f) => f.transform !== 'none' || f.running > 0)).toBe(true);
    });
  });
});


// A round as a screen reader goes through it

test.describe("a screen reader's way through a round", () => {
  /** What has the focus: the class of the element, and whether it is the body. */
  const focused = (app: App) =>
    app.page.evaluate(() => {
      const active = document.activeElement;
      if (!active || active === document.body) return 'body';
      return `${active.tagName.toLowerCase()}.${[...active.classList].join('.')}${active.checkVisibility() ? '' : ' (hidden)'}`;
    });

  test('focus on the question, then the verdict, then the next question; each said once; lives and powers spoken', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 3);
    const screen = app.top.locator('.quiz-foreground');
    const status = screen.locator('[role=status]');
    const lives = screen.locator('.lives-row');

    await expect.poll(() => focused(app)).toBe('p.question-line');
    const snapshot = async () => (await screen.ariaSnapshot()).replaceAll('\u202f', ' ');
    const first = quiz.rows[0]!;
    const count = (text: string, part: string) => text.split(part).length - 1;
    let tree = await snapshot();
    expect(count(tree, first.question)).toBe(1);
    await expect(status).toHaveText('');

    // A wrong answer: the verdict is the heading that takes the focus; the right answer is said once.
    const { chosen } = await quiz.choose(false);
    await expect.poll(() => focused(app)).toBe('h2.verdict-heading');
    tree = await snapshot();
    expect(tree).toContain('heading "Wrong" [level=2]');
    expect(count(tree, `You chose : ${chosen.replaceAll('\u202f', ' ')}`)).toBe(1);
    expect(count(tree, `Correct answer : ${first.A}`)).toBe(1);
    await expect(status).toHaveText('');

    // Next: the life is lost, said once in the status and in the lives' name; the focus is on the new question.
    await quiz.next.click();
    await expect(lives).toHaveAccessibleName('2 lives left');
    await expect(status).toHaveText('2 lives left');
    await expect.poll(() => focused(app)).toBe('p.question-line');
    await quiz.play(true);
    await expect.poll(() => focused(app)).toBe('p.question-line');
    await expect(quiz.questionLine).toHaveText(/^3\. /);

    // Question 3 holds c = 3.00 × 10^8 m s^−1, its answers 10^14 Hz and the like: read as powers, never "caret".
    tree = await snapshot();
    expect(tree).toContain('c = 3.00 × 10 to the power 8 m s to the power minus 1');
    expect(tree).not.toContain('^');
    await expect(screen.getByRole('button', { name: '5.00 × 10 to the power 14 Hz', exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: '2.00 × 10 to the power minus 15 Hz', exact: true })).toBeVisible();
    // The visible text stays as printed.
    await expect(quiz.questionLine.locator('sup')).toHaveText(['8', '−1']);

    await quiz.choose(false);
    await quiz.next.click();
    await expect(status).toHaveText('1 life left');
    await expect(lives).toHaveAccessibleName('1 life left');
    await quiz.choose(false);
    await quiz.next.click();
    await expect(quiz.roundOver).toBeVisible();
    await expect.poll(() => focused(app)).toBe('p.round-over-text');
  });
});
