import { startTransition, useLayoutEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { UnitColumns } from '../../bank/UnitColumns';
import { loadedBank } from '../../bank/loader';
import type { Services } from '../../platform/services';
import { BackButton } from '../../ui/BackButton';
import type { Navigator, Page } from '../../ui/navigation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { progressOf } from '../../progress/progress';
import { quizPage } from '../QuestionPage/QuestionPage';
import { ChaptersPage, _ChaptersPageState } from './_ChaptersPageState';

export function ChaptersPageView({ state }: { state: _ChaptersPageState }) {
  useScreenState(state);
  const mistakes = state.mistakesRow();
  return (
    <>
      <IonHeader className="chapters-header">
        <IonToolbar className="black-toolbar">
          <BackButton onBack={() => state.back()} />
          <IonTitle>Chapters</IonTitle>
        </IonToolbar>
      </IonHeader>
      <main className="chapters-body">
        <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
        <div className="cover-shade" />
        <div className="chapters-list-frame">
          <ul className="chapters-list" aria-label="Units">
            {mistakes && (
              <li key="mistakes">
                <button type="button" className="mistakes-row outlined" onClick={() => state.tapMistakes()}>
                  {mistakes.label}
                </button>
              </li>
            )}
            {state.rows().map((row) => (
              <li key={row.k}>
                <button type="button" className="unit-row outlined" data-unit={row.k} onClick={() => state.tapUnit(row)}>
                  <span className="unit-title">{row.label}</span>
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
  });
  return { state, render: () => <ChaptersPageView state={state} /> };
}

/** A navigator that goes nowhere: the rehearsal takes no taps. */
const stillNavigator: Navigator = { push() {}, replace() {}, pop() {}, showDialog: () => false };

function Drawn({ onDrawn, children }: { onDrawn: () => void; children: ReactNode }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return children;
}

/**
 * Draws a chapters screen once while the app is idle, hidden, in a closed shadow root, over stand-in units
 * (no subject's columns are made), then takes it down. The first real screen then runs code that has already
 * run once, and finds the record read: the first tile tap costs about what the later ones do.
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
  host.inert = true;
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:390px;height:844px;visibility:hidden;pointer-events:none';
  const page = document.createElement('div');
  page.className = 'ion-page';
  host.attachShadow({ mode: 'closed' }).append(page);
  document.body.append(host);
  const root = createRoot(page);
  try {
    // In slices, so a tap that comes meanwhile is not kept waiting.
    await new Promise<void>((drawn) => {
      startTransition(() =>
        root.render(
          <Drawn onDrawn={drawn}>
            <ChaptersPageView state={state} />
          </Drawn>,
        ),
      );
    });
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  } finally {
    root.unmount();
    host.remove();
    state.dispose();
  }
}
