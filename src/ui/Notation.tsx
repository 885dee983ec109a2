import { Fragment, memo } from 'react';
import { notationRuns, spokenPower, type Run } from '../bank/notation';

/**
 * A bank text as a textbook prints it: H₂SO₄, m s⁻², with a number tied to its unit. A power is read as
 * one ("10 to the power 18"): the words are in the page as unseen text and the raised digits are kept from
 * screen readers, so a button's accessible name says the power too. What is seen stays as printed.
 */
export const Notation = memo(function Notation({ text }: { text: string }) {
  const runs = notationRuns(text);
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
