// The Biology unlock as the device keeps it: written once, it must outlast any reload; until written,
// nothing of it may survive; a damaged value must not break the app; and nothing else is kept but the progress.
import { expect, test, type App } from './support';
import { screenText } from '../../src/bank/notation';

const LOCK_KEY = 'CapacitorStorage.locked';
const ACCOUNT_KEY = 'localBackend.account';
const PROGRESS_KEY = 'CapacitorStorage.progress';

const biology = (app: App) => app.tile('Biology');
const stored = (app: App) => app.page.evaluate((key) => localStorage.getItem(key), LOCK_KEY);

const pageTime = (app: App) => app.page.evaluate(() => Date.now());

/** Presses "Rate"; gives the page's clock just before the press, which the 30 s are counted from. */
async function rate(app: App): Promise<number> {
  await biology(app).click();
  await expect(app.dialog.locator('.alert-title')).toHaveText('Locked !');
  await app.settled();
  const pressedAt = await pageTime(app);
  await app.popupOf(() => app.dialogButton('Rate').click());
  await app.expectNoDialog();
  await expect(biology(app).locator('.tile-spinner')).toBeVisible();
  return pressedAt;
}

/** Runs the page's clock on to `ms` after `from`: the clock also moves by itself while the test waits. */
async function runTo(app: App, from: number, ms: number): Promise<void> {
  const left = from + ms - (await pageTime(app));
  if (left > 0) await app.page.clock.runFor(left);
}

async function expectLocked(app: App): Promise<void> {
  await expect(biology(app).locator('.tile-lock')).toBeVisible();
  await expect(biology(app).locator('.tile-spinner')).toHaveCount(0);
  await biology(app).click();
  await expect(app.dialog.locator('.alert-title')).toHaveText('Locked !');
  await app.settled();
  await app.dialogButton('Close').click();
  await app.expectNoDialog();
}

async function expectUnlocked(app: App): Promise<void> {
  await expect(biology(app).locator('.tile-lock, .tile-spinner')).toHaveCount(0);
  await expect(biology(app).locator('.tile-label')).toHaveText('Biology');
  expect(await stored(app)).toBe('false');
  await biology(app).click();
  await expect(app.chaptersTitle).toBeVisible();
  await app.expectNoDialog();
}

test.describe('an unlock, once written, survives a reload at any moment after', () => {
  for (const delayMs of [0, 5, 50, 500]) {
    test(`a reload ${delayMs} ms after the write lands keeps Biology open`, async ({ app }) => {
      await app.page.clock.install();
      await app.start();
      // The reload is started from inside the page, right when the device store takes the value.
      await app.page.evaluate(
        ([key, ms]) => {
          const write = Storage.prototype.setItem;
          Storage.prototype.setItem = function (k: string, v: string) {
            write.call(this, k, v);
            if (k !== key) return;
            if (ms === 0) location.reload();
            else setTimeout(() => location.reload(), ms);
          };
        },
        [LOCK_KEY, delayMs] as const,
      );
      await rate(app);

      const reloaded = app.page.waitForEvent('load');
      await app.page.clock.runFor(30_000);
      await reloaded;
      await app.waitForHome();
      await expectUnlocked(app);
    });
  }

  test('Biology shows open only once the unlock is stored', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    // What the device held at the moment the tile lost its spinner.
    await app.page.evaluate((key) => {
      const tile = document.querySelector('.subject-tile[data-subject=Biology]')!;
      const seen: (string | null)[] = [];
      (window as unknown as { seenAtOpen: (string | null)[] }).seenAtOpen = seen;
      new MutationObserver(() => {
        if (!tile.querySelector('.tile-lock, .tile-spinner') && seen.length === 0) seen.push(localStorage.getItem(key));
      }).observe(tile, { childList: true, subtree: true });
    }, LOCK_KEY);
    await rate(app);

    await app.page.clock.runFor(29_000);
    expect(await stored(app)).toBeNull();
    await app.page.clock.runFor(1_500);
    await expect(biology(app).locator('.tile-lock, .tile-spinner')).toHaveCount(0);
    expect(await app.page.evaluate(() => (window as unknown as { seenAtOpen: (string | null)[] }).seenAtOpen)).toEqual([
      'false',
    ]);
  });
});

