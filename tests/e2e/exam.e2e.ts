/*
 * Plays the mock exam in the app's own screens and compares what they show with answers looked up
 * in the question bank. The tests read a question's text from the page, find its right answer in a
 * map built from unitRows, and click by the position that answer has on screen. Screen depth runs
 * from the home at 1 and the chapters at 2 to the exam, its results or a round at 3, so
 * expectStack marks where a step has landed. What should survive or vanish is also read straight
 * from localStorage. Each test ends by requiring that app.errors is empty.
 */
import { expect, test, unitRows, type App } from './support';
import { screenText } from '../../src/bank/notation';

/**
 * Upper bound of the unit loop below. A question from a unit beyond it would be absent from the
 * map, and onScreen would throw on it.
 */
const PHYSICS_UNITS = 8;
/** Every physics question's right answer and unit, by its text. */
const physics = new Map<string, { A: string; unit: number }>();
// Units count from 1. Both key and answer go through screenText, because the lookups compare them
// with text read from the page, not with the bank's own notation. Two questions with the same
// screen text would share one entry, the later unit winning.
for (let k = 1; k <= PHYSICS_UNITS; k++) for (const row of unitRows('Physics', k)) physics.set(screenText(row.question), { A: screenText(row.A), unit: k });

const examRow = (app: App) => app.top.locator('.exam-row');
const clock = (app: App) => app.top.locator('.exam-clock');
/**
 * Exact, since Playwright otherwise matches a name as a case-insensitive substring, and a short
 * name such as "Next" could then hit other buttons.
 */
const exactButton = (app: App, name: string) => app.top.getByRole('button', { name, exact: true });

/** Seconds of a "mm:ss" text. */
const seconds = (text: string) => {
  // "21:58" gives 21 * 60 + 58 = 1318, so two readings of the clock can be compared as plain
  // numbers.
  const [m, s] = text.split(':').map(Number);
  return m! * 60 + s!;
};

/** Opens the subject's mock exam of the chosen length from its chapters row. */
async function startExam(app: App, length: 'Full' | 'Short') {
  // Needs the chapters screen on top and no exam in progress: with one waiting, the row reads
  // "Resume mock exam" and the tests that resume click it without choosing a length.
  await examRow(app).click();
  // The radio's name goes on after the colon, so only its start is matched.
  await app.top.getByRole('radio', { name: new RegExp(`^${length}:`) }).check();
  await exactButton(app, 'Start').click();
  await app.expectStack(3);
  // Returns only once the question number is visible, so callers can read the question straight
  // away.
  await expect(app.top.locator('.exam-number')).toBeVisible();
}

/** The question on screen, its labels in order and where its right answer is. */
async function onScreen(app: App) {
  // These reads do not retry until a new question arrives. After moving on, wait for something
  // that changes with the question, as the first test does with the number, or the old one may be
  // read.
  const text = (await app.top.locator('.exam-question .question-line').textContent()) ?? '';
  const labels = await app.top.locator('.answer-label').allTextContents();
  const known = physics.get(text);
  // Stops with the offending text rather than letting a failed lookup turn into a click on a
  // meaningless position.
  if (!known) throw new Error(`not a physics question: ${text}`);
  // Positions count from 0, like data-position on the buttons. With labels B, A, C, D and A
  // correct, right is 1 and wrong is 0, the first label that differs.
  return { text, labels, unit: known.unit, right: labels.indexOf(known.A), wrong: labels.findIndex((l) => l !== known.A) };
}

/**
 * The key as Capacitor's Preferences plugin writes it on the web, prefix included. Gives the raw
 * JSON string, or null when the key was never written, a difference the discard test relies on.
 */
const stored = (app: App, key: string) => app.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

