/*
 * Runs AdMobAds against a scripted plugin and checks which plugin calls it makes, in what order,
 * and what reaches its callbacks. Each test builds its own plugin through fakeAdMob, so the call
 * log, the listeners and the scripted answers are shared only within one test. Requests go in
 * through ads and are logged in calls; plugin events come back through fire. Plugin work finishes
 * asynchronously, so tests that look at its results first wait with settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { AdMobAds } from '../../../src/platform/ads.admob';
import type { FullScreenContentCallback, InterstitialAd } from '../../../src/platform/ads';
import { deferred, settle } from '../../support/fakes';

/** The AdMob plugin: every call recorded in order, its answers scripted. */
function fakeAdMob() {
  // Tests empty this array in place with length = 0, because the plugin functions close over this
  // very array and would keep pushing to it if a test swapped in another.
  const calls: string[] = [];
  // Holds one handler per event name: a second addListener for the same event replaces the first,
  // and removing either handle deletes whatever is registered at that time.
  const listeners = new Map<string, (info: unknown) => void>();
  // The plugin functions read these fields when they are called, so a test may replace an answer
  // after the adapter is built, as long as it does so before the call concerned.
  const answers: {
    initialize: Promise<void>;
    prepare: () => Promise<{ adUnitId: string }>;
    show: () => Promise<void>;
  } = {
    initialize: Promise.resolve(),
    prepare: () => Promise.resolve({ adUnitId: 'x' }),
    show: () => Promise.resolve(),
  };
  const plugin = {
    initialize: vi.fn(() => {
      calls.push('initialize');
      return answers.initialize;
    }),
    showBanner: vi.fn((options: { adId: string }) => {
      calls.push(`showBanner ${options.adId}`);
      return Promise.resolve();
    }),
    removeBanner: vi.fn(() => {
      calls.push('removeBanner');
      return Promise.resolve();
    }),
    prepareInterstitial: vi.fn((options: { adId: string }) => {
      calls.push(`prepareInterstitial ${options.adId}`);
      return answers.prepare();
    }),
    showInterstitial: vi.fn(() => {
      calls.push('showInterstitial');
      return answers.show();
    }),
    addListener: vi.fn((event: string, handler: (info: unknown) => void) => {
      calls.push(`addListener ${event}`);
      listeners.set(event, handler);
      return Promise.resolve({
        remove: () => {
          calls.push(`remove ${event}`);
          listeners.delete(event);
          return Promise.resolve();
        },
      });
    }),
  };
  const errors: unknown[] = [];
  const ads = new AdMobAds(plugin, (e) => errors.push(e));
  /** Fires a plugin event at whoever listens now. */
  const fire = (event: string, info?: unknown) => listeners.get(event)?.(info);
  return { calls, answers, plugin, errors, ads, fire, listeners };
}

/** The reserved box under the quiz: 60 high. */
const box = { getBoundingClientRect: () => ({ height: 60, width: 390 }) } as unknown as HTMLElement;

function loadCallback() {
  const events: string[] = [];
  const loaded: InterstitialAd[] = [];
  return {
    events,
    loaded,
    callback: {
      onAdLoaded: (ad: InterstitialAd) => {
        loaded.push(ad);
        events.push(`loaded ${String(ad)}`);
      },
      onAdFailedToLoad: (error: unknown) => events.push(`failed ${error instanceof Error ? error.message : String(error)}`),
    },
  };
}

function showCallback() {
  const events: string[] = [];
  const callback: FullScreenContentCallback = {
    onAdShowedFullScreenContent: (ad) => events.push(`showed ${String(ad)}`),
    onAdDismissedFullScreenContent: (ad) => events.push(`dismissed ${String(ad)}`),
    onAdFailedToShowFullScreenContent: (ad, error) => events.push(`failed to show ${String(ad)}: ${String(error)}`),
  };
  return { events, callback };
}

/**
 * Loads through the public call and waits, so show tests start with an ad the adapter itself made.
 * It needs initialize and prepare to succeed: otherwise loaded stays empty and the result is
 * undefined despite the assertion.
 */
async function loadedAd(f: ReturnType<typeof fakeAdMob>): Promise<InterstitialAd> {
  const l = loadCallback();
  f.ads.loadInterstitial('unit-i', l.callback);
  await settle();
  return l.loaded[0]!;
}

/** Whether the last banner call left a banner on the screen. */
function bannerOnScreen(calls: string[]): boolean {
  // With an empty log, or one without banner calls, at(-1) is undefined and the answer is false.
  // For showBanner, removeBanner, showBanner the last entry decides, so the answer is true.
  const last = calls.filter((c) => c.startsWith('showBanner') || c === 'removeBanner').at(-1);
  return last?.startsWith('showBanner') ?? false;
}

