// The launch screen that index.html shows before the app's code runs: the home's own markup, handed
// over to the app without a blank frame, a step back or a second download of the pictures, and a tap
// on it kept until the app can carry it out.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { main } from '../../src/main';
// The launch script, run on import as in the page's head: before the launch screen's markup exists.
import '../../src/launchTaps';
import { HomePage } from '../../src/Pages/HomePage/HomePage';
import { launchScreenMarkup } from '../../src/Pages/HomePage/launchMarkup';
import { _HomePageState } from '../../src/Pages/HomePage/_HomePageState';
import { LAUNCH_SCREEN_ID, takeLaunchTaps } from '../../src/ui/launchScreen';
import { LocalBackend, type LocalBackendFaults } from '../../src/platform/backend.local';
import type { Services } from '../../src/platform/services';
import { deferred, FakeBackend, FakeNavigator, FakePreferences, FakeStoreReview, LineConsole, ManualTimers, RecordingLauncher } from '../support/fakes';
import { mount, rectOf, snap } from './harness';
import { fakeServices } from './harness';

/**
 * Undo steps that the tests and helpers push as they go. splice(0) empties the list while handing
 * its content to the loop, so a step runs once, in the order it was pushed, and is not run again
 * after the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
  // The hand-over may have removed the launch screen already, hence the optional call. One left
  // behind would be found first by the next test's getElementById.
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
});

/** The launch screen as the build writes it, its script already listening (imported above). */
function showLaunchScreen(): HTMLElement {
  // Adds the markup behind what the body already holds and leaves those nodes as they are, so a
  // home mounted earlier in the same test is still there to compare with.
  document.body.insertAdjacentHTML('beforeend', launchScreenMarkup('team@example.org'));
  return document.getElementById(LAUNCH_SCREEN_ID)!;
}

/**
 * A home state on fakes alone. Its contact address is the one given to launchScreenMarkup above;
 * with another address the two trees could differ in a way that says nothing about the markup.
 */
function freshHome() {
  return new _HomePageState({
    backend: new FakeBackend(),
    preferences: new FakePreferences(),
    urlLauncher: new RecordingLauncher(),
    storeReview: new FakeStoreReview(),
    debugConsole: new LineConsole(),
    timers: new ManualTimers(),
    navigator: new FakeNavigator(),
    settings: { storeAppId: 'org.example.app', contactEmail: 'team@example.org', privacyDocumentId: 'policy' },
    chaptersPage: () => ({ state: null, render: () => null }),
    loadSubject: () => Promise.resolve(),
    // As the app makes it: every build offers the copy.
    copies: { save: () => Promise.resolve('copy.json'), restore: () => Promise.resolve(null) },
  });
}

/** An element's tree as text: attributes in name order, each style attribute as the browser reads it. */
/** Elements, attributes and texts; `copy` leaves out what only the launch copy has (buttons out of the tab order). */
function shape(node: Node, copy = false): string {
  // Whatever is not an element counts by its text, so a comment node with content would show up as
  // a difference too.
  if (!(node instanceof Element)) return node.textContent ?? '';
  // The parser and React may set attributes in another order, so they are sorted. Reading style
  // through cssText evens out its spelling: "color:red" and "color: red;" both come out as "color:
  // red;".
  const attributes = [...node.attributes]
    .filter((a) => !(copy && a.name === 'tabindex' && a.value === '-1'))
    .map((a) => `${a.name}="${a.name === 'style' ? (node as HTMLElement).style.cssText : a.value}"`)
    .sort();
  return `<${node.localName} ${attributes.join(' ')}>${[...node.childNodes].map((n) => shape(n, copy)).join('')}</${node.localName}>`;
}

