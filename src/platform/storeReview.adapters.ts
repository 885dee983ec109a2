/*
 * Opens the app's store page through the injected launcher and turns a launch that resolves false
 * into an error, so a call that resolves means a page was opened.
 */
import type { UrlLauncher } from './urlLauncher';
import { playStoreAppUrl, playStoreWebUrl, type StoreReview, type StoreReviewRequest } from './storeReview';

/** Web: the store's web page for the app, in a new tab. */
export class WebStoreReview implements StoreReview {
  constructor(private readonly launcher: UrlLauncher) {}

  async openStoreListing(request: StoreReviewRequest): Promise<void> {
    if (!(await this.launcher.launch(playStoreWebUrl(request.androidAppId)))) {
      throw new Error('The store page could not be opened');
    }
  }
}

/** Phones: the store app at the app's page, its web page when there is no store app. */
export class NativeStoreReview implements StoreReview {
  constructor(
    private readonly platform: 'android' | 'ios',
    private readonly launcher: UrlLauncher,
  ) {}

  async openStoreListing(request: StoreReviewRequest): Promise<void> {
    if (this.platform === 'ios') {
      if (!request.iOSAppId) throw new Error('No App Store id is set for iOS');
      const id = encodeURIComponent(request.iOSAppId);
      const beta = request.iOSBeta ? 'itms-beta' : 'itms-apps';
      const url = `${beta}://itunes.apple.com/app/id${id}${request.writeReview ? '?action=write-review' : ''}`;
      if (!(await this.launcher.launch(url))) throw new Error('The App Store page could not be opened');
      return;
    }
    const appUrl = playStoreAppUrl(request.androidAppId);
    // Both a "no" from `canLaunch` and a launch that resolves false fall through to the web page;
    // the error comes only after that fails too.
    if (await this.launcher.canLaunch(appUrl)) {
      if (await this.launcher.launch(appUrl)) return;
    }
    if (!(await this.launcher.launch(playStoreWebUrl(request.androidAppId)))) {
      throw new Error('The store page could not be opened');
    }
  }
}
