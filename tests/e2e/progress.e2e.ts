/*
 * Plays rounds in a real browser and checks that what the chapters screen says about a student
 * agrees with the record in localStorage. Small helpers parse that record inside the page, while
 * others locate the rows and lines that show it. The tests answer questions, compare stored counts
 * with the screen, then reload or move the clock and compare again. Questions are answered in bank
 * order, so the expected rounds are picked out of unitRows by index. Stored values are polled
 * after an answer, since the write may land later than the click.
 */
import { expect, test, unitRows, type App } from './support';
import { screenText } from '../../src/bank/notation';

/** The mistakes kept on the device, as the app stored them. */
async function storedMistakes(app: App, subject: string): Promise<number> {
  // The callback runs in the page and cannot see the test's variables, so the subject is handed
  // over as its argument `s`.
  return app.page.evaluate((s) => {
    const raw = localStorage.getItem('CapacitorStorage.progress');
    const record = raw ? (JSON.parse(raw) as { mistakes: Record<string, string[]> }) : null;
    // No record, no entry for the subject and an empty list all give 0, so a 0 alone does not
    // prove that a record was written.
    return record?.mistakes[s]?.length ?? 0;
  }, subject);
}

const mistakesRow = (app: App) => app.top.locator('.mistakes-row');
const reviewRow = (app: App) => app.top.locator('.review-row');

/** The stored schedules of a subject: how many questions have one, and how many are due by the page's clock. */
async function storedSchedule(app: App, subject: string): Promise<{ cards: number; due: number }> {
  // Due cards are counted against the page's own Date.now(), so an installed clock moves the
  // result. A card whose first field is "10" in base 36 is due at minute 36, that is 2,160,000 ms,
  // and counts from that very millisecond on.
  return app.page.evaluate((s) => {
    const raw = localStorage.getItem('CapacitorStorage.progress');
    // A record without cards, or without this subject among them, counts as an empty list instead
    // of throwing.
    const cards = raw ? Object.values((JSON.parse(raw) as { cards?: Record<string, Record<string, string>> }).cards?.[s] ?? {}) : [];
    // The first field of a card is its due time, in minutes since 1970, in base 36.
    const due = cards.filter((c) => parseInt(c.split(' ')[0]!, 36) * 60_000 <= Date.now()).length;
    return { cards: cards.length, due };
  }, subject);
}
const lineOf = (app: App, k: number) => app.unitRow(k).locator('.unit-progress');

