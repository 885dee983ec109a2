// The ads of a screen that shows them (a quiz round, a mock exam): one interstitial kept ready, shown
// when the student leaves a finished round or exam.
import type { Ads, InterstitialAd } from '../platform/ads';
import type { DebugConsole } from '../platform/debugConsole';

const INTERSTITIAL_RETRIES = 3;

/** A screen state that keeps one interstitial ready: the quiz's, and the mock exam's. */
export interface InterstitialHolder {
  interstitialAd: InterstitialAd | null;
  interstitialLoadAttempts: number;
}

/** Loads an interstitial into the holder; a failed load is tried again at once, three failures in a row at most. */
export function loadInterstitialInto(holder: InterstitialHolder, ads: Ads, debugConsole: DebugConsole, adUnitId: string): void {
  ads.loadInterstitial(adUnitId, {
    onAdLoaded: (ad) => {
      debugConsole.log(`${String(ad)} loaded`);
      holder.interstitialAd = ad;
      holder.interstitialLoadAttempts = 0;
      ads.setImmersiveMode(ad, true);
    },
    onAdFailedToLoad: (error) => {
      debugConsole.log(`InterstitialAd failed to load: ${String(error)}.`);
      holder.interstitialLoadAttempts++;
      holder.interstitialAd = null;
      if (holder.interstitialLoadAttempts < INTERSTITIAL_RETRIES) loadInterstitialInto(holder, ads, debugConsole, adUnitId);
    },
  });
}

/** Shows the holder's interstitial, if one has loaded, and forgets it at once, so it is never shown twice. */
export function showInterstitialOf(holder: InterstitialHolder, ads: Ads, debugConsole: DebugConsole, adUnitId: string): void {
  const ad = holder.interstitialAd;
  if (ad === null) {
    debugConsole.log('Warning: attempt to show interstitial before loaded.');
    return;
  }
  ads.showInterstitial(ad, {
    onAdShowedFullScreenContent: () => debugConsole.log('ad onAdShowedFullScreenContent.'),
    onAdDismissedFullScreenContent: (shown) => {
      debugConsole.log(`${String(shown)} onAdDismissedFullScreenContent.`);
      ads.release(shown);
      loadInterstitialInto(holder, ads, debugConsole, adUnitId);
    },
    onAdFailedToShowFullScreenContent: (shown, error) => {
      debugConsole.log(`${String(shown)} onAdFailedToShowFullScreenContent: ${String(error)}`);
      ads.release(shown);
      loadInterstitialInto(holder, ads, debugConsole, adUnitId);
    },
  });
  holder.interstitialAd = null;
}
