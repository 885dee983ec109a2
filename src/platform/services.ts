import type { Ads } from './ads';
import { AdMobAds } from './ads.admob';
import { DemoAds } from './ads.demo';
import * as settings from '../settings';
import type { Backend } from './backend';
import { FirebaseBackend } from './backend.firebase';
import { LocalBackend, type LocalBackendFaults } from './backend.local';
import { browserConsole, type DebugConsole } from './debugConsole';
import type { ExamSeats } from './examSeats';
import { WebExamSeats } from './examSeats.web';
import type { Files } from './files';
import { NativeFiles } from './files.native';
import { WebFiles } from './files.web';
import type { Preferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { localStoragePreferences, otherTabsWrites } from './preferences.web';
import { lazyPlugin } from './lazyPlugin';
import { mathRandom, type RandomSource } from './random';
import type { StoreReview } from './storeReview';
import { NativeStoreReview, WebStoreReview } from './storeReview.adapters';
import { realTimers, type Timers } from './timers';
import type { UrlLauncher } from './urlLauncher';
import { NativeUrlLauncher } from './urlLauncher.native';
import { WebUrlLauncher } from './urlLauncher.web';
import { showOwnPage } from './ownPageViewer';

declare const __FIREBASE_CONFIGURED__: boolean;
/**
 * `typeof` on a name that was never defined gives 'undefined' instead of throwing, so a run
 * without the build-time constant counts as configured and `settings.firebaseSettings` alone
 * decides.
 */
const firebaseConfigured = typeof __FIREBASE_CONFIGURED__ === 'boolean' ? __FIREBASE_CONFIGURED__ : true;

export type PlatformName = 'web' | 'android' | 'ios';

export interface Services {
  platform: PlatformName;
  backend: Backend;
  preferences: Preferences;
  urlLauncher: UrlLauncher;
  storeReview: StoreReview;
  debugConsole: DebugConsole;
  timers: Timers;
  random: RandomSource;
  ads: Ads;
  /** The copy of the progress, saved and picked; absent where there is none to make. */
  files?: Files;
  /** Where an exam in progress is sat, where the app can run in several tabs; absent on the phones (one process). */
  examSeats?: ExamSeats;
  /** Leaves the app (phones); undefined on the web, where back on the home screen does nothing. */
  exitApp?: () => void;
}

declare global {
  interface Window {
    /** Set by a phone shell before the page runs; absent in a browser. */
    Capacitor?: { isNativePlatform?(): boolean; getPlatform?(): string };
    /** The embedded backend, for developers and tests: sign out, change documents, switch faults. */
    localBackend?: LocalBackend;
  }
}

function localFaults(): LocalBackendFaults & { latency?: string } {
  // A test or a developer can start the app against a failing or slow backend:
  // ?backendFaults=signIn:fail,read:hang or ?backendFaults=latency:250
  const raw = new URLSearchParams(location.search).get('backendFaults') ?? '';
  const faults: Record<string, string> = {};
  // An empty `raw` splits into one empty text, which has no value part and is skipped, so no
  // parameter means no faults. "signIn:fail,read:hang" gives { signIn: 'fail', read: 'hang' }; a
  // name given twice keeps its last value.
  for (const pair of raw.split(',')) {
    const [k, v] = pair.split(':');
    if (k && v) faults[k] = v;
  }
  return faults;
}

/** The platform as the phone shell announces it; the web has no shell. */
function shellPlatform(): PlatformName {
  const shell = window.Capacitor;
  if (!shell?.isNativePlatform?.()) return 'web';
  return shell.getPlatform?.() === 'ios' ? 'ios' : 'android';
}

// Phones only: the plugins' code is fetched at the first call, so the web never loads it.
type Plugins = typeof import('./plugins.native');
let pluginsLoading: Promise<Plugins> | null = null;
const plugins = (): Promise<Plugins> => (pluginsLoading ??= import('./plugins.native'));
const plugin = <K extends keyof Plugins>(name: K): Plugins[K] => lazyPlugin(() => plugins().then((m) => m[name]));

/** Picks the adapter of each port for this platform and these settings. */
export function createServices(): Services {
  const platform = shellPlatform();
  const native = platform !== 'web';
  const debugConsole = browserConsole;

  let backend: Backend;
  // A build without a Firebase config leaves the SDK out entirely (the condition folds to false).
  if (firebaseConfigured && settings.firebaseSettings) {
    backend = new FirebaseBackend(settings.firebaseSettings, debugConsole);
  } else {
    const { latency, ...faults } = localFaults();
    const local = new LocalBackend({
      storage: window.localStorage,
      documents: {
        'Privacy Link': {
          [settings.privacyDocumentId]: {
            link: settings.privacyLink || new URL('privacy.html', document.baseURI).href,
          },
        },
      },
      latencyMs: Number(latency ?? 0) || 0,
      faults,
      onStreamError: (e) => debugConsole.uncaught(e),
    });
    window.localBackend = local;
    backend = local;
  }

  const urlLauncher: UrlLauncher = native
    ? new NativeUrlLauncher(plugin('AppLauncher'), { platform: platform === 'ios' ? 'ios' : 'android', base: document.baseURI, showOwnPage })
    : new WebUrlLauncher(window);
  const storeReview: StoreReview = native
    ? new NativeStoreReview(platform === 'ios' ? 'ios' : 'android', urlLauncher)
    : new WebStoreReview(urlLauncher);

  return {
    platform,
    backend,
    preferences: native ? new CapacitorPreferences(plugin('Preferences')) : new CapacitorPreferences(localStoragePreferences(window.localStorage), otherTabsWrites(window)),
    urlLauncher,
    storeReview,
    debugConsole,
    timers: realTimers,
    random: mathRandom,
    ads: native
      ? new AdMobAds(plugin('AdMob'), (e) => debugConsole.uncaught(e))
      : new DemoAds({ fail: settings.demoAdsFail || new URLSearchParams(location.search).has('adsFail') }),
    exitApp: native ? () => void plugin('App').exitApp() : undefined,
    files: native ? new NativeFiles(plugin('Filesystem'), plugin('Share'), new WebFiles(document)) : new WebFiles(document),
    examSeats: !native && 'locks' in navigator && typeof BroadcastChannel === 'function' ? new WebExamSeats(navigator.locks, () => new BroadcastChannel('exam-seats')) : undefined,
  };
}
