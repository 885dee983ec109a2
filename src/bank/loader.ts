import { SUBJECTS, type Bank, type SubjectName } from './catalogue';

// Each subject's texts are a chunk of their own, fetched only when needed.
const importers: Record<SubjectName, () => Promise<{ units: Bank[SubjectName] }>> = {
  Physics: () => import('../QuestionsData/physics'),
  Chemistry: () => import('../QuestionsData/chemistry'),
  Biology: () => import('../QuestionsData/biology'),
};

/** The subjects loaded so far; selectUnits reads from it. */
export const loadedBank: Bank = {};

const pending = new Map<SubjectName, Promise<void>>();

function isSubject(s: string): s is SubjectName {
  return (SUBJECTS as readonly string[]).includes(s);
}

/** Loads a subject's chunk (once); other texts load nothing. */
export function loadSubject(subject: string): Promise<void> {
  if (!isSubject(subject) || loadedBank[subject]) return Promise.resolve();
  let p = pending.get(subject);
  if (!p) {
    p = importers[subject]().then(
      (m) => {
        loadedBank[subject] = m.units;
      },
      (error: unknown) => {
        pending.delete(subject);
        throw error;
      },
    );
    pending.set(subject, p);
  }
  return p;
}

/** Fetches every subject's chunk once the home screen is up, so a tile tap does not wait. */
export function prefetchSubjects(): void {
  for (const s of SUBJECTS) {
    loadSubject(s).catch(() => {
      // Offline before the first full visit: the tap will try again.
    });
  }
}
