/*
 * Stands in for an ad service with page elements and timers, requesting nothing over the network.
 * A banner has to pass through loadBanner before mountBanner, because the shared BannerViews
 * record throws otherwise; the function mountBanner returns undoes the mount. An interstitial is
 * handed out by the load callback, drawn over the page by showInterstitial, and refused once
 * release has marked it.
 */
import './ads.demo.css';
import {
  BannerViews,
  OVERLAY_CLOSED,
  type Ads,
  type BannerAd,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
} from './ads';

export interface DemoAdsOptions {
  /** Loads of both kinds fail, to try the app with no ads. */
  fail?: boolean;
  /**
   * Milliseconds before a load answers, 300 when left out. A 0 is kept, yet the answer still comes
   * from a timer, after the call has returned.
   */
  latencyMs?: number;
  document?: Document;
}

class DemoInterstitial implements InterstitialAd {
  released = false;
  constructor(
    readonly adUnitId: string,
    readonly serial: number,
  ) {}
  toString(): string {
    return `DemoInterstitialAd(${this.adUnitId} #${this.serial})`;
  }
}

/** The embedded ads: a labelled test banner and a full-screen test interstitial, no network. */
export class DemoAds implements Ads {
  private readonly banners = new BannerViews();
  private serial = 0;

  constructor(private readonly options: DemoAdsOptions = {}) {}

  private get doc(): Document {
    return this.options.document ?? document;
  }

  createBanner(adUnitId: string): BannerAd {
    return this.banners.create(adUnitId);
  }

  loadBanner(banner: BannerAd): void {
    this.banners.load(banner);
  }

  mountBanner(banner: BannerAd, box: HTMLElement): () => void {
    // Runs before the timer is set, so a banner that is refused here schedules nothing.
    const leave = this.banners.enter(banner);
    let ad: HTMLElement | null = null;
    const timer = setTimeout(() => {
      if (this.options.fail) return;
      ad = this.doc.createElement('div');
      ad.className = 'demo-banner';
      ad.setAttribute('role', 'complementary');
      ad.setAttribute('aria-label', 'Test ad');
      ad.textContent = 'Test ad · 320 × 50';
      box.appendChild(ad);
    }, this.options.latencyMs ?? 300);
    return () => {
      // Leaving 100 ms into a 300 ms wait cancels the timer, so no ad lands in a box already left;
      // later, the drawn element is removed instead.
      clearTimeout(timer);
      ad?.remove();
      leave();
    };
  }

  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    setTimeout(() => {
      // The serial rises only on success: a failed load uses no number, and the first ad delivered
      // is #1.
      if (this.options.fail) callback.onAdFailedToLoad(new Error('No fill (demo ads are set to fail)'));
      else callback.onAdLoaded(new DemoInterstitial(adUnitId, ++this.serial));
    }, this.options.latencyMs ?? 300);
  }

  setImmersiveMode(): void {
    // The web has no system bars to hide.
  }

  showInterstitial(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    if (!(ad instanceof DemoInterstitial) || ad.released) {
      // Deferred so the failure arrives after this call returns, whereas the shown event below
      // fires before it returns.
      setTimeout(() => callback.onAdFailedToShowFullScreenContent(ad, new Error('The ad is no longer available')), 0);
      return;
    }
    const layer = this.doc.createElement('div');
    layer.className = 'demo-interstitial';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Test ad');
    const label = this.doc.createElement('p');
    label.textContent = 'Test interstitial ad';
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'demo-interstitial-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '×';
    close.addEventListener('click', () => {
      layer.remove();
      // The focus went with the layer: the screen beneath takes it back.
      this.doc.dispatchEvent(new Event(OVERLAY_CLOSED));
      callback.onAdDismissedFullScreenContent(ad);
    });
    layer.append(label, close);
    this.doc.body.appendChild(layer);
    // An element takes focus only once it is in the document, so this follows the append.
    close.focus();
    callback.onAdShowedFullScreenContent(ad);
  }

  release(ad: InterstitialAd): void {
    if (ad instanceof DemoInterstitial) ad.released = true;
  }
}
