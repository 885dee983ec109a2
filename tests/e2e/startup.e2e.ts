/*
 * Follows the app from the served launch screen through the anonymous sign-in to the home, with a
 * working backend and with faults or delays set by the backendFaults query parameter. The evidence
 * is the lines the app prints, the list of parts that have appeared, the stored account and, for
 * the launch screen, a record of what each frame showed. Tests that act on a running app note the
 * number of lines beforehand and look only at those after it, so that an earlier sign-in cannot
 * satisfy a later wait.
 */
import { expect, test, type App } from './support';

/**
 * Keeps the lines about signing in and the user's state, from index `from` on, so tests can
 * compare whole sequences without other output getting in the way.
 */
const signInLines = (app: App, from = 0) =>
  app.linesSince(from).filter((l) => /^(sign in |User is )/.test(l));

test.describe('a first start signs in anonymously behind a spinner', () => {
  test('shows the spinner, then home on Questions with the tiles top to bottom, and prints the sign-in in order', async ({
    app,
  }) => {
    await app.open();
    await app.waitForHome();

    const appeared = await app.appeared();
    expect(appeared[0]).toBe('gate-spinner');
    expect(appeared).toContain('body-spinner');
    // Greater than 0 covers two things: the tiles did appear, as a missing entry gives -1, and
    // they came after the gate spinner at index 0.
    expect(appeared.indexOf('tiles')).toBeGreaterThan(0);

    await expect(app.tab('Questions')).toHaveAttribute('aria-selected', 'true');
    await expect(app.tab('Info')).toHaveAttribute('aria-selected', 'false');

    const tiles = app.page.locator('ion-nav .subject-tile');
    await expect(tiles).toHaveCount(3);
    expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-subject')))).toEqual([
      'Physics',
      'Chemistry',
      'Biology',
    ]);
    // The order in the document, checked above, does not prove the order on screen, since styles
    // can move elements; the vertical positions do.
    const tops = await Promise.all((['Physics', 'Chemistry', 'Biology'] as const).map(async (s) => (await app.box(app.tile(s))).y));
    expect(tops[0]!).toBeLessThan(tops[1]!);
    expect(tops[1]!).toBeLessThan(tops[2]!);

    const uid = await app.page.evaluate(
      () => (JSON.parse(localStorage.getItem('localBackend.account') ?? '{}') as { uid?: string }).uid,
    );
    expect(uid).toBeTruthy();
    await app.waitForLine(`sign in end with userId ${uid}`);
    const lines = signInLines(app);
    expect(lines.slice(0, 2)).toEqual(['sign in start', 'User is currently signed out!']);
    // The last two lines may come in either order, so both sides are sorted; the first two must
    // come exactly in turn.
    expect([...lines.slice(2)].sort()).toEqual(['User is signed in!', `sign in end with userId ${uid}`].sort());
    expect(app.errors).toEqual([]);
  });

  test('a reload keeps the account: signed in at once, no spinner over the body', async ({ app }) => {
    await app.start();
    await app.waitForLine('sign in end with userId ');
    // Taken before the reload. Without it the wait below would be met at once by the line from the
    // first start.
    const mark = app.lines.length;

    await app.page.reload();
    await app.waitForHome();
    await app.waitForLine('User is signed in!', mark);

    // An exact list: with a stored account neither a "signed out" line nor a "sign in end" line is
    // printed by this point.
    expect(signInLines(app, mark)).toEqual(['sign in start', 'User is signed in!']);
    expect(await app.appeared()).not.toContain('body-spinner');
  });

  test('a sign-out while running brings the spinner back and signs in again', async ({ app }) => {
    await app.start();
    await app.waitForLine('sign in end with userId ');
    const first = await app.page.evaluate(() => localStorage.getItem('localBackend.account'));
    const mark = app.lines.length;

    await app.page.evaluate(() => {
      // Emptied in place, which keeps the same array for whatever goes on adding to it. Doing this
      // in the same call as the sign-out leaves no gap in which an older spinner could be
      // recorded.
      window.__appeared!.length = 0;
      window.localBackend!.signOut();
    });
    await app.waitForLine('sign in end with userId ', mark);
    await app.waitForHome();

    expect(await app.appeared()).toContain('body-spinner');
    const lines = signInLines(app, mark);
    expect(lines[0]).toBe('User is currently signed out!');
    expect(lines).toContain('User is signed in!');
    const second = await app.page.evaluate(() => localStorage.getItem('localBackend.account'));
    // Needed beside the next check: a missing account would also differ from the first one.
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });
});

