// A round played with the keyboard alone, its review list, and the report button's mail link.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { screenText } from '../../src/bank/notation';

/**
 * The bank file is read from disk, relative to the folder the tests run in. Its order is the
 * expected order of the round, so `rows[i]` is question i + 1.
 */
const rows = (JSON.parse(readFileSync('src/QuestionsData/physics/unit1.json', 'utf8')) as { rows: { question: string; A: string; why?: string }[] }).rows;

test('keyboard only: a tile, a unit, a round to its end, the misses listed, and back home', async ({ page }) => {
  // Errors and mail requests are collected from before the page loads, so that nothing during
  // start-up is missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const mails: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('mailto:')) mails.push(r.url());
  });
  // Waiting begins before `goto`, since the sign-in line may be printed while the page is still
  // loading.
  const signedIn = page.waitForEvent('console', (m) => m.text().startsWith('sign in end with userId'));
  await page.goto('./');
  await signedIn;
  await expect(page.locator('[data-subject=Physics]')).toBeVisible();

  await page.keyboard.press('1');
  const unitRow = page.locator('.unit-row[data-unit="1"]');
  await expect(unitRow).toBeVisible();
  // Taps during a page transition are ignored; wait until the home screen is covered.
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page.ion-page-hidden').length === 1);
  // Tabs until the row has the focus, twelve times at most, so a row that can't be reached ends in
  // a failed check instead of an endless loop.
  for (let i = 0; i < 12 && !(await unitRow.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  const line = page.locator('.question-line');
  await expect(line).toHaveText(`1. ${screenText(rows[0]!.question)}`);
  // The new screen's question has the focus, not the page's body.
  const focused = (selector: string) => page.waitForFunction((s) => !!document.activeElement?.matches(s), selector);
  await focused('.quiz-view:not([hidden]) .question-line');

  // The report button writes a mail about the question on screen.
  await page.locator('.report-button').click();
  await expect.poll(() => mails.length).toBe(1);
  // A `mailto:` address parses like any other URL: the recipient is the path, and `searchParams`
  // returns the subject and body decoded.
  const mail = new URL(mails[0]!);
  expect(mail.pathname).toBe('feedback@grade12practice.org');
  expect(mail.searchParams.get('subject')).toBe('Mistake in Physics, Unit 1: Thermodynamics 1, question 1');
  // The mail quotes the bank's raw question, whereas the screen shows it through `screenText`.
  expect(mail.searchParams.get('body')).toContain(`Question 1: ${rows[0]!.question}`);
  // Before an answer it marks no choice.
  expect(mail.searchParams.get('body')).not.toContain("the app's answer");
  expect(mail.searchParams.get('body')).toContain('Choices, as shown:');

  // Right and wrong by turns: the third wrong answer, on question 6, takes the last of three lives
  // and ends the round at 3/6.
  const plan = [true, false, true, false, true, false];
  const given: { number: number; chosen: string; correct: string }[] = [];
  const live = page.locator('[aria-live=polite]');
  let lost = 0;
  for (const [i, right] of plan.entries()) {
    await expect(line).toHaveText(`${i + 1}. ${screenText(rows[i]!.question)}`);
    // The question is read from the focus, and only there (the first one's focus went to the report button).
    if (i > 0) await focused('.quiz-view:not([hidden]) .question-line');
    // Empty until a life is lost, then "2 lives left" and "1 life left"; the third loss ends the
    // loop before it would be checked.
    await expect(live).toHaveText(lost ? `${3 - lost} ${lost === 2 ? 'life' : 'lives'} left` : '');
    const labels = await page.locator('.quiz-view:not([hidden]) .answer-label').allTextContents();
    // Finds the right label when `right` is true and the first differing one when it is false.
    // Positions count from 0 and the keys from 1.
    const p = labels.findIndex((l) => (l === screenText(rows[i]!.A)) === right);
    await page.keyboard.press(String(p + 1));
    await expect(page.locator(right ? '.verdict-right' : '.verdict-wrong')).toBeVisible();
    await focused('.quiz-view:not([hidden]) .verdict-heading');
    if (!right) lost++;
    if (!right) given.push({ number: i + 1, chosen: labels[p]!, correct: screenText(rows[i]!.A) });
    await page.keyboard.press(i % 2 ? 'ArrowRight' : 'Enter');
  }

  await expect(page.locator('.score')).toHaveText('3/6');
  const misses = page.locator('.misses .miss');
  await expect(misses).toHaveCount(3);
  // The list must hold the misses in the order they were made, with their numbers from the round:
  // 2, 4 and 6.
  for (const [k, g] of given.entries()) {
    await expect(misses.nth(k)).toContainText(`${g.number}. ${screenText(rows[g.number - 1]!.question)}`);
    await expect(misses.nth(k).locator('.feedback-text')).toHaveText([`You chose : ${g.chosen}`, `Correct answer : ${g.correct}`]);
  }

  await page.keyboard.press('Escape');
  await expect(unitRow).toBeVisible();
  // Two pages left means the quiz is really gone; Backspace pressed sooner could fall into the
  // transition.
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2);
  await page.keyboard.press('Backspace');
  await expect(page.locator('[data-subject=Physics]')).toBeVisible();
  await expect(page.locator('.unit-row')).toHaveCount(0);
  expect(errors).toEqual([]);
});
