import { Fragment, memo } from 'react';
import { notationRuns, spokenPower, type Run } from '../bank/notation';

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
 * A bank text as a textbook prints it: H₂SO₄, m s⁻², with a number tied to its unit. A power is read as
 * one ("10 to the power 18"): the words are in the page as unseen text and the raised digits are kept from
 * screen readers, so a button's accessible name says the power too. What is seen stays as printed.
 */
export const Notation = memo(function Notation({ text }: { text: string }) {
  const runs = runsOf(text);
  if (runs.length === 1 && runs[0]!.kind === 'normal') return runs[0]!.text;
  return runs.map((run, i) => <Fragment key={i}>{runNode(run)}</Fragment>);
});

function runNode(run: Run) {
  if (run.kind === 'normal') return run.text;
  if (run.kind === 'sub') return <sub>{run.text}</sub>;
  const spoken = run.caret ? spokenPower(run.text) : null;
  if (spoken === null) return <sup>{run.text}</sup>;
  return (
    <>
      <span className="visually-hidden">{spoken}</span>
      <sup aria-hidden="true">{run.text}</sup>
    </>
  );
}
