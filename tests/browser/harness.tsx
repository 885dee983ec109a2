// Mounts the app's real views in a phone-sized box, with the app's own styles, and the
// helpers the screen tests share: a recording ad service, services of fakes, geometry.
import '../../src/fonts/montserrat.css';
import '../../src/ui/theme.css';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { setupIonic } from '../../src/ui/ionic';
import { afterEach } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Ads, BannerAd, FullScreenContentCallback, InterstitialAd, InterstitialLoadCallback } from '../../src/platform/ads';
import type { Services } from '../../src/platform/services';
import {
  FakeBackend,
  FakeNavigator,
  FakePreferences,
  FakeStoreReview,
  LineConsole,
  ManualTimers,
  RecordingLauncher,
  SeededRandom,
} from '../support/fakes';

setupIonic({ mode: 'md' });

export interface Size {
  width: number;
  height: number;
}

export const phone: Size = { width: 390, height: 844 };

const mounted: { root: Root; box: HTMLElement }[] = [];

/** Renders a screen into a box of the given size, wrapped as the app's shell wraps a pushed page. */
export function mount(view: ReactNode, size: Size = phone) {
  const box = document.createElement('div');
  box.style.cssText = `position: relative; width: ${size.width}px; height: ${size.height}px; overflow: hidden;`;
  const themed = document.createElement('div');
  themed.className = 'my-app ion-page';
  box.appendChild(themed);
  document.body.appendChild(box);
  const root = createRoot(themed);
  flushSync(() => root.render(view));
  const entry = { root, box };
  mounted.push(entry);
  return {
    box,
    unmount() {
      flushSync(() => root.unmount());
      box.remove();
      mounted.splice(mounted.indexOf(entry), 1);
    },
  };
}

afterEach(() => {
  for (const { root, box } of mounted.splice(0)) {
    flushSync(() => root.unmount());
    box.remove();
  }
});

/** A phone-sized picture of the box, for a person to look at (the folder is not committed). */
export async function snap(box: HTMLElement, name: string): Promise<void> {
  await page.screenshot({ element: box, path: `../../screenshots/browser/${name}.png` });
}

/** A real pointer tap at a point of the page, on whatever is drawn there. */
export async function tapAt(box: HTMLElement, x: number, y: number): Promise<void> {
  const r = box.getBoundingClientRect();
  await userEvent.click(box, { position: { x: x - r.left, y: y - r.top }, force: true });
}

/** The parent across shadow roots and slots, as the browser lays things out. */
function layoutParent(el: Element): Element | null {
  if (el.assignedSlot) return el.assignedSlot;
  if (el.parentElement) return el.parentElement;
  const root = el.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/** The nearest ancestor that scrolls vertically, or null. */
export function scrollerOf(el: Element): HTMLElement | null {
  for (let p = layoutParent(el); p; p = layoutParent(p)) {
    const oy = getComputedStyle(p).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && p.scrollHeight > p.clientHeight) return p as HTMLElement;
  }
  return null;
}

/** Ancestors, up to (not including) `stop`, that cut off what overflows them. */
export function clippingAncestors(el: Element, stop: Element | null): Element[] {
  const out: Element[] = [];
  for (let p = layoutParent(el); p && p !== stop; p = layoutParent(p)) {
    const s = getComputedStyle(p);
    if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(p);
  }
  return out;
}

export function rectOf(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

/** Whether `el` is the element drawn at a point, or inside it (across shadow roots). */
export function drawnAt(el: Element, x: number, y: number): boolean {
  for (let hit: Element | null = document.elementFromPoint(x, y); hit; hit = layoutParent(hit)) {
    if (hit === el) return true;
  }
  return false;
}

/** Records every ad call in order; the banner "arrives" only when asked to. */
export class RecordingAds implements Ads {
  readonly calls: string[] = [];
  readonly banners: BannerAd[] = [];
  readonly mounts: { banner: BannerAd; box: HTMLElement }[] = [];
  /** Puts a 320×50 stand-in ad into the box, as a banner that has arrived. */
  bannerArrives = false;

  createBanner(adUnitId: string): BannerAd {
    const banner = { adUnitId, width: 320, height: 50 };
    this.banners.push(banner);
    this.calls.push('createBanner');
    return banner;
  }
  loadBanner(): void {
    this.calls.push('loadBanner');
  }
  mountBanner(banner: BannerAd, box: HTMLElement): () => void {
    this.calls.push('mountBanner');
    this.mounts.push({ banner, box });
    const ad = document.createElement('div');
    ad.style.cssText = 'width: 320px; height: 50px; background: #fff;';
    if (this.bannerArrives) box.appendChild(ad);
    return () => {
      this.calls.push('unmountBanner');
      ad.remove();
    };
  }
  loadInterstitial(_adUnitId: string, _callback: InterstitialLoadCallback): void {
    this.calls.push('loadInterstitial');
  }
  setImmersiveMode(): void {
    this.calls.push('setImmersiveMode');
  }
  showInterstitial(_ad: InterstitialAd, _callback: FullScreenContentCallback): void {
    this.calls.push('showInterstitial');
  }
  release(): void {
    this.calls.push('release');
  }
}

/** Every port of the app as a fake. */
export function fakeServices() {
  const services = {
    platform: 'web' as const,
    backend: new FakeBackend(),
    preferences: new FakePreferences(),
    urlLauncher: new RecordingLauncher(),
    storeReview: new FakeStoreReview(),
    debugConsole: new LineConsole(),
    timers: new ManualTimers(),
    random: new SeededRandom(7),
    ads: new RecordingAds(),
  } satisfies Services;
  return { services, navigator: new FakeNavigator() };
}
