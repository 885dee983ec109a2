import { useEffect, useRef } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmark,
  chevronBack,
  chevronForward,
  closeCircle,
  closeCircleOutline,
  ellipse,
  ellipseOutline,
  refreshOutline,
} from 'ionicons/icons';
import type { Ads } from '../../platform/ads';
import type { Services } from '../../platform/services';
import * as settings from '../../settings';
import type { Navigator, Page } from '../../ui/navigation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import type { AllQuestionsPageRoute } from './AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, FeedbackView, QuestionView, RoundOverView } from './_AllQuestionsPageRouteState';

function Lives({ mistakes }: { mistakes: number }) {
  return (
    <div className="lives-row" role="img" aria-label={`${3 - mistakes} of 3 lives left`}>
      {[1, 2, 3].map((k) => (
        <IonIcon key={k} icon={mistakes >= k ? ellipseOutline : ellipse} className="life" aria-hidden="true" />
      ))}
    </div>
  );
}

function QuestionViewPane({ state }: { state: _AllQuestionsPageRouteState }) {
  const label = (p: number) => state.choices[p] ?? '';
  const button = (p: number) => (
    <IonButton fill="outline" className="answer-button outlined" data-position={p} onClick={() => state.choose(p)}>
      <span className="answer-label">{label(p)}</span>
    </IonButton>
  );
  return (
    <div className="question-view">
      <p className="question-line">{`${state.questionNumber}. ${state.questionText}`}</p>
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

function FeedbackViewPane({ state }: { state: _AllQuestionsPageRouteState }) {
  const right = state.answeredRight;
  return (
    <div className="feedback-view">
      <div className="verdict">
        {right ? (
          <>
            <IonIcon icon={checkmark} className="verdict-right" aria-label="Right" />
            <p className="feedback-text" />
          </>
        ) : (
          <>
            <IonIcon icon={closeCircle} className="verdict-wrong" aria-label="Wrong" />
            <p className="feedback-text">{`You chose : ${state.chosenAnswer}`}</p>
            <p className="feedback-text">{`Correct answer : ${state.correctAnswer}`}</p>
          </>
        )}
      </div>
      <IonButton fill="outline" className="next-button outlined" aria-label="Next" onClick={() => state.next()}>
        <IonIcon slot="icon-only" icon={chevronForward} />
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
          <IonIcon slot="icon-only" icon={refreshOutline} />
        </IonButton>
        <IonButton fill="outline" className="outlined" aria-label="Close" onClick={() => state.close()}>
          <IonIcon slot="icon-only" icon={closeCircleOutline} />
        </IonButton>
      </div>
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

export function AllQuestionsPageRouteView({ state, ads }: { state: _AllQuestionsPageRouteState; ads: Ads }) {
  useScreenState(state);
  const views = [
    <QuestionViewPane key={QuestionView} state={state} />,
    <FeedbackViewPane key={FeedbackView} state={state} />,
    <RoundOverViewPane key={RoundOverView} state={state} />,
  ];
  return (
    <div className="quiz-page">
      <img className="cover-image" src={imageOf(state.widget.subject)} alt="" />
      <div className="cover-shade" />
      <div className="quiz-foreground">
        <div className="back-row">
          <button type="button" className="icon-button" aria-label="Back" onClick={() => state.back()}>
            <IonIcon icon={chevronBack} />
          </button>
        </div>
        <Lives mistakes={state.mistakes} />
        <div className="view-area">
          {views.map((view, i) => (
            <div key={i} className="quiz-view" hidden={i !== state.viewIndex}>
              {view}
            </div>
          ))}
        </div>
        <BannerBox state={state} ads={ads} />
      </div>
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
    settings: { bannerAdUnitId: settings.bannerAdUnitId, interstitialAdUnitId: settings.interstitialAdUnitId },
    quizPage: (next) => quizPage(next, navigator, services),
  });
  return { state, render: () => <AllQuestionsPageRouteView state={state} ads={services.ads} /> };
}
