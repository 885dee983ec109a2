import type { UrlLauncher } from './urlLauncher';

type Win = { open: Window['open']; location: Pick<Location, 'assign'> };

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** The browser's own launchers: a new tab for web pages, the mail handler for mail links. */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Win) {}

  /** The browser opens the app's own pages in a tab like any other page. */
  isOwnPage(): boolean {
    return false;
  }

  canLaunch(url: string): Promise<boolean> {
    const s = scheme(url);
    return Promise.resolve(s === 'mailto:' || s === 'http:' || s === 'https:');
  }

  launch(url: string): Promise<boolean> {
    const s = scheme(url);
    if (s === 'mailto:') {
      this.win.location.assign(url);
      return Promise.resolve(true);
    }
    if (s === 'http:' || s === 'https:') {
      // 'noopener' would always return null, so the opener is cut by hand.
      const opened = this.win.open(url, '_blank');
      if (opened) opened.opener = null;
      return Promise.resolve(opened !== null);
    }
    return Promise.resolve(false);
  }
}
