// A question that builds on another, shown in a round of picked questions without that one right before
// it, carries the other question's text above it; in a unit's own round, in order, it needs none.
import { expect, seedMistakes, test, unitRows, type App } from './support';
import { screenText } from '../../src/bank/notation';

const chemistry = (k: number) => unitRows('Chemistry', k);
/** The question of unit 5 that its electrolysis group opens with, and one of the group. */
const opener = chemistry(5)[33]!;
const inGroup = chemistry(5)[36]!;
/** A chain's first question and the one that goes on from it. */
const chainStart = chemistry(2)[13]!;
const chainNext = chemistry(2)[14]!;

/** The group's row, the chain's two rows in order, then two questions that build on nothing. */
async function openMistakes(app: App): Promise<void> {
  await seedMistakes(app.page, 'Chemistry', [
    [5, 36],
    [2, 13],
    [2, 14],
    [1, 0],
    [1, 1],
  ]);
  await app.start();
  await app.openChapters('Chemistry');
  await app.top.locator('.mistakes-row').click();
  await app.expectStack(3);
}

const view = (app: App, name: 'question' | 'feedback') => app.top.locator(`.${name}-view`);
const contextOf = `From question 34: ${screenText(opener.question)}`;

async function tap(app: App, right: boolean, row: { A: string }): Promise<void> {
  const labels = await app.top.locator('.question-view .answer-label').allTextContents();
  const p = labels.findIndex((l) => (l === screenText(row.A)) === right);
  await app.top.locator(`.answer-button[data-position="${p}"]`).click();
  await expect(view(app, 'feedback')).toBeVisible();
}

async function next(app: App): Promise<void> {
  await app.top.locator('button[aria-label=Next]').click();
  await expect(view(app, 'question')).toBeVisible();
}

