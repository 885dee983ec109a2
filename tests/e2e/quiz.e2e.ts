/*
 * Plays the quiz screen in a browser: a new round, the feedback, the third wrong answer, leaving a
 * round, the end of a unit, the banner box and ads that fail to load. The tests start the app,
 * open one unit and answer by "right" or "wrong", then compare the page with the quiz's own rows.
 * The app's printed lines are the second evidence: a position in that log is taken before an
 * action, and the lines after it are searched. A round is not reset between tests, so a test
 * builds up its own misses and waits for the ad where it depends on one.
 */
import { expect, test, type App, type Quiz } from './support';
import { screenText } from '../../src/bank/notation';

/**
 * The order of these lines counts, since the tests compare them as a whole list. The five sizes
 * are separate arguments because they can differ within a unit: Chemistry 6 prints 49 questions
 * but 51 entries for choice d.
 */
const lengthLines = (q: number, a: number, b: number, c: number, d: number) => [
  `-=-=-=-=-=- questions length = ${q}`,
  `-=-=-=-=-=- choice a length = ${a}`,
  `-=-=-=-=-=- choice b length = ${b}`,
  `-=-=-=-=-=- choice c length = ${c}`,
  `-=-=-=-=-=- choice d length = ${d}`,
];

const interstitial = (app: App) => app.page.locator('.demo-interstitial');
/**
 * Anchored at both ends, with whatever stands between the parentheses left open.
 */
const interstitialLoaded = /^DemoInterstitialAd\(.*\) loaded$/;
const finishTitle = 'Thank you for finishing these questions';

/**
 * The question text is awaited first, with retries; the lives are then read once, so they must not
 * be read before the new question is on screen. Rows hold the raw notation, hence screenText.
 */
async function expectFreshRound(quiz: Quiz): Promise<void> {
  await expect(quiz.questionLine).toHaveText(`1. ${screenText(quiz.rows[0]!.question)}`);
  expect(await quiz.lives()).toEqual(['filled', 'filled', 'filled']);
}

/**
 * Strictly one answer after another. The list must not go on past the third false, because that
 * one ends the round and the question view is gone.
 */
async function playAll(quiz: Quiz, answers: boolean[]): Promise<void> {
  for (const right of answers) await quiz.play(right);
}

/** Three wrong answers in a row, with the round's interstitial loaded by then. */
async function loseRound(app: App, quiz: Quiz): Promise<void> {
  // The wait for the ad looks from quiz.mark, so a load that finished during the three answers
  // counts too. Without it, a tap on the round-over buttons could come before the ad is ready and
  // no interstitial would show.
  await playAll(quiz, [false, false, false]);
  await expect(quiz.roundOver).toBeVisible();
  await app.waitForLine(interstitialLoaded, quiz.mark);
}

/**
 * Waits until the ad is gone from the page, so that the checks after it don't run while it still
 * covers the screen.
 */
async function closeInterstitial(app: App): Promise<void> {
  await expect(interstitial(app)).toBeVisible();
  await app.page.locator('.demo-interstitial-close').click();
  await expect(interstitial(app)).toHaveCount(0);
}

/**
 * Holds for a viewport 844 px high: a box 60 px high that ends at 844 starts at y = 784.
 */
async function expectBannerBox(quiz: Quiz): Promise<void> {
  const box = await quiz.app.box(quiz.bannerBox);
  expect(box.height).toBe(60);
  // The box closes the screen: nothing of the quiz goes below it.
  expect(box.y + box.height).toBe(844);
}

test.describe('a new round', () => {
  test('prints the five column lengths before anything else, then shows question 1 and three lives', async ({
    app,
  }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 6);

    // Slicing from the mark proves the position as well as the text: an extra line printed earlier
    // would shift the five.
    expect(app.linesSince(quiz.mark).slice(0, 5)).toEqual(lengthLines(49, 50, 50, 50, 51));
    await expectFreshRound(quiz);
    const row = quiz.rows[0]!;
    // Both sides are sorted, so the order of the choices on screen is left open while a missing or
    // doubled one still fails.
    expect((await quiz.labels()).sort()).toEqual([row.A, row.B, row.C, row.D].map(screenText).sort());
    await expect(quiz.feedback).toBeHidden();
    await expect(quiz.roundOver).toBeHidden();
    await expect(app.top.locator('.quiz-page > .cover-image')).toHaveAttribute('src', 'assets/images/chemistry.jpg');
    expect(app.errors).toEqual([]);
  });
});

