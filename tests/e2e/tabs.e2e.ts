// Two tabs of one browser, as a student opens them: neither loses what the other did.
import { expect, Quiz, test, type App } from './support';

/** A second tab of the same browser, its console watched like the first's. */
async function secondTab(app: App): Promise<App> {
  // App comes in as a type alone, so the class is reached through the first tab's instance. The
  // new page belongs to the same browser context, which is what makes both tabs share one
  // localStorage. The first App listens for new pages in that context, so this tab also lands in
  // its `popups`.
  const other = new (app.constructor as new (...a: ConstructorParameters<typeof App>) => App)(await app.context.newPage(), app.context, app.origin);
  // Has to come before the tab's first load, since init scripts act on later navigations. It also
  // adds a second route to the shared context, and the newest route answers first: from here on,
  // outside requests of both tabs are noted in the second App's `outside`.
  await other.setUp();
  return other;
}

/**
 * The parts of the stored record these tests look at. Each is optional because `record` yields an
 * empty object while nothing has been saved.
 */
type Stored = {
  /**
   * Keyed by subject and unit together, as in 'Physics 2'; `mistakes` and `cards` are keyed by
   * subject alone.
   */
  units?: Record<string, { right: string[] }>;
  mistakes?: Record<string, string[]>;
  cards?: Record<string, Record<string, string>>;
};
const record = (app: App) =>
  app.page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.progress') ?? '{}') as Stored);
/**
 * Gives null for a key that was not written yet, so callers supply their own fallback before
 * parsing.
 */
const stored = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
const lineOf = (app: App, k: number) => app.unitRow(k).locator('.unit-progress');
const examRow = (app: App) => app.top.locator('.exam-row');
/**
 * Exact, because a role name otherwise matches any button whose name merely contains the text.
 */
const exactButton = (app: App, name: string) => app.top.getByRole('button', { name, exact: true });

/**
 * The student looks at this tab: only the tab in front is drawn at full speed (the one behind paints about
 * once a second), and a student taps only the tab in front.
 */
async function front(app: App): Promise<App> {
  await app.page.bringToFront();
  return app;
}

/**
 * Starts from the home screen and ends on the chapters screen, two on the stack. Give fewer
 * answers than the unit has questions: after the last one a finish dialog lies over the screen,
 * and the tap on Back expects none.
 */
async function answerInRound(app: App, subject: 'Physics' | 'Chemistry', unit: number, answers: boolean[]) {
  await front(app);
  const quiz = await app.openUnit(subject, unit);
  for (const right of answers) await quiz.play(right);
  await quiz.back.click();
  await app.expectStack(2);
}

/**
 * Needs the chapters screen on top, as the exam row is looked up there; leaves the exam as the
 * third screen.
 */
async function startShortExam(app: App) {
  await front(app);
  await examRow(app).click();
  await app.top.getByRole('radio', { name: /^Short:/ }).check();
  await exactButton(app, 'Start').click();
  await app.expectStack(3);
  await expect(app.top.locator('.exam-number')).toBeVisible();
}

/**
 * Takes the first answer whether right or wrong, so the tests can't expect a fixed score. Each
 * turn ends with Next, so after n answers the exam stands on question n + 1.
 */
async function answerExam(app: App, n: number) {
  await front(app);
  for (let i = 0; i < n; i++) {
    await app.top.locator('.answer-button[data-position="0"]').click();
    await exactButton(app, 'Next').click();
  }
}

/**
 * Leaves the tab on the home screen, so a test has to open the chapters again. The wait counts
 * console lines from the latest page load, so a sign-in line from before the reload doesn't end it
 * early.
 */
async function reload(app: App) {
  await front(app);
  await app.page.reload();
  await app.waitForHome();
}

