/*
 * Draws the screen that tells a student how they stand in one subject: an expected mock exam
 * score, the weakest units, a bar for each unit and how earlier estimates turned out. The factory
 * at the end builds the state object from the source, the navigator and the debug console, and
 * closes over it in the page's render function. The view takes its figures and lines from that
 * state and sends taps back to it through `back` and `practise`, so it computes nothing beyond the
 * width of a bar.
 */
import './standing.css';
import type { Services } from '../../platform/services';
import type { Navigator, Page } from '../../screens/navigation';
import { BackButton } from '../../ui/BackButton';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { _StandingPageState, type StandingSource } from './_StandingPageState';

/**
 * Both unit lists use `unit` as the React key, so a unit number must not occur twice within one
 * list. Track lines are keyed by position, which lets two lines carry the same text.
 */
function StandingPageView({ state }: { state: _StandingPageState }) {
  // Stays above the return and outside any condition, because React needs hooks to run in the same
  // order on every render.
  useScreenState(state);
  // An empty or null `expected` puts the `withheld` text in its place. With no weakest units the
  // whole section goes, heading included, while an empty track keeps its heading and shows a fixed
  // sentence. `seenShare` is a fraction: 0.256 gives a bar 25.6% wide, and nothing here limits a
  // value above 1.
  return (
    <>
      <header className="title-bar">
        <BackButton onBack={() => state.back()} />
        <h1 className="title-bar-title">Where I stand</h1>
      </header>
      <main className="standing-body">
        <img className="cover-image" src={imageOf(state.source.subject)} alt="" />
        <div className="cover-shade" />
        <div className="standing-scroll">
          <section className="standing-section" aria-labelledby="standing-expected">
            <h2 id="standing-expected">Expected mock exam score</h2>
            {state.expected ? <p className="standing-expected">{state.expected}</p> : <p className="standing-withheld">{state.withheld}</p>}
          </section>
          {state.weakest.length > 0 && (
            <section className="standing-section" aria-labelledby="standing-weakest">
              <h2 id="standing-weakest">Weakest units</h2>
              <ul className="standing-weakest">
                {state.weakest.map((w) => (
                  <li key={w.unit} data-unit={w.unit}>
                    <span className="standing-weak-text">
                      <span className="standing-unit-title">{w.title}</span>
                      <span className="standing-line">{w.line}</span>
                    </span>
                    <button type="button" className="outlined standing-practise" aria-label={`Practise ${w.title}`} onClick={() => state.practise(w.unit)}>
                      Practise
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          )}
          <section className="standing-section" aria-labelledby="standing-units">
            <h2 id="standing-units">Units</h2>
            <ul className="standing-units">
              {state.units.map((u) => (
                <li key={u.unit} data-unit={u.unit}>
                  <span className="standing-unit-title">{u.title}</span>
                  <span className="standing-line">{u.line}</span>
                  <span className="unit-bar" aria-hidden="true">
                    <span className="unit-bar-fill" style={{ width: `${(u.seenShare * 100).toFixed(1)}%` }} />
                  </span>
                </li>
              ))}
            </ul>
          </section>
          <section className="standing-section" aria-labelledby="standing-track">
            <h2 id="standing-track">How good the estimate has been</h2>
            {state.track.length > 0 ? (
              <ul className="standing-track">
                {state.track.map((line, i) => (
                  <li key={i}>{line}</li>
                ))}
              </ul>
            ) : (
              <p className="standing-line">No mock exam yet started with an expected score shown.</p>
            )}
          </section>
        </div>
      </main>
    </>
  );
}

/** The view of where the student stands in a subject; its state is made here, as it is pushed. */
export function standingPage(source: StandingSource, navigator: Navigator, services: Services): Page {
  // Made outside `render`, so repeated renders share one state; making it inside would start
  // afresh each time.
  const state = new _StandingPageState(source, { navigator, debugConsole: services.debugConsole });
  return { state, render: () => <StandingPageView state={state} /> };
}
