/** Hands a URL to the application that handles its scheme (mail composer, browser). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the URL was opened. */
  launch(url: string): Promise<boolean>;
  /**
   * Whether the URL is one of the app's own bundled pages that this platform shows inside the app
   * (on phones no outside browser can load them).
   */
  isOwnPage(url: string): boolean;
}

/** Only web pages may come from outside data; other schemes could run code or read files. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** A page under the app's own base address (e.g. https://localhost/ or capacitor://localhost/ in a phone shell). */
export function isUnderBase(url: string, base: string): boolean {
  try {
    const page = new URL(url);
    const root = new URL('.', base);
    // Compared as text: a custom scheme has no origin to compare.
    return page.protocol === root.protocol && page.host === root.host && page.href.startsWith(root.href) && !/\.\.|%2e/iu.test(url);
  } catch {
    return false;
  }
}
