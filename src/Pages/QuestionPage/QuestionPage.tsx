import './quiz.css';
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  checkmark,
  chevronBack,
  chevronForward,
  closeCircle,
  closeCircleOutline,
  createOutline,
  ellipse,
  ellipseOutline,
  refreshOutline,
} from 'ionicons/icons';
import { unitTitle } from '../../bank/titles';
import { splitContext } from '../../bank/UnitColumns';
import type { Ads, BannerAd } from '../../platform/ads';
import type { Services } from '../../platform/services';
import * as settings from '../../settings';
import type { Navigator, Page } from '../../screens/navigation';
import { progressOf } from '../../progress/progress';
import { Icon } from '../../ui/Icon';
import { usePageKeys } from '../../ui/usePageKeys';
import { Notation } from '../../ui/Notation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import type { AllQuestionsPageRoute } from './AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, FeedbackView, QuestionView, RoundOverView } from './_AllQuestionsPageRouteState';

function livesLeft(mistakes: number): string {
  const left = 3 - mistakes;
  return `${left} ${left === 1 ? 'life' : 'lives'} left`;
}

const Lives = memo(function Lives({ mistakes }: { mistakes: number }) {
  return (
    <div className="lives-row" role="img" aria-label={livesLeft(mistakes)}>
      {[1, 2, 3].map((k) => (
        <Icon key={k} icon={mistakes >= k ? ellipseOutline : ellipse} className="life" />
      ))}
    </div>
  );
});

/** Where the question line sits in the view area, so the feedback view can keep it in the same place. */
type LineTop = RefObject<number | null>;

/** Notes where the question line is, just before a choice turns the question view into the feedback. */
function measureLine(root: HTMLElement | null, lineTop: LineTop): void {
  // The context line, where there is one, heads both views.
  const line = root?.querySelector('.question-view .context-line, .question-view .question-line');
  const area = root?.querySelector('.view-area');
  if (!line || !area || !line.checkVisibility()) return;
  lineTop.current = Math.max(0, line.getBoundingClientRect().top - area.getBoundingClientRect().top);
}

/**
 * A view re-renders only while it is shown: the hidden ones keep their last content, which nobody sees or
 * hears, and are brought up to date in the same commit that shows them. A tap then renders one view, not three.
 */
function whileShown<P extends { shown: boolean }>(prev: P, next: P): boolean {
  if (!next.shown) return true;
  return (Object.keys(next) as (keyof P)[]).every((k) => Object.is(prev[k], next[k]));
}

/**
 * The views are reused from question to question: the one being left goes back to its top, so the next
 * question or verdict starts there. Called before the view changes, while the layout is still clean: a
 * scroll write after the change would force a second layout into the tap.
 */
function toTop(root: HTMLElement | null, selector: string): void {
  const view = root?.querySelector(selector);
  if (view) view.scrollTop = 0;
}

/** The question that the one below builds on, shown above it where the round did not just put it; read first. */
export function ContextLine({ line }: { line: string }) {
  if (!line) return null;
  const { lead, text } = splitContext(line);
  return (
    <p className="context-line" tabIndex={-1}>
      <span className="context-lead">{lead}</span>
      <Notation text={text} />
    </p>
  );
}

type QuestionProps = { shown: boolean; number: number; context: string; text: string; choices: readonly string[]; choose: (p: number) => void };

/** The four answer buttons in two rows; the chosen one, if any, is marked (a mock exam's answers can be changed). */
export function AnswerButtons({ choices, choose, chosen }: { choices: readonly string[]; choose: (p: number) => void; chosen?: number | null }) {
  const button = (p: number) => (
    <button
      type="button"
      className={p === chosen ? 'answer-button outlined chosen' : 'answer-button outlined'}
      data-position={p}
      aria-pressed={chosen === undefined ? undefined : p === chosen}
      onClick={() => choose(p)}
    >
      <span className="answer-label">
        <Notation text={choices[p] ?? ''} />
      </span>
    </button>
  );
  return (
    <>
      <div className="answer-row">
        {button(0)}
        {button(1)}
      </div>
      <div className="answer-row">
        {button(2)}
        {button(3)}
      </div>
    </>
  );
}

const QuestionViewPane = memo(function QuestionViewPane({ number, context, text, choices, choose }: QuestionProps) {
  return (
    <div className="question-view">
      <ContextLine line={context} />
      <p className="question-line" tabIndex={-1} data-page-focus>
        {`${number}. `}
        <Notation text={text} />
      </p>
      <AnswerButtons choices={choices} choose={choose} />
    </div>
  );
}, whileShown);

/** What was chosen and what was right, as the feedback view and the review list both write them. */
export function AnswerLines({ chosen, correct }: { chosen: string; correct: string }) {
  return (
    <>
      <p className="feedback-text">
        {'You chose : '}
        <Notation text={chosen} />
      </p>
      <p className="feedback-text">
        {'Correct answer : '}
        <Notation text={correct} />
      </p>
    </>
  );
}

/** A question's explanation; nothing for a question without one. */
export function Explanation({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p className="explanation">
      <Notation text={text} />
    </p>
  );
}

