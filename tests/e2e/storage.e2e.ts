// The browser's storage as a student meets it: full, or cleared and filled again from a saved copy.
import { expect, test, type App } from './support';

const notice = (app: App) => app.page.locator('.save-notice');
const lineOf = (app: App, k: number) => app.unitRow(k).locator('.unit-progress');

/** Fills the origin's storage to its quota with keys of its own; gives how many it wrote. */
function fillStorage(app: App): Promise<number> {
  return app.page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 16; size >>= 1) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler-${n}`, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

function freeStorage(app: App): Promise<void> {
  return app.page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

test.describe('a full store', () => {
  test('says so on screen while answers cannot be saved; once there is room, a reload has every answer', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);
    await quiz.play(true);
    expect(await fillStorage(app)).toBeGreaterThan(0);
    await quiz.play(true);
    await quiz.play(false);
    await expect(notice(app)).toHaveText("Your progress could not be saved: this phone's storage is full");
    await app.settled();
    await app.shoot('storage-full');
    // The screen goes on as ever.
    await quiz.back.click();
    await app.expectStack(2);
    await expect(lineOf(app, 1)).toHaveText(/^Best score 2 · 2 of \d+ answered right$/);

    await freeStorage(app);
    await app.page.reload();
    await app.waitForHome();
    await expect(notice(app)).toBeEmpty();
    await app.openChapters('Physics');
    await expect(lineOf(app, 1)).toHaveText(/^Best score 2 · 2 of \d+ answered right$/);
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (1)');
  });

  test('the notice goes once a write succeeds, without a reload', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 2);
    await fillStorage(app);
    await quiz.play(true);
    await expect(notice(app)).toHaveText("Your progress could not be saved: this phone's storage is full");
    await freeStorage(app);
    await quiz.play(true);
    await expect(notice(app)).toBeEmpty();
    await expect
      .poll(() => app.page.evaluate(() => Object.keys((JSON.parse(localStorage.getItem('CapacitorStorage.progress') ?? '{}') as { cards?: { Physics?: object } }).cards?.Physics ?? {}).length))
      .toBe(2);
  });
});
