import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { isUnderBase, type UrlLauncher } from './urlLauncher';

/**
 * The URL schemes the app asks the platform about. Android 11+ answers "no" for a scheme missing from
 * the manifest's <queries>, iOS for one missing from LSApplicationQueriesSchemes, so both files must
 * declare each of these (a test reads them).
 */
export const queriedSchemes = {
  android: ['mailto', 'https', 'http', 'market'],
  ios: ['mailto', 'https', 'http', 'itms-apps', 'itms-beta'],
} as const;

export interface NativeLauncherOptions {
  platform: 'android' | 'ios';
  /** The app's own base address, where its bundled pages live. */
  base: string;
  /** Shows one of the app's own pages inside the app. */
  showOwnPage: (url: string) => void;
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/iu.exec(url);
  return m ? m[1]!.toLowerCase() : '';
}

/** Phones: the platform opens the URL in the app that handles its scheme. */
export class NativeUrlLauncher implements UrlLauncher {
  constructor(
    private readonly plugin: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>,
    private readonly options: NativeLauncherOptions,
  ) {}

  isOwnPage(url: string): boolean {
    return isUnderBase(url, this.options.base);
  }

  async canLaunch(url: string): Promise<boolean> {
    if (this.isOwnPage(url)) return true;
    const declared: readonly string[] = queriedSchemes[this.options.platform];
    // The phone would answer "no" for an undeclared scheme anyway; don't ask.
    if (!declared.includes(schemeOf(url))) return false;
    return (await this.plugin.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    if (this.isOwnPage(url)) {
      this.options.showOwnPage(url);
      return true;
    }
    return (await this.plugin.openUrl({ url })).completed;
  }
}
