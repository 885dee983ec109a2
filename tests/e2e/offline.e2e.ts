// After one visit the whole app works with the network off.
import { expect, test } from '@playwright/test';
import { serveDist } from '../../scripts/serve.mjs';

test('after one visit, home, every chapters screen and a full round work offline', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // A server of its own, so that "offline" can mean the server is gone.
  const { server, url } = await serveDist('dist');
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.locked', 'false'));
  await expect(page.locator('ion-nav [data-subject=Physics]')).toBeVisible();
  // The service worker has precached everything once it is active.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!reg.active) throw new Error('no active service worker');
  });

  // Once the worker controls the page, every request of the app is answered from the precache.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  await page.reload();
  await expect(page.locator('ion-nav [data-subject=Physics]')).toBeVisible();
  await expect(page.locator('ion-nav [data-subject=Biology] .tile-lock')).toHaveCount(0);
  // Each tile's picture, kept from the first visit though it is not in the precache.
  const tilePictures = () =>
    page.locator('ion-nav .subject-tile img').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.complete && i.naturalWidth > 0 && i.currentSrc.endsWith('.avif')));
  await expect.poll(tilePictures).toEqual([true, true, true]);

  for (const [subject, units] of [['Physics', 8], ['Chemistry', 6], ['Biology', 5]] as const) {
    await page.locator(`ion-nav [data-subject=${subject}]`).click();
    await expect(page.locator('.unit-row')).toHaveCount(units);
    const image = page.locator('.chapters-body .cover-image');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    if (subject !== 'Biology') {
      await page.locator('.chapters-header .back-button').click();
      await expect(page.locator('.unit-row')).toHaveCount(0);
    }
  }

  // A full round on Biology unit 4: three wrong answers, then play again.
  await page.locator('.unit-row[data-unit="4"]').click();
  await expect(page.locator('.question-line')).toHaveText(/^1\. /);
  for (let i = 0; i < 3; i++) {
    await page.locator('.quiz-view:not([hidden]) .answer-button').first().click();
    const wrong = await page.locator('.verdict-wrong').count();
    await page.locator('.next-button').click();
    if (!wrong) i--;
  }
  await expect(page.locator('.score')).toBeVisible();
  await page.locator('.round-over-view button[aria-label="Play again"]').click();
  const ad = page.locator('.demo-interstitial-close');
  if (await ad.isVisible()) await ad.click();
  await expect(page.locator('.question-line')).toHaveText(/^1\. /);
  expect(errors).toEqual([]);
});