test.describe('a question that builds on another', () => {
  test('in a round of mistakes: its context above it in the question and feedback views, and in the review list; none once the row it builds on came just before', async ({ app }) => {
    await openMistakes(app);
    await expect(view(app, 'question').locator('.context-line')).toHaveText(contextOf);
    await expect(view(app, 'question').locator('.question-line')).toHaveText(`1. ${screenText(inGroup.question)}`);
    await tap(app, false, inGroup);
    await expect(view(app, 'feedback').locator('.context-line')).toHaveText(contextOf);
    await expect(view(app, 'feedback').locator('.answered-question')).toHaveText(`1. ${screenText(inGroup.question)}`);

    // The chain's first question builds on nothing; the next one comes right after it.
    await next(app);
    await expect(view(app, 'question').locator('.question-line')).toHaveText(`2. ${screenText(chainStart.question)}`);
    await expect(view(app, 'question').locator('.context-line')).toHaveCount(0);
    await tap(app, true, chainStart);
    await next(app);
    await expect(view(app, 'question').locator('.question-line')).toHaveText(`3. ${screenText(chainNext.question)}`);
    await expect(view(app, 'question').locator('.context-line')).toHaveCount(0);
    await tap(app, false, chainNext);
    await expect(view(app, 'feedback').locator('.context-line')).toHaveCount(0);
    await next(app);
    await tap(app, false, chemistry(1)[0]!);
    // A list has no lives: its fifth question comes after the third wrong answer.
    await next(app);
    await tap(app, true, chemistry(1)[1]!);
    await app.top.locator('button[aria-label=Next]').click();
    await expect(app.top.locator('.round-over-view .score')).toHaveText('2 / 5');

    const misses = app.top.locator('.round-over-view .miss');
    await expect(misses).toHaveCount(3);
    await expect(misses.nth(0).locator('.context-line')).toHaveText(contextOf);
    await expect(misses.nth(0).locator('.miss-question')).toHaveText(`1. ${screenText(inGroup.question)}`);
    await expect(misses.nth(1).locator('.context-line')).toHaveCount(0);
    await expect(misses.nth(2).locator('.context-line')).toHaveCount(0);
    expect(app.errors).toEqual([]);
  });

  test('a screen reader meets the context first, then the question, in both views', async ({ app }) => {
    await openMistakes(app);
    const order = async (name: 'question' | 'feedback', line: string) => {
      const tree = await view(app, name).ariaSnapshot();
      const context = tree.indexOf('From question 34:');
      const question = tree.indexOf(`1. ${screenText(inGroup.question).slice(0, 20)}`);
      expect(context, tree).toBeGreaterThanOrEqual(0);
      expect(question, tree).toBeGreaterThan(context);
      expect(tree, `the ${line}`).toContain(screenText(opener.question).slice(0, 40));
    };
    await order('question', 'question view');
    // The focus lands on the context, so reading goes on from it to the question.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.className)).toBe('context-line');
    await tap(app, false, inGroup);
    await order('feedback', 'feedback view');
  });

  test("in a unit's own round, in order, no question carries a context line", async ({ app }) => {
    await app.start();
    // Chemistry unit 3: its ninth question goes on from its eighth.
    const quiz = await app.openUnit('Chemistry', 3);
    for (let n = 1; n <= 8; n++) {
      await expect(view(app, 'question').locator('.context-line')).toHaveCount(0);
      await quiz.play(true);
    }
    const { row } = await quiz.current();
    expect(row.question).toMatch(/^From the previous question/);
    await expect(app.top.locator('.context-line')).toHaveCount(0);
    await quiz.choose(false);
    await expect(app.top.locator('.context-line')).toHaveCount(0);
  });

  test('above a stem that points at the previous question, the line names the previous question and its number in the unit', async ({ app }) => {
    const rows = chemistry(3);
    expect(rows[8]!.question).toMatch(/^From the previous question/);
    await seedMistakes(app.page, 'Chemistry', [[3, 8]]);
    await app.start();
    await app.openChapters('Chemistry');
    await app.top.locator('.mistakes-row').click();
    await app.expectStack(3);
    await expect(view(app, 'question').locator('.context-line')).toHaveText(`Previous question (8 in this unit): ${screenText(rows[7]!.question)}`);
    await expect(view(app, 'question').locator('.question-line')).toHaveText(`1. ${screenText(rows[8]!.question)}`);
  });

  test('the feedback view at 390×844 with a context line gives up the room above the verdict before the explanation scrolls', async ({ app }) => {
    await openMistakes(app);
    await tap(app, false, inGroup);
    const body = view(app, 'feedback').locator('.feedback-body');
    const explanation = body.locator('.explanation');
    await expect(explanation).toBeVisible();
    const room = await app.box(body);
    const why = await app.box(explanation);
    const first = await app.box(body.locator('.context-line'));
    // Either the whole explanation is in view, or no empty room is left above the texts.
    if (why.y + why.height > room.y + room.height + 0.5) expect(first.y - room.y).toBeLessThan(1);
    else expect(why.y).toBeGreaterThanOrEqual(room.y - 0.5);
    await app.shootSizes('context-feedback-explanation');
  });

  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ] as const) {
    test(`pictures of a context line in a round of mistakes at ${width}×${height}`, async ({ app }) => {
      await app.page.setViewportSize({ width, height });
      await openMistakes(app);
      await expect(view(app, 'question').locator('.context-line')).toBeVisible();
      // Within the screen's width, above the question line.
      const context = await app.box(view(app, 'question').locator('.context-line'));
      const line = await app.box(view(app, 'question').locator('.question-line'));
      expect(context.x).toBeGreaterThanOrEqual(0);
      expect(context.x + context.width).toBeLessThanOrEqual(width);
      expect(context.y + context.height).toBeLessThanOrEqual(line.y);
      await app.shoot(`context-question-${width}x${height}`);
      await tap(app, false, inGroup);
      await app.shoot(`context-feedback-${width}x${height}`);
      for (const [right, row] of [
        [true, chainStart],
        [false, chainNext],
        [false, chemistry(1)[0]!],
        [true, chemistry(1)[1]!],
      ] as const) {
        await next(app);
        await tap(app, right, row);
      }
      await app.top.locator('button[aria-label=Next]').click();
      await expect(app.top.locator('.round-over-view .miss')).toHaveCount(3);
      await app.shoot(`context-review-${width}x${height}`);
    });
  }
});
