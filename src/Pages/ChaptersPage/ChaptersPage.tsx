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
      <header className="chapters-header title-bar">
        <BackButton onBack={() => state.back()} />
        <h1 className="title-bar-title">Chapters</h1>
      </header>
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
