/*
 * Checks how screens are pushed and popped: by tile taps, by the header's Back button and by the
 * browser's back. The expected depth counts the home screen as 1, a chapters screen as 2 and a
 * quiz as 3, and expectHome is the common end point of the tests that return. Other tests make
 * sure that the home screen keeps its state while covered, and that a first tap needs no further
 * scripts.
 */
import { expect, test, type App } from './support';

const chapterScreens = (app: App) => app.page.locator('.chapters-header');

/** Back on the home screen keeps the app, however often it is pressed. */
async function backStaysHome(app: App): Promise<void> {
  // The second press catches a guard that holds back only once.
  for (let i = 0; i < 2; i++) {
    await app.browserBack();
    await expectHome(app);
  }
}

async function expectHome(app: App): Promise<void> {
  await expect(app.tile('Physics')).toBeVisible();
  // Counted over the whole page, not just the top screen, so a chapters screen left behind under
  // home is found too.
  await expect(chapterScreens(app)).toHaveCount(0);
  await app.expectStack(1);
  // A back that went past the app's first history entry would leave its address; about:blank, for
  // one, has the origin "null".
  expect(new URL(app.page.url()).origin).toBe(app.origin);
}

test.describe('a double tap on a tile opens one screen', () => {
  test('one chapters screen is pushed, and one back returns home', async ({ app }) => {
    await app.start();

    // The second click follows at once, when the first push may still be under way.
    await app.tile('Chemistry').dblclick();
    await expect(app.chaptersTitle).toBeVisible();
    await app.expectStack(2);
    await expect(chapterScreens(app)).toHaveCount(1);

    await app.top.getByRole('button', { name: 'Back' }).click();
    await expectHome(app);
  });
});

test.describe("the browser's back button", () => {
  // Each way of closing is followed by the same steps, so a history entry left over or used up by
  // one of them shows as a wrong screen later.
  for (const [way, close] of [
    ['its "Close"', (app: App) => app.dialogButton('Close').click()],
    ['a tap outside it', (app: App) => app.tapBackdrop()],
    ['the back button', (app: App) => app.browserBack()],
  ] as const) {
    test(`after a dialog closed by ${way}, back still pops screens and stays on home`, async ({ app }) => {
      await app.start();
      // Biology is locked on a fresh start, so this tap brings the dialog and pushes no screen.
      await app.tile('Biology').click();
      await expect(app.dialog).toBeVisible();
      await app.settled();

      await close(app);
      await app.expectNoDialog();
      await expectHome(app);

      await app.openChapters('Physics');
      await app.browserBack();
      await expectHome(app);
      await backStaysHome(app);
    });
  }

  test('pops the quiz, then the chapters screen, then stays on home', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);

    await app.browserBack();
    // Waits for the quiz to be gone, so that the title checked next is that of the uncovered
    // chapters screen.
    await expect(quiz.questionLine).toHaveCount(0);
    await expect(app.chaptersTitle).toBeVisible();
    await expect(app.unitRow(1)).toBeVisible();
    await app.expectStack(2);

    await app.browserBack();
    await expectHome(app);
    await backStaysHome(app);
    // The backs pressed on home must not have used up the navigation: a tile still has to open its
    // screen.
    await app.tile('Physics').click();
    await expect(app.chaptersTitle).toBeVisible();
  });

  test('a back pressed while a screen still slides in is carried out once it has arrived', async ({ app }) => {
    await app.start();
    await app.tile('Physics').click();
    await expect(app.chaptersTitle).toBeVisible();
    // Pressed without waiting for the screen to settle, unlike in the tests above; a wait here
    // would remove the case being tested.
    await app.browserBack();

    await app.settled();
    await expectHome(app);
    await app.expectStack(1);
    await backStaysHome(app);
  });
});

test.describe('returning from a chapters screen keeps the home screen as it was', () => {
  test('the selected tab and an unlock in progress survive, and an unlock ends while away', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    await app.tile('Biology').click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.popupOf(() => app.dialogButton('Rate').click());
    await expect(app.tile('Biology').locator('.tile-spinner')).toBeVisible();

    await app.openChapters('Physics');
    await app.top.getByRole('button', { name: 'Back' }).click();
    await expectHome(app);
    await expect(app.tab('Questions')).toHaveAttribute('aria-selected', 'true');
    // The spinner shows that home was kept with its pending unlock; a home built anew would have
    // lost it.
    await expect(app.tile('Biology').locator('.tile-spinner')).toBeVisible();

    await app.openChapters('Chemistry');
    // The 30 s run out while Chemistry covers home, so the timer has to fire and update a tile
    // that is out of sight.
    await app.page.clock.fastForward(31_000);
    await app.top.getByRole('button', { name: 'Back' }).click();
    await expectHome(app);
    await expect(app.tab('Questions')).toHaveAttribute('aria-selected', 'true');
    await expect(app.tile('Biology').locator('.tile-label')).toHaveText('Biology');
    await expect(app.tile('Biology').locator('.tile-lock, .tile-spinner')).toHaveCount(0);
  });
});

test('once the app is idle, the first tile tap fetches no code: the screens, the subject and the page transition are there', async ({ app }) => {
  await app.start();
  // Reduces each loaded resource to its file name, since the patterns below are anchored at the
  // start of the name.
  const scriptsLoaded = () =>
    app.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name.split('/').pop()!)
        .filter((name) => name.endsWith('.js')),
    );
  // The arrival of these two scripts serves as the sign that the idle loading has happened.
  // Tapping earlier would let the tap itself fetch them.
  await expect.poll(scriptsLoaded).toEqual(expect.arrayContaining([expect.stringMatching(/^pageTransition-/), expect.stringMatching(/^chemistry-/)]));
  const fetched: string[] = [];
  // Attached only after the poll, so scripts requested during the start are not counted. The void
  // drops the number that push returns.
  app.page.on('request', (r) => void (r.resourceType() === 'script' && fetched.push(r.url())));
  await app.tile('Chemistry').click();
  await app.expectStack(2);
  await expect(app.chaptersTitle).toBeVisible();
  expect(fetched).toEqual([]);
});
