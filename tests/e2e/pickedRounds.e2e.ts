// Rounds of picked questions (my mistakes, reviews) work through their list: no lives, every question once,
// and a score at the end; the unit's own round keeps its three lives.
import { expect, seedMistakes, test, unitRows } from './support';
import { screenText } from '../../src/bank/notation';

test.describe('a round of picked questions', () => {
  test('twenty mistakes with more than three answered wrong again are played to the end; the score, then play again with the list as it is now', async ({ app }) => {
    const rows = unitRows('Physics', 2);
    // Twenty-five questions missed: the round takes the first twenty.
    await seedMistakes(app.page, 'Physics', Array.from({ length: 25 }, (_, i) => [2, i] as const));
    await app.start();
    await app.openChapters('Physics');
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (25)');
    await app.top.locator('.mistakes-row').click();
    await app.expectStack(3);
    const position = app.top.locator('.round-position');
    const wrongAt = new Set([2, 5, 6, 11, 19]);
    for (let n = 1; n <= 20; n++) {
      await expect(position).toHaveText(`${n} / 20`);
      await expect(app.top.locator('.life')).toHaveCount(0);
      const row = rows[n - 1]!;
      await expect(app.top.locator('.question-view .question-line')).toHaveText(`${n}. ${screenText(row.question)}`);
      const labels = await app.top.locator('.question-view .answer-label').allTextContents();
      const wrong = wrongAt.has(n);
      await app.top.locator(`.answer-button[data-position="${labels.findIndex((l) => (l === screenText(row.A)) !== wrong)}"]`).click();
      await app.top.locator('button[aria-label=Next]').click();
    }
    const over = app.top.locator('.round-over-view');
    await expect(over).toBeVisible();
    await expect(over.locator('.score')).toHaveText('15 / 20');
    await expect(position).toHaveText('');
    await expect(over.locator('.round-over-text').first()).toHaveText('You finished this round');
    // No finish dialog: that is the unit round's alone.
    await expect(app.dialog).toHaveCount(0);
    await expect(over.locator('.miss')).toHaveCount(5);
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('You finished this round');
    await app.shootSizes('picked-round-over');

    // Play again asks for the list as it stands: the five still wrong and the five not yet played.
    await app.top.getByRole('button', { name: 'Play again', exact: true }).click();
    await app.page.locator('.demo-interstitial-close').click();
    await expect(position).toHaveText('1 / 10');
    await expect(app.top.locator('.question-view .question-line')).toHaveText(`1. ${screenText(rows[1]!.question)}`);
    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.expectStack(2);
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (10)');
    expect(app.errors).toEqual([]);
  });

  test("the unit's own round still ends at its third wrong answer, with three lives shown", async ({ app }) => {
    await app.start();
    const quiz = await app.openUnit('Physics', 2);
    await expect(app.top.locator('.life')).toHaveCount(3);
    await expect(app.top.locator('.round-position')).toHaveCount(0);
    for (let i = 0; i < 3; i++) await quiz.play(false);
    await expect(quiz.score).toHaveText('0/3');
    expect(await quiz.lives()).toEqual(['empty', 'empty', 'empty']);
    // "Close": the interstitial, then the chapters screen's heading has the focus, not the body.
    await app.top.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(app.page.locator('.demo-interstitial')).toBeVisible();
    await app.page.locator('.demo-interstitial-close').click();
    await app.expectStack(2);
    await expect(app.chaptersTitle).toBeFocused();
  });
});
