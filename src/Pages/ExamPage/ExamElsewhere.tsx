import './examElsewhere.css';
import type { _ExamPageState } from './_ExamPageState';

/** The exam is being sat in another tab: said plainly, with the way to carry on here. */
export function ExamElsewhere({ state }: { state: _ExamPageState }) {
  return (
    <div className="exam-elsewhere" role="status">
      <p className="exam-elsewhere-text">This mock exam is open in another tab</p>
      <button type="button" className="outlined text-button exam-continue-here" onClick={() => void state.continueHere()}>
        Continue here
      </button>
    </div>
  );
}
