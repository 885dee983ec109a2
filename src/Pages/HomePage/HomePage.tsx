import './home.css';
import { useLayoutEffect, useRef } from 'react';
import { Icon } from '../../ui/Icon';
import { Spinner } from '../../ui/ionic';
import { homeIcons } from '../../ui/icons';
import { handOverTo } from '../../ui/launchScreen';
import { TabBar, type TabItem } from '../../ui/TabBar';
import { usePageKeys } from '../../ui/usePageKeys';
import { useScreenState } from '../../ui/useScreenState';
import { SUBJECTS } from '../../bank/catalogue';
import type { _HomePageState, SubjectName } from './_HomePageState';
import { imageOf, TILE_HEIGHT, TILE_SIZES, TILE_TYPE, TILE_WIDTH, tileSrcSet } from './tilePictures';

export { imageOf };

/**
 * The position here becomes tabIndex through selectTab and picks the entry of views with the same
 * index, so both lists must keep the same order. launchScreen.ts repeats these titles and colours
 * by hand.
 */
const tabs: TabItem[] = [
  { icon: homeIcons.book, title: 'Questions', activeColor: '#FFFFFF' },
  { icon: homeIcons.info, title: 'Info', activeColor: '#FF9800' },
];

/**
 * The order matters beyond layout: the first tile's picture gets high fetch priority, and keys 1
 * to 3 follow these positions. launchPreload names Physics by hand, so its preload matches the
 * first tile only while Physics leads.
 */
const tiles = SUBJECTS;

/**
 * Serves both the visible text and the button's aria-label, so the two cannot drift apart.
 */
function loadFailureText(subject: SubjectName): string {
  return `Could not load ${subject} — tap to try again`;
}

/** What the home's view reads of its state and calls on it: the live state, or the launch screen's first frame. */
export type HomeView = Pick<
  _HomePageState,
  | 'tabIndex'
  | 'isLocked'
  | 'isUnlocking'
  | 'isSigningIn'
  | 'loadingSubject'
  | 'failedSubject'
  | 'notice'
  | 'subscribe'
  | 'getSnapshot'
  | 'tapSubject'
  | 'selectTab'
  | 'tapMail'
  | 'tapPrivacy'
  | 'tapResetProgress'
  | 'canCopy'
  | 'tapSaveCopy'
  | 'tapRestoreCopy'
>;

function Tile({ state, subject, first, launchCopy }: { state: HomeView; subject: SubjectName; first: boolean; launchCopy: boolean }) {
  const biology = subject === 'Biology';
  const locked = biology && state.isLocked;
  const failed = state.failedSubject === subject;
  const loading = state.loadingSubject === subject;
  return (
    <button
      type="button"
      className="subject-tile"
      data-subject={subject}
      aria-label={failed ? loadFailureText(subject) : locked ? `${subject}, locked` : subject}
      aria-busy={loading || undefined}
      tabIndex={launchCopy ? -1 : undefined}
      onClick={() => state.tapSubject(subject)}
    >
      {/* The same file choice as the launch screen's picture, so it is not fetched twice. */}
      <picture>
        <source type={TILE_TYPE} srcSet={tileSrcSet(subject)} sizes={TILE_SIZES} />
        {/* The first picture is the largest paint of the launch screen: asked for ahead of the others. */}
        <img src={imageOf(subject)} alt="" width={TILE_WIDTH} height={TILE_HEIGHT} fetchPriority={first ? 'high' : undefined} />
      </picture>
      <span className="tile-shade" />
      <span className="tile-label">
        {locked &&
          (state.isUnlocking ? (
            <Spinner className="tile-spinner" aria-label="Unlocking" />
          ) : (
            <Icon icon={homeIcons.lock} className="tile-lock" />
          ))}
        {loading && <Spinner name="circular" className="tile-progress" aria-label={`Loading ${subject}`} />}
        {failed ? (
          <span className="tile-failure" role="alert">
            {loadFailureText(subject)}
          </span>
        ) : (
          <span className="tile-name">{subject}</span>
        )}
      </span>
    </button>
  );
}

