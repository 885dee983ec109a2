/*
 * Covers the Info tab: its fixed text, the mail address that prints a line, and the privacy link,
 * whose target comes from a backend document. The link tests change or break that document through
 * `window.localBackend` and then tap, so they show what is read at the time of the tap. Successful
 * taps are judged by the window that opens; failing ones go through `tapPrivacyExpectingNothing`,
 * which waits for the error and then checks that no window or outside address was reached.
 */
import { expect, test, type App } from './support';

const contactEmail = 'feedback@grade12practice.org';

/**
 * Compared character by character, so the double spaces and the spaces before full stops belong to
 * the expected text.
 */
const infoText =
  'This app is developed to help Quorvan students improve their study with question from each specific chapters from the exercise books, this is just the beginning, we will be adding more subjects and questions. ' +
  '\n\nWant to contribute to this app?  please contact us via our email, ' +
  `${contactEmail} ` +
  'send us your feed backs too . ' +
  '\n\nFor mistakes found on the questions you can click the edit button on the bottom right of the question page and you can update the question with additional information .';

async function openInfo(app: App): Promise<void> {
  await app.start();
  await app.tab('Info').click();
  await expect(app.page.locator('.info-view')).toBeVisible();
}

const privacyLink = (app: App) => app.page.locator('.privacy-link');

/** A tap that must open nothing: the error it ends with is returned. */
async function tapPrivacyExpectingNothing(app: App, errorText: string): Promise<string> {
  // Counted before the tap, so that an earlier error with the same wording is not taken for this
  // one's.
  const errorsBefore = app.errors.length;
  await privacyLink(app).click();
  const error = await app.waitForError(errorText, errorsBefore);
  // The launch is decided before the error is printed: a window would be there by now.
  expect(app.popups).toHaveLength(0);
  expect(app.outside).toEqual([]);
  return error;
}

test.describe('the Info tab', () => {
  test('shows the about text as written, with the address in blue, and hides the tiles', async ({ app }) => {
    await openInfo(app);

    await expect(app.tab('Info')).toHaveAttribute('aria-selected', 'true');
    await expect(app.tab('Questions')).toHaveAttribute('aria-selected', 'false');
    await expect(app.tile('Physics')).toBeHidden();
    // `toHaveText` would collapse spaces and line breaks; reading `textContent` and comparing with
    // `toBe` keeps them significant.
    expect(await app.page.locator('.info-text').textContent()).toBe(infoText);
    const mail = app.page.locator('.info-mail');
    await expect(mail).toHaveText(`${contactEmail} `);
    await expect(mail).toHaveCSS('color', 'rgb(68, 138, 255)');
    await expect(privacyLink(app)).toHaveText('Privacy Policy');

    await app.tab('Questions').click();
    await expect(app.tile('Physics')).toBeVisible();
    await expect(app.page.locator('.info-view')).toBeHidden();
  });

  test('each tap on the address prints "opening mail"; the rest of the paragraph does nothing', async ({ app }) => {
    await openInfo(app);
    const mark = app.lines.length;

    // Near the top left corner the paragraph shows its opening words, well before the address. A
    // line printed by this click would count towards the total of two below.
    await app.page.locator('.info-text').click({ position: { x: 10, y: 10 } });
    await app.page.locator('.info-mail').click();
    await app.waitForLine('opening mail', mark);
    await app.page.locator('.info-mail').click();
    await expect.poll(() => app.linesSince(mark).filter((l) => l === 'opening mail').length).toBe(2);

    // The mail handler leaves the app where it was.
    await expect(app.page.locator('.info-view')).toBeVisible();
    expect(app.popups).toHaveLength(0);
  });
});

test.describe('the privacy policy link', () => {
  test("opens the app's own privacy page in a new window", async ({ app }) => {
    await openInfo(app);

    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // window that opens at once.
    const popup = app.page.waitForEvent('popup');
    await privacyLink(app).click();
    const policy = await popup;

    expect(policy.url()).toMatch(/\/privacy\.html$/);
    expect(new URL(policy.url()).origin).toBe(app.origin);
    await expect(policy.locator('h1')).toHaveText('Privacy policy');
    // The new window cannot reach back into the app.
    expect(await policy.evaluate(() => window.opener === null)).toBe(true);
    await expect(app.page.locator('.info-view')).toBeVisible();
  });

  test('the space below the link opens it too', async ({ app }) => {
    await openInfo(app);
    const box = await app.box(privacyLink(app));
    // The element's own box includes the empty space below the words. A range around its contents
    // measures the words alone, which gives the true lower edge of the text.
    const textBottom = await privacyLink(app).evaluate((el) => {
      const r = document.createRange();
      r.selectNodeContents(el);
      return r.getBoundingClientRect().bottom;
    });
    // 120 px under the words, well inside the space that answers.
    const x = box.x + box.width / 2;
    const y = textBottom + 120;
    // Confirms that the point belongs to the link or something inside it before the mouse is used.
    // A point outside the viewport would find no element and fail here.
    expect(await app.page.evaluate(([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.privacy-link'), [x, y])).toBe(true);

    expect(await app.popupOf(() => app.page.mouse.click(x, y))).toMatch(/privacy\.html$/);
  });

  test('with the document gone nothing opens and the console gets "Could not launch " with no address', async ({
    app,
  }) => {
    await openInfo(app);
    // Removed after the tab is already open, so a link kept from the opening would not show the
    // missing document.
    await app.page.evaluate(() => window.localBackend!.setDocument('Privacy Link', 'policy', undefined));

    const error = await tapPrivacyExpectingNothing(app, 'Could not launch ');
    // Nothing but white space may follow on that line, so an address or the word "undefined" there
    // would fail.
    expect(error).toMatch(/Could not launch \s*(\n|$)/);
  });

  test('a document that cannot be read opens nothing', async ({ app }) => {
    // The fault is part of the start address, so this test starts the app itself; `openInfo`
    // starts it without one.
    await app.start('backendFaults=read:fail');
    await app.tab('Info').click();

    await tapPrivacyExpectingNothing(app, 'document read failed');
    await expect(app.page.locator('.info-view')).toBeVisible();
  });

  test('a link that is not a web address is never opened', async ({ app }) => {
    await openInfo(app);
    const alerts: string[] = [];
    // The listener records an alert, should the script address ever run, and dismisses it, because
    // an open dialog would block the page.
    app.page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.dismiss();
    });
    await app.page.evaluate(() =>
      window.localBackend!.setDocument('Privacy Link', 'policy', { link: 'javascript:alert(1)' }),
    );

    await tapPrivacyExpectingNothing(app, 'Could not launch javascript:alert(1)');
    expect(alerts).toEqual([]);
  });

  test('a new address in the document is what the next tap opens', async ({ app }) => {
    await openInfo(app);
    // The first tap uses the original document, so the second proves that its address was not
    // remembered.
    expect(await app.popupOf(() => privacyLink(app).click())).toMatch(/privacy\.html$/);

    const address = 'https://policies.example.org/grade12/privacy';
    await app.page.evaluate((link) => window.localBackend!.setDocument('Privacy Link', 'policy', { link }), address);
    expect(await app.popupOf(() => privacyLink(app).click())).toBe(address);
    // The app's own privacy page does not count as outside, which leaves the second address alone
    // in the list.
    expect(app.outside).toEqual([address]);
  });
});
