import { expect, test, type App } from './support';

const examRow = (app: App) => app.top.locator('.exam-row');
test.describe('the mock exam', () => {
  test('look', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    await expect(examRow(app)).toHaveText('Mock exam50 questions · 60 min');
    await app.page.screenshot({ path: '/work/shots/i28/entry-390.png' });
    await examRow(app).click();
    await app.page.screenshot({ path: '/work/shots/i28/entry-choice-390.png' });
    await app.top.getByRole('radio', { name: /^Short:/ }).check();
    await app.top.getByRole('button', { name: 'Start', exact: true }).click();
    await app.expectStack(3);
    await app.top.locator('.answer-button[data-position="1"]').click();
    await app.top.getByRole('button', { name: 'Flag', exact: true }).click();
    await app.page.screenshot({ path: '/work/shots/i28/question-390.png' });
    await app.top.getByRole('button', { name: 'Questions', exact: true }).click();
    await app.page.screenshot({ path: '/work/shots/i28/grid-390.png' });
    await app.top.locator('.exam-cell').nth(3).click();
    await app.top.getByRole('button', { name: 'Finish', exact: true }).click();
    await app.dialogButton('Finish').click();
    await app.page.locator('.demo-interstitial-close').click();
    await expect(app.top.locator('.exam-score')).toBeVisible();
    await app.page.screenshot({ path: '/work/shots/i28/results-390.png' });
    await app.top.locator('.exam-results').evaluate((e) => e.scrollTo(0, 500));
    await app.page.screenshot({ path: '/work/shots/i28/results2-390.png' });
    expect(app.errors).toEqual([]);
  });
});