test.describe("the student's progress lasts", () => {
  test('two wrong answers and one right, a day on: two due, a review round with its next review, the same after a reload', async ({ app }) => {
    // The clock must be installed before the app starts, so that the first answers are already
    // scheduled by it. The date also matters to the patterns further down, which accept only
    // "tomorrow" or a day in Dec: a next review falling in January would fail them.
    await app.page.clock.install({ time: new Date('2026-12-21T09:00:00') });
    await app.start();
    const rows = unitRows('Physics', 1);
    const quiz = await app.openUnit('Physics', 1);
    // Wrong, right, wrong: questions 1 and 3 become the missed ones, at indexes 0 and 2 of `rows`.
    // The third is answered without going on to the next question, and must be stored all the
    // same.
    await quiz.play(false);
    await quiz.play(true);
    await quiz.choose(false);
    // The question answered right gets a schedule too, hence three cards from two mistakes.
    await expect.poll(() => storedSchedule(app, 'Physics')).toEqual({ cards: 3, due: 0 });
    await quiz.back.click();
    await app.expectStack(2);
    // The text of the whole row is compared, so its title and its second line run together without
    // a space.
    await expect(reviewRow(app)).toHaveText('Review · 0 dueNothing due — next review today');
    await expect(reviewRow(app)).toHaveClass(/nothing-due/);
    await app.top.locator('ion-back-button, .back-button').first().click();
    await app.expectStack(1);

    // One day makes the two missed questions due, while the one answered right waits until the day
    // after; this gives "2 due" and "1 more tomorrow" below.
    await app.page.clock.fastForward('24:00:00');
    await app.openChapters('Physics');
    // A locator looks its element up again at each use, so `title` and `line` stay valid through
    // the reloads below.
    const title = reviewRow(app).locator('.unit-title');
    const line = reviewRow(app).locator('.unit-progress');
    await expect(title).toHaveText('Review · 2 due');
    await expect(line).toHaveText('Next: 1 more tomorrow');
    expect(await storedSchedule(app, 'Physics')).toEqual({ cards: 3, due: 2 });
    // Above the new questions and the mistakes, the same height as a unit row.
    const newRow = app.top.locator('.new-row');
    const [review, fresh, mistakes, unit] = await Promise.all([reviewRow(app), newRow, mistakesRow(app), app.unitRow(1)].map((l) => app.box(l)));
    // With 0 digits, toBeCloseTo accepts a difference under half a pixel: the bottom of one row
    // must meet the top of the next, allowing for fractional layout.
    expect(review!.y + review!.height).toBeCloseTo(fresh!.y, 0);
    expect(fresh!.y + fresh!.height).toBeCloseTo(mistakes!.y, 0);
    expect(mistakes!.y).toBeLessThan(unit!.y);
    expect(review!.height).toBe(unit!.height);
    await app.shoot('chapters-review');

    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    await expect(title).toHaveText('Review · 2 due');
    await expect(line).toHaveText('Next: 1 more tomorrow');

    // The round: the two missed, the first missed first.
    await reviewRow(app).click();
    await app.expectStack(3);
    const questionLine = app.top.locator('.question-view .question-line');
    // entries() counts from 0, hence n + 1 in the question's number. Index 1 is left out because
    // that question was answered right and is not due yet.
    for (const [n, row] of [rows[0]!, rows[2]!].entries()) {
      await expect(questionLine).toHaveText(`${n + 1}. ${screenText(row.question)}`);
      const labels = await app.top.locator('.question-view .answer-label').allTextContents();
      // The right answer is always the bank's A, but it can stand at any position, so it is found
      // by its text as shown on screen. If no label matched, indexOf would give -1, no button
      // would have that position and the click would time out.
      await app.top.locator(`.answer-button[data-position="${labels.indexOf(screenText(row.A))}"]`).click();
      await expect(app.top.locator('.feedback-view .verdict-right')).toBeVisible();
      await app.top.locator('button[aria-label=Next]').click();
    }
    // A review round ends on its score, not on the finish dialog, with one line more.
    const roundOver = app.top.locator('.round-over-view');
    await expect(roundOver).toBeVisible();
    await expect(app.dialog).toHaveCount(0);
    await expect(roundOver.locator('.score')).toHaveText('2 / 2');
    const next = roundOver.locator('.next-review');
    await expect(next).toHaveText(/^Next review: \d+ questions? (tomorrow|on \d+ Dec)$/);
    // Kept for comparison with the chapters row. With its opening words removed, "Next review: 2
    // questions tomorrow" leaves "tomorrow", which must equal what the row says after "next
    // review".
    const said = await next.textContent();
    await app.shoot('review-round-over');
    // Play again finds nothing due and says so.
    await roundOver.getByRole('button', { name: 'Play again' }).click();
    await expect(app.dialog).toContainText('Nothing due');
    await app.settled();
    await app.dialogButton('OK').click();
    await app.expectNoDialog();
    // Close shows the interstitial that loaded with the round, as any round's close does.
    await roundOver.getByRole('button', { name: 'Close' }).click();
    await expect(app.page.locator('.demo-interstitial')).toBeVisible();
    await app.page.locator('.demo-interstitial-close').click();
    await expect(app.page.locator('.demo-interstitial')).toHaveCount(0);
    await app.expectStack(2);
    await expect(title).toHaveText('Review · 0 due');
    await expect(reviewRow(app)).toHaveClass(/nothing-due/);
    await app.shoot('chapters-review-nothing-due');
    // The exact text is kept, since the day depends on the schedule; after the reload the row must
    // repeat it word for word.
    const nothingDue = await line.textContent();
    expect(nothingDue).toMatch(/^Nothing due — next review (tomorrow|on \d+ Dec)$/);
    // The same word for the same day as the round's last view.
    expect(said!.replace(/^Next review: \d+ questions? /, '')).toBe(nothingDue!.replace('Nothing due — next review ', ''));

    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    await expect(title).toHaveText('Review · 0 due');
    await expect(line).toHaveText(nothingDue!);
    // Reviewing moves a card's due time and does not remove the card: still three, none of them
    // due.
    expect(await storedSchedule(app, 'Physics')).toEqual({ cards: 3, due: 0 });
    expect(app.errors).toEqual([]);
  });

  test('two wrong answers, a reload, a round of my mistakes with one answered right', async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 1);
    await quiz.play(false);
    await quiz.play(true);
    await quiz.choose(false);
    await expect.poll(() => storedMistakes(app, 'Physics')).toBe(2);
    await quiz.back.click();
    await app.expectStack(2);
    // The rows are brought up to date when the student comes back.
    await expect(mistakesRow(app)).toHaveText('My mistakes (2)');

    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    const rows = unitRows('Physics', 1);
    // Three questions were answered, one of them right. The best score is 1 although the round was
    // left by Back before it was over.
    await expect(lineOf(app, 1)).toHaveText(`Best score 1 · 3 of ${rows.length} seen · 1 right`);
    await expect(lineOf(app, 2)).toHaveText('Not started');
    await expect(mistakesRow(app)).toHaveText('My mistakes (2)');
    // Above the units.
    expect((await mistakesRow(app).boundingBox())!.y).toBeLessThan((await app.unitRow(1).boundingBox())!.y);
    await app.shoot('chapters-progress');

    await mistakesRow(app).click();
    await app.expectStack(3);
    const line = app.top.locator('.question-line');
    // Question 1 of the round is the first question missed: question 1 of the unit.
    await expect(line).toHaveText(`1. ${screenText(rows[0]!.question)}`);
    // A list has no lives: where the round is stands in their place.
    await expect(app.top.locator('.lives-row .life')).toHaveCount(0);
    await expect(app.top.locator('.round-position')).toHaveText('1 / 2');
    const labels = await app.top.locator('.answer-label').allTextContents();
    // Both lists are sorted because the answers' order on screen is not the bank's; the check is
    // that the same four texts are there.
    expect([...labels].sort()).toEqual([rows[0]!.A, rows[0]!.B, rows[0]!.C, rows[0]!.D].map(screenText).sort());
    await app.top.locator(`.answer-button[data-position="${labels.indexOf(screenText(rows[0]!.A))}"]`).click();
    await expect(app.top.locator('.feedback-view .verdict-right')).toBeVisible();
    await app.top.locator('button[aria-label=Next]').click();
    // The second is the third question of the unit.
    await expect(line).toHaveText(`2. ${screenText(rows[2]!.question)}`);
    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.expectStack(2);

    // Question 1 was answered right and leaves the list. Question 3 was shown but not answered, so
    // it stays.
    await expect(mistakesRow(app)).toHaveText('My mistakes (1)');
    // A round of mistakes sets no unit's best.
    await expect(lineOf(app, 1)).toHaveText(`Best score 1 · 3 of ${rows.length} seen · 2 right`);
    await expect.poll(() => storedMistakes(app, 'Physics')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  test('"Reset my progress" deletes the scores, mistakes and schedules after asking, and Biology stays open', async ({ app }) => {
    // Biology opens only after a wait on the page's timers, so the clock has to be in place before
    // the app starts.
    await app.page.clock.install();
    await app.start();
    await app.rateToUnlock();
    const quiz = await app.openUnit('Biology', 2);
    await quiz.choose(false);
    await expect.poll(() => storedMistakes(app, 'Biology')).toBe(1);
    expect((await storedSchedule(app, 'Biology')).cards).toBe(1);
    await quiz.back.click();
    await expect(mistakesRow(app)).toHaveText('My mistakes (1)');
    await app.top.locator('.back-button').first().click();
    await app.expectStack(1);

    await app.tab('Info').click();
    const reset = app.page.locator('.info-view button', { hasText: 'Reset my progress' });
    await reset.click();
    await expect(app.dialog).toContainText('Delete your scores, mistakes, review schedules and mock exams?');
    await expect(app.dialog).toContainText('Biology stays unlocked.');
    await app.settled();
    await app.shoot('reset-dialog');
    await app.dialogButton('Cancel').click();
    await app.expectNoDialog();
    // Cancel must leave the record as it was, so the count is read once, without waiting for a
    // change.
    expect(await storedMistakes(app, 'Biology')).toBe(1);

    await reset.click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.dialogButton('Delete').click();
    await app.expectNoDialog();
    // The notice sits clear of the button, at both phone sizes.
    const notice = app.page.locator('.home-notice');
    await expect(notice).toHaveText('Your progress was reset');
    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ] as const) {
      await app.page.setViewportSize({ width, height });
      // The two boxes are compared where they stand on screen, so the button has to be in view
      // first; on the shorter screen it may lie further down.
      await reset.scrollIntoViewIfNeeded();
      const a = await app.box(notice);
      const b = await app.box(reset);
      // Two boxes are apart if one ends before the other begins, vertically or horizontally.
      // Touching edges pass: a notice at y 700 with height 40 ends at 740, and a button starting
      // at 740 is still clear of it.
      const apart = a.y + a.height <= b.y || b.y + b.height <= a.y || a.x + a.width <= b.x || b.x + b.width <= a.x;
      expect(apart, `notice ${JSON.stringify(a)} and button ${JSON.stringify(b)} at ${width}×${height}`).toBe(true);
      await app.shoot(`reset-notice-${width}x${height}`);
    }
    await app.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => storedMistakes(app, 'Biology')).toBe(0);
    expect(await storedSchedule(app, 'Biology')).toEqual({ cards: 0, due: 0 });
    // The unlock has a key of its own beside the progress, and the reset must not touch it.
    expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.locked'))).toBe('false');

    await app.page.reload();
    await app.waitForHome();
    await expect(app.tile('Biology').locator('.tile-lock')).toHaveCount(0);
    await app.openChapters('Biology');
    await expect(lineOf(app, 2)).toHaveText('Not started');
    // With no mistakes and no cards the rows are gone altogether, unlike the review row that stays
    // with "0 due" while cards exist.
    await expect(mistakesRow(app)).toHaveCount(0);
    await expect(reviewRow(app)).toHaveCount(0);
  });
});
