/*
 * Drives the Physics chapters screen and the standing screen behind one of its rows, checking the
 * row of unseen questions, the layout on a small phone and the expected score. Totals and question
 * texts are computed from the bank through unitRows and screenText, so they follow the bank's
 * content. A question on screen is traced back to its unit and index by its text, and the helpers
 * that answer or check it build on that. Tests that need a history call seedPractice before
 * app.start. The stack depth confirms each move: 2 for the chapters screen, 3 for a screen opened
 * from it, 4 for a quiz started from the standing screen.
 */
import { screenText } from '../../src/bank/notation';
import { expect, seedPractice, test, unitRows, type App } from './support';

const PHYSICS_UNITS = 8;
/**
 * Units are numbered from 1 while Array.from counts from 0, hence i + 1: i = 0 to 7 gives units 1
 * to 8, whose row counts are then added up.
 */
const physicsTotal = Array.from({ length: PHYSICS_UNITS }, (_, i) => unitRows('Physics', i + 1).length).reduce((a, b) => a + b, 0);

const newRow = (app: App) => app.top.locator('.new-row');
const standingRow = (app: App) => app.top.locator('.standing-row');
const questionLine = (app: App) => app.top.locator('.question-line');
const backFromQuiz = (app: App) => app.top.locator('.back-row [aria-label=Back]');

/** The unit and index of the question on a quiz screen, by its text. */
async function placeOnScreen(app: App): Promise<{ unit: number; index: number }> {
  const line = (await questionLine(app).textContent()) ?? '';
  // The number is the place in the round, not in the unit, so it is dropped before comparing: the
  // fourth question of unit 1 can stand on screen as "1. …".
  const text = line.replace(/^\d+\. /, '');
  for (let k = 1; k <= PHYSICS_UNITS; k++) {
    // Bank text goes through screenText first, since the screen shows the converted form. The
    // first match wins, so a text that occurred in two units would be reported in the lower one.
    const index = unitRows('Physics', k).findIndex((row) => screenText(row.question) === text);
    if (index >= 0) return { unit: k, index };
  }
  throw new Error(`not a physics question: ${line}`);
}
/** The question line shows this question of the bank. */
const showing = async (app: App, unit: number, index: number) => expect(await placeOnScreen(app)).toEqual({ unit, index });

/** Answers the question on screen right, then goes on. */
async function answerRight(app: App, unit: number, index: number): Promise<void> {
  // The right answer is the row's A field, but its button is found by label, so the helper does
  // not depend on the order of the answers. This relies on data-position counting from 0 in the
  // order of the labels. A label that is not found gives -1, no button matches, and the click
  // times out.
  const right = screenText(unitRows('Physics', unit)[index]!.A);
  const labels = await app.top.locator('.answer-label').allTextContents();
  await app.top.locator(`.answer-button[data-position="${labels.indexOf(right)}"]`).click();
  // Next is pressed after the feedback has appeared, so the answer has been taken by then.
  await expect(app.top.locator('.feedback-view')).toBeVisible();
  await app.top.locator('button[aria-label=Next]').click();
}

test.describe('the questions not seen yet', () => {
  test('the new row plays unseen questions in syllabus order, and its count and the unit row follow', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    await expect(newRow(app)).toHaveText(`New · ${physicsTotal} not seen yet`);
    await newRow(app).click();
    await app.expectStack(3);
    const unit1 = unitRows('Physics', 1);
    for (let i = 0; i < 3; i++) {
      // This waits for the new question to be drawn. The check after it reads the text just once,
      // and without this wait it could still read the previous question.
      await expect(questionLine(app)).toHaveText(`${i + 1}. ${screenText(unit1[i]!.question)}`);
      await showing(app, 1, i);
      await answerRight(app, 1, i);
    }
    await backFromQuiz(app).click();
    await app.expectStack(2);
    await expect(newRow(app)).toHaveText(`New · ${physicsTotal - 3} not seen yet`);
    await expect(app.unitRow(1).locator('.unit-progress')).toHaveText(`3 of ${unit1.length} seen · 3 right`);
    // The next round goes on where the last one stopped.
    await newRow(app).click();
    // Numbering starts again at 1 with each round, while index 3 is the unit's fourth question:
    // the three answered before are no longer new.
    await expect(questionLine(app)).toHaveText(`1. ${screenText(unit1[3]!.question)}`);
    expect(app.errors).toEqual([]);
  });
});

test.describe('the chapters screen on a small phone', () => {
  test('at 360×640, with every row of the subject as a whole, shows unit 1 whole without scrolling', async ({ app }) => {
    // Set before the app starts, so the first layout is already made for 360×640.
    await app.page.setViewportSize({ width: 360, height: 640 });
    await seedPractice(app.page);
    await app.start();
    await app.openChapters('Physics');
    // Where I stand, the mock exam, the review, the new questions and the mistakes all lie above it.
    for (const row of ['.standing-row', '.exam-row', '.review-row', '.new-row', '.mistakes-row']) await expect(app.top.locator(row)).toBeVisible();
    const list = app.top.locator('.chapters-list');
    // Playwright's visibility check also passes for elements scrolled out of view, so it cannot
    // show that unit 1 fits. An unscrolled list together with the box comparison below does.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    const [unit, body] = await Promise.all([app.box(app.unitRow(1)), app.box(app.top.locator('.chapters-body'))]);
    // Both edges count: the row's top must not lie above the body's top, nor its bottom below the
    // body's bottom.
    expect(unit.y).toBeGreaterThanOrEqual(body.y);
    expect(unit.y + unit.height).toBeLessThanOrEqual(body.y + body.height);
  });
});

