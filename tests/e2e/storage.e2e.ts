// The browser's storage as a student meets it: full, or cleared and filled again from a saved copy.
import { readFileSync } from 'node:fs';
import { expect, test, type App } from './support';

const notice = (app: App) => app.page.locator('.save-notice');
const lineOf = (app: App, k: number) => app.unitRow(k).locator('.unit-progress');

/** Fills the origin's storage to its quota with keys of its own; gives how many it wrote. */
function fillStorage(app: App): Promise<number> {
  return app.page.evaluate(() => {
    let n = 0;
    // Chunks go from 1,048,576 characters down to 16, halving each time a write is refused. Large
    // ones fill the store quickly and small ones close the gap that is left, so that even a short
    // record finds no room. The number rises only after a successful write, so the key of a
    // refused one is used again.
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
    // Object.keys gives a fixed list, so removing entries does not disturb the loop. The prefix
    // keeps the app's own records in place.
    for (const key of Object.keys(localStorage)) if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
}

test.describe('a full store', () => {
  test('says so on screen while answers cannot be saved; once there is room, a reload has every answer', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);
    await quiz.play(true);
    // Makes sure that filler was really written; the answer before it was given while there was
    // still room, the two after it while there was none.
    expect(await fillStorage(app)).toBeGreaterThan(0);
    await quiz.play(true);
    await quiz.play(false);
    await expect(notice(app)).toHaveText("Your progress could not be saved: this phone's storage is full");
    await app.settled();
    await app.shoot('storage-full');
    // The screen goes on as ever.
    await quiz.back.click();
    await app.expectStack(2);
    await expect(lineOf(app, 1)).toHaveText(/^Best score 2 · \d+ of \d+ seen · 2 right$/);

    // No question is answered between freeing the space and the reload, so the two unsaved answers
    // must reach the store without a further one to prompt it.
    await freeStorage(app);
    await app.page.reload();
    await app.waitForHome();
    await expect(notice(app)).toBeEmpty();
    await app.openChapters('Physics');
    await expect(lineOf(app, 1)).toHaveText(/^Best score 2 · \d+ of \d+ seen · 2 right$/);
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (1)');
  });

  test('the notice goes once a write succeeds, without a reload', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 2);
    await fillStorage(app);
    await quiz.play(true);
    await expect(notice(app)).toHaveText("Your progress could not be saved: this phone's storage is full");
    await freeStorage(app);
    // This answer's write must bring the refused one along: the poll below expects two cards, not
    // one. An absent record counts as 0 there, so the poll simply goes on.
    await quiz.play(true);
    await expect(notice(app)).toBeEmpty();
    await expect
      .poll(() => app.page.evaluate(() => Object.keys((JSON.parse(localStorage.getItem('CapacitorStorage.progress') ?? '{}') as { cards?: { Physics?: object } }).cards?.Physics ?? {}).length))
      .toBe(2);
  });
});

const homeNotice = (app: App) => app.page.locator('.home-notice');
const infoButton = (app: App, text: string) => app.page.locator('.info-view button', { hasText: text });
const progress = (app: App) => app.page.evaluate(() => localStorage.getItem('CapacitorStorage.progress'));

/**
 * Expects to start one level above the home, on the chapters screen: a single step back must bring
 * the stack to 1, where the tabs are.
 */
async function toInfo(app: App) {
  await app.top.locator('.back-button').first().click();
  await app.expectStack(1);
  await app.tab('Info').click();
  await app.settled();
}

test.describe('a copy of the progress', () => {
  test('saved as a file, restored after a reset: the record is back, and a reload keeps it', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);
    await quiz.play(true);
    await quiz.play(false);
    await quiz.back.click();
    await app.expectStack(2);
    await toInfo(app);
    await app.shoot('info-copy');

    // The wait is set up before the click, since a download that began earlier than the wait would
    // be missed. The file chooser further down is handled the same way.
    const [download] = await Promise.all([app.page.waitForEvent('download'), infoButton(app, 'Save a copy of my progress').click()]);
    expect(download.suggestedFilename()).toMatch(/^grade12-progress-\d{4}-\d\d-\d\d\.json$/);
    const path = await download.path();
    const file = JSON.parse(readFileSync(path, 'utf8')) as { progress: { cards: Record<string, object> } };
    // One card for each answered question, whether the answer was right or wrong.
    expect(Object.keys(file.progress.cards.Physics!)).toHaveLength(2);
    // Searches the raw text rather than the parsed object, so these words would be found at any
    // depth, as a key or as a value.
    expect(readFileSync(path, 'utf8')).not.toMatch(/locked|uid/);

    await infoButton(app, 'Reset my progress').click();
    await app.settled();
    await app.dialogButton('Delete').click();
    // The reset must be confirmed before restoring; otherwise the record checked later could be
    // the old one rather than the one from the file.
    await expect(homeNotice(app)).toHaveText('Your progress was reset');

    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), infoButton(app, 'Restore from a copy').click()]);
    await chooser.setFiles(path);
    await expect(homeNotice(app)).toHaveText('Restored 2 answered questions');

    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    await expect(app.unitRow(1).locator('.unit-progress')).toHaveText(/^Best score 1 · \d+ of \d+ seen · 1 right$/);
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (1)');
    expect(app.errors).toEqual([]);
  });

  // The first file is valid JSON without the copy's kind. The second has a fitting name and kind,
  // so its version alone has to lead to the refusal, with a message of its own.
  for (const [what, name, text, line] of [
    ['some other file', 'notes.json', '{"title":"my notes"}', 'This file is not a copy of your progress: nothing was changed'],
    ['a copy from a newer version', 'grade12-progress-2030-01-01.json', '{"kind":"grade12-progress","version":9}', 'This copy was made by a newer version of the app: update the app to restore it'],
  ] as const) {
    test(`${what} is refused with a clear message and changes nothing`, async ({ app }) => {
      await app.start();
      const quiz = await app.openUnit('Physics', 2);
      await quiz.play(false);
      await quiz.back.click();
      await app.expectStack(2);
      // Waits for the wrong answer to be stored. If the snapshot were taken earlier, that late
      // write would look like a change made by the refused file.
      await expect.poll(() => progress(app)).not.toBeNull();
      const before = await progress(app);
      await toInfo(app);
      const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), infoButton(app, 'Restore from a copy').click()]);
      await chooser.setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect(homeNotice(app)).toHaveText(line);
      // Compares the stored text as a whole, so even a rewrite with other formatting would count
      // as a change.
      expect(await progress(app)).toBe(before);
      expect(app.errors).toEqual([]);
    });
  }
});