test.describe('the feedback on an answer', () => {
  test('a right answer shows the check alone; a wrong one shows the choice and the right answer', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 2);

    // Unlike play, choose stops at the feedback, so the test can look at it and tap Next itself.
    await quiz.choose(true);
    await expect(quiz.feedback.locator('.verdict-right')).toBeVisible();
    await expect(quiz.feedback.locator('.verdict-wrong')).toHaveCount(0);
    await expect(quiz.feedback).not.toContainText('You chose');
    await expect(quiz.feedback).not.toContainText('Correct answer');
    await quiz.next.click();
    expect(await quiz.lives()).toEqual(['filled', 'filled', 'filled']);

    // The number is 2 because the right answer before it moved the quiz on by one. Column A of a
    // row holds the right answer, which is what the feedback is compared with below.
    const { n, row, chosen } = await quiz.choose(false);
    expect(n).toBe(2);
    await expect(quiz.feedback.locator('.verdict-wrong')).toBeVisible();
    await expect(quiz.feedbackTexts).toHaveText([`You chose : ${chosen}`, `Correct answer : ${screenText(row.A)}`]);
    // The life goes when the user moves on, not before.
    expect(await quiz.lives()).toEqual(['filled', 'filled', 'filled']);
    await quiz.next.click();
    await expect(quiz.questionLine).toHaveText(`3. ${screenText(quiz.rows[2]!.question)}`);
    expect((await quiz.lives()).filter((l) => l === 'empty')).toHaveLength(1);
  });
});

test.describe('the third wrong answer ends the round', () => {
  // The score is right answers out of those given, not out of the unit. In the second case the
  // misses are answers 2, 6 and 10, so the round ends at ten answers with seven right.
  for (const [score, answers] of [
    ['0/3', [false, false, false]],
    ['7/10', [true, false, true, true, true, false, true, true, true, false]],
  ] as const) {
    test(`with the score ${score} and three empty lives`, async ({ app }) => {
      await app.start();
      const quiz = await app.openUnit('Physics', 4);

      // The spread turns the readonly tuple into the mutable array that playAll takes.
      await playAll(quiz, [...answers]);
      await expect(quiz.roundOver).toBeVisible();
      await expect(quiz.score).toHaveText(score);
      await expect(quiz.roundOver).toContainText('You finished this round');
      expect(await quiz.lives()).toEqual(['empty', 'empty', 'empty']);
      await expect(quiz.questionLine).toBeHidden();
    });
  }
});

test.describe('leaving a finished round', () => {
  test('play again shows the interstitial, then a new round at question 1 with three lives', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 2);
    await loseRound(app, quiz);

    // Taken before the tap, so the length lines of the first round are left out and those of the
    // new one are counted.
    const mark = app.lines.length;
    await quiz.roundOver.getByRole('button', { name: 'Play again' }).click();
    await closeInterstitial(app);

    await expectFreshRound(quiz);
    // The depth stays at 3 and there is a single quiz page: the new round takes the place of the
    // old one instead of being stacked on it.
    await app.expectStack(3);
    await expect(app.page.locator('.quiz-page')).toHaveCount(1);
    // Filtered by prefix because other lines may be printed in between; the comparison still
    // demands exactly one set of five.
    expect(app.linesSince(mark).filter((l) => l.startsWith('-=-=-=-=-=- '))).toEqual(lengthLines(50, 50, 50, 50, 50));
    // The new round plays on as the first did.
    await quiz.play(true);
    await expect(quiz.questionLine).toHaveText(`2. ${screenText(quiz.rows[1]!.question)}`);
  });

  test('close shows the interstitial and returns to the chapters screen', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 2);
    await loseRound(app, quiz);

    await quiz.roundOver.getByRole('button', { name: 'Close' }).click();
    await closeInterstitial(app);
    await app.expectStack(2);
    await expect(app.chaptersTitle).toBeVisible();
    await expect(app.page.locator('.quiz-page')).toHaveCount(0);
  });

  test('back at any point returns to the chapters screen with no interstitial', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 2);
    // With the ad known to be loaded, its absence at the end is due to the way back and not to an
    // ad that wasn't ready.
    await app.waitForLine(interstitialLoaded, quiz.mark);
    await quiz.play(false);
    // Left on the feedback view, so back is tried in the middle of a question, with one miss
    // already counted.
    await quiz.choose(true);

    await quiz.back.click();
    await app.expectStack(2);
    await expect(app.chaptersTitle).toBeVisible();
    expect(await app.appeared()).not.toContain('interstitial');
    expect(app.linesSince(quiz.mark).some((l) => l.includes('FullScreenContent'))).toBe(false);
  });
});