test.describe('where I stand', () => {
  test('withheld on a new device, with the reason in words', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    // The title and the count are matched as one run of text, which is why no space stands between
    // "stand" and "Seen".
    await expect(standingRow(app)).toHaveText(`Where I standSeen 0 of ${physicsTotal}`);
    await standingRow(app).click();
    await app.expectStack(3);
    await expect(app.top.getByRole('heading', { name: 'Where I stand', level: 1 })).toBeVisible();
    await expect(app.top.locator('.standing-withheld')).toHaveText('Answer at least 100 questions of this subject, across its units, to see an expected score');
    // Units without answers are listed too, so the list has its full length from the start.
    await expect(app.top.locator('.standing-units > li')).toHaveCount(PHYSICS_UNITS);
    await expect(app.top.locator('.standing-units > li').first()).toContainText('0 of');
    await expect(app.top.locator('.standing-units > li').first()).toContainText('not enough answers yet');
  });

  test('shown after enough answers; the weakest unit\'s Practise plays its own questions', async ({ app }) => {
    await seedPractice(app.page);
    await app.start();
    await app.openChapters('Physics');
    await expect(standingRow(app).locator('.unit-progress')).toHaveText(new RegExp(`^Seen 120 of ${physicsTotal} · remembered now about \\d+ %$`));
    await standingRow(app).click();
    await app.expectStack(3);
    await expect(app.top.locator('.standing-expected')).toHaveText(/^about \d+ % \(likely between \d+ and \d+\)$/);
    // The first element of the match is the whole text, which Number turns into NaN; the leading
    // comma skips it. "about 62 % (likely between 55 and 70)" would give 62, 55 and 70. The
    // assertion above has already matched this shape, so exec does not return null.
    const [, percent, low, high] = /about (\d+) % \(likely between (\d+) and (\d+)\)/.exec((await app.top.locator('.standing-expected').textContent())!)!.map(Number);
    expect(low).toBeLessThanOrEqual(percent!);
    expect(percent).toBeLessThanOrEqual(high!);
    const weakest = app.top.locator('.standing-weakest > li');
    await expect(weakest).toHaveCount(3);
    expect(await weakest.evaluateAll((els) => els.map((e) => e.getAttribute('data-unit')))).toEqual(['1', '2', '3']);
    // The unit's name ends in a 1, as the Practise button below shows, and the count follows
    // without a space: "Thermodynamics 1" and "15 of" read as "Thermodynamics 115 of". So 15
    // questions of this unit are seen, and 8 units with 15 each would make the 120 of the row
    // above.
    await expect(app.top.locator('.standing-units > li').first()).toContainText(/^Unit 1: Thermodynamics 115 of \d+ seen · \d+ % remembered$/);

    await app.top.getByRole('button', { name: 'Practise Unit 1: Thermodynamics 1' }).click();
    await app.expectStack(4);
    // Unit 1's questions: the due first, so one answered three days ago.
    const first = await placeOnScreen(app);
    expect(first.unit).toBe(1);
    // Unit 1 has 15 seen questions, expected at indexes 0 to 14; an index of 15 or more would mean
    // that the round began with an unseen one.
    expect(first.index).toBeLessThan(15);
    await backFromQuiz(app).click();
    await app.expectStack(3);
    expect(app.errors).toEqual([]);
  });

  test('a mock exam started while the estimate is shown keeps it beside its result', async ({ app }) => {
    await seedPractice(app.page);
    await app.start();
    await app.openChapters('Physics');
    await app.top.locator('.exam-row').click();
    await app.top.getByRole('radio', { name: /^Short:/ }).check();
    await app.top.getByRole('button', { name: 'Start', exact: true }).click();
    await app.expectStack(3);
    await app.top.getByRole('button', { name: 'Finish', exact: true }).click();
    await app.settled();
    // The first Finish asks for confirmation, and this one, inside the dialog, ends the exam. No
    // question was answered, hence 0 of 20.
    await app.dialogButton('Finish').click();
    await expect(app.top.locator('.exam-score')).toHaveText('0 / 20 · 0 %');
    // The history is written once the results have been painted.
    const storedEstimate = () =>
      app.page.evaluate(() => {
        const history = JSON.parse(localStorage.getItem('CapacitorStorage.examHistory') ?? '{}') as { subjects?: Record<string, unknown[][]> };
        // The estimate is the seventh field of the newest Physics entry. While nothing is stored
        // the optional chain gives undefined, so the poll below tries again instead of failing on
        // a missing key.
        return history.subjects?.Physics?.at(-1)?.[6];
      });
    await expect.poll(storedEstimate, { message: 'the estimate stored with the result', intervals: [50] }).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
    // Read again because the poll gives back no value. The first of the three numbers is the
    // percentage that the track line must repeat.
    const kept = await storedEstimate();
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    // The interstitial comes as the results are left.
    await app.page.locator('.demo-interstitial-close').click();
    await app.expectStack(2);
    await standingRow(app).click();
    await app.expectStack(3);
    await expect(app.top.locator('.standing-track > li')).toHaveText([`Expected ${(kept as number[])[0]} %, got 0 %`]);
    // The latest exam's units, "x of y", beside what is seen and remembered.
    await expect(app.top.locator('.standing-units')).toContainText('last exam 0 of');
    expect(app.errors).toEqual([]);
  });
});
