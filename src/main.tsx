import { createRoot, type Root } from 'react-dom/client';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './fonts/montserrat.css';
// Before any screen's module: the theme declares the order of the stylesheets' layers.
import './ui/theme.css';
import { _AppState } from './_AppState';
import { keepOfflineCopy } from './platform/offlineCopy';
import { createServices, type Services } from './platform/services';
import * as settings from './settings';
import { IonicApp, Nav, setupIonic, Spinner } from './ui/ionic';
import { IonicNavigator, loadAlerts, loadPageTransition } from './ui/IonicNavigator';
import { endLaunchScreenAtNextFrame, takeLaunchTaps } from './ui/launchScreen';
import { useScreenState } from './ui/useScreenState';
import { SaveNotice } from './ui/SaveNotice';
import { HomePage, imageOf } from './Pages/HomePage/HomePage';
import { _HomePageState } from './Pages/HomePage/_HomePageState';
import { SUBJECTS, type SubjectName } from './bank/catalogue';
import { loadSubject, prefetchSubjects } from './bank/loader';

export { _AppState };


let services: Services | null = null;
let rootState: _AppState | null = null;

// The chapters and quiz screens, with the code only they use, are a chunk of their own.
type Screens = typeof import('./Pages/ChaptersPage/ChaptersPage');
let screens: Screens | null = null;
let screensLoading: Promise<Screens> | null = null;
function loadScreens(): Promise<Screens> {
  screensLoading ??= import('./Pages/ChaptersPage/ChaptersPage').then(
    (m) => (screens = m),
    (error: unknown) => {
      // Offline before the first full visit: the next tap tries again.
      screensLoading = null;
      throw error;
    },
  );
  return screensLoading;
}

/** What a tile tap waits for: the subject's questions and the screens' code. */
function loadForTap(subject: SubjectName): Promise<void> {
  return Promise.all([loadSubject(subject), loadScreens()]).then(() => undefined);
}

const idle = (task: () => void): void => void (window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 200)))(task);

/** What the first taps need, then the offline copy. */
function warmUp(): void {
  prefetchSubjects();
  // The chapters screen's code, run once at idle, unseen, so the first tile tap runs warm code.
  loadScreens().then(
    (m) => idle(() => void m.warmChaptersCode(SUBJECTS[0], services!, () => new Promise((go) => idle(go))).catch(() => {})),
    () => {},
  );
  // The lock dialog on the home opens at the first tap either way; this spares that tap the fetch.
  loadAlerts().catch(() => {});
  // The page transition and the regular weight are fetched on first use otherwise, delaying that tap.
  loadPageTransition().catch(() => {});
  void document.fonts?.load('400 16px Montserrat').catch(() => {});
  // The chapters screen's cover is the JPEG, not the tiles' AVIF.
  idle(() => warmPictures(SUBJECTS.map(imageOf)));
  idle(registerServiceWorker);
}

/** Once the home has painted with its pictures: nothing competes with them for the line before the page's load event. */
function afterFirstPaint(): void {
  if (document.readyState === 'complete') idle(warmUp);
  else window.addEventListener('load', () => idle(warmUp), { once: true });
}

/** Fetches and decodes pictures the next screens show, so their first frame does not wait for them. */
function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    const img = new Image();
    img.src = url;
    img.decode().catch(() => {});
  }
}

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // The tiles' pictures of a first visit came before the worker: asked for once more when it takes the page
  // over, they are kept for offline use (on later visits it sees them itself).
  keepOfflineCopy(services!.platform, navigator.serviceWorker, keepTilePictures).catch((error: unknown) => console.error(error));
}

function keepTilePictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('ion-nav .subject-tile img')) {
    if (img.currentSrc) void fetch(img.currentSrc).catch(() => {});
  }
}

/** The root: shows the gate's outcome. Its state is made once, whatever React re-runs. */
export function App() {
  const [state] = useState(() => (rootState ??= new _AppState(services!.backend, services!.debugConsole)));
  useScreenState(state);
  // The launch screen stays over a gate still pending (the home it shows is on its way: no spinner
  // in between); the empty view of a failed gate replaces it at the first frame it is drawn in.
  useLayoutEffect(() => (state.status === 'failed' ? endLaunchScreenAtNextFrame(() => true) : undefined), [state, state.status]);
  if (state.status === 'failed') return <div className="gate-failed" />;
  if (state.status === 'ready') return <MyApp />;
  return (
    <div className="gate-pending">
      <Spinner name="circular" />
    </div>
  );
}

/** The themed application; its home is a new HomePage. */
export function MyApp() {
  const s = services!;
  const navRef = useRef<HTMLIonNavElement>(null);
  const [navigator] = useState(() => new IonicNavigator({ useHistory: s.platform === 'web', exitApp: s.exitApp }));

  useEffect(() => {
    document.title = settings.appTitle;
    afterFirstPaint();
  }, []);

  // IonNav calls this when it attaches its root, once: the home state is made there, not in a render.
  const root = useCallback(() => {
    const state = new _HomePageState({
      backend: s.backend,
      preferences: s.preferences,
      urlLauncher: s.urlLauncher,
      storeReview: s.storeReview,
      debugConsole: s.debugConsole,
      timers: s.timers,
      navigator,
      settings: {
        storeAppId: settings.storeAppId,
        contactEmail: settings.contactEmail,
        privacyDocumentId: settings.privacyDocumentId,
      },
      chaptersPage: (subject) => screens!.chaptersPage(subject, navigator, s),
      loadSubject: loadForTap,
      // The record's code comes with the screens that show it; a reset waits for it.
      progress: {
        reset: () =>
          Promise.all([import('./progress/progress'), import('./Pages/ExamPage/ExamPageView')]).then(([m, exam]) =>
            Promise.all([m.progressOf(s.preferences, s.debugConsole).reset(), exam.examStore(s).reset()]).then(() => undefined),
          ),
      },
      copies: s.files && {
        save: () => import('./Pages/HomePage/copies').then((m) => m.saveCopy(s)),
        restore: () => import('./Pages/HomePage/copies').then((m) => m.restoreCopy(s)),
      },
    });
    // A tile tapped on the launch screen opens as soon as the home can tell whether Biology is locked.
    takeLaunchTaps((subject) => {
      const tapped = SUBJECTS.find((s) => s === subject);
      if (tapped) void state.lockRead.then(() => state.tapSubject(tapped));
    });
    const render = () => <HomePage state={state} contactEmail={settings.contactEmail} />;
    if (navRef.current) navigator.attach(navRef.current, { state, render });
    else queueMicrotask(() => navRef.current && navigator.attach(navRef.current, { state, render }));
    return render();
  }, [navigator, s]);

  return (
    <IonicApp className="my-app">
      <Nav navRef={navRef} root={root} swipeGesture={false} />
      <SaveNotice />
    </IonicApp>
  );
}

/** The entry: the toolkit first, then the root. */
export function main(container: HTMLElement = document.getElementById('root')!, make: () => Services = createServices): Root {
  setupIonic({ mode: 'md' });
  services = make();
  rootState = null;
  const root = createRoot(container);
  root.render(<App />);
  return root;
}

// A browser test imports the entry to start it with fakes of its own.
if (import.meta.env.MODE !== 'test') main();
