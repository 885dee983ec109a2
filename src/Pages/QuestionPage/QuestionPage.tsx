import { memo, useCallback, useEffect, useRef, type RefObject } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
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
import type { Ads } from '../../platform/ads';
import type { Services } from '../../platform/services';
import * as settings from '../../settings';
import type { Navigator, Page } from '../../ui/navigation';
import { progressOf } from '../../progress/progress';
import { Icon } from '../../ui/Icon';
import { usePageKeys } from '../../ui/usePageKeys';
import { Notation, runsOf } from '../../ui/Notation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import type { AllQuestionsPageRoute } from './AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, FeedbackView, QuestionView, RoundOverView } from './_AllQuestionsPageRouteState';

const Lives = memo(function Lives({ mistakes }: { mistakes: number }) {
  return (
    <div className="lives-row" role="img" aria-label={`${3 - mistakes} lives left`}>
      {[1, 2, 3].map((k) => (
        <IonIcon key={k} icon={mistakes >= k ? ellipseOutline : ellipse} className="life" aria-hidden="true" />
      ))}
    </div>
  );
});

/** Where the question line sits in the view area, so the feedback view can keep it in the same place. */
type LineTop = RefObject<number | null>;

/** Notes where the question line is, just before a choice turns the question view into the feedback. */
function measureLine(root: HTMLElement | null, lineTop: LineTop): void {
  const line = root?.querySelector('.question-view .question-line');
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

type QuestionProps = { shown: boolean; number: number; text: string; choices: readonly string[]; choose: (p: number) => void };

const QuestionViewPane = memo(function QuestionViewPane({ number, text, choices, choose }: QuestionProps) {
  const button = (p: number) => (
    <IonButton fill="outline" className="answer-button outlined" data-position={p} onClick={() => choose(p)}>
      <span className="answer-label">
        <Notation text={choices[p] ?? ''} />
      </span>
    </IonButton>
  );
  return (
    <div className="question-view">
      <p className="question-line">
        {`${number}. `}
        <Notation text={text} />
      </p>
      <div className="answer-row">
        {button(0)}
        {button(1)}
      </div>
      <div className="answer-row">
        {button(2)}
        {button(3)}
      </div>
    </div>
  );
}, whileShown);

/** What was chosen and what was right, as the feedback view and the review list both write them. */
function AnswerLines({ chosen, correct }: { chosen: string; correct: string }) {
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
function Explanation({ text }: { text: string }) {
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
  text: string;
  right: boolean;
  chosen: string;
  correct: string;
  explanation: string;
  top: number | null;
  next: () => void;
};

const FeedbackViewPane = memo(function FeedbackViewPane(props: FeedbackProps) {
  const { number, text, right, chosen, correct, explanation, top, next } = props;
  return (
    <div className={top === null ? 'feedback-view' : 'feedback-view anchored'} style={top === null ? undefined : { paddingTop: top }}>
      <p className="answered-question">
        {`${number}. `}
        <Notation text={text} />
      </p>
      <div className="verdict">
        {right ? (
          <>
            <IonIcon icon={checkmark} className="verdict-right" role="img" aria-label="Correct" />
            <p className="feedback-text" />
          </>
        ) : (
          <>
            <IonIcon icon={closeCircle} className="verdict-wrong" role="img" aria-label="Wrong" />
            <AnswerLines chosen={chosen} correct={correct} />
          </>
        )}
      </div>
      <Explanation text={explanation} />
      <button type="button" className="next-button outlined-icon-button" aria-label="Next" onClick={next}>
        <Icon icon={chevronForward} />
      </button>
    </div>
  );
}, whileShown);

type RoundOverProps = { shown: boolean; score: string; misses: _AllQuestionsPageRouteState['misses']; state: _AllQuestionsPageRouteState };

const RoundOverViewPane = memo(function RoundOverViewPane({ score, misses, state }: RoundOverProps) {
  return (
    <div className="round-over-view">
      <p className="score">{score}</p>
      <p className="round-over-text">You finished this round</p>
      <div className="round-over-buttons">
        <button type="button" className="outlined-icon-button" aria-label="Play again" onClick={() => state.playAgain()}>
          <Icon icon={refreshOutline} />
        </button>
        <button type="button" className="outlined-icon-button" aria-label="Close" onClick={() => state.close()}>
          <Icon icon={closeCircleOutline} />
        </button>
      </div>
      {misses.length > 0 && (
        // Focusable, so a keyboard can scroll the list when it is longer than its space.
        <ol className="misses" aria-label="Questions answered wrong" tabIndex={0}>
          {misses.map((m) => (
            <li key={m.number} className="miss">
              <p className="miss-question">
                {`${m.number}. `}
                <Notation text={m.question} />
              </p>
              <AnswerLines chosen={m.chosen} correct={m.correct} />
              <Explanation text={m.explanation} />
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}, whileShown);

function BannerBox({ state, ads }: { state: _AllQuestionsPageRouteState; ads: Ads }) {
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

/** What a screen reader hears after each change: the new question, or the verdict. */
function announcement(state: _AllQuestionsPageRouteState): string {
  if (state.viewIndex === QuestionView) {
    return `Question ${state.questionNumber}. ${state.questionText}`;
  }
  if (state.viewIndex === FeedbackView) {
    const verdict = state.answeredRight ? 'Correct' : `Wrong. Correct answer : ${state.correctAnswer}`;
    if (!state.explanation) return verdict;
    return /[.?!]$/u.test(verdict) ? `${verdict} ${state.explanation}` : `${verdict}. ${state.explanation}`;
  }
  return `You finished this round. Score ${state.score}`;
}

export function AllQuestionsPageRouteView({ state, ads }: { state: _AllQuestionsPageRouteState; ads: Ads }) {
  useScreenState(state);
  const root = useRef<HTMLDivElement>(null);
  const lineTop = useRef<number | null>(null);
  // The explanation is worked out while the student reads the question, not on the tap that shows it.
  const explanation = state.viewIndex === QuestionView ? state.explanation : '';
  useEffect(() => {
    if (!explanation) return;
    const idle = window.requestIdleCallback ?? ((task: () => void) => setTimeout(task, 50));
    idle(() => runsOf(explanation));
  }, [explanation]);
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
    if (state.viewIndex !== FeedbackView) toTop(root.current, '.feedback-view');
  }, [state]);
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
      text={state.questionText}
      choices={state.choices}
      choose={choose}
    />,
    <FeedbackViewPane
      key={FeedbackView}
      shown={shown === FeedbackView}
      number={state.questionNumber}
      text={state.questionText}
      right={state.answeredRight}
      chosen={state.chosenAnswer}
      correct={state.correctAnswer}
      explanation={state.explanation}
      top={lineTop.current}
      next={next}
    />,
    <RoundOverViewPane key={RoundOverView} shown={shown === RoundOverView} score={state.score} misses={state.misses} state={state} />,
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
        <Lives mistakes={state.mistakes} />
        <div className="view-area">
          {views.map((view, i) => (
            <div key={i} className="quiz-view" hidden={i !== state.viewIndex}>
              {view}
            </div>
          ))}
          {state.viewIndex !== RoundOverView && (
            <button type="button" className="icon-button report-button" aria-label="Report a mistake" onClick={() => state.tapReport()}>
              <Icon icon={createOutline} />
            </button>
          )}
        </div>
        <div className="visually-hidden" aria-live="polite" role="status">
          {announcement(state)}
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
