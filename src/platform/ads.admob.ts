import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
// The plugin's constants from their own modules: its entry module would bring Capacitor into the first chunk.
import { BannerAdPosition } from '@capacitor-community/admob/dist/esm/banner/banner-ad-position.enum.js';
import { BannerAdSize } from '@capacitor-community/admob/dist/esm/banner/banner-ad-size.enum.js';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob/dist/esm/interstitial/interstitial-ad-plugin-events.enum.js';
import { BANNER_HEIGHT, BannerViews, type Ads, type BannerAd, type FullScreenContentCallback, type InterstitialAd, type InterstitialLoadCallback } from './ads';

type Plugin = Pick<
  AdMobPlugin,
  'initialize' | 'showBanner' | 'removeBanner' | 'prepareInterstitial' | 'showInterstitial' | 'addListener'
>;

class AdMobInterstitial implements InterstitialAd {
  listeners: PluginListenerHandle[] = [];
  immersive = false;
  constructor(
    readonly adUnitId: string,
    readonly serial: number,
  ) {}
  toString(): string {
    return `InterstitialAd(${this.adUnitId} #${this.serial})`;
  }
}

/** Phones: Google AdMob through its Capacitor plugin. The native banner floats over the 60-high box. */
export class AdMobAds implements Ads {
  private ready: Promise<void> | null = null;
  private readonly banners = new BannerViews();
  private onScreen: BannerAd | null = null;
  private serial = 0;

  constructor(
    private readonly plugin: Plugin,
    private readonly onError: (error: unknown) => void,
  ) {}

  private init(): Promise<void> {
    return (this.ready ??= this.plugin.initialize());
  }

  createBanner(adUnitId: string): BannerAd {
    return this.banners.create(adUnitId);
  }

  loadBanner(banner: BannerAd): void {
    this.banners.load(banner);
  }

  mountBanner(banner: BannerAd, box: HTMLElement): () => void {
    const leave = this.banners.enter(banner);
    this.onScreen = banner;
    const margin = Math.max(0, (box.getBoundingClientRect().height - BANNER_HEIGHT) / 2);
    // A banner that fails is not observed: the box just stays empty.
    this.init()
      .then(() => {
        // The screen may have left while the plugin was starting.
        if (this.onScreen !== banner) return;
        return this.plugin.showBanner({
          adId: banner.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin,
        });
      })
      .catch(() => {});
    return () => {
      leave();
      // Play again mounts the new screen's banner before the old screen leaves.
      if (this.onScreen !== banner) return;
      this.onScreen = null;
      this.plugin.removeBanner().catch(() => {});
    };
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    const ad = new AdMobInterstitial(adUnitId, ++this.serial);
    this.init()
      .then(() => this.plugin.prepareInterstitial({ adId: adUnitId, immersiveMode: true }))
      .then(
        () => callback.onAdLoaded(ad),
        (error: unknown) => callback.onAdFailedToLoad(error),
      );
  }

  setImmersiveMode(ad: InterstitialAd, immersive: boolean): void {
    // The plugin takes immersive mode with the load; keep the request for the record.
    if (ad instanceof AdMobInterstitial) ad.immersive = immersive;
  }

  showInterstitial(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    if (!(ad instanceof AdMobInterstitial)) return;
    const p = this.plugin;
    void Promise.all([
      p.addListener(InterstitialAdPluginEvents.Showed, () => callback.onAdShowedFullScreenContent(ad)),
      p.addListener(InterstitialAdPluginEvents.Dismissed, () => callback.onAdDismissedFullScreenContent(ad)),
      p.addListener(InterstitialAdPluginEvents.FailedToShow, (info: unknown) =>
        callback.onAdFailedToShowFullScreenContent(ad, info),
      ),
    ])
      .then((handles) => {
        ad.listeners = handles;
        return p.showInterstitial();
      })
      .catch((error: unknown) => {
        this.onError(error);
        callback.onAdFailedToShowFullScreenContent(ad, error);
      });
  }

  release(ad: InterstitialAd): void {
    if (!(ad instanceof AdMobInterstitial)) return;
    for (const h of ad.listeners) void h.remove();
    ad.listeners = [];
  }
}
