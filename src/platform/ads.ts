/** The advertising service, shaped to what the quiz screen needs. */

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
}

/** A loaded interstitial; its text form appears in console lines. */
export interface InterstitialAd {
  toString(): string;
}

export interface InterstitialLoadCallback {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: unknown): void;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent(ad: InterstitialAd, error: unknown): void;
}

export interface Ads {
  /** A 320×50 banner with a default request and no event handlers. */
  createBanner(adUnitId: string): BannerAd;
  /** Requests the banner; returns at once. */
  loadBanner(banner: BannerAd): void;
  /**
   * Puts a requested banner into an on-screen box; the box shows the ad when it
   * arrives. Throws for a banner never requested or already on screen.
   */
  mountBanner(banner: BannerAd, box: HTMLElement): () => void;
  /** Requests one interstitial with a default request; answers through the callback later. */
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void;
  setImmersiveMode(ad: InterstitialAd, immersive: boolean): void;
  /** Shows the ad over the app; events go to the callback given. */
  showInterstitial(ad: InterstitialAd, callback: FullScreenContentCallback): void;
  /** Ends the ad's use at the service. */
  release(ad: InterstitialAd): void;
}

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** The banners an adapter was asked to load and those now in an ad view: the checks every adapter makes. */
export class BannerViews {
  private readonly loaded = new WeakSet<BannerAd>();
  private readonly shown = new WeakSet<BannerAd>();

  create(adUnitId: string): BannerAd {
    return { adUnitId, width: BANNER_WIDTH, height: BANNER_HEIGHT };
  }

  load(banner: BannerAd): void {
    this.loaded.add(banner);
  }

  /** Puts a loaded banner in a view, once at a time; answers the call that takes it out. */
  enter(banner: BannerAd): () => void {
    if (!this.loaded.has(banner)) throw new Error('Ad view for a banner that was never loaded');
    if (this.shown.has(banner)) throw new Error('This banner is already in an ad view');
    this.shown.add(banner);
    return () => this.shown.delete(banner);
  }
}

/** Sent on the document when a full-screen ad drawn in the page closes, so the screen beneath takes the focus back. */
export const OVERLAY_CLOSED = 'app-overlay-closed';
