/*
 * Drives the lock on the Biology tile through the page and checks the padlock, the rating dialog,
 * the store popup, the 30-second wait and the value left in localStorage. Tests that need time to
 * pass install the page's clock before the app starts, open the dialog with a tap, then press
 * "Rate" or dismiss it and fast-forward. The two expect helpers pair what the tile shows with what
 * the device holds, so a screen that disagrees with the storage fails.
 */
import { expect, test, type App } from './support';

/**
 * The id must end the address or be followed by "&": further parameters are accepted, a longer id
 * that merely begins the same is not.
 */
const storeUrl = /^https:\/\/play\.google\.com\/store\/apps\/details\?id=org\.grade12practice\.app(&|$)/;

const biology = (app: App) => app.tile('Biology');
const padlock = (app: App) => biology(app).locator('.tile-lock');
const tileSpinner = (app: App) => biology(app).locator('.tile-spinner');

async function startWithClock(app: App): Promise<void> {
  // Installed before the start, so that the timers the app sets run on the clock that fastForward
  // moves.
  await app.page.clock.install();
  await app.start();
}

async function openLockedDialog(app: App): Promise<void> {
  await biology(app).click();
  await expect(app.dialog.locator('.alert-title')).toHaveText('Locked !');
  await app.settled();
}

async function rate(app: App): Promise<void> {
  expect(await app.popupOf(() => app.dialogButton('Rate').click())).toMatch(storeUrl);
  await app.expectNoDialog();
}

/** The lock as the device keeps it: absent until an unlock has been written. */
const storedLock = (app: App) => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.locked'));

async function expectLocked(app: App): Promise<void> {
  expect(await storedLock(app)).toBeNull();
  await expect(padlock(app)).toBeVisible();
  // A count of 0 would also hold if the tile were missing; the visible padlock above rules that
  // out.
  await expect(tileSpinner(app)).toHaveCount(0);
}

async function expectUnlocked(app: App): Promise<void> {
  await expect(padlock(app)).toHaveCount(0);
  await expect(tileSpinner(app)).toHaveCount(0);
  // The label proves the tile is on screen, which the two zero counts above cannot.
  await expect(biology(app).locator('.tile-label')).toHaveText('Biology');
  // Read once, without retrying. That works only because the checks above have waited for the open
  // tile, and the value must be stored by then.
  expect(await storedLock(app)).toBe('false');
}

test.describe('Biology starts locked', () => {
  test('a fresh start shows the padlock and a tap asks for a rating', async ({ app }) => {
    await app.start();
    await expectLocked(app);
    await expect(biology(app).locator('.tile-name')).toHaveText('Biology');

    await openLockedDialog(app);
    await expect(app.dialog.locator('.alert-message')).toHaveText('Rate us 5 start on playstore to unlock');
    await expect(app.dialog.locator('button.alert-button')).toHaveText(['Rate', 'Close']);
    await expect(app.chaptersTitle).toHaveCount(0);
  });

  test('the dialog opens at the first tap even while its code is still on its way, and only once', async ({ app }) => {
    // The dialog's code arrives only after two taps on the padlocked tile.
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. After the release
    // the promise stays resolved, and later requests pass straight through.
    const arrived = new Promise<void>((r) => (release = r));
    // Routed before the start, so the request is held even if the app fetches the dialog's code
    // ahead of a tap.
    await app.page.route(/\/assets\/alert-[\w-]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    await app.start();
    await biology(app).click();
    await biology(app).click();
    await app.expectNoDialog();
    release();
    await expect(app.dialog.locator('.alert-title')).toHaveText('Locked !');
    await app.settled();
    // Both taps came before the release; one dialog per tap would give 2 here.
    await expect(app.dialog).toHaveCount(1);
  });

  // The const assertion keeps each entry a pair of name and function; without it both would be
  // typed as either, and dismiss could not be called.
  for (const [way, dismiss] of [
    ['"Close"', (app: App) => app.dialogButton('Close').click()],
    ['a tap outside the dialog', (app: App) => app.tapBackdrop()],
  ] as const) {
    test(`${way} leaves Biology locked, asks the store nothing and starts no unlock`, async ({ app }) => {
      await startWithClock(app);
      await openLockedDialog(app);

      await dismiss(app);
      await app.expectNoDialog();
      await expectLocked(app);

      // One second more than an unlock takes, so one started by mistake would have finished and
      // been stored.
      await app.page.clock.fastForward(31_000);
      await expectLocked(app);
      expect(app.popups).toHaveLength(0);
      expect(app.outside).toEqual([]);
      // The reload drops what the page held in memory; the last check rests on what the device
      // kept.
      await app.page.reload();
      await app.waitForHome();
      await expectLocked(app);
    });
  }
});

test.describe('rating unlocks Biology 30 seconds later, for good', () => {
  test('"Rate" opens the store page, spins at once, and unlocks after 30 s', async ({ app }) => {
    await startWithClock(app);
    await openLockedDialog(app);

    await rate(app);
    await expect(tileSpinner(app)).toBeVisible();
    await expect(padlock(app)).toHaveCount(0);
    expect(app.outside).toHaveLength(1);
    expect(app.outside[0]).toMatch(storeUrl);

    // 29 s is still short of the unlock; the 1.5 s below brings the total to 30.5 s, just past it.
    await app.page.clock.fastForward(29_000);
    await expect(tileSpinner(app)).toBeVisible();
    await app.page.clock.fastForward(1_500);
    await expectUnlocked(app);

    await biology(app).click();
    await expect(app.chaptersTitle).toBeVisible();
    await app.expectNoDialog();
  });

  test('a reload after the unlock keeps Biology open with no dialog', async ({ app }) => {
    await startWithClock(app);
    await openLockedDialog(app);
    await rate(app);
    await app.page.clock.fastForward(31_000);
    await expectUnlocked(app);

    await app.page.reload();
    await app.waitForHome();
    await expectUnlocked(app);
    await biology(app).click();
    await expect(app.chaptersTitle).toBeVisible();
    await app.expectNoDialog();
  });

  test('a reload within the 30 s loses the unlock', async ({ app }) => {
    await startWithClock(app);
    await openLockedDialog(app);
    await rate(app);
    await app.page.clock.fastForward(20_000);

    await app.page.reload();
    await app.waitForHome();
    // Now 51 s after "Rate": enough for a timer that resumed with its last 10 s, and for one that
    // began its 30 s anew at the reload.
    await app.page.clock.fastForward(31_000);
    await expectLocked(app);
  });

  test('while unlocking a tap shows the dialog again; a second "Rate" is fine and the first unlock wins', async ({
    app,
  }) => {
    await startWithClock(app);
    await openLockedDialog(app);
    await rate(app);
    await app.page.clock.fastForward(10_000);

    await openLockedDialog(app);
    await expect(tileSpinner(app)).toBeVisible();
    await rate(app);
    expect(app.outside).toHaveLength(2);
    await expect(tileSpinner(app)).toBeVisible();

    // 10 s and 20.5 s make 30.5 s since the first "Rate" but only about 20.5 s since the second. A
    // timer restarted by the second press would still be spinning.
    await app.page.clock.fastForward(20_500);
    await expectUnlocked(app);
    await biology(app).click();
    await expect(app.chaptersTitle).toBeVisible();
  });
});