test.describe('after the last question of a unit', () => {
  // The smallest unit: 48 questions.
  const unit = ['Chemistry', 3] as const;

  test('all right: "its over", the thank-you dialog, and its Close lands on the chapters screen', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit(...unit);
    // One true for each row plays the unit to its end without losing a life.
    await playAll(quiz, quiz.rows.map(() => true));

    await app.waitForLine('its over', quiz.mark);
    await expect(app.dialog.locator('.alert-title')).toHaveText(finishTitle);
    await expect(app.dialog.locator('.alert-message')).toHaveText('We will be adding more questions in the future');
    await expect(app.dialog.locator('button.alert-button')).toHaveText(['Close']);
    await expect(quiz.roundOver).toBeHidden();
    await app.settled();

    await app.dialogButton('Close').click();
    await app.expectNoDialog();
    await app.expectStack(2);
    await expect(app.chaptersTitle).toBeVisible();
    expect(await app.appeared()).not.toContain('interstitial');
  });

  for (const [way, dismiss] of [
    ['a tap outside it', (app: App) => app.tapBackdrop()],
    ["the browser's back button", (app: App) => app.browserBack()],
  ] as const) {
    test(`a wrong last answer costs no life; the dialog closed by ${way} comes back with Next`, async ({ app }) => {
      await app.start();
      // With 48 rows, indexes 0 and 1 are answered wrong, 2 to 46 right, and 47, the last, wrong
      // again.
      const quiz = await app.openUnit(...unit);
      // Two lives gone early; the wrong last answer would be the third.
      await playAll(quiz, quiz.rows.map((_, i) => i >= 2 && i < quiz.rows.length - 1));

      await app.waitForLine('its over', quiz.mark);
      await expect(app.dialog.locator('.alert-title')).toHaveText(finishTitle);
      await expect(quiz.roundOver).toBeHidden();
      await app.settled();

      await dismiss(app);
      await app.expectNoDialog();
      // The quiz stays on the last question's feedback with two empty lives, so the last miss has
      // not been charged and Next can be tapped again.
      await expect(quiz.feedback).toBeVisible();
      await expect(quiz.feedbackTexts.first()).toHaveText(/^You chose : /);
      expect((await quiz.lives()).filter((l) => l === 'empty')).toHaveLength(2);
      await app.expectStack(3);

      // "its over" was already printed once; a new mark makes the wait depend on the second time.
      const mark = app.lines.length;
      await quiz.next.click();
      await app.waitForLine('its over', mark);
      await expect(app.dialog.locator('.alert-title')).toHaveText(finishTitle);
      await expect(quiz.roundOver).toBeHidden();
      await app.settled();
      await app.dialogButton('Close').click();
      await app.expectStack(2);
    });
  }
});

test.describe('the banner box', () => {
  test('is 60 px high at the bottom in the question, feedback and round-over views, with the test ad in it', async ({
    app,
  }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);
    await expect(quiz.bannerBox.locator('.demo-banner')).toBeVisible();

    await expectBannerBox(quiz);
    await quiz.choose(false);
    await expectBannerBox(quiz);
    await quiz.next.click();
    // Together with the miss above, these two make three and bring up the round-over view.
    await playAll(quiz, [false, false]);
    await expect(quiz.roundOver).toBeVisible();
    await expectBannerBox(quiz);
    // Still one ad after three views, so changing the view does not add banners.
    await expect(quiz.bannerBox.locator('.demo-banner')).toHaveCount(1);
  });
});

test.describe('with ads that fail to load', () => {
  test('the round plays the same, and play again still starts a new round', async ({ app }) => {
    await app.start('adsFail');
    const quiz = await app.openUnit('Chemistry', 1);
    // Waits until all three load attempts have reported failure, so the round below is played with
    // no ad to come from them.
    await expect.poll(() => app.linesSince(quiz.mark).filter((l) => l.startsWith('InterstitialAd failed to load')).length).toBe(3);

    await expectFreshRound(quiz);
    await expectBannerBox(quiz);
    // Four answers, one of them right, give 1/4; the box keeps its height although no banner is in
    // it.
    await playAll(quiz, [true, false, false, false]);
    await expect(quiz.score).toHaveText('1/4');
    await expectBannerBox(quiz);
    await expect(quiz.bannerBox.locator('.demo-banner')).toHaveCount(0);

    const mark = app.lines.length;
    await quiz.roundOver.getByRole('button', { name: 'Play again' }).click();
    // The warning shows that the ad was asked for and skipped, and the round starts without an
    // interstitial to close.
    await app.waitForLine('Warning: attempt to show interstitial before loaded.', mark);
    await expectFreshRound(quiz);
    await app.expectStack(3);
    expect(await app.appeared()).not.toContain('interstitial');
  });
});
