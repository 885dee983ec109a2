import { Fragment } from 'react';
import { notationRuns } from '../bank/notation';

/**
 * A bank text as a textbook prints it: H₂SO₄, m s⁻². The caret stays in the page as unseen text, so the
 * element's text (and the accessible name of a button holding it) is still exactly the stored text.
 */
export function Notation({ text }: { text: string }) {
  const runs = notationRuns(text);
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
}
