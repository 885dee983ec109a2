/** Hands a URL to the application that handles its scheme (mail composer, browser). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves true when the URL was opened. */
  launch(url: string): Promise<boolean>;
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