test.describe('a reload within the 30 seconds loses the unlock', () => {
  // The page's clock also runs by itself while the test waits: the last reload keeps a second's margin.
  for (const afterMs of [0, 15_000, 29_000]) {
    test(`reloaded ${afterMs} ms after "Rate", Biology is locked and stays locked`, async ({ app }) => {
      await app.page.clock.install();
      await app.start();
      const pressedAt = await rate(app);
      await runTo(app, pressedAt, afterMs);
      expect(await stored(app)).toBeNull();

      await app.page.reload();
      await app.waitForHome();
      // The pending unlock went with the page: no write comes later either.
      await app.page.clock.runFor(31_000);
      expect(await stored(app)).toBeNull();
      await expectLocked(app);
    });
  }
});

test.describe('a stored value that is not a boolean', () => {
  for (const raw of ['yes', '1', '', 'TRUE', '"false"']) {
    test(`${JSON.stringify(raw)} leaves Biology locked and the app fully usable`, async ({ app }) => {
      await app.page.addInitScript(([key, value]) => localStorage.setItem(key, value), [LOCK_KEY, raw] as const);
      await app.page.clock.install();
      await app.start();

      await expectLocked(app);
      const quiz = await app.openUnit('Physics', 1);
      await quiz.play(true);
      await app.top.locator('.back-row [aria-label=Back]').click();
      await app.top.getByRole('button', { name: 'Back' }).click();
      await app.expectStack(1);

      // "Rate" still unlocks, and the value written replaces the damaged one.
      await rate(app);
      await app.page.clock.runFor(31_000);
      await expectUnlocked(app);
      // The page-error check of the fixture covers "no error escaped the app".
    });
  }
});

test.describe("the app keeps nothing on the device but the unlock, the account and the student's progress", () => {
  test('after home, Info, a chapters screen, a round and play again', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    await app.tab('Info').click();
    await expect(app.page.locator('.info-view')).toBeVisible();
    await app.tab('Questions').click();

    const quiz = await app.openUnit('Chemistry', 2);
    await quiz.play(true);
    for (let i = 0; i < 3; i++) await quiz.play(false);
    await expect(quiz.roundOver).toBeVisible();
    // The round's interstitial loaded long ago, so play again shows it.
    await quiz.roundOver.getByRole('button', { name: 'Play again' }).click();
    await expect(app.page.locator('.demo-interstitial')).toBeVisible();
    await app.page.locator('.demo-interstitial-close').click();
    await expect(quiz.questionLine).toHaveText(`1. ${screenText(quiz.rows[0]!.question)}`);
    await quiz.play(false);
    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.top.getByRole('button', { name: 'Back' }).click();
    await app.expectStack(1);

    const keys = () => app.page.evaluate(() => Object.keys(localStorage).sort());
    expect(await keys()).toEqual([ACCOUNT_KEY, PROGRESS_KEY].sort());
    // The record: one object of a known version, the round's answers in it.
    const progress = await app.page.evaluate((key) => JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>, PROGRESS_KEY);
    expect(Object.keys(progress).sort()).toEqual(['cards', 'first', 'mistakes', 'resetAt', 'units', 'version']);
    expect(progress.version).toBe(2);

    await rate(app);
    await app.page.clock.runFor(31_000);
    await expectUnlocked(app);
    expect(await keys()).toEqual([LOCK_KEY, ACCOUNT_KEY, PROGRESS_KEY].sort());
    const account = await app.page.evaluate((key) => JSON.parse(localStorage.getItem(key)!) as unknown, ACCOUNT_KEY);
    expect(account).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{20,}$/) as unknown });
    expect(await app.page.evaluate(() => [sessionStorage.length, document.cookie])).toEqual([0, '']);
  });
});