test.describe('a backend that fails', () => {
  test('a failed initialisation leaves an empty page for the run', async ({ app }) => {
    await app.open('backendFaults=initialize:fail');
    // Attached rather than visible, because this page shows nothing. Waiting for it first gives
    // the zero counts below their meaning, as they would also hold on a page not yet drawn.
    await expect(app.page.locator('.gate-failed')).toBeAttached();

    await expect(app.page.locator('.subject-tile')).toHaveCount(0);
    await expect(app.page.getByRole('tablist')).toHaveCount(0);
    await expect(app.page.locator('ion-spinner')).toHaveCount(0);
    expect(await app.page.locator('#root').innerText()).toBe('');
    expect(app.lines.filter((l) => l.startsWith('sign in'))).toEqual([]);
  });

  test('a failed sign-in still leaves a usable home', async ({ app }) => {
    await app.open('backendFaults=signIn:fail');
    await app.waitForError('anonymous sign-in failed');
    await app.waitForHome();

    // The spinner did show before the failure, so the usable home is the result of the block being
    // lifted, not of its never having been there.
    expect(await app.appeared()).toContain('body-spinner');
    await app.openChapters('Physics');
    await expect(app.unitRow(1)).toBeVisible();
  });

  test('a sign-in that answers with nobody (signIn:no-user) unblocks the body when it answers', async ({ app }) => {
    await app.open('backendFaults=signIn:no-user,latency:250');
    await app.waitForLine('User is currently signed out!');
    // A count of zero would also pass before the spinner was drawn; the record of what appeared,
    // checked below, shows that it was there.
    await expect(app.page.locator('.home-signing-in')).toHaveCount(0);
    await expect(app.tile('Physics')).toBeVisible();
    expect(await app.appeared()).toContain('body-spinner');
    expect(app.lines.some((l) => l.startsWith('sign in end'))).toBe(false);
  });

  {
    const fault = 'signIn:hang';
    test(`a sign-in that never answers (${fault}) stops blocking the body after a while`, async ({ app }) => {
      // Installed before the page opens, so that the app's timers are set on the clock that the
      // test moves forward.
      await app.page.clock.install();
      // With a network's round trip, as before the local backend answered at once.
      await app.open(`backendFaults=${fault},latency:250`);
      await expect(app.page.locator('.home-signing-in ion-spinner')).toBeVisible();
      // The tab bar stays usable meanwhile.
      await app.tab('Info').click();
      await expect(app.tab('Info')).toHaveAttribute('aria-selected', 'true');
      await expect(app.page.locator('.home-signing-in ion-spinner')).toBeVisible();

      // Short of the patience the spinner stays.
      await app.page.clock.fastForward(9_000);
      await expect(app.page.locator('.home-signing-in ion-spinner')).toBeVisible();
      // In steps rather than one jump: on a busy machine a timer may be set a moment after a jump.
      await expect
        .poll(
          async () => {
            // Each poll moves the page's time on by 1.5 s. After the 9 s above, the tries fall at
            // about 10.5 s, 12 s and so on, plus the real time that passes, until the block is
            // gone.
            await app.page.clock.fastForward(1_500);
            return app.page.locator('.home-signing-in').count();
          },
          { message: 'the body stops being blocked', intervals: [100], timeout: 20_000 },
        )
        .toBe(0);
      // The tab chosen during the wait is still the one shown once the body is free.
      await expect(app.page.locator('.info-view')).toBeVisible();
      expect(app.lines.some((l) => l.startsWith('sign in end'))).toBe(false);
    });
  }

  test('an error on the user stream reaches only the console', async ({ app }) => {
    await app.open('backendFaults=stream:error');
    await app.waitForError('user stream failed');
    await app.waitForHome();

    expect(signInLines(app)).toEqual(['sign in start']);
    expect(await app.appeared()).not.toContain('body-spinner');
    await app.openChapters('Chemistry');
  });
});