function SubjectsView({ state, launchCopy }: { state: HomeView; launchCopy: boolean }) {
  return (
    <div className="subjects-view">
      <div className="subjects-column">
        {tiles.map((subject, i) => (
          <div key={subject} className="subject-row">
            {i > 0 && <hr className="subject-divider" />}
            <Tile state={state} subject={subject} first={i === 0} launchCopy={launchCopy} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The Info view, made afresh on every rebuild. */
export function getInfoTab(state: HomeView, contactEmail: string) {
  return (
    <div className="info-view">
      <p className="info-text">
        {
          'This app is developed to help Quorvan students improve their study with question from each specific chapters from the exercise books, this is just the beginning, we will be adding more subjects and questions. '
        }
        {'\n\nWant to contribute to this app?  please contact us via our email, '}
        <span
          className="info-mail"
          role="link"
          tabIndex={0}
          onClick={() => state.tapMail()}
          onKeyDown={(e) => {
            if (e.key === 'Enter') state.tapMail();
          }}
        >
          {`${contactEmail} `}
        </span>
        {'send us your feed backs too . '}
        {
          '\n\nFor mistakes found on the questions you can click the edit button on the bottom right of the question page and you can update the question with additional information .'
        }
      </p>
      <button type="button" className="privacy-link" onClick={() => state.tapPrivacy()}>
        Privacy Policy
      </button>
      {/* The notice of a reset shows above its button, in the room under "Privacy Policy", never over it. */}
      <div className="reset-wrap">
        {state.tabIndex === 1 && <Notice text={state.notice} />}
        <button type="button" className="reset-progress" onClick={() => state.tapResetProgress()}>
          Reset my progress
        </button>
      </div>
      {state.canCopy && (
        <div className="copy-rows">
          <button type="button" className="outlined copy-button" onClick={() => state.tapSaveCopy()}>
            Save a copy of my progress
          </button>
          <button type="button" className="outlined copy-button" onClick={() => state.tapRestoreCopy()}>
            Restore from a copy
          </button>
        </div>
      )}
    </div>
  );
}

/** A short notice over the body; on the Info tab it sits by the button that gave it. */
function Notice({ text }: { text: string | null }) {
  return (
    <p className={text ? 'home-notice' : 'home-notice empty'} role="status">
      {text}
    </p>
  );
}

/** View 2 of the body: no tab selects it. */
export function getMoreAppsTab() {
  return <div className="more-apps-view" />;
}

/**
 * The home. `launchCopy` is the launch screen's copy, hidden from assistive technology: its buttons are kept
 * out of the tab order too.
 */
export function HomePage({ state, contactEmail, launchCopy = false }: { state: HomeView; contactEmail: string; launchCopy?: boolean }) {
  useScreenState(state);
  const root = useRef<HTMLDivElement>(null);
  // The launch screen stays until this page is drawn in its place.
  useLayoutEffect(() => handOverTo(root.current!), []);
  usePageKeys(root, (key) => {
    const subject = { '1': tiles[0], '2': tiles[1], '3': tiles[2] }[key];
    if (!subject || state.isSigningIn || state.tabIndex !== 0) return false;
    state.tapSubject(subject);
    return true;
  });
  const views = [<SubjectsView key="subjects" state={state} launchCopy={launchCopy} />, getInfoTab(state, contactEmail), getMoreAppsTab()];
  return (
    <div className="home-page" ref={root}>
      <main className="home-body">
        {state.isSigningIn ? (
          <div className="home-signing-in">
            <Spinner name="circular" aria-label="Signing in" />
          </div>
        ) : (
          views.map((view, i) => (
            <div key={i} className="home-view" hidden={i !== state.tabIndex}>
              {view}
            </div>
          ))
        )}
      </main>
      {state.tabIndex !== 1 && <Notice text={state.notice} />}
      <TabBar
        items={tabs}
        selectedIndex={state.tabIndex}
        inactiveColor="rgba(255, 255, 255, 0.54)"
        onItemSelected={(i) => state.selectTab(i)}
        focusable={!launchCopy}
      />
    </div>
  );
}