describe('the launch screen', () => {
  it('is the first frame of the home itself: the same elements, texts and pictures, laid out in the same places', async () => {
    const { box } = mount(<HomePage state={freshHome()} contactEmail="team@example.org" />);
    const launch = showLaunchScreen();
    const home = box.querySelector('.home-page')!;
    // Only the launch side is read with `copy`. A tabindex of -1 on an element of the home itself
    // stays in the text and fails the comparison.
    expect(shape(launch.querySelector('.home-page')!, true)).toBe(shape(home));
    expect([...launch.querySelectorAll('.tile-name')].map((e) => e.textContent)).toEqual(['Physics', 'Chemistry', 'Biology']);

    // Text measured in a fallback font has other widths, so the font and then the pictures must be
    // in before the boxes are compared.
    await document.fonts.load('700 25px Montserrat');
    await expect.poll(() => [...document.images].every((i) => i.complete)).toBe(true);
    // Both fill a 390 × 844 screen from its top left corner: every element in the same place.
    const at = (root: Element) =>
      [...root.querySelectorAll('*')].map((e) => {
        const r = rectOf(e);
        const o = rectOf(root);
        // Offsets from the root, rounded to half a pixel so that fractions of layout do not count:
        // 10.2 gives 20.4, then 20, then 10, while 10.3 gives 20.6, then 21, then 10.5.
        return [r.left - o.left, r.top - o.top, r.width, r.height].map((v) => Math.round(v * 2) / 2).join(' ');
      });
    expect(at(launch.querySelector('.home-page')!)).toEqual(at(home));
    // The offsets above are relative and would agree even if one tree stood elsewhere, so the two
    // roots are also compared by their place on the screen.
    expect(rectOf(launch.querySelector('.home-page')!).toJSON()).toEqual(rectOf(home).toJSON());
    // The two trees hang under different parents, so inherited fonts and colours could differ
    // although the markup is the same.
    const looks = (root: Element) =>
      ['.tile-name', '.tab-title'].map((sel) => {
        const c = getComputedStyle(root.querySelector(sel)!);
        return [c.fontFamily, c.fontSize, c.fontWeight, c.color];
      });
    expect(looks(launch)).toEqual(looks(box));
    await snap(launch, 'launch-screen');
  });

  it('is hidden from assistive technology while it stands in for the home, and out of the tab order', () => {
    const launch = showLaunchScreen();
    expect(launch.getAttribute('aria-hidden')).toBe('true');
    // Class names are compared instead of a count, so a failure names the elements that the Tab
    // key could reach.
    const reachable = [...launch.querySelectorAll<HTMLElement>('button, [tabindex], a[href]')].filter((e) => e.tabIndex >= 0 && e.checkVisibility());
    expect(reachable.map((e) => e.className)).toEqual([]);
  });

  it('keeps the last tile tapped, marks that tile only, and hands each tap to the app once it listens', async () => {
    const launch = showLaunchScreen();
    const tile = (s: string) => launch.querySelector<HTMLElement>(`[data-subject=${s}]`)!;
    await userEvent.click(tile('Chemistry'));
    await userEvent.click(tile('Physics'));
    // A tap outside the tiles is no tile tap.
    await userEvent.click(launch.querySelector('.tab-bar')!);
    expect(launch.dataset.keptTap).toBe('Physics');
    expect([...launch.querySelectorAll('[data-kept]')]).toEqual([tile('Physics')]);
    // The mark is drawn by a pseudo-element, which is no node of the tree; its computed content is
    // "none" when there is no such box.
    expect(getComputedStyle(tile('Physics').querySelector('.tile-label')!, '::after').content).not.toBe('none');

    const opened: string[] = [];
    // The kept tap arrives during this call, and only the last one: Chemistry is not handed over.
    // The returned function ends the listening, so it goes to the cleanups.
    cleanups.push(takeLaunchTaps((s) => opened.push(s)));
    expect(opened).toEqual(['Physics']);
    await userEvent.click(tile('Biology'));
    expect(opened).toEqual(['Physics', 'Biology']);
  });
});

