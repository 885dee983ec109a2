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

/**
 * A subject's units, in unit order: the shared columns themselves, each made on its first read. Exact
 * comparisons; any other text gives no unit.
 */
export function selectUnits(subject: string, bank: Bank): readonly UnitColumns[] {
  if (subject === 'Physics') return bank.Physics?.() ?? [];
  if (subject === 'Biology') return bank.Biology?.() ?? [];
  if (subject === 'Chemistry') return bank.Chemistry?.() ?? [];
  return [];
}
