// The app's styles, so the ads have the size and place they have in the app.
import '../../src/ui/theme.css';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DemoAds } from '../../src/platform/ads.demo';
import type { FullScreenContentCallback, InterstitialAd } from '../../src/platform/ads';

/**
 * Rebuilt for each test by the hooks below. It is attached to the document because a detached
 * element has no layout and would measure 0 by 0.
 */
let box: HTMLElement;

// The fake clock goes in before a test creates its DemoAds, so a load's delay passes only when the
// test advances it.
beforeEach(() => {
  vi.useFakeTimers();
  box = document.createElement('div');
  document.body.appendChild(box);
});
// An ad layer does not live inside the box, and the test that only shows an ad never closes it.
// Without the sweep, adLayer() in the next test could find the old layer first.
afterEach(() => {
  vi.useRealTimers();
  box.remove();
  for (const layer of document.querySelectorAll('[role="dialog"]')) layer.remove();
});

/**
 * Starts a load and returns at once. The two arrays fill in later, when the fake clock reaches the
 * load time, so callers keep the returned object and read it after advancing.
 */
function loadInterstitial(ads: DemoAds, unit = 'unit-i') {
  const events: string[] = [];
  const loaded: InterstitialAd[] = [];
  ads.loadInterstitial(unit, {
    onAdLoaded: (ad) => {
      loaded.push(ad);
      events.push(`loaded ${String(ad)}`);
    },
    // An Error is reduced to a fixed phrase, so a test can check the kind of the answer without
    // depending on its message.
    onAdFailedToLoad: (error) => events.push(`failed ${error instanceof Error ? 'with an error' : String(error)}`),
  });
  return { events, loaded };
}

/**
 * Turns the three callbacks into one ordered list, which lets a test check both which of them ran
 * and in what order.
 */
function showCallback() {
  const events: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
  };
  return { events, callback };
}

/**
 * Expects a load that succeeds within 1000 ms. With failing ads, or a latency above that, the list
 * would still be empty and the result undefined despite the type.
 */
async function loadedAd(ads: DemoAds): Promise<InterstitialAd> {
  const l = loadInterstitial(ads);
  await vi.advanceTimersByTimeAsync(1000);
  return l.loaded[0]!;
}

/**
 * Queries the document anew on each call, so the same helper proves that a layer is there and,
 * after closing, that it is gone.
 */
const adLayer = () => document.querySelector<HTMLElement>('[role="dialog"]');

describe('the demo banner', () => {
  it('is refused when it was never loaded', () => {
    const ads = new DemoAds();
    expect(() => ads.mountBanner(ads.createBanner('unit-b'), box)).toThrow();
  });

  it('is refused while it is already in an ad view, and accepted again after its cleanup', () => {
    const ads = new DemoAds();
    const banner = ads.createBanner('unit-b');
    ads.loadBanner(banner);
    const cleanup = ads.mountBanner(banner, box);
    expect(() => ads.mountBanner(banner, box)).toThrow();
    cleanup();
    expect(() => ads.mountBanner(banner, box)).not.toThrow();
  });

  it('appears in the box after its load time', async () => {
    const ads = new DemoAds({ latencyMs: 300 });
    const banner = ads.createBanner('unit-b');
    ads.loadBanner(banner);
    ads.mountBanner(banner, box);
    // 299 ms plus 1 ms pins the arrival to exactly the configured 300 ms: nothing one tick before,
    // the banner on the tick itself.
    await vi.advanceTimersByTimeAsync(299);
    expect(box.childElementCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(box.childElementCount).toBe(1);
    expect(box.textContent).toMatch(/test ad/i);
    const { width, height } = box.firstElementChild!.getBoundingClientRect();
    expect([width, height]).toEqual([320, 50]);
  });

  it('never appears when the demo ads are set to fail', async () => {
    const ads = new DemoAds({ fail: true, latencyMs: 300 });
    const banner = ads.createBanner('unit-b');
    ads.loadBanner(banner);
    ads.mountBanner(banner, box);
    // Far beyond the 300 ms latency, so a late arrival would have shown by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.childElementCount).toBe(0);
  });

  it('leaves the box when its screen leaves, and never appears if that was before it arrived', async () => {
    const ads = new DemoAds({ latencyMs: 300 });
    const early = ads.createBanner('unit-b');
    ads.loadBanner(early);
    // The cleanup returned by mountBanner is called in the same statement, at 0 ms, while the
    // banner is still 300 ms from arriving.
    ads.mountBanner(early, box)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.childElementCount).toBe(0);

    // A second banner covers the other order: it arrives first, and its cleanup then has to take
    // the element out.
    const late = ads.createBanner('unit-b');
    ads.loadBanner(late);
    const cleanup = ads.mountBanner(late, box);
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.childElementCount).toBe(1);
    cleanup();
    expect(box.childElementCount).toBe(0);
  });
});