/** What each frame shows, in order, without repeats: sampled at every animation frame. */
function recordFrames() {
  const frames: string[] = [];
  let on = true;
  // With opacityProperty an element at opacity 0 counts as not shown, as it does for the eye.
  const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.checkVisibility({ opacityProperty: true }));
  const look = () => {
    if (!on) return;
    // The order of the cases matters. The app renders beneath the launch screen, so while that is
    // in the document the frame counts as "launch", whatever the gate shows below it.
    const now = document.getElementById(LAUNCH_SCREEN_ID)
      ? 'launch'
      : shown('.gate-pending ion-spinner')
        ? 'gate spinner'
        : document.querySelector('.gate-failed')
          ? 'empty'
          : shown('.home-signing-in')
            ? 'sign-in spinner'
            : shown('#app-root .subject-tile')
              ? 'home'
              : 'blank';
    // Only changes are noted, so the list does not depend on the frame rate: three frames of
    // launch and two of home give ['launch', 'home'].
    if (frames.at(-1) !== now) frames.push(now);
    requestAnimationFrame(look);
  };
  // The first look is taken at once, not at the next frame, so the list has its first entry before
  // the app starts.
  look();
  // Once this is false, the frame already asked for returns early and asks for no other, which
  // ends the loop.
  cleanups.push(() => (on = false));
  return frames;
}

/** Starts the app as index.html does: the launch screen up, then the entry with these services. */
function start(backend: Services['backend']) {
  // The launch screen must be up and the recorder running before main is called; otherwise a blank
  // frame at the start of the app would go unseen or be recorded falsely.
  showLaunchScreen();
  const frames = recordFrames();
  const container = document.createElement('div');
  container.id = 'app-root';
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  const { services } = fakeServices();
  let root: Root | null = null;
  // The later key wins in the spread, so the app runs on the given backend and on fakes for the
  // rest. The `services` returned below are the fakes without that replacement.
  root = main(container, () => ({ ...services, backend }));
  cleanups.push(() => {
    // flushSync has React finish the unmount before the container is taken out of the document.
    flushSync(() => root.unmount());
    container.remove();
  });
  return { frames, services, container };
}

/**
 * Storage in memory, with null for a missing key as the browser's own has it. With an account,
 * 'localBackend.account' reads {"uid":"returning"}; without one it reads null, which makes a first
 * start. The map is exposed so that a test can see what was written.
 */
