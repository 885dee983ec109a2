/*
 * Draws the mock exam screen and builds the state behind it. `examPage` makes one `_ExamPageState`
 * from the widget and the app's services, and `ExamPageView` reads everything it shows from that
 * state and turns taps and keys into calls on it. The body is one of three views, tested in this
 * order: open in another tab, results, current question. Focus runs the other way: the state names
 * a target and an effect here moves the browser's focus to it. State and store are given the same
 * clock, `browserExamTime.now`, so their times share one scale.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { checkmark, chevronBack, chevronForward, closeCircle, flag, flagOutline, gridOutline } from 'ionicons/icons';
import { unitTitle } from '../../bank/titles';
import { loadedBank } from '../../bank/loader';
import { mmss } from '../../exam/clock';
import type { ExamResult } from '../../exam/sitting';
import { examStoreOf } from '../../exam/store';
import type { Ads } from '../../platform/ads';
import type { Services } from '../../platform/services';
import { afterPaint, progressOf } from '../../progress/progress';
import * as settings from '../../settings';
import type { Navigator, Page } from '../../screens/navigation';
import { Icon } from '../../ui/Icon';
import { Notation } from '../../ui/Notation';
import { usePageKeys } from '../../ui/usePageKeys';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { AnswerButtons, AnswerLines, BannerBox, ContextLine, Explanation } from '../QuestionPage/QuestionPage';
import type { AllQuestionsPageRoute } from '../QuestionPage/AllQuestionsPageRoute';
import type { ExamPage } from './ExamPage';
import { ExamElsewhere } from './ExamElsewhere';
// After the quiz's rules, which it refines.
import './exam.css';
import { _ExamPageState, TIME_UP, type ExamFocus, type ExamResults, type ExamTime } from './_ExamPageState';

/** The grid of questions: one cell a question, answered, flagged or not yet answered. */
function Grid({ state }: { state: _ExamPageState }) {
  const { answered, flagged, unanswered } = state.gridCounts;
  return (
    <div className="exam-grid" role="dialog" aria-label="Questions">
      <p className="exam-grid-counts">{`${answered} answered · ${flagged} flagged · ${unanswered} not answered`}</p>
      <ol className="exam-grid-cells">
        {state.cells().map((cell, i) => {
          // The `aria-label` replaces the button's content for a screen reader, so the number and
          // both marks must be in these words: "Question 3, not answered, flagged". The flag icon
          // alone would not be read.
          const words = [`Question ${i + 1}`, cell.answered ? 'answered' : 'not answered', ...(cell.flagged ? ['flagged'] : [])];
          // The two marks are independent, so a cell can carry both classes. `filter(Boolean)`
          // drops the empty strings: a current cell that is flagged but not answered gets
          // "exam-cell flagged current". `FOCUS_TARGET.grid` finds its cell by the class
          // `current`.
          const className = ['exam-cell', cell.answered ? 'answered' : '', cell.flagged ? 'flagged' : '', i === state.questionIndex ? 'current' : '']
            .filter(Boolean)
            .join(' ');
          // Cells show numbers from 1 but the state counts from 0: the cell reading 12 calls
          // `moveTo(11)`.
          return (
            <li key={i}>
              <button type="button" className={className} aria-label={words.join(', ')} aria-current={i === state.questionIndex ? 'true' : undefined} onClick={() => state.moveTo(i)}>
                {i + 1}
                {cell.flagged && <Icon icon={flag} className="exam-cell-flag" />}
              </button>
            </li>
          );
        })}
      </ol>
    </div>
  );
}

/** The plot's own units; the drawing has a margin of PAD around it, so edge points are whole. */
const PLOT = { width: 260, height: 110 };
/**
 * Must stay larger than the points' radius of 3.5. Both the `viewBox` and `share` add it, so
 * drawing and labels shift together when it changes.
 */
const PAD = 6;
/**
 * Turns a plot coordinate into a CSS position over the whole drawing, margins included, so a label
 * lines up with its grid line or point. Across the width of 260, 0 gives 600 / 272 = 2.2 %, 130
 * gives 50 % and 260 gives 97.8 %.
 */
const share = (v: number, size: number) => `${((v + PAD) * 100) / (size + 2 * PAD)}%`;

/**
 * This subject's last scores, percent against attempt: a plain SVG drawing with labelled axes. The labels
 * are text beside the drawing, not on it, so their contrast can be checked like any other text.
 */