/** Runs in the page before its scripts: what each frame shows, in order, without repeats. */
function recordStartFrames(): void {
  const frames: string[] = [];
  (window as { __frames?: string[] }).__frames = frames;
  const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.checkVisibility());
  const look = () => {
    // The order of the cases decides the name. As long as the launch screen is in the document a
    // frame counts as "launch", even if the home is already drawn beneath it, and a sign-in
    // spinner wins over visible tiles.
    const now = document.getElementById('launch-screen')
      ? 'launch'
      : shown('.gate-pending ion-spinner')
        ? 'gate spinner'
        : document.querySelector('.gate-failed')
          ? 'empty'
          : shown('.home-signing-in')
            ? 'sign-in spinner'
            : shown('ion-nav .subject-tile')
              ? 'home'
              : 'blank';
    // Before the body has been read there is nothing to show yet.
    if (document.body && frames.at(-1) !== now) frames.push(now);
    // Asks for the next frame each time, so the watch lasts as long as the page. Only neighbouring
    // repeats are dropped: a return would show as launch, home, launch.
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const startFrames = (app: App) => app.page.evaluate(() => (window as { __frames?: string[] }).__frames ?? []);

/**
 * An element's tree as text: attributes in name order, each style attribute as the browser reads it. The
 * served copy's buttons are out of the tab order (`tabindex="-1"`), which is all that it may add.
 */
function shapeIn(html: string): string[] {
  const shape = (node: Node, copy: boolean): string => {
    if (!(node instanceof Element)) return node.textContent ?? '';
    const attributes = [...node.attributes]
      .filter((a) => !(copy && a.name === 'tabindex' && a.value === '-1'))
      .map((a) => `${a.name}="${a.name === 'style' ? (node as HTMLElement).style.cssText : a.value}"`)
      .sort();
    return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map((n) => shape(n, copy)).join('')}</${node.localName}>`;
  };
  // A document made by DOMParser runs no scripts, so this tree stays as the server sent it.
  const served = new DOMParser().parseFromString(html, 'text/html').querySelector('#launch-screen .home-page');
  const live = document.querySelector('ion-nav .home-page');
  // The two fallback texts differ on purpose of the comparison: if both trees were missing, equal
  // texts would let the test pass.
  return [served ? shape(served, true) : 'no launch screen', live ? shape(live, false) : 'no home'];
}

test.describe('the launch screen', () => {
  test('the page as served holds the home itself, as the app draws it on a first start', async ({ app }) => {
    // Fetched by a plain request instead of read from the page, where the app's scripts would
    // already have changed the markup.
    const served = await (await app.page.request.get(`${app.origin}/`)).text();
    await app.start();
    const [launch, home] = await app.page.evaluate(shapeIn, served);
    expect(launch).toBe(home);
  });

  test('a tile tapped before the code of the app has arrived opens that subject once it runs', async ({ app }) => {
    // A placeholder until the promise's executor, which runs at once, puts the real resolver here.
    // The route handler below holds the script back until it is called.
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    await app.page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script would keep from coming, and
    // release is called only further down: the test would block itself.
    await app.page.goto('./', { waitUntil: 'commit' });
    const tile = app.page.locator('#launch-screen [data-subject=Chemistry]');
    await tile.click();
    // The tap must be on record before the script is let go; otherwise the test would not prove
    // that an early tap is kept.
    await expect(tile).toHaveAttribute('data-kept', '');
    release();
    await expect(app.chaptersTitle).toBeVisible();
    await app.expectStack(2);
    await expect(app.page.locator('.chapters-header')).toHaveCount(1);
  });

  for (const [fault, end] of [
    ['latency:1200', 'home'],
    ['initialize:fail', 'empty'],
  ] as const) {
    test(`a returning student's start with ${fault} goes from the launch screen to the ${end}, and never back`, async ({ app }) => {
      // This first start creates the account that makes the next one a return. The recorder is
      // added after it, so it takes effect from the next navigation and the first start stays out
      // of the record.
      await app.start();
      await app.waitForLine('sign in end with userId ');
      await app.page.addInitScript(recordStartFrames);
      await app.page.goto(`./?backendFaults=${fault}`);
      await expect.poll(async () => (await startFrames(app)).at(-1), { timeout: 10_000 }).toBe(end);
      // A moment more: nothing comes after the end.
      await app.page.waitForTimeout(500);
      // The exact list rules out a spinner or a blank frame in between, even with the 1200 ms of
      // latency.
      expect(await startFrames(app)).toEqual(['launch', end]);
    });
  }
});
