/*
 * Tests which addresses the store review tries, in what order, and when it gives up. A fake
 * launcher answers by URL scheme and logs each call, so a test sets what the phone can open and
 * then reads the log. The web version opens one page, Android tries the store app before the web
 * page, and iOS goes to the App Store and needs its own id. In all three, nothing opened means a
 * rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { StoreReviewRequest } from '../../../src/platform/storeReview';
import { NativeStoreReview, WebStoreReview } from '../../../src/platform/storeReview.adapters';
import type { UrlLauncher } from '../../../src/platform/urlLauncher';

/** A launcher whose answers depend on the URL's scheme; every call recorded in order. */
class SchemeLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  constructor(
    private readonly can: Record<string, boolean>,
    private readonly opens: Record<string, boolean>,
  ) {}
  isOwnPage(): boolean {
    return false;
  }
  async canLaunch(url: string): Promise<boolean> {
    this.calls.push(`canLaunch ${url}`);
    // URL.protocol keeps its colon, so the tables need keys such as 'market:'. A scheme that is
    // not listed answers false.
    return this.can[new URL(url).protocol] ?? false;
  }
  async launch(url: string): Promise<boolean> {
    this.calls.push(`launch ${url}`);
    return this.opens[new URL(url).protocol] ?? false;
  }
  get launched(): URL[] {
    // The trailing space and the lower-case start leave out 'canLaunch ' entries. What remains is
    // parsed in call order, including launches that answered false.
    return this.calls.filter((c) => c.startsWith('launch ')).map((c) => new URL(c.slice('launch '.length)));
  }
}

function request(change: Partial<StoreReviewRequest> = {}): StoreReviewRequest {
  // The change is spread last, so it overrides the defaults, and a test names only what matters to
  // it.
  return { androidAppId: 'org.example.app', iOSAppId: null, writeReview: true, iOSBeta: false, ...change };
}

/**
 * Put into a query unescaped, the & would start a second parameter named b and the # would cut the
 * rest off into the fragment.
 */
const hostileId = 'a&b=c#x';

describe('on the web the store review opens the store web page', () => {
  it('opens the app page of the store for the app id', async () => {
    const launcher = new SchemeLauncher({}, { 'https:': true });
    await new WebStoreReview(launcher).openStoreListing(request());
    const [page] = launcher.launched;
    expect(launcher.launched).toHaveLength(1);
    expect(page?.origin).toBe('https://play.google.com');
    expect(page?.searchParams.get('id')).toBe('org.example.app');
  });

  it('keeps a hostile id inside the id parameter', async () => {
    const launcher = new SchemeLauncher({}, { 'https:': true });
    await new WebStoreReview(launcher).openStoreListing(request({ androidAppId: hostileId }));
    const [page] = launcher.launched;
    expect(page?.searchParams.get('id')).toBe(hostileId);
    // Checks the ways an unescaped id would leak: an extra parameter here and a fragment on the
    // next line.
    expect(page?.searchParams.has('b')).toBe(false);
    expect(page?.hash).toBe('');
  });

  it('rejects when no page opened', async () => {
    // With empty tables each launch answers false, and that must become a rejection rather than a
    // silent success.
    const launcher = new SchemeLauncher({}, {});
    await expect(new WebStoreReview(launcher).openStoreListing(request())).rejects.toThrow();
  });
});

describe('on Android the store review opens the store app, else its web page', () => {
  const market = 'market://details?id=org.example.app';
  // Each row gives what canLaunch answers, what launch answers and the expected log. In the last
  // row the phone claims it can open the store app but the launch fails, so the web page must
  // still be tried.
  it.each<[string, Record<string, boolean>, Record<string, boolean>, string[]]>([
    ['the store app opens', { 'market:': true }, { 'market:': true }, [`canLaunch ${market}`, `launch ${market}`]],
    ['there is no store app', {}, { 'https:': true }, [`canLaunch ${market}`, 'launch https:']],
    [
      'the store app does not open',
      { 'market:': true },
      { 'https:': true },
      [`canLaunch ${market}`, `launch ${market}`, 'launch https:'],
    ],
  ])('when %s', async (_, can, opens, expected) => {
    const launcher = new SchemeLauncher(can, opens);
    // The fallback shows in the log: without a store app, canLaunch answers false and the market
    // address is never launched.
    await new NativeStoreReview('android', launcher).openStoreListing(request());
    // The web page's URL is checked by its parts below; here only its scheme.
    expect(launcher.calls.map((c) => (c.startsWith('launch https:') ? 'launch https:' : c))).toEqual(expected);
  });

  it('falls back to the web page of the same app', async () => {
    const launcher = new SchemeLauncher({}, { 'https:': true });
    await new NativeStoreReview('android', launcher).openStoreListing(request());
    const page = launcher.launched.at(-1);
    expect(page?.origin).toBe('https://play.google.com');
    expect(page?.searchParams.get('id')).toBe('org.example.app');
  });

  it('keeps a hostile id inside the id parameter of both pages', async () => {
    // The store app is said to be there but does not open, so both addresses are launched and both
    // can be checked in one run.
    const launcher = new SchemeLauncher({ 'market:': true }, { 'https:': true });
    await new NativeStoreReview('android', launcher).openStoreListing(request({ androidAppId: hostileId }));
    for (const page of launcher.launched) {
      expect(page.searchParams.get('id')).toBe(hostileId);
      expect(page.searchParams.has('b')).toBe(false);
      expect(page.hash).toBe('');
    }
    // Confirms that the loop above saw two pages; with an empty list it would have passed without
    // checking anything.
    expect(launcher.launched.map((u) => u.protocol)).toEqual(['market:', 'https:']);
  });

  it('rejects when neither page opened', async () => {
    const launcher = new SchemeLauncher({ 'market:': true }, {});
    await expect(new NativeStoreReview('android', launcher).openStoreListing(request())).rejects.toThrow();
  });
});

describe('on iOS the store review opens the App Store', () => {
  it('rejects with no iOS id, opening nothing', async () => {
    // Every launch would succeed here, so the rejection can only come from the missing id, and the
    // empty log shows it is found before the launcher is asked.
    const launcher = new SchemeLauncher({ 'itms-apps:': true }, { 'itms-apps:': true, 'https:': true });
    await expect(new NativeStoreReview('ios', launcher).openStoreListing(request())).rejects.toThrow();
    expect(launcher.calls).toEqual([]);
  });

  it.each([
    [false, 'itms-apps://itunes.apple.com/app/id123456?action=write-review'],
    [true, 'itms-beta://itunes.apple.com/app/id123456?action=write-review'],
  ])('opens the review form of the app (beta %s)', async (iOSBeta, expected) => {
    // The first table is empty, so canLaunch would answer false. The review form must open anyway,
    // and the log holds the launch alone, without a question before it.
    const launcher = new SchemeLauncher({}, { 'itms-apps:': true, 'itms-beta:': true });
    // The beta flag changes only the scheme: id 123456 gives the same path and action under
    // itms-apps or itms-beta.
    await new NativeStoreReview('ios', launcher).openStoreListing(request({ iOSAppId: '123456', iOSBeta }));
    expect(launcher.calls).toEqual([`launch ${expected}`]);
  });

  it('rejects when the App Store could not be opened', async () => {
    const launcher = new SchemeLauncher({}, {});
    // The id is present this time, so the rejection comes from the launch that answered false.
    await expect(new NativeStoreReview('ios', launcher).openStoreListing(request({ iOSAppId: '123456' }))).rejects.toThrow();
  });
});