test.describe('the mock exam', () => {
  test('a short exam sat to the end with right, wrong, changed and unanswered answers, by keyboard and by tap, matches its results', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    // The row's two pieces of text sit side by side with no space between them, hence "exam50".
    await expect(examRow(app)).toHaveText('Mock exam50 questions · 60 min');
    await startExam(app, 'Short');
    await expect(app.top.locator('.exam-number')).toHaveText('1 / 20');
    // A short exam has 24 minutes. The pattern takes 24:00 as well as 23:xx, since the clock may
    // already have ticked.
    await expect(clock(app)).toHaveText(/^2[34]:\d\d$/);

    // Tallies by unit while the exam is played, to be held against the bars of the results later.
    const perUnit = new Map<number, { right: number; total: number }>();
    const wrongOnes: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Waiting for the number here is what makes the onScreen call below read the new question
      // and not the one just left.
      await expect(app.top.locator('.exam-number')).toHaveText(`${i + 1} / 20`);
      const q = await onScreen(app);
      const entry = perUnit.get(q.unit) ?? { right: 0, total: 0 };
      entry.total++;
      // The map holds the same object, so the entry.right++ further down still counts.
      perUnit.set(q.unit, entry);
      // Four ways of answering in turn: right by key, wrong by tap, wrong then corrected, and left
      // open. Over 20 questions each comes five times, which gives 10 right, 5 wrong and 5
      // unanswered.
      const kind = i % 4;
      if (kind === 0) {
        // By keyboard: 1 to 4 choose.
        await app.page.keyboard.press(String(q.right + 1));
      } else if (kind === 1) {
        await app.top.locator(`.answer-button[data-position="${q.wrong}"]`).click();
      } else if (kind === 2) {
        await app.top.locator(`.answer-button[data-position="${q.wrong}"]`).click();
        await app.top.locator(`.answer-button[data-position="${q.right}"]`).click();
      }
      if (kind === 0 || kind === 2) {
        entry.right++;
        await expect(app.top.locator(`.answer-button[data-position="${q.right}"]`)).toHaveClass(/\bchosen\b/);
        // After a changed answer the first choice must have lost its mark, so exactly one button
        // is chosen.
        await expect(app.top.locator('.answer-button.chosen')).toHaveCount(1);
      } else wrongOnes.push(i + 1);
      // Index 5 is question 6, of the wrong-by-tap kind, so the flagged question is also an
      // answered one.
      if (i === 5) await app.page.keyboard.press('f');
      // Moves on by key after odd indexes and by button after even ones. Index 19 stays put,
      // because the last question is where Enter has to ask about finishing.
      if (i < 19) await (i % 2 ? app.page.keyboard.press('ArrowRight') : exactButton(app, 'Next').click());
    }
    // The grid agrees: 15 answered, one of them flagged, and the counts add up to 20.
    await exactButton(app, 'Questions').click();
    // A flagged question is counted as flagged only, even when answered: 14 + 1 + 5 = 20, while 15
    // cells carry the answered mark.
    await expect(app.top.locator('.exam-grid-counts')).toHaveText('14 answered · 1 flagged · 5 not answered');
    await expect(app.top.locator('.exam-cell.answered')).toHaveCount(15);
    await expect(app.top.locator('.exam-cell.flagged')).toHaveText(['6']);
    // Cell 19 counted from 0 is question 20; choosing a cell also closes the grid.
    await app.top.locator('.exam-cell').nth(19).click();
    await expect(app.top.locator('.exam-grid')).toHaveCount(0);
    // Enter on the last question asks to finish.
    await app.page.keyboard.press('Enter');
    await expect(app.dialog).toContainText('Finish the exam?');
    await expect(app.dialog).toContainText('5 questions are not answered. 1 is flagged.');
    await app.settled();
    await app.dialogButton('Finish').click();
    await app.expectNoDialog();
    // The results come at once; no interstitial before them.
    await expect(app.top.locator('.exam-score')).toHaveText('10 / 20 · 50 %');
    await expect(app.page.locator('.demo-interstitial')).toHaveCount(0);
    await expect(app.top.locator('.exam-used')).toHaveText(/^Time used 0:\d\d$/);
    // The map keeps the order in which units first turned up in the exam, while the bars run by
    // unit number. An array in toHaveText also fixes the count, so a unit with no question in this
    // exam must have no bar.
    const bars = [...perUnit.entries()].sort((a, b) => a[0] - b[0]);
    await expect(app.top.locator('.exam-bar-label')).toHaveText(bars.map(([u, e]) => new RegExp(`^Unit ${u}: .* · ${e.right} of ${e.total}$`)));
    // One attempt: one point.
    await expect(app.top.locator('.exam-chart-point')).toHaveCount(1);
    await expect(app.top.locator('.exam-item')).toHaveCount(20);
    // Index 3 is the first question left open by the i % 4 cycle.
    await expect(app.top.locator('.exam-item').nth(3)).toContainText('Not answered');
    await app.top.getByRole('switch', { name: 'Only the ones I got wrong' }).check();
    // Wrong and unanswered both count as "got wrong", which makes these the even numbers 2 to 20.
    // The filtered list keeps the numbers of the exam instead of counting afresh.
    await expect(app.top.locator('.exam-item .miss-question')).toHaveText(wrongOnes.map((n) => new RegExp(`^${n}\\. `)));
    await expect(app.top.locator('.exam-item.right')).toHaveCount(0);

    // Kept: nothing in progress, one attempt in the history.
    await expect.poll(async () => { const v = JSON.parse((await stored(app, 'exam')) ?? '{}') as { version?: number; exams?: object }; return [v.version, v.exams]; }).toEqual([1, {}]);
    const history = JSON.parse((await stored(app, 'examHistory'))!) as { subjects: { Physics: unknown[][] } };
    // Compares length, right answers and total; the fields around them are left out.
    expect(history.subjects.Physics.map((r) => r.slice(1, 4))).toEqual([['short', 10, 20]]);

    // "Practise my mistakes" plays what the results call wrong, wrong and unanswered, in the exam's order;
    // the interstitial comes as the results are left.
    const missed = await app.top.locator('.exam-item.wrong .miss-question').allTextContents();
    expect(missed).toHaveLength(10);
    await app.top.getByRole('switch', { name: 'Only the ones I got wrong' }).uncheck();
    await app.top.getByRole('button', { name: 'Practise my mistakes' }).click();
    await expect(app.page.locator('.demo-interstitial')).toBeVisible();
    await app.page.locator('.demo-interstitial-close').click();
    await app.expectStack(3);
    await expect(app.top.locator('.round-position')).toHaveText('1 / 10');
    await expect(app.top.locator('.life')).toHaveCount(0);
    const played: string[] = [];
    for (let i = 0; i < 10; i++) {
      await expect(app.top.locator('.round-position')).toHaveText(`${i + 1} / 10`);
      const line = (await app.top.locator('.question-view .question-line').textContent()) ?? '';
      // The line starts with a number and a dot, which are cut off so that the rest matches a key
      // of the map.
      played.push(line.replace(/^\d+\. /, ''));
      // All answered wrong: a list has no lives, so it goes on to its end.
      const known = physics.get(line.replace(/^\d+\. /, ''))!;
      const labels = await app.top.locator('.answer-label').allTextContents();
      await app.top.locator(`.answer-button[data-position="${labels.findIndex((l) => l !== known.A)}"]`).click();
      await exactButton(app, 'Next').click();
    }
    // The two lists number their questions differently (the first mistake is 2 in the exam and 1
    // here), so the numbers are stripped before comparing texts and order.
    expect(played).toEqual(missed.map((m) => m.replace(/^\d+\. /, '')));
    await expect(app.top.locator('.round-over-view .score')).toHaveText('0 / 10');
    await expect(app.dialog).toHaveCount(0);
    await exactButton(app, 'Close').click();
    await app.expectStack(2);
    await expect(app.top.locator('.mistakes-row')).toHaveText('My mistakes (10)');
    // The row now offers the length last sat, 20 questions instead of 50, and carries the last and
    // best result.
    await expect(examRow(app)).toHaveText('Mock exam20 questions · 24 min' + 'Last 10/20 · best 10/20');
    // An exam sets no unit's best round: a unit met only there shows what is answered right, no best score.
    const unitLines = app.top.locator('.unit-row[data-unit] .unit-progress');
    // allTextContents does not wait, so without this the list could be read while still empty.
    await expect(unitLines.first()).toBeVisible();
    const lines = await unitLines.allTextContents();
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(line).toMatch(/^(Not started|\d+ of \d+ seen · \d+ right)$/);
    expect(app.errors).toEqual([]);
    expect(app.pageErrors).toEqual([]);
  });

  test('left mid-exam, the exam waits with its clock stopped, also over a reload, and resumes from the chapters row', async ({ app }) => {
    // Must come before the app starts, so that its timers and dates use the controlled clock. Time
    // still flows by itself between the jumps, hence the tolerant patterns below.
    await app.page.clock.install();
    await app.start();
    await app.openChapters('Physics');
    await startExam(app, 'Short');
    // 24 minutes less 2 leaves 22:00 or a little under.
    await app.page.clock.fastForward(2 * 60_000);
    await expect(clock(app)).toHaveText(/^2[12]:\d\d$/);
    for (let i = 0; i < 2; i++) {
      const q = await onScreen(app);
      await app.top.locator(`.answer-button[data-position="${q.right}"]`).click();
      await exactButton(app, 'Next').click();
    }
    // Question 3 is flagged but not answered, so the row still says 2 answered, and on return both
    // the place and the flag can be checked.
    await exactButton(app, 'Flag').click();
    const question = await onScreen(app);
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    await app.expectStack(2);
    const resume = await examRow(app).textContent();
    // Captures the time left, which must read exactly the same after the reload. The row's text
    // serves as the failure message.
    const match = /^Resume mock exam · 2 of 20 answered · (\d+:\d\d) left$/.exec(resume ?? '');
    expect(match, resume ?? '').not.toBeNull();
    const left = seconds(match![1]!);
    expect(left).toBeLessThanOrEqual(22 * 60);

    // Ten minutes away, and the page closed and opened again.
    await app.page.clock.fastForward(10 * 60_000);
    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    await expect(examRow(app)).toHaveText(`Resume mock exam · 2 of 20 answered · ${match![1]} left`);
    await examRow(app).click();
    await app.expectStack(3);
    await expect(app.top.locator('.exam-number')).toHaveText('3 / 20Flagged');
    // The answers must come back in the same order, not freshly shuffled.
    expect((await onScreen(app)).labels).toEqual(question.labels);
    await expect(exactButton(app, 'Flag')).toHaveAttribute('aria-pressed', 'true');
    // The clock goes on from where it stopped: a second or two of this screen at most, not ten minutes.
    const now = seconds((await clock(app).textContent()) ?? '');
    expect(now).toBeLessThanOrEqual(left);
    // With 21:58 left, that is 1318 seconds, anything from 1315 to 1318 passes.
    expect(now).toBeGreaterThanOrEqual(left - 3);
    await exactButton(app, 'Questions').click();
    // The flagged, unanswered question is left out of "not answered": 2 + 1 + 17 = 20.
    await expect(app.top.locator('.exam-grid-counts')).toHaveText('2 answered · 1 flagged · 17 not answered');
    expect(app.errors).toEqual([]);
  });

  test('the time runs out: a line at five minutes and at one minute, then the exam ends by itself', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    await app.openChapters('Physics');
    await startExam(app, 'Short');
    const q = await onScreen(app);
    // A single right answer, so that the score at the end, 1 of 20 or 5 %, shows that answers
    // given before the time ran out are counted.
    await app.top.locator(`.answer-button[data-position="${q.right}"]`).click();
    const notice = app.top.locator('.exam-notice');
    await expect(notice).toHaveAttribute('aria-live', 'polite');
    await expect(notice).toHaveText('');
    // The countdown itself is no live region: it is not read out every second.
    await expect(app.top.locator('[aria-live]')).toHaveCount(1);
    // 24:00 less 19:01 is 4:59, just past the five-minute mark. fastForward fires a due timer at
    // most once, so the countdown has to go by elapsed time and not by the number of ticks.
    await app.page.clock.fastForward(19 * 60_000 + 1_000);
    await expect(notice).toHaveText('Five minutes left.');
    await expect(clock(app)).toHaveText(/^4:5\d$/);
    // Leaves at most 0:59, just past the one-minute mark.
    await app.page.clock.fastForward(4 * 60_000);
    await expect(notice).toHaveText('One minute left.');
    // The finish question is up when the time runs out: it closes first, and the results say why they came.
    await exactButton(app, 'Finish').click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    // At most 59 seconds were left, so 61 runs past the end with the dialog still open.
    await app.page.clock.fastForward(61_000);
    await app.expectNoDialog();
    await expect(app.top.locator('.exam-score')).toHaveText('1 / 20 · 5 %');
    await expect(app.top.locator('.exam-time-up')).toHaveText("Time's up");
    await expect(notice).toHaveText("Time's up");
    // The jumps add up to 24:02, yet the time used stops at the 24 minutes allowed.
    await expect(app.top.locator('.exam-used')).toHaveText('Time used 24:00');
    await expect(app.page.locator('.demo-interstitial')).toHaveCount(0);
    // The results take the focus on their score even though no button brought them up.
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.className)).toContain('exam-score');
    expect(app.errors).toEqual([]);
  });

  test('the chart shows the last ten attempts, percent against attempt; "Reset my progress" clears them', async ({ app }) => {
    // The page has to be open before its localStorage can be filled; the reload below then makes
    // the app start from these attempts.
    await app.open();
    // Nine earlier attempts on the device.
    await app.page.evaluate(() => {
      // Right answers are p / 2 out of 50, so p is the percentage: 90 gives 45 of 50, the "Last"
      // and "best" shown on the row.
      const attempts = [10, 20, 30, 40, 50, 60, 70, 80, 90].map((p, i) => [1_766_000_000_000 + i, 'full', p / 2, 50, 1_000, [[1, p / 2, 50]]]);
      localStorage.setItem('CapacitorStorage.examHistory', JSON.stringify({ version: 1, subjects: { Physics: attempts } }));
    });
    await app.page.reload();
    await app.waitForHome();
    await app.openChapters('Physics');
    await expect(examRow(app)).toContainText('Last 45/50 · best 45/50');
    // The tenth attempt is a short one finished with nothing answered. 0 of 20 beside scores out
    // of 50 also shows that the chart goes by percent.
    await startExam(app, 'Short');
    await exactButton(app, 'Finish').click();
    await expect(app.dialog).toContainText('20 questions are not answered.');
    await app.settled();
    await app.dialogButton('Finish').click();
    await expect(app.top.locator('.exam-score')).toHaveText('0 / 20 · 0 %');
    const points = app.top.locator('.exam-chart-point');
    await expect(points).toHaveCount(10);
    const xy = await points.evaluateAll((els) => els.map((e): [number, number] => [Number(e.getAttribute('cx')), Number(e.getAttribute('cy'))]));
    // Attempts left to right; the heights follow the percentages 10 … 90, then 0.
    for (let i = 1; i < 10; i++) expect(xy[i]![0]).toBeGreaterThan(xy[i - 1]![0]);
    // In SVG y grows downwards, so the 0 % point has the largest y. The first point is at 10 %, so
    // a tenth of the gap between them is the height of one percent.
    const zero = xy[9]![1];
    const hundredth = (zero - xy[0]![1]) / 10;
    expect(hundredth).toBeGreaterThan(0);
    // Index 8 is 90 %, expected at zero - hundredth * 90. This holds whatever size the chart is
    // drawn at.
    xy.slice(0, 9).forEach(([, y], i) => expect(y).toBeCloseTo(zero - hundredth * (i + 1) * 10, 5));
    await expect(app.top.locator('.exam-chart')).toContainText('Attempt');
    await expect(app.top.locator('.exam-chart')).toContainText('Score %');
    await expect(app.top.locator('.exam-chart .exam-chart-label')).toContainText(['0', '50', '100', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);

    // Reset: the history and the exam in progress go, with the scores.
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    await app.page.locator('.demo-interstitial-close').click();
    await app.expectStack(2);
    // Leaves an exam waiting, so the reset has both a history and an exam in progress to clear.
    await startExam(app, 'Full');
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    await app.expectStack(2);
    await expect(examRow(app)).toHaveText(/^Resume mock exam · 0 of 50 answered/);
    await app.top.locator('ion-back-button, .back-button').first().click();
    await app.expectStack(1);
    await app.tab('Info').click();
    await app.page.locator('.info-view button', { hasText: 'Reset my progress' }).click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.dialogButton('Delete').click();
    await app.expectNoDialog();
    // The reset leaves a versioned empty record behind, and not a missing key; the same goes for
    // the exam record below.
    await expect.poll(async () => { const v = JSON.parse((await stored(app, 'examHistory')) ?? '{}') as { version?: number; subjects?: object }; return [v.version, v.subjects]; }).toEqual([1, {}]);
    await expect.poll(async () => { const v = JSON.parse((await stored(app, 'exam')) ?? '{}') as { version?: number; exams?: object }; return [v.version, v.exams]; }).toEqual([1, {}]);
    await app.tab('Questions').click();
    await app.openChapters('Physics');
    // The full text is compared, so no "Last" or "best" may remain on the row.
    await expect(examRow(app)).toHaveText('Mock exam50 questions · 60 min');
    expect(app.errors).toEqual([]);
  });

  test('focus and speech: each new question takes the focus and reads its number first; every transition leaves the focus on the new screen', async ({ app }) => {
    // Names the focused element by tag and classes, such as "h1.title-bar-title", or "body" when
    // the focus was lost. It is polled, because the focus moves only after a transition.
    const focused = () => app.page.evaluate(() => {
      const el = document.activeElement;
      return el && el !== document.body ? `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}` : 'body';
    });
    const focusedText = () => app.page.evaluate(() => document.activeElement?.textContent ?? '');
    await app.start();
    // Enter on a tile: the chapters screen's heading.
    await app.tile('Physics').focus();
    await app.page.keyboard.press('Enter');
    await app.expectStack(2);
    await expect.poll(focused).toBe('h1.title-bar-title');
    await examRow(app).click();
    await app.top.getByRole('radio', { name: /^Short:/ }).check();
    await exactButton(app, 'Start').click();
    await app.expectStack(3);
    await expect.poll(focused).toBe('div.exam-question-text');
    await expect.poll(focusedText).toMatch(/^1 of 20: /);
    // The screen reader's view of it: the number, then the question.
    expect(await app.top.locator('.exam-question-text').ariaSnapshot()).toMatch(/^- text: "1 of 20:"\n- paragraph:/);
    // An empty snapshot means the visible number is hidden from assistive technology, so it is not
    // read out twice.
    expect(await app.top.locator('.exam-number').ariaSnapshot()).toBe('');
    await exactButton(app, 'Next').click();
    await expect.poll(focusedText).toMatch(/^2 of 20: /);
    await app.page.keyboard.press('ArrowRight');
    await expect.poll(focusedText).toMatch(/^3 of 20: /);
    await exactButton(app, 'Previous').click();
    await expect.poll(focusedText).toMatch(/^2 of 20: /);
    await exactButton(app, 'Flag').click();
    await exactButton(app, 'Questions').click();
    // The grid opens with the focus on the cell of the question just left, here question 2 with
    // its flag.
    await expect.poll(focused).toBe('button.exam-cell.flagged.current');
    await app.top.locator('.exam-cell').nth(11).click();
    await expect.poll(focusedText).toMatch(/^12 of 20: /);
    // "Keep going" goes back to the question.
    await exactButton(app, 'Finish').click();
    // Unlike the grid's counts, the dialog's overlap: the flagged question is unanswered and is
    // part of the 20 as well.
    await expect(app.dialog).toContainText('20 questions are not answered. 1 is flagged.');
    await app.settled();
    await app.dialogButton('Keep going').click();
    await app.expectNoDialog();
    await expect.poll(focusedText).toMatch(/^12 of 20: /);
    // "Finish": the results' score.
    await exactButton(app, 'Finish').click();
    await app.settled();
    await app.dialogButton('Finish').click();
    await app.expectNoDialog();
    await expect.poll(focused).toBe('h2.score.exam-score');
    // Back from the results: the interstitial, and once it is closed the chapters screen's heading.
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    await expect(app.page.locator('.demo-interstitial')).toBeVisible();
    await app.page.locator('.demo-interstitial-close').click();
    await app.expectStack(2);
    await expect.poll(focused).toBe('h1.title-bar-title');
    // A unit round's "Back", and back to the home: never the body.
    await app.unitRow(1).click();
    await app.expectStack(3);
    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.expectStack(2);
    await expect.poll(focused).toBe('h1.title-bar-title');
    await app.top.locator('.back-button').first().click();
    await app.expectStack(1);
    // Checks that a tile has the focus, not which one.
    await expect.poll(focused).toBe('button.subject-tile');
    expect(app.errors).toEqual([]);
  });

  test('Escape or the browser back on the open grid closes the grid, the focus back on its button; the next back leaves', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    await startExam(app, 'Short');
    const grid = app.top.locator('.exam-grid');
    const gridButton = exactButton(app, 'Questions');
    await gridButton.click();
    await expect(grid).toBeVisible();
    await app.page.keyboard.press('Escape');
    await expect(grid).toHaveCount(0);
    await expect(gridButton).toBeFocused();
    // The depth is unchanged: Escape was used up by the grid and did not leave the exam. The
    // browser's back is held to the same rule below.
    await app.expectStack(3);
    await gridButton.click();
    await expect(grid).toBeVisible();
    await app.browserBack();
    await expect(grid).toHaveCount(0);
    await expect(gridButton).toBeFocused();
    await app.expectStack(3);
    // Nothing left to close: back leaves the exam, which waits to be resumed.
    await app.browserBack();
    await app.expectStack(2);
    await expect(examRow(app)).toHaveText(/^Resume mock exam · 0 of 20 answered/);
    expect(app.errors).toEqual([]);
  });

  test('"Discard" on the resume row asks first, then drops the exam and writes nothing to the history or the chart', async ({ app }) => {
    await app.start();
    await app.openChapters('Physics');
    await startExam(app, 'Short');
    const q = await onScreen(app);
    await app.top.locator(`.answer-button[data-position="${q.right}"]`).click();
    await app.top.locator('.exam-bar [aria-label=Back]').click();
    await app.expectStack(2);
    await expect(examRow(app)).toHaveText(/^Resume mock exam · 1 of 20 answered/);
    // A locator is looked up anew at each use, so this one also serves to check that the button is
    // gone after the discard.
    const discard = exactButton(app, 'Discard');
    await discard.click();
    await expect(app.dialog).toContainText('Discard this mock exam?');
    await expect(app.dialog).toContainText('Its answers are not kept.');
    await app.settled();
    await app.shootSizes('exam-discard');
    await app.dialogButton('Cancel').click();
    await app.expectNoDialog();
    await expect(examRow(app)).toHaveText(/^Resume mock exam · 1 of 20 answered/);
    await discard.click();
    await expect(app.dialog).toBeVisible();
    await app.settled();
    await app.dialogButton('Discard').click();
    await app.expectNoDialog();
    // The chosen length outlives the discarded exam, but no result is shown.
    await expect(examRow(app)).toHaveText('Mock exam20 questions · 24 min');
    await expect(discard).toHaveCount(0);
    await expect.poll(async () => { const v = JSON.parse((await stored(app, 'exam')) ?? '{}') as { version?: number; exams?: object }; return [v.version, v.exams]; }).toEqual([1, {}]);
    // Null means the history was never written at all, whereas the exam record was written and
    // then emptied.
    expect(await stored(app, 'examHistory')).toBeNull();
    // A new exam starts afresh, and its results' chart has this one attempt only.
    await startExam(app, 'Short');
    await expect(app.top.locator('.exam-number')).toHaveText('1 / 20');
    await exactButton(app, 'Finish').click();
    await app.settled();
    await app.dialogButton('Finish').click();
    await expect(app.top.locator('.exam-chart-point')).toHaveCount(1);
    expect(app.errors).toEqual([]);
  });

  test('the results mark the flagged questions, and the filter keeps the context line of a follow-on whose base it hides', async ({ app }) => {
    // A fixed draw: the page's random source is seeded, so the exam holds follow-on questions.
    await app.page.addInitScript(() => {
      let seed = 7;
      Math.random = () => {
        // The product stays below 2^53, so the arithmetic is exact and the sequence repeats on
        // every machine. The first value is 1025555898 / 4294967296, about 0.239.
        seed = (seed * 1664525 + 1013904223) % 4294967296;
        return seed / 4294967296;
      };
    });
    // index counts from 0 within the unit while buildsOn counts from 1, so a base sits at index
    // buildsOn - 1.
    const chemistry = new Map<string, { A: string; unit: number; buildsOn?: number; index: number }>();
    for (let k = 1; k <= 6; k++) {
      unitRows('Chemistry', k).forEach((row, index) => {
        const buildsOn = (row as { buildsOn?: number }).buildsOn;
        chemistry.set(screenText(row.question), { A: screenText(row.A), unit: k, buildsOn, index });
      });
    }
    await app.start();
    await app.openChapters('Chemistry');
    await startExam(app, 'Full');
    let followOns = 0;
    for (let i = 0; i < 50; i++) {
      const text = (await app.top.locator('.exam-question .question-line').textContent()) ?? '';
      const known = chemistry.get(text)!;
      const labels = await app.top.locator('.answer-label').allTextContents();
      // Bases right, follow-ons wrong: the filter shows a follow-on without its base.
      const wrong = known.buildsOn !== undefined;
      if (wrong) followOns++;
      // With wrong false this finds the label equal to the answer, with wrong true the first label
      // that differs from it.
      await app.top.locator(`.answer-button[data-position="${labels.findIndex((l) => (l === known.A) !== wrong)}"]`).click();
      // Flags questions 3 and 10, the two that the dialog and the results must report.
      if (i === 2 || i === 9) await exactButton(app, 'Flag').click();
      if (i < 49) await exactButton(app, 'Next').click();
    }
    // Without a follow-on in the draw, the loop over the filtered list would check nothing and
    // still pass.
    expect(followOns, 'follow-on questions in this draw').toBeGreaterThan(0);
    await exactButton(app, 'Finish').click();
    await expect(app.dialog).toContainText('2 are flagged.');
    await app.settled();
    await app.dialogButton('Finish').click();
    await expect(app.top.locator('.exam-item .exam-item-flag')).toHaveCount(2);
    await expect(app.top.locator('.exam-item').nth(2).locator('.exam-item-flag')).toHaveText('Flagged');
    await app.shootSizes('exam-results-flags', app.top.locator('.exam-item').nth(2));
    // The whole list puts each base right before its follow-on.
    await expect(app.top.locator('.exam-item .context-line')).toHaveCount(0);
    await app.top.getByRole('switch', { name: 'Only the ones I got wrong' }).check();
    const items = app.top.locator('.exam-item');
    // Every base and standalone question was answered right, so the follow-ons alone remain.
    await expect(items).toHaveCount(followOns);
    let before: { unit: number; index: number } | null = null;
    for (let i = 0; i < followOns; i++) {
      const line = ((await items.nth(i).locator('.miss-question').textContent()) ?? '').replace(/^\d+\. /, '');
      const known = chemistry.get(line)!;
      const previous = before;
      // Set before the continue below, so that in a chain of three or more each item is compared
      // with the one directly above it.
      before = known;
      // The next link of a chain, right after its base (itself a follow-on), needs no line.
      if (previous && previous.unit === known.unit && previous.index === known.buildsOn! - 1) {
        await expect(items.nth(i).locator('.context-line')).toHaveCount(0);
        continue;
      }
      const base = unitRows('Chemistry', known.unit)[known.buildsOn! - 1]!;
      await expect(items.nth(i).locator('.context-line')).toHaveText(
        new RegExp(`^(From question ${known.buildsOn}|Previous question \\(${known.buildsOn} in this unit\\)): ${escape(screenText(base.question))}$`),
      );
    }
    expect(app.errors).toEqual([]);
  });
});

function escape(text: string): string {
  // Puts a backslash before each character special to a regular expression: "2+2?" becomes
  // "2\+2\?".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
