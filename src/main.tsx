import { createRoot } from 'react-dom/client';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonApp, IonNav, IonSpinner, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-700.css';
import './ui/theme.css';
import { _AppState } from './_AppState';
import { createServices, type Services } from './platform/services';
import * as settings from './settings';
import { IonicNavigator } from './ui/IonicNavigator';
import { useScreenState } from './ui/useScreenState';
import { HomePage } from './Pages/HomePage/HomePage';
import { _HomePageState } from './Pages/HomePage/_HomePageState';
import { chaptersPage } from './Pages/ChaptersPage/ChaptersPage';
import { loadSubject, prefetchSubjects } from './bank/loader';
import { progressOf } from './progress/progress';

export { _AppState };

let services: Services | null = null;
let rootState: _AppState | null = null;

/** The root: shows the gate's outcome. Its state is made once, whatever React re-runs. */
export function App() {
  const [state] = useState(() => (rootState ??= new _AppState(services!.backend, services!.debugConsole)));
  useScreenState(state);
  if (state.status === 'failed') return <div className="gate-failed" />;
  if (state.status === 'ready') return <MyApp />;
  return (
    <div className="gate-pending">
      <IonSpinner name="circular" />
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
    // After the home screen has painted, fetch the question chunks so a tile tap does not wait.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 1500));
    idle(() => prefetchSubjects());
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
      chaptersPage: (subject) => chaptersPage(subject, navigator, s),
      loadSubject,
      progress: progressOf(s.preferences, s.debugConsole),
    });
    const render = () => <HomePage state={state} contactEmail={settings.contactEmail} />;
    if (navRef.current) navigator.attach(navRef.current, { state, render });
    else queueMicrotask(() => navRef.current && navigator.attach(navRef.current, { state, render }));
    return render();
  }, [navigator, s]);

  return (
    <IonApp className="my-app">
      <IonNav ref={navRef} root={root} swipeGesture={false} />
    </IonApp>
  );
}

/** The entry: the toolkit first, then the root. */
export function main(): void {
  setupIonicReact({ mode: 'md' });
  services = createServices();
  createRoot(document.getElementById('root')!).render(<App />);
}

main();
