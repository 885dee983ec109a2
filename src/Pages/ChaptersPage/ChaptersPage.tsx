import './chapters.css';
import type { SubjectName } from '../../bank/catalogue';
import { loadedBank, loadSubject } from '../../bank/loader';
import type { Services } from '../../platform/services';
import { BackButton } from '../../ui/BackButton';
import type { Navigator, Page } from '../../screens/navigation';
import { useScreenState } from '../../ui/useScreenState';
import { imageOf } from '../HomePage/HomePage';
import { progressOf } from '../../progress/progress';
import { quizPage } from '../QuestionPage/QuestionPage';
import { lengthLine } from '../ExamPage/ExamEntry';
import { browserExamTime, examPage, examStore } from '../ExamPage/ExamPageView';
import { standingPage } from '../StandingPage/StandingPage';
import { ChaptersPage, _ChaptersPageState } from './_ChaptersPageState';

function ChaptersPageView({ state }: { state: _ChaptersPageState }) {
  useScreenState(state);
  const mistakes = state.mistakesRow();
  const exam = state.examRow();
  const review = state.reviewRow();
  const fresh = state.newRow();
  const standing = state.standingRow();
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
            {standing && (
              <li key="standing">
                <button type="button" className="standing-row outlined" onClick={() => state.tapStanding()}>
                  <span className="unit-title">{standing.label}</span>
                  <span className="unit-progress">{standing.line}</span>
                </button>
              </li>
            )}
            {exam && (
              <li key="exam" className="exam-entry">
                <button type="button" className="exam-row outlined" aria-expanded={exam.resuming ? undefined : exam.choosing} onClick={exam.tap}>
                  <span className="unit-title">{exam.title}</span>
                  {exam.line && <span className="unit-progress">{exam.line}</span>}
                  {exam.record && <span className="unit-progress">{exam.record}</span>}
                </button>
                {exam.resuming && (
                  <div className="exam-resume-actions">
                    <button type="button" className="exam-discard outlined text-button" onClick={exam.discard}>
                      Discard
                    </button>
                  </div>
                )}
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
            {fresh && (
              <li key="new">
                <button type="button" className={fresh.left > 0 ? 'new-row outlined' : 'new-row outlined nothing-due'} onClick={() => state.tapNew()}>
                  {fresh.label}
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
  const state = chaptersState(subject, navigator, services);
  state.shown();
  return { state, render: () => <ChaptersPageView state={state} /> };
}

/**
 * Stands in for the real navigator while a state is only being warmed up: the constructor's
 * dependencies require one, but the row methods do not navigate.
 */
const unseen: Navigator = { push() {}, replace() {}, pop() {}, showDialog: () => false };

/**
 * The chapters screen's code, run once at idle, unseen, so the first tile tap runs warm code: a subject's
 * chapters state is made over the student's record and mock exams, asked for its rows, its review, its new
 * questions, its standing and its mistakes, and dropped. It reads and writes nothing of its own: the record
 * and the exam store it loads are the ones the real screen reads; the question keys it computes are kept by
 * their column and the cards it reads by their text, where the real screen finds them. The exam row is left to the real screen, since putting a stale exam away is a write.
 * Each piece waits for an idle moment of its own, so none holds up a tap for long. A record that cannot be
 * read stops it there: the tap will say so again.
 */
export async function warmChaptersCode(subject: SubjectName, services: Services, idle: () => Promise<void>): Promise<void> {
  const progress = progressOf(services.preferences, services.debugConsole);
  await Promise.all([loadSubject(subject), progress.load()]);
  if (!progress.isLoaded) return;
  await examStore(services).load();
  await idle();
  const state = chaptersState(subject, unseen, services);
  try {
    for (const piece of [() => state.rows(), () => state.reviewRow(), () => state.newRow(), () => state.standingRow(), () => state.mistakesRow()]) {
      await idle();
      piece();
    }
  } finally {
    state.dispose();
  }
}

function chaptersState(subject: string, navigator: Navigator, services: Services): _ChaptersPageState {
  return new _ChaptersPageState(new ChaptersPage(subject), {
    bank: loadedBank,
    navigator,
    debugConsole: services.debugConsole,
    quizPage: (widget) => quizPage(widget, navigator, services),
    progress: progressOf(services.preferences, services.debugConsole),
    exam: {
      store: examStore(services),
      now: browserExamTime.now,
      examPage: (widget, quiz) => examPage(widget, navigator, services, quiz),
    },
    standingPage: (source) => standingPage(source, navigator, services),
  });
}
