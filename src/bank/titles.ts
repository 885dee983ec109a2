import { SUBJECTS } from './catalogue';

export const biologyUnitTitles: readonly string[] = [
  'Unit 1: Micro-organisms',
  'Unit 2: Ecology',
  'Unit 3: Genetics',
  'Unit 4: Evolution',
  'Unit 5: Behaviour',
];

export const chemistryUnitTitles: readonly string[] = [
  'Unit 1: Solutions',
  'Unit 2: Acid-Base Equilibrium',
  'Unit 3: Introduction to Chemical Thermodynamics',
  'Unit 4: Electrochemistry',
  'Unit 5: Some Elements in Nature and Industry',
  'Unit 6: Polymers',
];

export const physicsUnitTitles: readonly string[] = [
  'Unit 1: Thermodynamics 1',
  'Unit 2: Oscillations and waves',
  'Unit 3: Wave optics',
  'Unit 4: Electrostatics',
  'Unit 5: Steady electric current and circuit properties',
  'Unit 6: Magnetism',
  'Unit 7: Electromagnetic induction and a.c. circuits',
  'Unit 8: Atomic physics',
];

/** A subject's unit titles, picked by its name in lower case (as the chapters screen picks them); none for any other. */
export function unitTitlesOf(subject: string): readonly string[] {
  switch (subject.toLowerCase()) {
    case 'biology':
      return biologyUnitTitles;
    case 'chemistry':
      return chemistryUnitTitles;
    case 'physics':
      return physicsUnitTitles;
    default:
      return [];
  }
}

/** The title of unit `unit` (from 1) of a subject, by its exact name; null for anything else. */
export function unitTitle(subject: string, unit: number): string | null {
  if (!(SUBJECTS as readonly string[]).includes(subject)) return null;
  return unitTitlesOf(subject)[unit - 1] ?? null;
}