type FeedbackProps = {
  shown: boolean;
  number: number;
  context: string;
  text: string;
  right: boolean;
  chosen: string;
  correct: string;
  explanation: string;
  top: number | null;
  next: () => void;
};

const FeedbackViewPane = memo(function FeedbackViewPane(props: FeedbackProps) {
  const { number, context, text, right, chosen, correct, explanation, top, next } = props;
  const body = useRef<HTMLDivElement>(null);
  const continues = useContinues(body, `${number} ${right} ${explanation}`);
  // The texts scroll, when they must, above "Next", which always stays in view; their end fades while there is more.
  return (
    <div className={top === null ? 'feedback-view' : 'feedback-view anchored'}>
      <div ref={body} className={continues ? 'feedback-body continues' : 'feedback-body'}>
        {/* Keeps the question where it was; on a short screen it gives its room up before the explanation scrolls. */}
        {top !== null && <div className="feedback-spacer" style={{ flexBasis: top }} />}
        <ContextLine line={context} />
        <p className="answered-question">
          {`${number}. `}
          <Notation text={text} />
        </p>
        <div className="verdict">
          {/* The feedback's heading: focus lands here after an answer, and reading goes on from it. */}
          <h2 className="verdict-heading" tabIndex={-1} data-page-focus>
            {right ? (
              <Icon icon={checkmark} className="verdict-right" label="Correct" />
            ) : (
              <Icon icon={closeCircle} className="verdict-wrong" label="Wrong" />
            )}
          </h2>
          {right ? <p className="feedback-text" /> : <AnswerLines chosen={chosen} correct={correct} />}
        </div>
        <Explanation text={explanation} />
      </div>
      <div className="next-row">
        <button type="button" className="next-button outlined-icon-button" aria-label="Next" onClick={next}>
          <Icon icon={chevronForward} />
        </button>
      </div>
    </div>
  );
}, whileShown);

/** Whether a scrolling box has more below what it shows; kept up to date as it scrolls or changes size. */
function useContinues(box: RefObject<HTMLElement | null>, content: unknown): boolean {
  const [continues, setContinues] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => setContinues(el.scrollTop + el.clientHeight < el.scrollHeight - 1);
    check();
    el.addEventListener('scroll', check, { passive: true });
    const sizes = new ResizeObserver(check);
    sizes.observe(el);
    for (const child of el.children) sizes.observe(child);
    return () => {
      el.removeEventListener('scroll', check);
      sizes.disconnect();
    };
  }, [box, content]);
  return continues;
}

/** The review list: it scrolls in the room left under the score, its lower edge faded while there is more below. */
function Misses({ misses }: { misses: _AllQuestionsPageRouteState['misses'] }) {
  const list = useRef<HTMLOListElement>(null);
  const continues = useContinues(list, misses);
  return (
    <>
      {/* Focusable, so a keyboard can scroll the list when it is longer than its space. */}
      <ol ref={list} className={continues ? 'misses continues' : 'misses'} aria-label="Questions answered wrong" tabIndex={0}>
        {misses.map((m) => (
          <li key={m.number} className="miss">
            <ContextLine line={m.context} />
            <p className="miss-question">
              {`${m.number}. `}
              <Notation text={m.question} />
            </p>
            <AnswerLines chosen={m.chosen} correct={m.correct} />
            <Explanation text={m.explanation} />
          </li>
        ))}
      </ol>
    </>
  );
}

type RoundOverProps = {
  shown: boolean;
  score: string;
  nextReview: string;
  misses: _AllQuestionsPageRouteState['misses'];
  state: _AllQuestionsPageRouteState;
};

const RoundOverViewPane = memo(function RoundOverViewPane({ score, nextReview, misses, state }: RoundOverProps) {
  return (
    <div className="round-over-view">
      <p className="score">{score}</p>
      <p className="round-over-text" tabIndex={-1} data-page-focus>
        You finished this round
      </p>
      {nextReview && <p className="round-over-text next-review">{nextReview}</p>}
      <div className="round-over-buttons">
        <button type="button" className="outlined-icon-button" aria-label="Play again" onClick={() => state.playAgain()}>
          <Icon icon={refreshOutline} />
        </button>
        <button type="button" className="outlined-icon-button" aria-label="Close" onClick={() => state.close()}>
          <Icon icon={closeCircleOutline} />
        </button>
      </div>
      {misses.length > 0 && <Misses misses={misses} />}
    </div>
  );
}, whileShown);

/** The 60-high box at the foot of a quiz or exam screen, holding that screen's banner. */
export function BannerBox({ state, ads }: { state: { bannerAd: BannerAd; reportBannerError(error: unknown): void }; ads: Ads }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!box.current) return;
    try {
      return ads.mountBanner(state.bannerAd, box.current);
    } catch (error) {
      state.reportBannerError(error);
      return undefined;
    }
  }, [ads, state]);
  return <div ref={box} className="banner-box" />;
}

/**
 * Where the focus goes when the view or its question changes: the new question's line, the verdict, or
 * the end of the round. Each is then read once, from the focus; nothing else reads it again.
 */
