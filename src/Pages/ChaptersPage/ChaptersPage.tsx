import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { loadedBank } from '../../bank/loader';
import type { Services } from '../../platform/services';
import { BackButton } from '../../ui/BackButton';
import type { Navigator, Page } from '../../ui/navigation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { quizPage } from '../QuestionPage/QuestionPage';
import { ChaptersPage, _ChaptersPageState } from './_ChaptersPageState';

export function ChaptersPageView({ state }: { state: _ChaptersPageState }) {
  useScreenState(state);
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
            {state.rows().map((row) => (
              <li key={row.k}>
                <button type="button" className="unit-row outlined" data-unit={row.k} onClick={() => state.tapUnit(row)}>
                  {row.label}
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
  });
  return { state, render: () => <ChaptersPageView state={state} /> };
}
