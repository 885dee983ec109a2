import { Fragment, memo } from 'react';
import { notationRuns, type Run } from '../bank/notation';

// A question's texts come back: its line and choices reappear in its feedback, its explanation is read
// ahead at idle. Their runs are kept, so a tap does not work them out again.
const kept = new Map<string, readonly Run[]>();
const KEPT_MAX = 256;

/** The runs of a text, worked out once. */
export function runsOf(text: string): readonly Run[] {
  let runs = kept.get(text);
  if (!runs) {
    if (kept.size >= KEPT_MAX) kept.clear();
    runs = notationRuns(text);
    kept.set(text, runs);
  }
  return runs;
}


/**
 * A bank text as a textbook prints it: H₂SO₄, m s⁻². The caret stays in the page as unseen text, so the
 * element's text (and the accessible name of a button holding it) is still exactly the stored text.
 */
export const Notation = memo(function Notation({ text }: { text: string }) {
  const runs = runsOf(text);
  if (runs.length === 1 && runs[0]!.kind === 'normal') return text;
  return runs.map((run, i) => (
    <Fragment key={i}>
      {run.kind === 'normal' ? (
        run.text
      ) : run.kind === 'sub' ? (
        <sub>{run.text}</sub>
      ) : run.caret ? (
        <>
          <span className="visually-hidden">^</span>
          <sup>{run.text}</sup>
        </>
      ) : (
        <sup>{run.text}</sup>
      )}
    </Fragment>
  ));
});