// A question's context line comes first, so it is read before the question.
const FOCUS_TARGET = ['.context-line, .question-line', '.verdict-heading', '.round-over-text'] as const;

function useFocusOnChange(root: RefObject<HTMLElement | null>, view: number, question: number): void {
  useEffect(() => {
    // Also on arrival: the row that opened the screen is hidden with its page, which would leave the focus on
    // the body. A dialog or an ad in front keeps its focus.
    if (document.activeElement?.closest('ion-alert, .demo-interstitial')) return;
    const shown = root.current?.querySelector('.quiz-view:not([hidden])');
    const target = shown?.querySelector<HTMLElement>(FOCUS_TARGET[view] ?? '');
    target?.focus({ preventScroll: true });
  }, [root, view, question]);
}

export function AllQuestionsPageRouteView({ state, ads }: { state: _AllQuestionsPageRouteState; ads: Ads }) {
  useScreenState(state);
  const root = useRef<HTMLDivElement>(null);
  const lineTop = useRef<number | null>(null);
  // Stable for the page's life, so a view that did not change is not rendered again.
  const choose = useCallback(
    (p: number) => {
      if (state.viewIndex !== QuestionView) return;
      measureLine(root.current, lineTop);
      state.choose(p);
      if (state.viewIndex !== QuestionView) toTop(root.current, '.question-view');
    },
    [state],
  );
  const next = useCallback(() => {
    if (state.viewIndex !== FeedbackView) return;
    state.next();
    if (state.viewIndex !== FeedbackView) toTop(root.current, '.feedback-body');
  }, [state]);
  useFocusOnChange(root, state.viewIndex, state.questionNumber);
  usePageKeys(root, (key) => {
    if (state.viewIndex === QuestionView && ['1', '2', '3', '4'].includes(key)) {
      choose(Number(key) - 1);
      return true;
    }
    if (state.viewIndex === FeedbackView && (key === 'Enter' || key === 'ArrowRight')) {
      next();
      return true;
    }
    return false;
  });
  const shown = state.viewIndex;
  const views = [
    <QuestionViewPane
      key={QuestionView}
      shown={shown === QuestionView}
      number={state.questionNumber}
      context={state.context}
      text={state.questionText}
      choices={state.choices}
      choose={choose}
    />,
    <FeedbackViewPane
      key={FeedbackView}
      shown={shown === FeedbackView}
      number={state.questionNumber}
      context={state.context}
      text={state.questionText}
      right={state.answeredRight}
      chosen={state.chosenAnswer}
      correct={state.correctAnswer}
      explanation={state.explanation}
      top={lineTop.current}
      next={next}
    />,
    <RoundOverViewPane
      key={RoundOverView}
      shown={shown === RoundOverView}
      score={state.score}
      nextReview={state.nextReview}
      misses={state.misses}
      state={state}
    />,
  ];
  return (
    <div className="quiz-page" ref={root}>
      <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
      <div className="cover-shade" />
      <main className="quiz-foreground">
        <div className="back-row">
          <button type="button" className="icon-button" aria-label="Back" onClick={() => state.back()}>
            <Icon icon={chevronBack} />
          </button>
        </div>
        {state.widget.isPickedRound ? (
          // A list has no lives: where the round is stands in their place, until the score says it all.
          <p className="lives-row round-position">{state.viewIndex === RoundOverView ? '' : state.position}</p>
        ) : (
          <Lives mistakes={state.mistakes} />
        )}
        <div className="view-area">
          {views.map((view, i) => (
            <div key={i} className="quiz-view" hidden={i !== state.viewIndex}>
              {view}
            </div>
          ))}
        </div>
        {/* A row of its own under the views, so it never lies over a choice, the explanation or "Next". */}
        {state.viewIndex !== RoundOverView && (
          <div className="report-row">
            <button type="button" className="icon-button report-button" aria-label="Report a mistake" onClick={() => state.tapReport()}>
              <Icon icon={createOutline} />
            </button>
          </div>
        )}
        {/* Only a lost life is announced here; questions and verdicts are read from the focus. */}
        <div className="visually-hidden" aria-live="polite" role="status">
          {state.mistakes > 0 && !state.widget.isPickedRound ? livesLeft(state.mistakes) : ''}
        </div>
        <BannerBox state={state} ads={ads} />
      </main>
    </div>
  );
}

/** A new quiz screen; its state (and its creation step) is made here, as it is pushed. */
export function quizPage(widget: AllQuestionsPageRoute, navigator: Navigator, services: Services): Page {
  const state: _AllQuestionsPageRouteState = new _AllQuestionsPageRouteState(widget, {
    ads: services.ads,
    debugConsole: services.debugConsole,
    random: services.random,
    navigator,
    settings: {
      bannerAdUnitId: settings.bannerAdUnitId,
      interstitialAdUnitId: settings.interstitialAdUnitId,
      contactEmail: settings.contactEmail,
    },
    urlLauncher: services.urlLauncher,
    unitTitle,
    progress: progressOf(services.preferences, services.debugConsole),
    quizPage: (next) => quizPage(next, navigator, services),
  });
  return { state, render: () => <AllQuestionsPageRouteView state={state} ads={services.ads} /> };
}