test.describe('two tabs of one browser', () => {
  test('practice in both: every answer of each is kept', async ({ app }) => {
    await app.start();
    const b = await secondTab(app);
    await (await front(b)).start();
    await answerInRound(app, 'Physics', 2, [true, true, false]);
    // B has not been reloaded since A answered.
    await answerInRound(b, 'Chemistry', 2, [true, false, true]);
    // Polled, since the write may land after the screen has moved on, and sorted, so that the
    // order in which the tabs saved plays no part.
    await expect.poll(async () => Object.keys((await record(app)).units ?? {}).sort()).toEqual(['Chemistry 2', 'Physics 2']);

    await reload(app);
    await app.openChapters('Physics');
    await expect(lineOf(app, 2)).toHaveText(/^Best score 2 · \d+ of \d+ seen · 2 right$/);
    await reload(b);
    await b.openChapters('Chemistry');
    await expect(lineOf(b, 2)).toHaveText(/^Best score 2 · \d+ of \d+ seen · 2 right$/);
    const kept = await record(app);
    // One card for each question answered, the wrong one included: three answers, three cards,
    // though the score is 2.
    expect(Object.keys(kept.cards?.Physics ?? {})).toHaveLength(3);
    expect(Object.keys(kept.cards?.Chemistry ?? {})).toHaveLength(3);
    expect([...app.errors, ...b.errors]).toEqual([]);
  });

  test('an exam in one and practice in the other: the finished exam and the answers are both kept', async ({ app }) => {
    await app.start();
    const b = await secondTab(app);
    await (await front(b)).start();
    await app.openChapters('Physics');
    await startShortExam(app);
    await answerExam(app, 3);
    await answerInRound(b, 'Chemistry', 1, [true, true]);
    await front(app);
    await exactButton(app, 'Finish').click();
    await app.dialogButton('Finish').click();
    await expect(app.top.locator('.exam-score')).toBeVisible();
    // Until the history is written the fallback object has no subjects, so the length is undefined
    // and the poll goes on.
    await expect.poll(async () => (JSON.parse((await stored(app, 'examHistory')) ?? '{}') as { subjects?: { Physics?: unknown[] } }).subjects?.Physics?.length).toBe(1);

    await reload(b);
    await b.openChapters('Chemistry');
    await expect(lineOf(b, 1)).toHaveText(/^Best score 2 · \d+ of \d+ seen · 2 right$/);
    await reload(app);
    await app.openChapters('Physics');
    await expect(examRow(app)).toContainText(/^Mock exam/);
    await expect(examRow(app)).toContainText(/Last \d+\/20/);
    const kept = await record(app);
    // The exam's 3 answers and the round's 2, each with a schedule.
    expect(Object.keys(kept.cards?.Physics ?? {})).toHaveLength(3);
    expect(Object.keys(kept.cards?.Chemistry ?? {})).toHaveLength(2);
    expect([...app.errors, ...b.errors]).toEqual([]);
  });

  test('the same exam in both: the second tab says so and takes it over, and every answer stays', async ({ app }) => {
    await app.start();
    const b = await secondTab(app);
    await (await front(b)).start();
    await app.openChapters('Physics');
    await startShortExam(app);
    await answerExam(app, 2);

    await front(b);
    await b.openChapters('Physics');
    await expect(examRow(b)).toHaveText(/^Resume mock exam · 2 of 20 answered/);
    await examRow(b).click();
    await b.expectStack(3);
    await expect(b.top.locator('.exam-elsewhere-text')).toHaveText('This mock exam is open in another tab');
    await b.settled();
    await b.shoot('exam-open-elsewhere');

    // A goes on while B waits.
    await answerExam(app, 1);
    await front(b);
    await exactButton(b, 'Continue here').click();
    await expect(app.top.locator('.exam-elsewhere-text')).toHaveText('This mock exam is open in another tab');
    // Two answers before B opened the exam and one while it waited: question 4 shows that B took
    // up A's latest state, not the one it first saw.
    await expect(b.top.locator('.exam-number')).toHaveText(/^4 \/ 20/);
    // A shows no running clock any more; B's counts on from where A left it.
    await expect(app.top.locator('.exam-clock')).toHaveCount(0);
    await b.top.locator('.answer-button[data-position="1"]').click();

    await exactButton(b, 'Questions').click();
    await expect(b.top.locator('.exam-grid-counts')).toHaveText(/^4 answered/);
    await reload(app);
    await app.openChapters('Physics');
    await expect(examRow(app)).toHaveText(/^Resume mock exam · 4 of 20 answered/);
    expect([...app.errors, ...b.errors]).toEqual([]);
  });

  test('a reset in one tab stays a reset, whatever the other tab still shows', async ({ app }) => {
    await app.start();
    const b = await secondTab(app);
    await (await front(b)).start();
    // One wrong and one right: the best score becomes 1 and a mistake is on record, so the reset
    // has both to clear.
    await answerInRound(app, 'Physics', 1, [false, true]);
    await front(b);
    await b.openChapters('Physics');
    await expect(lineOf(b, 1)).toHaveText(/^Best score 1/);

    await front(app);
    await app.top.locator('.back-button').first().click();
    await app.expectStack(1);
    await app.tab('Info').click();
    await app.page.locator('.info-view button', { hasText: 'Reset my progress' }).click();
    await app.settled();
    await app.dialogButton('Delete').click();
    await expect(app.page.locator('.home-notice')).toHaveText('Your progress was reset');
    // B follows: its rows are redrawn without a reload.
    await expect(lineOf(b, 1)).toHaveText('Not started');

    const mark = b.lines.length;
    await front(b);
    // B is already on the chapters screen, so the unit is tapped directly; `openUnit` would look
    // for the subject's tile on the home screen first.
    await b.unitRow(2).click();
    await b.expectStack(3);
    await new Quiz(b, 'Physics', 2, mark).choose(true);
    // If B saved from the copy it held before the reset, 'Physics 1' would come back beside the
    // new unit.
    await expect.poll(async () => Object.keys((await record(b)).units ?? {})).toEqual(['Physics 2']);
    await reload(b);
    await b.openChapters('Physics');
    await expect(lineOf(b, 1)).toHaveText('Not started');
    await expect(b.top.locator('.mistakes-row')).toHaveCount(0);
    // B's one answer after the reset was right, so any mistake found here would be A's deleted one
    // returning.
    expect((await record(b)).mistakes).toEqual({});
    expect([...app.errors, ...b.errors]).toEqual([]);
  });
});