describe('initialising the plugin', () => {
  it('initialises once, before the first request, however many ads are asked for', async () => {
    const f = fakeAdMob();
    const gate = deferred<void>();
    f.answers.initialize = gate.promise;
    f.ads.loadInterstitial('unit-i', loadCallback().callback);
    const banner = f.ads.createBanner('unit-b');
    f.ads.loadBanner(banner);
    f.ads.mountBanner(banner, box);
    f.ads.loadInterstitial('unit-i', loadCallback().callback);
    await settle();
    // Two loads and one mounted banner are waiting here, and none may reach the plugin until the
    // initialisation has settled.
    expect(f.calls).toEqual(['initialize']);
    gate.resolve();
    await settle();
    expect(f.plugin.initialize).toHaveBeenCalledTimes(1);
    // One initialize, two prepareInterstitial and one showBanner make 4; createBanner and
    // loadBanner by themselves add no plugin call.
    expect(f.calls).toHaveLength(4);
  });
});

describe('loading an interstitial', () => {
  it('prepares the unit in immersive mode and answers loaded with an ad that names its unit', async () => {
    const f = fakeAdMob();
    const l = loadCallback();
    f.ads.loadInterstitial('unit-i', l.callback);
    await settle();
    expect(f.plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-i', immersiveMode: true });
    expect(l.events).toEqual([expect.stringMatching(/^loaded .*unit-i/)]);
  });

  it('answers each load with its own ad', async () => {
    const f = fakeAdMob();
    const first = await loadedAd(f);
    const second = await loadedAd(f);
    expect(second).not.toBe(first);
    // The texts must differ too, although both ads come from the same unit, so the unit id alone
    // is not enough as an ad's text.
    expect(String(second)).not.toBe(String(first));
  });

  it.each([
    ['the load', 'prepare'],
    ['the initialisation', 'initialize'],
  ] as const)('answers failed when %s fails', async (_, step) => {
    const f = fakeAdMob();
    const noFill = new Error('No fill');
    // Both steps are made to fail with the same error, because the callback must get that error
    // whichever step rejected; loadCallback logs its message as 'failed No fill'.
    if (step === 'prepare') f.answers.prepare = () => Promise.reject(noFill);
    else f.answers.initialize = Promise.reject(noFill);
    const l = loadCallback();
    f.ads.loadInterstitial('unit-i', l.callback);
    await settle();
    expect(l.events).toEqual(['failed No fill']);
  });
});

describe('showing an interstitial', () => {
  it('registers the three listeners before it asks the plugin to show', async () => {
    const f = fakeAdMob();
    const ad = await loadedAd(f);
    f.calls.length = 0;
    f.ads.showInterstitial(ad, showCallback().callback);
    await settle();
    // Order matters: a Showed or FailedToShow event fired while the plugin is showing would be
    // lost if its listener were registered afterwards.
    expect(f.calls).toEqual([
      `addListener ${InterstitialAdPluginEvents.Showed}`,
      `addListener ${InterstitialAdPluginEvents.Dismissed}`,
      `addListener ${InterstitialAdPluginEvents.FailedToShow}`,
      'showInterstitial',
    ]);
  });

  it('reports the plugin events to the callback with the ad', async () => {
    const f = fakeAdMob();
    const ad = await loadedAd(f);
    const s = showCallback();
    f.ads.showInterstitial(ad, s.callback);
    await settle();
    // Firing all three in one run also shows that Dismissed does not unsubscribe the others:
    // FailedToShow still arrives after it.
    f.fire(InterstitialAdPluginEvents.Showed);
    f.fire(InterstitialAdPluginEvents.Dismissed);
    f.fire(InterstitialAdPluginEvents.FailedToShow, 'code 1');
    expect(s.events).toEqual([`showed ${String(ad)}`, `dismissed ${String(ad)}`, `failed to show ${String(ad)}: code 1`]);
  });

  it('reports failed-to-show, and the error to the console, when the plugin cannot show', async () => {
    const f = fakeAdMob();
    const ad = await loadedAd(f);
    const gone = new Error('not ready');
    f.answers.show = () => Promise.reject(gone);
    const s = showCallback();
    f.ads.showInterstitial(ad, s.callback);
    await settle();
    // The rejection is reported twice, once to the show callback and once to the error function
    // given to the constructor, and no plugin event is needed for it.
    expect(s.events).toEqual([`failed to show ${String(ad)}: ${String(gone)}`]);
    expect(f.errors).toEqual([gone]);
  });

  it('release removes the ad listeners, so later events reach nobody', async () => {
    const f = fakeAdMob();
    const ad = await loadedAd(f);
    const s = showCallback();
    f.ads.showInterstitial(ad, s.callback);
    await settle();
    f.calls.length = 0;
    f.ads.release(ad);
    await settle();
    // Both sides are sorted because the three removals may come in any order.
    expect([...f.calls].sort()).toEqual(
      [
        `remove ${InterstitialAdPluginEvents.Showed}`,
        `remove ${InterstitialAdPluginEvents.Dismissed}`,
        `remove ${InterstitialAdPluginEvents.FailedToShow}`,
      ].sort(),
    );
    // fire finds no handler in the map now and its optional call does nothing, so the callback log
    // stays empty.
    f.fire(InterstitialAdPluginEvents.Dismissed);
    expect(s.events).toEqual([]);
    f.ads.release(ad);
    // Releasing the same ad twice is allowed: the count stays at the 3 removals logged above.
    expect(f.calls).toHaveLength(3);
  });
});

describe('the banner', () => {
  it('refuses a banner that was never requested, calling nothing', () => {
    const f = fakeAdMob();
    // The missing step is loadBanner: mounting throws at once, in the call itself, rather than
    // through a rejected promise.
    expect(() => f.ads.mountBanner(f.ads.createBanner('unit-b'), box)).toThrow();
    expect(f.calls).toEqual([]);
  });

  it('refuses a banner that is already on screen', () => {
    const f = fakeAdMob();
    const banner = f.ads.createBanner('unit-b');
    f.ads.loadBanner(banner);
    f.ads.mountBanner(banner, box);
    // No settle comes between the two mounts, so the adapter must mark the banner as mounted
    // within the call itself and not when the plugin answers.
    expect(() => f.ads.mountBanner(banner, box)).toThrow();
  });

  it('refuses a banner still in its view after a newer one took the screen, until its cleanup', () => {
    const f = fakeAdMob();
    const [old, fresh] = [f.ads.createBanner('unit-b'), f.ads.createBanner('unit-b')];
    f.ads.loadBanner(old);
    f.ads.loadBanner(fresh);
    const cleanupOld = f.ads.mountBanner(old, box);
    f.ads.mountBanner(fresh, box);
    // Mounting fresh took the screen but did not end the mount of old; its own cleanup does that,
    // which is why the same call passes after cleanupOld.
    expect(() => f.ads.mountBanner(old, box)).toThrow('already in an ad view');
    cleanupOld();
    expect(() => f.ads.mountBanner(old, box)).not.toThrow();
  });

  it('shows a standard banner at the bottom, centred in the 60-high box', async () => {
    const f = fakeAdMob();
    const banner = f.ads.createBanner('unit-b');
    expect([banner.width, banner.height]).toEqual([320, 50]);
    f.ads.loadBanner(banner);
    f.ads.mountBanner(banner, box);
    await settle();
    // The margin centres the 50-high banner in the 60-high box: (60 - 50) / 2 = 5 above and below.
    expect(f.plugin.showBanner).toHaveBeenCalledWith({
      adId: 'unit-b',
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: 5,
    });
  });

  it('removes the banner when its screen leaves, and may show it again later', async () => {
    const f = fakeAdMob();
    const banner = f.ads.createBanner('unit-b');
    f.ads.loadBanner(banner);
    const cleanup = f.ads.mountBanner(banner, box);
    await settle();
    cleanup();
    await settle();
    expect(bannerOnScreen(f.calls)).toBe(false);
    // Cleanup ends the mount but not the request, so the banner can be mounted again without
    // another loadBanner.
    f.ads.mountBanner(banner, box);
    await settle();
    expect(bannerOnScreen(f.calls)).toBe(true);
  });

  it('keeps the new banner when play again cleans up the old one after mounting the new', async () => {
    const f = fakeAdMob();
    const old = f.ads.createBanner('unit-b');
    f.ads.loadBanner(old);
    const cleanupOld = f.ads.mountBanner(old, box);
    await settle();
    const fresh = f.ads.createBanner('unit-b');
    f.ads.loadBanner(fresh);
    const cleanupFresh = f.ads.mountBanner(fresh, box);
    await settle();
    // removeBanner is called without a banner id, so calling it for the old banner would take the
    // new one off the screen. This cleanup must therefore leave the plugin alone.
    cleanupOld();
    await settle();
    expect(f.plugin.removeBanner).not.toHaveBeenCalled();
    expect(bannerOnScreen(f.calls)).toBe(true);
    cleanupFresh();
    await settle();
    expect(f.plugin.removeBanner).toHaveBeenCalledTimes(1);
  });

  // Fault in the adapter: the show waits for the plugin's initialisation but the removal does not, so a
  // screen that leaves before AdMob is ready leaves its banner floating over the next screen.
  it('leaves no banner when its screen leaves before the plugin is ready', async () => {
    const f = fakeAdMob();
    const gate = deferred<void>();
    f.answers.initialize = gate.promise;
    const banner = f.ads.createBanner('unit-b');
    f.ads.loadBanner(banner);
    const cleanup = f.ads.mountBanner(banner, box);
    cleanup();
    gate.resolve();
    await settle();
    expect(bannerOnScreen(f.calls)).toBe(false);
  });
});
