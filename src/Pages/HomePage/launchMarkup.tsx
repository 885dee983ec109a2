// The launch screen: the home as a returning student first sees it (three tiles, Biology padlocked,
// the tab bar on Questions), rendered from the home's own components and written into index.html by
// the build, so the page shows the home before the app's code has run.
import { renderToStaticMarkup } from 'react-dom/server';
import * as settings from '../../settings';
import { LAUNCH_SCREEN_ID } from '../../ui/launchScreen';
import { HomePage, type HomeView } from './HomePage';

/** The home's first frame, as its state stands before any answer has come: nothing in it runs. */
const firstFrame: HomeView = {
  tabIndex: 0,
  isLocked: true,
  isUnlocking: false,
  isSigningIn: false,
  loadingSubject: null,
  failedSubject: null,
  notice: null,
  // Every build offers the copy of the progress (a download, or the phones' share sheet).
  canCopy: true,
  subscribe: () => () => {},
  getSnapshot: () => 0,
  tapSubject() {},
  selectTab() {},
  tapMail() {},
  tapPrivacy() {},
  tapResetProgress() {},
  tapSaveCopy() {},
  tapRestoreCopy() {},
};

/**
 * The home's markup in the launch screen's element. It is hidden from assistive technology (the live home
 * replaces it within moments); a tap on a tile is kept by the launch script and carried out by the app.
 */
export function launchScreenMarkup(contactEmail: string = settings.contactEmail): string {
  return renderToStaticMarkup(
    <div id={LAUNCH_SCREEN_ID} className="launch my-app" aria-hidden="true">
      <HomePage state={firstFrame} contactEmail={contactEmail} launchCopy />
    </div>,
  );
}
