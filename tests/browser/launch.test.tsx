// The launch screen that index.html shows before the app's code runs: a twin of the home's first
// frame, handed over to the app without a blank frame, a jump or a second download of the pictures.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import font700 from '../../src/fonts/montserrat-latin-700-normal.woff2?url';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { main } from '../../src/main';
import { HomePage } from '../../src/Pages/HomePage/HomePage';
import { _HomePageState } from '../../src/Pages/HomePage/_HomePageState';
import { LAUNCH_SCREEN_ID, launchScreenCss, launchScreenMarkup } from '../../src/Pages/HomePage/launchScreen';
import { LocalBackend, type LocalBackendFaults } from '../../src/platform/backend.local';
import type { Services } from '../../src/platform/services';
import { deferred, FakeBackend, FakeNavigator, FakePreferences, FakeStoreReview, LineConsole, ManualTimers, RecordingLauncher } from '../support/fakes';
import { fakeServices, mount, rectOf, snap } from './harness';

const style = document.createElement('style');
beforeAll(() => {
  style.textContent = launchScreenCss(font700);
  document.head.append(style);
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.splice(0)) c();
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
});

function showLaunchScreen(): HTMLElement {
  document.body.insertAdjacentHTML('beforeend', launchScreenMarkup());
  return document.getElementById(LAUNCH_SCREEN_ID)!;
}

async function fontsReady(): Promise<void> {
  await Promise.all([document.fonts.load('700 25px Montserrat'), document.fonts.load("700 25px 'Launch Montserrat'")]);
  await document.fonts.ready;
}

describe('the launch screen', () => {
  it('draws the home as its first frame shows it: the same tiles, labels, padlock and tab bar, in the same places', async () => {
    const state = new _HomePageState({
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
    });
    const { box } = mount(<HomePage state={state} contactEmail="team@example.org" />);
    const launch = showLaunchScreen();
    await fontsReady();
    await expect.poll(() => [...document.images].every((i) => i.complete)).toBe(true);

    const pairs: [string, string][] = [
      ['.subject-tile', '.launch-tile'],
      ['.subject-tile img', '.launch-tile img'],
      ['.subject-divider', '.launch-divider'],
      ['.tile-name', '.launch-name'],
      ['.tile-lock', '.launch-lock'],
      ['.tab-bar', '.launch-tabs'],
      ['.tab-item', '.launch-tab'],
      ['.tab-item .icon-box', '.launch-tab-icon'],
      ['.tab-item .tab-title', '.launch-tab-title'],
    ];
    // Both fill a 390 × 844 screen from its top left corner.
    const at = (root: Element, sel: string) => [...root.querySelectorAll(sel)].map((e) => {
      const r = rectOf(e);
      const o = rectOf(root);
      return [r.left - o.left, r.top - o.top, r.width, r.height].map((v) => Math.round(v * 2) / 2);
    });
    for (const [app, twin] of pairs) {
      expect(at(launch, twin), `${app} and ${twin}`).toEqual(at(box, app));
    }
    expect([...launch.querySelectorAll('.launch-name')].map((e) => e.textContent)).toEqual(['Physics', 'Chemistry', 'Biology']);
    expect([...launch.querySelectorAll('.launch-tab-title')].map((e) => e.textContent)).toEqual(['Questions', 'Info']);
    // The same pictures, chosen from the same sources.
    const sources = (root: Element) =>
      [...root.querySelectorAll('picture')].map((p) => {
        const source = p.querySelector('source')!;
        const img = p.querySelector('img')!;
        return [source.type, source.srcset, source.sizes, img.getAttribute('src'), img.width, img.height, img.currentSrc];
      });
    expect(sources(launch)).toEqual(sources(box));
    for (const sel of ['.tile-name', '.tab-title']) {
      const a = getComputedStyle(box.querySelector(sel)!);
      const b = getComputedStyle(launch.querySelector(sel.replace('.tile-', '.launch-').replace('.tab-title', '.launch-tab-title'))!);
      expect([b.fontSize, b.fontWeight, b.color]).toEqual([a.fontSize, a.fontWeight, a.color]);
    }
    await snap(launch, 'launch-screen');
  });

  it('takes no taps and is hidden from assistive technology', () => {
    const launch = showLaunchScreen();
    expect(launch.getAttribute('aria-hidden')).toBe('true');
    expect(launch.inert).toBe(true);
    expect(getComputedStyle(launch).pointerEvents).toBe('none');
    expect(launch.querySelectorAll('button, a, [tabindex]')).toHaveLength(0);
  });
});

/** What each frame shows, in order, without repeats: sampled at every animation frame. */
function recordFrames() {
  const frames: string[] = [];
  let on = true;
  const shown = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].some((e) => e.checkVisibility({ opacityProperty: true }));
  const look = () => {
    if (!on) return;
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
    if (frames.at(-1) !== now) frames.push(now);
    requestAnimationFrame(look);
  };
  look();
  cleanups.push(() => (on = false));
  return frames;
}

/** Starts the app as index.html does: the launch screen up, then the entry with these services. */
function start(backend: Services['backend']) {
  showLaunchScreen();
  const frames = recordFrames();
  const container = document.createElement('div');
  container.id = 'app-root';
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  const { services } = fakeServices();
  let root: Root | null = null;
  root = main(container, () => ({ ...services, backend }));
  cleanups.push(() => {
    flushSync(() => root.unmount());
    container.remove();
  });
  return { frames, services, container };
}

function storage(account: boolean) {
  const map = new Map<string, string>(account ? [['localBackend.account', JSON.stringify({ uid: 'returning' })]] : []);
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function localBackend(account: boolean, faults: LocalBackendFaults = {}) {
  const store = storage(account);
  return { store, backend: new LocalBackend({ storage: store, documents: {}, faults }) };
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
    const pictures = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\/images\/physics/.test(n) && !n.endsWith('/physics.jpg'));
    expect(pictures).toEqual([shown]);
  });

  it('to a failing gate shows the empty view at the next frame, and never the home', async () => {
    const backend = new FakeBackend();
    backend.init.reject(new Error('no backend'));
    const { frames, container } = start(backend);
    await expect.poll(() => frames.at(-1)).toBe('empty');
    expect(launchGone()).toBe(true);
    expect(frames.filter((f) => f !== 'launch')).toEqual(['empty']);
    expect(container.innerText).toBe('');
  });

  it('to a gate still pending shows its spinner', async () => {
    const { backend } = localBackend(true, { initialize: 'hang' });
    const { frames } = start(backend);
    await expect.poll(() => frames.at(-1)).toBe('gate spinner');
    expect(launchGone()).toBe(true);
    expect(frames).toEqual(['launch', 'gate spinner']);
  });

  it('on a first start hands over to the home, whose body shows the sign-in spinner until the account is made', async () => {
    const { store, backend } = localBackend(false);
    const spinners = deferred<void>();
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
    expect(frames[0]).toBe('launch');
    expect(frames).not.toContain('blank');
    expect(frames).not.toContain('gate spinner');
    const lines = services.debugConsole.lines;
    expect(lines.slice(0, 2)).toEqual(['sign in start', 'User is currently signed out!']);
  });
});
