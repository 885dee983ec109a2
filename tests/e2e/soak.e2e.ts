// Random play, seeded: SOAK_SEED picks the run (printed, with a digest of the actions taken),
// SOAK_TAPS its length. A broken rule fails with the step and the actions that led to it.
import { expect, test } from '@playwright/test';
import { DEFAULT_SEED, DEFAULT_TAPS, formatReport, SCREENS_OF_A_RUN, soak } from '../../scripts/soak.mjs';
import { test as appTest } from './support';

const seed = Number(process.env.SOAK_SEED ?? DEFAULT_SEED);
const taps = Number(process.env.SOAK_TAPS ?? DEFAULT_TAPS);

test.describe('random play keeps every screen whole', () => {
  test(`${taps} seeded actions on every screen break no rule`, async ({ context, page, baseURL }, testInfo) => {
    // Real transitions, a rest after each action: about 75 ms an action on a loaded machine.
    test.setTimeout(Math.max(300_000, taps * 300));
    console.log(`soak: seed ${seed} (SOAK_SEED), ${taps} actions (SOAK_TAPS)`);
    const report = await soak(context, page, { url: baseURL!, seed, taps, log: (l) => console.log(l) });
    console.log(formatReport(report));
    await testInfo.attach('soak report', { body: JSON.stringify(report, null, 2), contentType: 'application/json' });

    expect(report.pageErrors).toEqual([]);
    expect(report.consoleErrors).toEqual([]);
    // A run stuck on one screen would prove little: the default run reaches every screen, plays unit rounds
    // to their end and finishes an exam; a run of any length plays some rounds.
    if (seed === DEFAULT_SEED && taps >= DEFAULT_TAPS) {
      expect(Object.keys(report.screens).sort()).toEqual(expect.arrayContaining([...SCREENS_OF_A_RUN].sort()));
      expect(report.stats.examsFinished).toBeGreaterThan(0);
      expect(report.stats.finishes).toBeGreaterThan(0);
    } else if (taps >= 300) {
      expect(Object.keys(report.screens)).toEqual(
        expect.arrayContaining(['home: Questions', 'quiz: question', 'quiz: feedback', 'quiz: round over']),
      );
    }
    // The device's clock was set a day on or back at least once, with the review row checked after.
    if (taps >= 1000) expect(report.stats.dayJumps).toBeGreaterThan(0);
  });
});

appTest.describe('a double tap on the locked Biology tile', () => {
  appTest('opens one dialog, closed by one "Close"', async ({ app }) => {
    await app.start();
    const box = await app.box(app.tile('Biology'));

    await app.page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect(app.dialog.first()).toBeVisible();
    await app.settled();
    expect(await app.dialog.count()).toBe(1);
    await app.dialogButton('Close').click();
    await app.expectNoDialog();
  });
});