describe('loading a demo interstitial', () => {
  it('answers loaded after its load time, with an ad whose text names the unit', async () => {
    const ads = new DemoAds({ latencyMs: 300 });
    const l = loadInterstitial(ads, 'ca-app-pub-test/123');
    await vi.advanceTimersByTimeAsync(299);
    expect(l.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(l.events).toEqual([expect.stringMatching(/^loaded .*ca-app-pub-test\/123/)]);
  });

  it('answers each load with its own ad', async () => {
    const ads = new DemoAds();
    const first = await loadedAd(ads);
    const second = await loadedAd(ads);
    // The ads are compared by their text, so two loads of the same unit must still produce
    // different strings.
    expect(String(second)).not.toBe(String(first));
  });

  it('answers failed when set to fail', async () => {
    const ads = new DemoAds({ fail: true });
    const l = loadInterstitial(ads);
    await vi.advanceTimersByTimeAsync(1000);
    expect(l.events).toEqual(['failed with an error']);
  });
});

describe('showing a demo interstitial', () => {
  it('covers the screen with a closable layer and reports it shown', async () => {
    const ads = new DemoAds();
    const ad = await loadedAd(ads);
    const s = showCallback();
    ads.showInterstitial(ad, s.callback);
    // Checked without advancing the clock: a successful show reports from within the call itself.
    expect(s.events).toEqual(['showed']);
    const layer = adLayer();
    expect(layer).not.toBeNull();
    const rect = layer!.getBoundingClientRect();
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    const close = layer!.querySelector('button');
    expect(close).not.toBeNull();
    // Focus has to move to the close button, so the keyboard can dismiss the layer at once.
    expect(document.activeElement).toBe(close);
  });

  it('removes the layer on close and reports it dismissed', async () => {
    const ads = new DemoAds();
    const ad = await loadedAd(ads);
    const s = showCallback();
    ads.showInterstitial(ad, s.callback);
    adLayer()!.querySelector('button')!.click();
    expect(adLayer()).toBeNull();
    expect(s.events).toEqual(['showed', 'dismissed']);
  });

  it('reports failed-to-show for a released ad, later and without a layer', async () => {
    const ads = new DemoAds();
    const ad = await loadedAd(ads);
    ads.release(ad);
    const s = showCallback();
    ads.showInterstitial(ad, s.callback);
    // Still empty right after the call: unlike a successful show, a failure is never reported from
    // inside showInterstitial.
    expect(s.events).toEqual([]);
    // Advancing by 0 ms runs the timers that are already due and lets pending promises settle,
    // without moving the time.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual(['failed to show']);
    expect(adLayer()).toBeNull();
  });

  it('reports failed-to-show for an ad it did not load', async () => {
    const ads = new DemoAds();
    const s = showCallback();
    // Fits the InterstitialAd type but did not come from this DemoAds, so it has to be refused at
    // run time.
    ads.showInterstitial({ toString: () => 'foreign ad' }, s.callback);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.events).toEqual(['failed to show']);
    expect(adLayer()).toBeNull();
  });
});