function ScoreChart({ history }: { history: readonly ExamResult[] }) {
  const { width, height } = PLOT;
  const n = history.length;
  // An exam with no questions counts as 0 %, not NaN, which would break the coordinates. 38 of 50
  // gives 76.
  const percentOf = (r: ExamResult) => (r.total === 0 ? 0 : Math.round((r.right * 100) / r.total));
  // Attempts are spread evenly from edge to edge: three land at 0, 130 and 260. A single one sits
  // in the middle, since `n - 1` would be a division by zero.
  const x = (i: number) => (n === 1 ? width / 2 : (i * width) / (n - 1));
  // SVG's y axis points down, so the percentage is subtracted from the height: 100 % is at 0, 50 %
  // at 55 and 0 % at 110.
  const y = (percent: number) => height - (percent * height) / 100;
  const points = history.map((r, i) => ({ x: x(i), y: y(percentOf(r)) }));
  // The parts of the chart are all `aria-hidden`, so this sentence is the only form in which a
  // screen reader gets the scores.
  const description = history.map((r, i) => `attempt ${i + 1}: ${percentOf(r)} %`).join(', ');
  return (
    <div className="exam-chart" role="img" aria-label={`Scores of the last exams, ${description}`}>
      <div className="exam-chart-y" aria-hidden="true">
        <span className="exam-chart-axis y">Score %</span>
        {[0, 50, 100].map((p) => (
          <span key={p} className="exam-chart-label y" style={{ top: share(y(p), height) }}>
            {p}
          </span>
        ))}
      </div>
      <svg viewBox={`${-PAD} ${-PAD} ${width + 2 * PAD} ${height + 2 * PAD}`} aria-hidden="true">
        {[0, 50, 100].map((p) => (
          <line key={p} className="exam-chart-grid" x1={0} x2={width} y1={y(p)} y2={y(p)} />
        ))}
        {n > 1 && <polyline className="exam-chart-line" points={points.map((p) => `${p.x},${p.y}`).join(' ')} />}
        {points.map((p, i) => (
          <circle key={i} className="exam-chart-point" cx={p.x} cy={p.y} r={3.5} />
        ))}
      </svg>
      <div className="exam-chart-x" aria-hidden="true">
        {points.map((p, i) => (
          <span key={i} className="exam-chart-label x" style={{ left: share(p.x, width) }}>
            {i + 1}
          </span>
        ))}
        <span className="exam-chart-axis x">Attempt</span>
      </div>
    </div>
  );
}

/**
 * The heading has `tabIndex={-1}` so that script can focus it without adding a tab stop;
 * `FOCUS_TARGET.results` finds it by `exam-score`. A unit bar with a total of 0 is drawn empty
 * instead of dividing by zero, and 3 of 8 fills 37.5 %.
 */
