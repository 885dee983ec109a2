import { useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { UnitColumns } from '../../bank/UnitColumns';
import { loadedBank } from '../../bank/loader';
import type { Services } from '../../platform/services';
import { BackButton } from '../../ui/BackButton';
import type { Navigator, Page } from '../../ui/navigation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { Nav } from '../../ui/ionic';
import { transitionsAnimated } from '../../ui/IonicNavigator';
import { nextFrame } from '../../ui/warmUp';
import { progressOf } from '../../progress/progress';
import { quizPage } from '../QuestionPage/QuestionPage';
import { lengthLine } from '../ExamPage/ExamEntry';
import { browserExamTime, examPage, examStore } from '../ExamPage/ExamPageView';
import { ChaptersPage, _ChaptersPageState } from './_ChaptersPageState';

export function ChaptersPageView({ state }: { state: _ChaptersPageState }) {
  useScreenState(state);
  const mistakes = state.mistakesRow();
  const exam = state.examRow();
  const review = state.reviewRow();
  return (
    <>
      <IonHeader className="chapters-header">
        <IonToolbar className="black-toolbar">
          <BackButton onBack={() => state.back()} />
          <IonTitle role="heading" aria-level={1}>
            Chapters
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="chapters-body">
        <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
        <div className="cover-shade" />
        <div className="chapters-list-frame">
          <ul className="chapters-list" aria-label="Units">
            {exam && (
              <li key="exam" className="exam-entry">
                <button type="button" className="exam-row outlined" aria-expanded={exam.resuming ? undefined : exam.choosing} onClick={exam.tap}>
                  <span className="unit-title">{exam.title}</span>
                  {exam.line && <span className="unit-progress">{exam.line}</span>}
                  {exam.record && <span className="unit-progress">{exam.record}</span>}
                </button>
                {exam.choosing && (
                  <div className="exam-choice" role="radiogroup" aria-label="Length of the exam">
                    {(['full', 'short'] as const).map((length) => (
                      <label key={length} className="exam-choice-option">
                        <input type="radio" name="exam-length" checked={exam.length === length} onChange={() => exam.choose(length)} />
                        <span>{length === 'full' ? `Full: ${lengthLine('full')}` : `Short: ${lengthLine('short')}`}</span>
                      </label>
                    ))}
                    <button type="button" className="exam-start outlined" onClick={exam.start}>
                      Start
                    </button>
                  </div>
                )}
              </li>
            )}
            {review && (
              <li key="review">
                <button
                  type="button"
                  className={review.places.length > 0 ? 'review-row outlined' : 'review-row outlined nothing-due'}
                  data-counted-at={review.countedAt}
                  onClick={() => state.tapReview()}
                >
                  <span className="unit-title">{review.label}</span>
                  {review.line && <span className="unit-progress">{review.line}</span>}
                </button>
              </li>
            )}
            {mistakes && (
              <li key="mistakes">
                <button type="button" className="mistakes-row outlined" onClick={() => state.tapMistakes()}>
                  {mistakes.label}
                </button>
              </li>
            )}
            {state.rows().map((row) => (
              <li key={row.k}>
                <button
                  type="button"
                  className="unit-row outlined"
                  data-unit={row.k}
                  onClick={() => state.tapUnit(row)}
                >
                  {/* Unseen: the row's name reads its title, then its record, apart. */}
                  <span>
                    <span className="unit-title">{row.label}</span>
                    <span className="unseen-comma">,</span>
                  </span>
                  <span className="unit-progress">{row.line}</span>
                  <span className="unit-bar" aria-hidden="true">
                    <span className="unit-bar-fill" style={{ width: `${(row.share * 100).toFixed(1)}%` }} />
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </main>
    </>
  );
}

/** A new chapters screen for a subject, its state made here as it is pushed. */
export function chaptersPage(subject: string, navigator: Navigator, services: Services): Page {
  const state = new _ChaptersPageState(new ChaptersPage(subject), {
    bank: loadedBank,
    navigator,
    debugConsole: services.debugConsole,
    quizPage: (widget) => quizPage(widget, navigator, services),
    progress: progressOf(services.preferences, services.debugConsole),
    exam: {
      store: examStore(services),
      now: browserExamTime.now,
      examPage: (widget, mistakes) => examPage(widget, navigator, services, mistakes),
    },
  });
  return { state, render: () => <ChaptersPageView state={state} /> };
}

/** A navigator that goes nowhere: the rehearsal takes no taps. */
const stillNavigator: Navigator = { push() {}, replace() {}, pop() {}, showDialog: () => false };

function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/** Every rule of the page's own stylesheets, in one sheet that a shadow root can adopt. */
function pageRules(): CSSStyleSheet {
  const text = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((rule) => rule.cssText).join('\n');
      } catch {
        return ''; // another origin's sheet: its rules cannot be read
      }
    })
    .join('\n');
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(text);
  return sheet;
}

/** The events of one touch, sent to an element; they bubble, but no further than its shadow root. */
function touch(target: Element): void {
  const at = { bubbles: true, cancelable: true, clientX: 1, clientY: 1 };
  const send = (type: string) => target.dispatchEvent(type.startsWith('pointer') ? new PointerEvent(type, at) : new MouseEvent(type, at));
  for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter', 'pointermove', 'mousemove', 'pointerdown', 'mousedown']) send(type);
  target.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  for (const type of ['pointerup', 'mouseup', 'click', 'pointerout', 'pointerleave', 'mouseout', 'mouseleave']) send(type);
  target.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
}

/**
 * Pushes a chapters screen once while the app is idle, over stand-in units (no subject's columns are made),
 * onto a nav of its own, hidden in a closed shadow root with the page's styles, and sends it one touch; then
 * takes it all down. The first real tile tap then runs the nav, the transition, the screen and the input
 * code a second time, not a first, and finds the record read.
 */
export async function rehearseChapters(services: Services): Promise<void> {
  const progress = progressOf(services.preferences, services.debugConsole);
  await progress.load();
  const unit: UnitColumns = { questions: [''], choiceA: [''], choiceB: [''], choiceC: [''], choiceD: [''] };
  const quiet = { log: () => {}, uncaught: () => {} };
  const state = new _ChaptersPageState(new ChaptersPage('Physics'), {
    bank: { Physics: () => [unit, unit, unit] },
    navigator: stillNavigator,
    debugConsole: quiet,
    quizPage: () => {
      throw new Error('the rehearsal takes no taps');
    },
    progress,
  });
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  // Off screen and see-through, but neither inert nor hidden: those are inherited, and the screen's styles
  // would then be worked out apart from the page's, which leaves the real screen's first styles cold.
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:844px;opacity:0';
  const shadow = host.attachShadow({ mode: 'closed' });
  // A keyboard's focus that wanders in makes it inert at once, which sends the focus away again.
  shadow.addEventListener('focusin', (e) => {
    if (e.isTrusted) host.inert = true;
  });
  // The page's rules, so the screen is styled and laid out as in the page. Copied from the loaded sheets:
  // a cloned link element would fetch its stylesheet again.
  shadow.adoptedStyleSheets = [pageRules()];
  const app = document.createElement('div');
  app.className = 'my-app';
  app.style.cssText = 'position:absolute;inset:0';
  shadow.append(app);
  document.body.append(host);
  const root = createRoot(app);
  const navRef: { current: HTMLIonNavElement | null } = { current: null };
  try {
    await new Promise<void>((drawn) => {
      root.render(
        <Drawn onDrawn={drawn}>
          <Nav navRef={navRef} root={() => <div className="ion-page" />} swipeGesture={false} />
        </Drawn>,
      );
    });
    await nextFrame();
    const nav = navRef.current;
    if (!nav) return;
    await nav.push(() => <ChaptersPageView state={state} />, undefined, { animated: transitionsAnimated() });
    await nextFrame();
    const list = shadow.querySelector('.chapters-list-frame');
    if (list) touch(list);
    await nav.pop({ animated: false });
  } finally {
    root.unmount();
    host.remove();
    state.dispose();
  }
}
