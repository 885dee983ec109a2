import { expect, test, unitRows, type App } from './support';

/** The mistakes kept on the device, as the app stored them. */
async function storedMistakes(app: App, subject: string): Promise<number> {
  return app.page.evaluate((s) => {
    const raw = localStorage.getItem('CapacitorStorage.progress');
    const record = raw ? (JSON.parse(raw) as { mistakes: Record<string, string[]> }) : null;
    return record?.mistakes[s]?.length ?? 0;
  }, subject);
}

const mistakesRow = (app: App) => app.top.locator('.mistakes-row');
const lineOf = (app: App, k: number) => app.unitRow(k).locator('.unit-progress');

test.describe("the student's progress lasts", () => {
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
    await expect(lineOf(app, 1)).toHaveText(`Best round 1 · 1 of ${rows.length} answered right`);
    await expect(lineOf(app, 2)).toHaveText('Not started');
    await expect(mistakesRow(app)).toHaveText('My mistakes (2)');
    // Above the units.
    expect((await mistakesRow(app).boundingBox())!.y).toBeLessThan((await app.unitRow(1).boundingBox())!.y);
    await app.shoot('chapters-progress');

    await mistakesRow(app).click();
    await app.expectStack(3);
    const line = app.top.locator('.question-line');
    // Question 1 of the round is the first question missed: question 1 of the unit.
    await expect(line).toHaveText(`1. ${rows[0]!.question}`);
    await expect(app.top.locator('.lives-row .life')).toHaveCount(3);
    const labels = await app.top.locator('.answer-label').allTextContents();
    expect([...labels].sort()).toEqual([rows[0]!.A, rows[0]!.B, rows[0]!.C, rows[0]!.D].sort());
    await app.top.locator(`.answer-button[data-position="${labels.indexOf(rows[0]!.A)}"]`).click();
    await expect(app.top.locator('.feedback-view .verdict-right')).toBeVisible();
    await app.top.locator('button[aria-label=Next]').click();
    // The second is the third question of the unit.
    await expect(line).toHaveText(`2. ${rows[2]!.question}`);
    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.expectStack(2);

    await expect(mistakesRow(app)).toHaveText('My mistakes (1)');
    // A round of mistakes sets no unit's best.
    await expect(lineOf(app, 1)).toHaveText(`Best round 1 · 2 of ${rows.length} answered right`);
    expect(await storedMistakes(app, 'Physics')).toBe(1);
    expect(app.errors).toEqual([]);
  });

  test('"Reset my progress" deletes the scores and mistakes after asking, and Biology stays open', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    await app.rateToUnlock();
    const quiz = await app.openUnit('Biology', 2);
    await quiz.choose(false);
    await expect.poll(() => storedMistakes(app, 'Biology')).toBe(1);
    await quiz.back.click();
    await expect(mistakesRow(app)).toHaveText('My mistakes (1)');
    await app.top.locator('.back-button').first().click();
    await app.expectStack(1);

    await app.tab('Info').click();
    const reset = app.page.locator('.info-view button', { hasText: 'Reset my progress' });
    await reset.click();
    await expect(app.dialog).toContainText('Delete all your scores and mistakes?');
    await app.settled();
    await app.shoot('reset-dialog');
    await app.dialogButton('Cancel').click();
    await app.expectNoDialog();
    expect(await storedMistakes(app, 'Biology')).toBe(1);

    await reset.click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.dialogButton('Delete').click();
    await app.expectNoDialog();
    await expect.poll(() => storedMistakes(app, 'Biology')).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.locked'))).toBe('false');

    await app.page.reload();
    await app.waitForHome();
    await expect(app.tile('Biology').locator('.tile-lock')).toHaveCount(0);
    await app.openChapters('Biology');
    await expect(lineOf(app, 2)).toHaveText('Not started');
    await expect(mistakesRow(app)).toHaveCount(0);
  });
});