function ResultsView({ state, results }: { state: _ExamPageState; results: ExamResults }) {
  const { score, usedMs, bars, history } = results;
  // Rows are keyed and numbered by `item.number`, not by their place in this list, so a question
  // keeps its number whichever items are shown. A `chosen` of null means no answer was given, and
  // then the correct one stands alone.
  const items = state.shownItems();
  return (
    <div className="exam-results" tabIndex={0} aria-label="Results">
      {state.timeUp && <p className="exam-time-up">{TIME_UP}</p>}
      <h2 className="score exam-score" tabIndex={-1} data-page-focus>{`${score.right} / ${score.total} · ${score.percent} %`}</h2>
      <p className="exam-used">{`Time used ${mmss(usedMs)}`}</p>
      <ul className="exam-bars" aria-label="Results by unit">
        {bars.map((bar) => (
          <li key={bar.unit} className="exam-bar-row">
            <span className="exam-bar-label">{`${bar.label} · ${bar.right} of ${bar.total}`}</span>
            <span className="unit-bar exam-unit-bar" aria-hidden="true">
              <span className="unit-bar-fill" style={{ width: `${((bar.total ? bar.right / bar.total : 0) * 100).toFixed(1)}%` }} />
            </span>
          </li>
        ))}
      </ul>
      <ScoreChart history={history} />
      {state.canPractiseMistakes && (
        <button type="button" className="outlined text-button exam-practise" onClick={() => state.practiseMistakes()}>
          Practise my mistakes
        </button>
      )}
      <label className="exam-switch">
        <input type="checkbox" role="switch" checked={state.onlyWrong} onChange={() => state.toggleOnlyWrong()} />
        <span>Only the ones I got wrong</span>
      </label>
      <ol className="misses exam-review" aria-label="Answers">
        {items.map((item) => (
          <li key={item.number} className={item.right ? 'miss exam-item right' : 'miss exam-item wrong'}>
            <ContextLine line={item.context} />
            {item.flagged && <p className="exam-item-flag">
              <Icon icon={flag} />
              Flagged
            </p>}
            <p className="miss-question">
              <Icon icon={item.right ? checkmark : closeCircle} className={item.right ? 'verdict-right exam-verdict' : 'verdict-wrong exam-verdict'} label={item.right ? 'Correct' : 'Wrong'} />
              {`${item.number}. `}
              <Notation text={item.question} />
            </p>
            {item.chosen === null ? (
              <>
                <p className="feedback-text">Not answered</p>
                <p className="feedback-text">
                  {'Correct answer : '}
                  <Notation text={item.correct} />
                </p>
              </>
            ) : (
              <AnswerLines chosen={item.chosen} correct={item.correct} />
            )}
            <Explanation text={item.explanation} />
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The `key` on the question block makes React build it anew for each question, so no DOM state,
 * such as focus on an answer button, carries over from the last one. The flag is shown in three
 * forms that must agree: the visible word, the hidden spoken prefix and the button's
 * `aria-pressed`.
 */
function QuestionView({ state }: { state: _ExamPageState }) {
  return (
    <>
      <div className={state.gridOpen ? 'view-area exam-area grid-open' : 'view-area exam-area'}>
        <div className="exam-question" key={state.questionIndex}>
          {/* Read from the question line below, which says the number first. */}
          <p className="exam-number" aria-hidden="true">
            {state.numberLine}
            {state.flagged && <span className="exam-flagged">Flagged</span>}
          </p>
          {/* Focused on every new question, so it is read once, its number first ("12 of 20: " and the question). */}
          <div className="exam-question-text" tabIndex={-1} data-page-focus>
            <span className="visually-hidden">{`${state.spokenNumber}${state.flagged ? ', flagged' : ''}: `}</span>
            <p className="question-line">
              <Notation text={state.questionText} />
            </p>
          </div>
          <AnswerButtons choices={state.choices} choose={(p) => state.choose(p)} chosen={state.chosen} />
        </div>
        {state.gridOpen && <Grid state={state} />}
      </div>
      <div className="exam-controls">
        <button type="button" className="exam-control" onClick={() => state.previous()} disabled={state.questionIndex === 0}>
          <Icon icon={chevronBack} />
          Previous
        </button>
        <button type="button" className="exam-control" aria-pressed={state.flagged} onClick={() => state.flag()}>
          <Icon icon={state.flagged ? flag : flagOutline} />
          Flag
        </button>
        <button type="button" className="exam-control" onClick={() => state.next()} disabled={state.isLast}>
          Next
          <Icon icon={chevronForward} />
        </button>
        <button type="button" className="exam-control exam-finish" onClick={() => state.tapFinish()}>
          Finish
        </button>
      </div>
    </>
  );
}

/**
 * These selectors repeat class names used in the markup above. Renaming a class in one place only
 * makes the focus stay where it was, with no error.
 */
const FOCUS_TARGET: Record<ExamFocus, string> = {
  question: '.exam-question-text',
  grid: '.exam-cell.current',
  gridButton: '.exam-grid-button',
  results: '.exam-score',
};

/** Moves the focus where the state asks, each time it asks; a dialog or an ad in front keeps its focus. */
function useExamFocus(root: RefObject<HTMLElement | null>, focus: _ExamPageState['focus']): void {
  // React compares `focus` by identity, so asking for the same target twice takes a new object
  // each time. Effects run after the DOM is updated, so a view that has just appeared can already
  // be found.
  useEffect(() => {
    // `closest` looks at the focused element and its ancestors. A request made while such a layer
    // holds the focus is dropped, not saved for later.
    if (document.activeElement?.closest('ion-alert, .demo-interstitial')) return;
    // Does nothing when the target is not on the page, such as a grid cell while the grid is
    // closed.
    root.current?.querySelector<HTMLElement>(FOCUS_TARGET[focus.target])?.focus({ preventScroll: true });
  }, [root, focus]);
}

export function ExamPageView({ state, ads }: { state: _ExamPageState; ads: Ads }) {
  useScreenState(state);
  const root = useRef<HTMLDivElement>(null);
  useExamFocus(root, state.focus);
  // The clock stops whenever the exam is not shown: the app in the background, the page closed.
  useEffect(() => {
    // Also serves `pageshow`, which fires when the browser restores a page from its back/forward
    // cache. Checking the visibility keeps the clock stopped if the page comes back hidden.
    const seen = () => (document.visibilityState === 'hidden' ? state.pause() : state.resume());
    // Pauses without looking at the visibility, which may still read "visible" as the page goes.
    // Closing a tab can therefore call `pause` twice in a row.
    const gone = () => state.pause();
    document.addEventListener('visibilitychange', seen);
    window.addEventListener('pagehide', gone);
    window.addEventListener('pageshow', seen);
    return () => {
      // Removal needs the same function objects that were added; otherwise the old listeners would
      // go on driving a state no longer shown.
      document.removeEventListener('visibilitychange', seen);
      window.removeEventListener('pagehide', gone);
      window.removeEventListener('pageshow', seen);
    };
  }, [state]);
  // The handler returns true for a key it used and false for one it leaves alone. Outside the
  // question view it uses none.
  usePageKeys(root, (key) => {
    if (state.view !== 'question') return false;
    if (['1', '2', '3', '4'].includes(key)) {
      // Keys count from 1 and choices from 0, so key 3 chooses 2.
      state.choose(Number(key) - 1);
      return true;
    }
    // The arrows call the state even on the first and last question, where the buttons are
    // disabled, so the limits for keys rest with the state. Enter finishes only on the last
    // question; before that it is left to whatever has the focus.
    if (key === 'ArrowLeft') state.previous();
    else if (key === 'ArrowRight') state.next();
    else if (key === 'f' || key === 'F') state.flag();
    else if (key === 'Enter' && state.isLast) state.tapFinish();
    else return false;
    return true;
  });
  // Non-null only in the results view. It picks the body and also hides the clock and the grid
  // button.
  const results = state.view === 'results' ? state.results : null;
  // The notice paragraph stays mounted even when empty, because screen readers announce changes
  // inside a live region that already exists. With results showing, its text is blanked unless
  // time ran out.
  return (
    <div className="quiz-page exam-page" ref={root}>
      <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
      <div className="cover-shade" />
      <main className="quiz-foreground">
        <div className="exam-bar">
          <button type="button" className="icon-button" aria-label="Back" onClick={() => state.back()}>
            <Icon icon={chevronBack} />
          </button>
          <h1 className="exam-title">{state.title}</h1>
          {!results && !state.elsewhere && (
            <>
              <span className="exam-clock" role="timer" aria-label="Time left">
                {mmss(state.remainingMs)}
              </span>
              <button
                type="button"
                className="icon-button exam-grid-button"
                aria-label="Questions"
                aria-expanded={state.gridOpen}
                onClick={() => state.toggleGrid()}
              >
                <Icon icon={gridOutline} />
              </button>
            </>
          )}
        </div>
        {state.elsewhere ? <ExamElsewhere state={state} /> : results ? <ResultsView state={state} results={results} /> : <QuestionView state={state} />}
        <p className="exam-notice" role="status" aria-live="polite">
          {results && !state.timeUp ? '' : state.notice}
        </p>
        <BannerBox state={state} ads={ads} />
      </main>
    </div>
  );
}

/** The exam's time in a browser or a phone shell: a steady clock, a repeating timer and the date. */
export const browserExamTime: ExamTime = {
  // Never jumps when the device's clock is set, but counts from the page's own start, so values
  // from two page loads cannot be compared.
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    // The caller owns the timer: it ticks until this returned function is called.
    return () => clearInterval(id);
  },
  // Wall-clock milliseconds, for saying when something happened; durations come from `now`, since
  // this value can jump.
  date: () => Date.now(),
};

/** The app's exam store over its preference store. */
export function examStore(services: Services) {
  return examStoreOf({ preferences: services.preferences, debugConsole: services.debugConsole, afterPaint, now: browserExamTime.now });
}

/** A new exam screen; its state is made here, as it is pushed. */
export function examPage(widget: ExamPage, navigator: Navigator, services: Services, quizPage: (round: AllQuestionsPageRoute) => Page): Page {
  // Made outside `render`, so redrawing the page keeps the same exam state.
  const state = new _ExamPageState(widget, {
    bank: loadedBank,
    navigator,
    debugConsole: services.debugConsole,
    random: services.random,
    time: browserExamTime,
    store: examStore(services),
    ads: services.ads,
    settings: { bannerAdUnitId: settings.bannerAdUnitId, interstitialAdUnitId: settings.interstitialAdUnitId },
    unitTitle,
    progress: progressOf(services.preferences, services.debugConsole),
    quizPage,
    seats: services.examSeats,
  });
  // The page's `back` goes to `handleBack`, while the arrow in the bar calls `back` on the state.
  return { state, render: () => <ExamPageView state={state} ads={services.ads} />, back: () => state.handleBack() };
}
