import type { UnitColumns } from './UnitColumns';

/** The subjects, in the order the home shows them. */
export const SUBJECTS = ['Physics', 'Chemistry', 'Biology'] as const;

export type SubjectName = (typeof SUBJECTS)[number];

/** A subject's units, read from its column holders (reading makes the columns). */
export type SubjectUnits = () => UnitColumns[];

export interface Bank {
  Physics?: SubjectUnits;
  Biology?: SubjectUnits;
  Chemistry?: SubjectUnits;
}

export interface SelectedUnits {
  questionsByUnit: (readonly string[])[];
  choiceAByUnit: (readonly string[])[];
  choiceBByUnit: (readonly string[])[];
  choiceCByUnit: (readonly string[])[];
  choiceDByUnit: (readonly string[])[];
  /** Each unit's explanations, made only when a round asks for them. */
  explanationsByUnit: (() => readonly string[])[];
  /** Each unit's links (see `UnitColumns.links`); empty for a unit without them. */
  linksByUnit: (readonly number[])[];
}

function spread(units: UnitColumns[]): SelectedUnits {
  return {
    questionsByUnit: units.map((u) => u.questions),
    choiceAByUnit: units.map((u) => u.choiceA),
    choiceBByUnit: units.map((u) => u.choiceB),
    choiceCByUnit: units.map((u) => u.choiceC),
    choiceDByUnit: units.map((u) => u.choiceD),
    explanationsByUnit: units.map((u) => () => u.explanations ?? []),
    linksByUnit: units.map((u) => u.links ?? []),
  };
}

/**
 * The five per-unit lists of a subject: the shared columns themselves, in unit
 * order. Exact comparisons; any other text gives five empty lists.
 */
export function selectUnits(subject: string, bank: Bank): SelectedUnits {
  if (subject === 'Physics') return spread(bank.Physics?.() ?? []);
  if (subject === 'Biology') return spread(bank.Biology?.() ?? []);
  if (subject === 'Chemistry') return spread(bank.Chemistry?.() ?? []);
  return spread([]);
}
