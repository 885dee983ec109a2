/** Opens the platform's app store at the app's page, at its review form. */
export interface StoreReviewRequest {
  androidAppId: string;
  iOSAppId: string | null;
  writeReview: boolean;
  iOSBeta: boolean;
}

export interface StoreReview {
  openStoreListing(request: StoreReviewRequest): Promise<void>;
}

export function playStoreWebUrl(androidAppId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidAppId)}&showAllReviews=true`;
}

export function playStoreAppUrl(androidAppId: string): string {
  return `market://details?id=${encodeURIComponent(androidAppId)}`;
}
