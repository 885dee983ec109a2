import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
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
import { usePageKeys } from '../../ui/usePageKeys';
import { Notation } from '../../ui/Notation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import type { AllQuestionsPageRoute } from './AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, FeedbackView, QuestionView, RoundOverView } from './_AllQuestionsPageRouteState';

function Lives({ mistakes }: { mistakes: number }) {
  return (
    <div className="lives-row" role="img" aria-label={`${3 - mistakes} lives left`}>
      {[1, 2, 3].map((k) => (
        <IonIcon key={k} icon={mistakes >= k ? ellipseOutline : ellipse} className="life" aria-hidden="true" />
      ))}
    </div>
  );
}

/** Where the question line sits in the view area, so the feedback view can keep it in the same place. */
type LineTop = RefObject<number | null>;

/** Notes where the question line is, just before a choice turns the question view into the feedback. */
function measureLine(root: HTMLElement | null, lineTop: LineTop): void {
  const line = root?.querySelector('.question-view .question-line');
  const area = root?.querySelector('.view-area');
  if (!line || !area || !line.checkVisibility()) return;
  lineTop.current = Math.max(0, line.getBoundingClientRect().top - area.getBoundingClientRect().top);
}

function QuestionViewPane({ state, choose }: { state: _AllQuestionsPageRouteState; choose: (p: number) => void }) {
  const label = (p: number) => state.choices[p] ?? '';
  const button = (p: number) => (
    <IonButton fill="outline" className="answer-button outlined" data-position={p} onClick={() => choose(p)}>
      <span className="answer-label">
        <Notation text={label(p)} />
      </span>
    </IonButton>
  );
  return (
    <div className="question-view">
      <p className="question-line">
        {`${state.questionNumber}. `}
        <Notation text={state.questionText} />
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
}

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

function FeedbackViewPane({ state, lineTop }: { state: _AllQuestionsPageRouteState; lineTop: LineTop }) {
  const right = state.answeredRight;
  const top = lineTop.current;
  return (
    <div className={top === null ? 'feedback-view' : 'feedback-view anchored'} style={top === null ? undefined : { paddingTop: top }}>
      <p className="answered-question">
        {`${state.questionNumber}. `}
        <Notation text={state.questionText} />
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
            <AnswerLines chosen={state.chosenAnswer} correct={state.correctAnswer} />
          </>
        )}
      </div>
      <Explanation text={state.explanation} />
      <IonButton fill="outline" className="next-button outlined" aria-label="Next" onClick={() => state.next()}>
        <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

function RoundOverViewPane({ state }: { state: _AllQuestionsPageRouteState }) {
  return (
    <div className="round-over-view">
      <p className="score">{state.score}</p>
      <p className="round-over-text">You finished this round</p>
      <div className="round-over-buttons">
        <IonButton fill="outline" className="outlined" aria-label="Play again" onClick={() => state.playAgain()}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="outline" className="outlined" aria-label="Close" onClick={() => state.close()}>
          <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
        </IonButton>
      </div>
      {state.misses.length > 0 && (
        // Focusable, so a keyboard can scroll the list when it is longer than its space.
        <ol className="misses" aria-label="Questions answered wrong" tabIndex={0}>
          {state.misses.map((m) => (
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
}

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
  // The views are reused from question to question: each new question or verdict starts at its top.
  useLayoutEffect(() => {
    for (const el of root.current?.querySelectorAll('.question-view, .feedback-view, .round-over-view') ?? []) el.scrollTop = 0;
  }, [state.viewIndex, state.questionNumber]);
  const choose = (p: number) => {
    if (state.viewIndex === QuestionView) measureLine(root.current, lineTop);
    state.choose(p);
  };
  usePageKeys(root, (key) => {
    if (state.viewIndex === QuestionView && ['1', '2', '3', '4'].includes(key)) {
      choose(Number(key) - 1);
      return true;
    }
    if (state.viewIndex === FeedbackView && (key === 'Enter' || key === 'ArrowRight')) {
      state.next();
      return true;
    }
    return false;
  });
  const views = [
    <QuestionViewPane key={QuestionView} state={state} choose={choose} />,
    <FeedbackViewPane key={FeedbackView} state={state} lineTop={lineTop} />,
    <RoundOverViewPane key={RoundOverView} state={state} />,
  ];
  return (
    <div className="quiz-page" ref={root}>
      <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
      <div className="cover-shade" />
      <main className="quiz-foreground">
        <div className="back-row">
          <button type="button" className="icon-button" aria-label="Back" onClick={() => state.back()}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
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
              <IonIcon icon={createOutline} aria-hidden="true" />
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
