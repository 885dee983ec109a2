/*
 * Drives the app in a browser and checks the chapters screen of each subject: unit rows in order,
 * their size, the picture behind them, and how the list is centred or scrolls. The tests start the
 * app, open a subject, and measure through four shared locators that begin at app.top. Biology
 * needs rateToUnlock between the start and opening its screen. The last tests tap rows and compare
 * the quiz's first line with the question bank, so row numbers and bank units have to agree.
 */
import { expect, test, unitRows, type App, type Subject } from './support';
import { screenText } from '../../src/bank/notation';

/**
 * Order matters here: a title's index plus one is the data-unit its row must carry.
 */
const titles: Record<Subject, string[]> = {
  Physics: [
    'Unit 1: Thermodynamics 1',
    'Unit 2: Oscillations and waves',
    'Unit 3: Wave optics',
    'Unit 4: Electrostatics',
    'Unit 5: Steady electric current and circuit properties',
    'Unit 6: Magnetism',
    'Unit 7: Electromagnetic induction and a.c. circuits',
    'Unit 8: Atomic physics',
  ],
  Chemistry: [
    'Unit 1: Solutions',
    'Unit 2: Acid-Base Equilibrium',
    'Unit 3: Introduction to Chemical Thermodynamics',
    'Unit 4: Electrochemistry',
    'Unit 5: Some Elements in Nature and Industry',
    'Unit 6: Polymers',
  ],
  Biology: [
    'Unit 1: Micro-organisms',
    'Unit 2: Ecology',
    'Unit 3: Genetics',
    'Unit 4: Evolution',
    'Unit 5: Behaviour',
  ],
};

const body = (app: App) => app.top.locator('.chapters-body');
const list = (app: App) => app.top.locator('.chapters-list');
const rows = (app: App) => app.top.locator('.unit-row');
const rowTitles = (app: App) => app.top.locator('.unit-row .unit-title');

test.describe('a chapters screen lists its subject\'s units over its picture', () => {
  for (const subject of ['Physics', 'Chemistry', 'Biology'] as const) {
    test(`${subject}: ${titles[subject].length} unit titles in order, rows 100 px high across the width`, async ({
      app,
    }) => {
      // The fake clock goes in before the app starts, so that timers and dates the page takes
      // while loading already come from it.
      await app.page.clock.install();
      await app.start();
      if (subject === 'Biology') await app.rateToUnlock();
      await app.openChapters(subject);

      // Given an array, toHaveText checks count and order too, and retries until they match. The
      // reads below don't retry, so they rely on this wait for a complete list.
      await expect(rowTitles(app)).toHaveText(titles[subject]);
      // Attributes are strings, hence String(i + 1): Chemistry's six titles give '1' to '6'.
      expect(await rows(app).evaluateAll((els) => els.map((e) => e.getAttribute('data-unit')))).toEqual(
        titles[subject].map((_, i) => String(i + 1)),
      );
      for (const row of await rows(app).all()) {
        const box = await app.box(row);
        expect(box.height).toBe(100);
        expect(box.width).toBe(390);
      }

      const cover = app.top.locator('.chapters-body .cover-image');
      await expect(cover).toHaveAttribute('src', `assets/images/${subject.toLowerCase()}.jpg`);
      // A src attribute can be right while the file fails to load; naturalWidth stays 0 until the
      // image has really arrived, hence the poll.
      await expect.poll(() => cover.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect(await app.box(cover)).toEqual(await app.box(body(app)));
      await expect(app.top.locator('.chapters-body .cover-shade')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
    });
  }

  test('the five biology rows sit in the middle of the picture', async ({ app }) => {
    await app.page.clock.install();
    await app.start();
    await app.rateToUnlock();
    await app.openChapters('Biology');

    const b = await app.box(body(app));
    const l = await app.box(list(app));
    // The five units and the mock exam's entry above them, 100 px each, and the two lower rows of the
    // subject as a whole: where I stand and the new questions.
    expect(l.height).toBe(600 + 2 * 64);
    // Compares the two vertical centres, with a pixel of slack for rounding: a list 728 px high
    // has its centre 364 px below its top.
    expect(Math.abs(l.y + l.height / 2 - (b.y + b.height / 2))).toBeLessThanOrEqual(1);
  });

  test('on a shorter screen the physics list fills the body and scrolls to its last unit', async ({ app }) => {
    await app.page.setViewportSize({ width: 390, height: 700 });
    await app.start();
    await app.openChapters('Physics');

    const b = await app.box(body(app));
    const l = await app.box(list(app));
    expect(l.y).toBe(b.y);
    expect(l.height).toBe(b.height);
    // scrollHeight counts the rows out of sight, clientHeight only the visible part.
    const scroll = await list(app).evaluate((el) => ({ content: el.scrollHeight, shown: el.clientHeight }));
    // The eight units, the mock exam's entry, where I stand and the new questions above them.
    expect(scroll.content).toBe(900 + 2 * 64);
    expect(scroll.shown).toBeLessThan(900);

    const last = app.unitRow(8);
    await last.scrollIntoViewIfNeeded();
    // Ratio 1 asks for the whole row, not just an edge of it, to be on screen.
    await expect(last).toBeInViewport({ ratio: 1 });
    await last.click();
    await expect(app.top.locator('.question-line')).toHaveText(`1. ${screenText(unitRows('Physics', 8)[0]!.question)}`);
  });
});

test.describe('a unit row opens the quiz of that unit', () => {
  test('row 3 of Chemistry, then after back row 6, each start at their own first question', async ({
    app,
  }) => {
    await app.start();
    await app.openChapters('Chemistry');
    await app.unitRow(3).click();
    await expect(app.top.locator('.question-line')).toHaveText(`1. ${screenText(unitRows('Chemistry', 3)[0]!.question)}`);
    await app.expectStack(3);

    await app.top.locator('.back-row [aria-label=Back]').click();
    await app.expectStack(2);
    // Seeing the titles again shows the list is back before the next tap; unit 6 then has to open
    // on its own question, not unit 3's.
    await expect(rowTitles(app)).toHaveText(titles.Chemistry);
    await app.unitRow(6).click();
    await expect(app.top.locator('.question-line')).toHaveText(`1. ${screenText(unitRows('Chemistry', 6)[0]!.question)}`);
  });
});
