// Pictures of each screen and view at phone sizes, written to screenshots/ for a person to look at
// (`npm run screenshots`); the journeys they pass through are checked by the end-to-end tests.
import { expect, seedPractice, test } from './support';

// The same draws and shuffles on every run, so two runs' pictures can be laid over each other.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts and again on each load, so the sequence
  // starts over from the same seed after a reload.
  await page.addInitScript(() => {
    let seed = 12345;
    Math.random = () => {
      // Each seed is made from the one before, and the remainder keeps it from 0 to 2147483647, so
      // the quotient stays below 1 as Math.random promises. The first call turns 12345 into
      // 1406932606 and returns about 0.655. Later products exceed what a double holds exactly, but
      // they are rounded the same way on every run.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  });
});

test.describe('screenshots at 390×844', () => {
  test('home, Info, the locked dialog, the unlocking tile and the Biology chapters', async ({ app }) => {
    // Installed before the app starts, so that the wait for the unlock can be skipped further
    // down.
    await app.page.clock.install();
    await app.start();
    await app.shoot('home');

    await app.tab('Info').click();
    await expect(app.page.locator('.info-view')).toBeVisible();
    await app.shoot('info');
    await app.tab('Questions').click();

    await app.tile('Biology').click();
    await expect(app.dialog).toBeVisible();
    await app.shoot('locked-dialog');
    await app.popupOf(() => app.dialogButton('Rate').click());
    await app.expectNoDialog();
    // The picture must show the waiting state, so the spinner has to be there before it is taken.
    await expect(app.tile('Biology').locator('.tile-spinner')).toBeVisible();
    await app.shoot('unlocking-tile');

    // One second past the 30 s unlock wait. The jump saves the real time, and the spinner's
    // absence then shows that the unlock has happened.
    await app.page.clock.fastForward(31_000);
    await expect(app.tile('Biology').locator('.tile-spinner')).toHaveCount(0);
    await app.openChapters('Biology');
    await app.shoot('chapters-biology');
  });

  for (const subject of ['Physics', 'Chemistry'] as const) {
    test(`the ${subject} chapters`, async ({ app }) => {
      await app.start();
      await app.openChapters(subject);
      await app.shoot(`chapters-${subject.toLowerCase()}`);
    });
  }

  test('the quiz: question, right and wrong feedback, round over', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 6);
    // The banner is awaited first, otherwise the picture could be taken before it has loaded.
    await expect(quiz.bannerBox.locator('.demo-banner')).toBeVisible();
    await app.shoot('quiz-question');

    await quiz.choose(true);
    await app.shoot('quiz-right');
    await quiz.next.click();
    // The first of three wrong answers. The two plays below use up the remaining lives, which ends
    // the round and brings up the last view.
    await quiz.choose(false);
    await app.shoot('quiz-wrong');
    await quiz.next.click();
    await quiz.play(false);
    await quiz.play(false);
    await expect(quiz.roundOver).toBeVisible();
    await app.shoot('quiz-round-over');
  });

  test('the finish dialog', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Chemistry', 3);
    // The finish dialog comes only when the unit is played through, so every question is answered
    // right and no life is lost on the way.
    for (let i = 0; i < quiz.rows.length; i++) await quiz.play(true);
    await expect(app.dialog).toBeVisible();
    await app.shoot('finish-dialog');
  });
  test('formulas and units: a chemistry formula, a physics power of ten, the review list', async ({ app }) => {
    await app.start();
    const chemistry = await app.openUnit('Chemistry', 4);
    // Five right answers lead to question 6 with all lives left.
    for (let i = 0; i < 5; i++) await chemistry.play(true);
    // Question 6 balances a half-equation with MnO4−, Mn^2+ and H2O.
    await expect(chemistry.questionLine.locator('sub').first()).toBeVisible();
    await expect(app.top.locator('.answer-label sup').first()).toBeVisible();
    await app.shoot('notation-chemistry');
    await chemistry.back.click();
    await app.top.getByRole('button', { name: 'Back' }).first().click();

    const physics = await app.openUnit('Physics', 3);
    for (let i = 0; i < 2; i++) await physics.play(true);
    // Question 3: c = 3.00 × 10^8 m s^−1, answers in 10^14 Hz.
    await expect(physics.questionLine.locator('sup')).toHaveText(['8', '−1']);
    await app.shoot('notation-physics');
    // Three wrong answers end the round, so the formulas can be seen in its list of missed
    // questions.
    for (let i = 0; i < 3; i++) await physics.play(false);
    await expect(physics.roundOver.locator('.miss sup').first()).toBeVisible();
    await app.shoot('notation-review');
  });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test.describe(`screenshots at ${size.width}×${size.height}`, () => {
    // Set for the whole group, so the page has this size from the start instead of being resized
    // after the app has laid itself out.
    test.use({ viewport: size });
    const tag = `${size.width}x${size.height}`;

    test("a long question's question and feedback views, the review list and the Info tab", async ({ app }) => {
      // Triples the time limit: every question before the longest one has to be played first.
      test.slow();
      await app.start();
      await app.tab('Info').click();
      await expect(app.page.locator('.info-view')).toBeVisible();
      await app.shoot(`small-info-${tag}`);
      await app.tab('Questions').click();

      const quiz = await app.openUnit('Physics', 1);
      // The longest question of the unit, with its explanation.
      const weight = (r: (typeof quiz.rows)[number]) => r.question.length + (r.why?.length ?? 0) + Math.max(r.B.length, r.C.length, r.D.length);
      // Finds the index of the heaviest row and adds 1 for the question's number. Only a greater
      // weight replaces the best, so the first of equals wins: weights 120, 300, 300 give index 1
      // and n = 2.
      const n = quiz.rows.reduce((best, r, i) => (weight(r) > weight(quiz.rows[best]!) ? i : best), 0) + 1;
      // Right answers cost no life, so all three are left at question n. The wrong answer there
      // and the two after it then end the round, which needs at least two more questions behind
      // it.
      for (let i = 1; i < n; i++) await quiz.play(true);
      await expect(quiz.questionLine).toHaveText(new RegExp(`^${n}\\. `));
      await app.shoot(`small-question-${tag}`);
      await quiz.choose(false);
      await app.shoot(`small-feedback-${tag}`);
      await quiz.next.click();
      await quiz.play(false);
      await quiz.play(false);
      await expect(quiz.roundOver.locator('.miss')).toHaveCount(3);
      await app.shoot(`small-review-${tag}`);
    });
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test(`the mock exam at ${size.width}×${size.height}: entry row, question, grid, five-minute line, results with the chart`, async ({ app }) => {
    await app.page.setViewportSize(size);
    await app.page.clock.install();
    await app.open();
    // localStorage belongs to the page's origin, so the app is opened once before the history can
    // be written. The reload then lets it start with these attempts already stored.
    await app.page.evaluate(() => {
      // Five attempts with rising first fields, 1 ms apart, and differing results, so that the
      // chart has a line that goes both up and down.
      const attempts = [22, 30, 27, 35, 38].map((right, i) => [1_766_000_000_000 + i, 'full', right, 50, 2_400_000, [[1, 3, 6]]]);
      localStorage.setItem('CapacitorStorage.examHistory', JSON.stringify({ version: 1, subjects: { Physics: attempts } }));
    });
    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    const name = (view: string) => `exam-${view}-${size.width}`;
    await app.shoot(name('entry'));
    await app.top.locator('.exam-row').click();
    // The choice opens without adding a screen to the stack; the third one comes only with Start.
    await app.shoot(name('entry-choice'));
    await app.top.getByRole('button', { name: 'Start', exact: true }).click();
    await app.expectStack(3);
    // An answer and a flag are set first, so that the question and the grid are pictured in use,
    // not untouched.
    await app.top.locator('.answer-button[data-position="2"]').click();
    await app.top.getByRole('button', { name: 'Flag', exact: true }).click();
    await app.shoot(name('question'));
    await app.top.getByRole('button', { name: 'Questions', exact: true }).click();
    await expect(app.top.locator('.exam-grid')).toBeVisible();
    await app.shoot(name('grid'));
    // nth counts from 0, so this opens the second question.
    await app.top.locator('.exam-cell').nth(1).click();
    await app.top.locator('.answer-button[data-position="0"]').click();
    // A jump of 55 minutes brings the exam to its five-minute line. fastForward fires a due timer
    // at most once, which spares running every tick of those minutes.
    await app.page.clock.fastForward(55 * 60_000);
    await expect(app.top.locator('.exam-notice')).toHaveText('Five minutes left.');
    await app.shoot(name('five-minutes'));
    await app.top.getByRole('button', { name: 'Finish', exact: true }).click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.shoot(name('finish-dialog'));
    await app.dialogButton('Finish').click();
    // The interstitial stands between the finished exam and its results, and has to be closed
    // before the chart can be pictured.
    await app.page.locator('.demo-interstitial-close').click();
    await expect(app.top.locator('.exam-chart')).toBeVisible();
    await app.shoot(name('results'));
    await app.top.locator('.exam-chart').scrollIntoViewIfNeeded();
    await app.shoot(name('results-chart'));
    await app.top.locator('.exam-switch').scrollIntoViewIfNeeded();
    await app.shoot(name('results-answers'));
  });
}

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  // The full size is part of the name, so the pictures of one size do not overwrite those of the
  // other.
  const name = (what: string) => `standing-${what}-${size.width}x${size.height}`;
  test(`the new questions and where I stand at ${size.width}×${size.height}: withheld on a new device`, async ({ app }) => {
    await app.page.setViewportSize(size);
    // Nothing is seeded here: without any practice, the standing is withheld.
    await app.start();
    await app.openChapters('Physics');
    await app.shoot(name('chapters-new'));
    await app.top.locator('.standing-row').click();
    await expect(app.top.locator('.standing-withheld')).toBeVisible();
    await app.shoot(name('withheld'));
  });

  test(`the new questions and where I stand at ${size.width}×${size.height}: shown after practice`, async ({ app }) => {
    await app.page.setViewportSize(size);
    // Seeded before the start, so that the app finds the practice when it first reads its record.
    await seedPractice(app.page);
    await app.start();
    await app.openChapters('Physics');
    await app.shoot(name('chapters-practised'));
    await app.top.locator('.standing-row').click();
    await expect(app.top.locator('.standing-expected')).toBeVisible();
    await app.shoot(name('shown'));
    // The list scrolls inside its own element, not with the page. scrollHeight is more than it can
    // scroll, and the browser stops at the end.
    await app.top.locator('.standing-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.shoot(name('shown-end'));
  });
}