function storage(account: boolean) {
  const map = new Map<string, string>(account ? [['localBackend.account', JSON.stringify({ uid: 'returning' })]] : []);
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function localBackend(account: boolean, faults: LocalBackendFaults = {}, latencyMs?: number) {
  const store = storage(account);
  return { store, backend: new LocalBackend({ storage: store, documents: {}, faults, latencyMs }) };
}

const launchGone = () => document.getElementById(LAUNCH_SCREEN_ID) === null;

describe('the hand-over from the launch screen to the app', () => {
  it('on the embedded defaults goes straight to the home: no gate spinner, no blank frame, each picture fetched once', async () => {
    const { backend } = localBackend(true);
    const { frames, container } = start(backend);
    await expect.poll(launchGone, { timeout: 5000 }).toBe(true);
    await expect.poll(() => frames.at(-1)).toBe('home');
    expect(frames).toEqual(['launch', 'home']);
    expect(container.querySelectorAll('.subject-tile')).toHaveLength(3);
    // One tile picture fetched, the one the tile shows; the JPEG that the chapters screen shows may come at idle.
    const shown = container.querySelector<HTMLImageElement>('[data-subject=Physics] img')!.currentSrc;
    // The timeline covers the page since it loaded, earlier tests included. A tile picture fetched
    // in a second size or format would add an entry and fail the comparison.
    const pictures = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\/images\/physics/.test(n) && !n.endsWith('/physics.jpg'));
    expect(pictures).toEqual([shown]);
  });

  it('to a failing gate shows the empty view at the next frame, and never the home', async () => {
    const backend = new FakeBackend();
    // Rejected before the start, so the failure is already there when the app first waits on it.
    backend.init.reject(new Error('no backend'));
    const { frames, container } = start(backend);
    await expect.poll(() => frames.at(-1)).toBe('empty');
    expect(launchGone()).toBe(true);
    expect(frames.filter((f) => f !== 'launch')).toEqual(['empty']);
    expect(container.innerText).toBe('');
  });

  it('over a slow gate stays up, never showing the gate spinner, and hands over to the home when it answers', async () => {
    const { backend } = localBackend(true, {}, 600);
    const { frames, container } = start(backend);
    // The spinner is in the document but under the launch screen, so finding it proves that the
    // gate is pending while the recorder still notes "launch".
    await expect.poll(() => container.querySelector('.gate-pending ion-spinner')).not.toBeNull();
    expect(launchGone()).toBe(false);
    await expect.poll(() => frames.at(-1), { timeout: 5000 }).toBe('home');
    expect(frames).toEqual(['launch', 'home']);
  });

  it('over a gate that never answers stays up', async () => {
    const { backend } = localBackend(true, { initialize: 'hang' });
    const { frames, container } = start(backend);
    await expect.poll(() => container.querySelector('.gate-pending')).not.toBeNull();
    // There is no change to poll for here, so the test gives the recorder some time in which a
    // wrong frame could appear.
    await new Promise((done) => setTimeout(done, 300));
    expect(frames).toEqual(['launch']);
  });

  it('opens the subject of a tile tapped while the gate was still pending, once the home is there', async () => {
    const { backend } = localBackend(true, {}, 600);
    const { container } = start(backend);
    const launch = document.getElementById(LAUNCH_SCREEN_ID)!;
    await userEvent.click(launch.querySelector('[data-subject=Chemistry]')!);
    // Nothing may open yet: the tap was made on the launch screen while the gate was still
    // waiting.
    expect(container.querySelector('.chapters-header')).toBeNull();
    await expect.poll(() => container.querySelector('.chapters-header h1')?.textContent, { timeout: 5000 }).toBe('Chapters');
    // Exactly one header: the kept tap must not be carried out twice.
    expect(container.querySelectorAll('.chapters-header')).toHaveLength(1);
    expect(container.querySelector('.unit-row .unit-title')?.textContent).toBe('Unit 1: Solutions');
  });

  it('asks for the rating, not the chapters, for a Biology tile tapped before the lock was read', async () => {
    const { backend } = localBackend(true, {}, 300);
    const { container } = start(backend);
    await userEvent.click(document.getElementById(LAUNCH_SCREEN_ID)!.querySelector('[data-subject=Biology]')!);
    // The alert is looked for in the whole document, not in the app's container. The empty string
    // stands in until there is one, so that toContain has a text to search.
    await expect.poll(() => document.querySelector('ion-alert')?.textContent ?? '', { timeout: 5000 }).toContain('Locked !');
    expect(container.querySelector('.chapters-header')).toBeNull();
    flushSync(() => document.querySelector('ion-alert')?.remove());
  });

  it('on a first start hands over to the home, whose body shows the sign-in spinner until the account is made', async () => {
    const { store, backend } = localBackend(false);
    const spinners = deferred<void>();
    // The sign-in spinner may be gone again between two polls. The observer is called after each
    // batch of changes to the tree, and it is set up before the start so that it misses none.
    const seen = new MutationObserver(() => {
      if (document.querySelector('#app-root .home-signing-in ion-spinner')) spinners.resolve();
    });
    seen.observe(document.body, { childList: true, subtree: true });
    cleanups.push(() => seen.disconnect());
    const { frames, services } = start(backend);
    await spinners.promise;
    await expect.poll(() => store.map.has('localBackend.account')).toBe(true);
    await expect.poll(() => frames.at(-1)).toBe('home');
    expect(launchGone()).toBe(true);
    // The whole list is not compared, because the sign-in spinner may come and go between two
    // sampled frames. What counts is the start, the end and the two states that must not occur.
    expect(frames[0]).toBe('launch');
    expect(frames).not.toContain('blank');
    expect(frames).not.toContain('gate spinner');
    const lines = services.debugConsole.lines;
    expect(lines.slice(0, 2)).toEqual(['sign in start', 'User is currently signed out!']);
  });
});
