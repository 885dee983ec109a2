// Where the student stands in a subject: what has been seen, what is remembered now, and what a full mock
// exam would likely give today. Computed from the record at one moment; free of any framework.
import type { QuestionPlace } from '../bank/UnitColumns';
import { quotas } from '../exam/draw';
import type { ExpectedScore } from '../exam/sitting';
import type { ProgressRecord } from './record';
import { dueAt, recallAt } from './schedule';

/** Remembered-now needs this many seen questions of a unit; a unit's own first-try rate this many tries. */
export const ENOUGH_IN_UNIT = 10;
/** The expected score needs this many answered questions of the subject, and one in every unit. */
export const ENOUGH_IN_SUBJECT = 100;
export const FULL_EXAM = 50;
/** The normal quantile that leaves 10 % on each side: 8 exams in 10 fall between. */
const Z80 = 1.2815515655446004;

export const WITHHELD_REASON = 'Answer at least 100 questions of this subject, across its units, to see an expected score';

export interface UnitStanding {
  unit: number;
  total: number;
  seen: number;
  /** Questions of the unit whose first answer is known, and how many of them were right. */
  firstTries: number;
  firstRight: number;
  /** Mean recall chance of the seen questions now; null below `ENOUGH_IN_UNIT` seen. */
  remembered: number | null;
  /** The expected share of right answers over all the unit's questions; null when nothing is known. */
  expectedShare: number | null;
}

/** Whole percents: the expected score and where 8 exams in 10 fall. */
export type Expected = ExpectedScore;

export interface Standing {
  total: number;
  seen: number;
  /** Mean recall chance of all the subject's seen questions; null below `ENOUGH_IN_UNIT` seen. */
  remembered: number | null;
  units: UnitStanding[];
  /** The full exam's expected score, null while withheld. */
  expected: Expected | null;
  /** The three weakest units' numbers, weakest first (ties by unit order). */
  weakest: number[];
}

const mean = (xs: readonly number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);

/** The chance of a right answer to each of a unit's questions, null when nothing at all is known. */
interface UnitChances {
  chances: number[] | null;
}

/**
 * The subject's standing at `now`. `keysByUnit[k − 1]` holds unit k's question keys in the bank's order;
 * the exam's draw shares `count` questions between the units by their sizes, as the mock exam does.
 */
export function standingOf(record: ProgressRecord, subject: string, keysByUnit: readonly (readonly string[])[], now: number, count = FULL_EXAM): Standing {
  const cards = record.cards[subject] ?? {};
  const right = new Set(record.firstRight[subject] ?? []);
  const wrong = new Set(record.firstWrong[subject] ?? []);
  const recallByUnit: (number | undefined)[][] = keysByUnit.map((keys) => keys.map((k) => (cards[k] === undefined ? undefined : recallAt(cards[k], now))));
  const units: UnitStanding[] = keysByUnit.map((keys, i) => {
    const recalls = (recallByUnit[i] ?? []).filter((r): r is number => r !== undefined);
    let firstTries = 0;
    let firstRight = 0;
    for (const k of keys) {
      if (right.has(k)) {
        firstTries++;
        firstRight++;
      } else if (wrong.has(k)) firstTries++;
    }
    return {
      unit: i + 1,
      total: keys.length,
      seen: recalls.length,
      firstTries,
      firstRight,
      remembered: recalls.length >= ENOUGH_IN_UNIT ? mean(recalls) : null,
      expectedShare: null,
    };
  });
  const allRecalls = recallByUnit.flat().filter((r): r is number => r !== undefined);
  const tries = units.reduce((a, u) => a + u.firstTries, 0);
  const rights = units.reduce((a, u) => a + u.firstRight, 0);
  // An unseen question: the unit's first-try rate, else the subject's; a record carried over from a form
  // that kept no first tries falls back on what is remembered.
  const subjectRate = tries > 0 ? rights / tries : allRecalls.length > 0 ? mean(allRecalls) : null;
  const chances: UnitChances[] = units.map((u, i) => {
    const rate = u.firstTries >= ENOUGH_IN_UNIT ? u.firstRight / u.firstTries : subjectRate;
    if (rate === null) return { chances: null };
    return { chances: (recallByUnit[i] ?? []).map((r) => r ?? rate) };
  });
  units.forEach((u, i) => {
    const c = chances[i]?.chances;
    u.expectedShare = c && c.length > 0 ? mean(c) : null;
  });
  const seen = allRecalls.length;
  const enough = seen >= ENOUGH_IN_SUBJECT && units.every((u) => u.seen > 0);
  const weakest = units
    .filter((u) => u.expectedShare !== null)
    .sort((a, b) => (a.expectedShare as number) - (b.expectedShare as number) || a.unit - b.unit)
    .slice(0, 3)
    .map((u) => u.unit);
  return {
    total: units.reduce((a, u) => a + u.total, 0),
    seen,
    remembered: seen >= ENOUGH_IN_UNIT ? mean(allRecalls) : null,
    units,
    expected: enough ? expectedScore(chances.map((c) => c.chances ?? []), count) : null,
    weakest,
  };
}

/**
 * The expected number right in an exam that draws each unit's share of `count` questions at random from
 * its questions, each answered right with its own chance, independently: the mean, and the range where
 * 8 exams in 10 fall by the normal approximation of the sum's spread (the right/wrong chances and which
 * questions are drawn).
 */
export function expectedScore(chancesByUnit: readonly (readonly number[])[], count: number): Expected {
  const n = quotas(
    chancesByUnit.map((c) => c.length),
    count,
  );
  let sum = 0;
  let variance = 0;
  chancesByUnit.forEach((c, i) => {
    const drawn = n[i] ?? 0;
    if (drawn === 0) return;
    const m = mean(c);
    const spread = mean(c.map((p) => (p - m) ** 2));
    sum += drawn * m;
    // A draw without replacement: the chances' own spread counts less as the draw takes more of the unit.
    const shared = c.length > 1 ? (spread * (drawn - 1)) / (c.length - 1) : 0;
    variance += drawn * (m * (1 - m) - shared);
  });
  const total = n.reduce((a, b) => a + b, 0);
  if (total === 0) return { percent: 0, low: 0, high: 0 };
  const sd = Math.sqrt(Math.max(0, variance));
  const low = Math.max(0, Math.round(sum - Z80 * sd));
  const high = Math.min(total, Math.round(sum + Z80 * sd));
  const pct = (x: number) => Math.round((x * 100) / total);
  return { percent: pct(sum), low: pct(low), high: pct(high) };
}

/** The subject's questions never answered, in syllabus order: unit 1's first unseen row, then on. */
export function unseenOf(record: ProgressRecord, subject: string, keysByUnit: readonly (readonly string[])[]): QuestionPlace[] {
  const cards = record.cards[subject] ?? {};
  const places: QuestionPlace[] = [];
  keysByUnit.forEach((keys, i) => keys.forEach((k, index) => cards[k] === undefined && places.push({ unit: i + 1, index })));
  return places;
}

/** How many of a unit's questions have been answered at least once. */
export function seenCount(record: ProgressRecord, subject: string, keys: readonly string[]): number {
  const cards = record.cards[subject];
  if (!cards) return 0;
  let n = 0;
  for (const k of keys) if (cards[k] !== undefined) n++;
  return n;
}

/**
 * A practice round of one unit: its questions due now (most overdue first), then those missed and not
 * right since (in the order missed), then the unseen (in the unit's order), each once, at most `size`.
 */
export function practiceOf(record: ProgressRecord, subject: string, unit: number, keys: readonly string[], now: number, size = 20): QuestionPlace[] {
  const cards = record.cards[subject] ?? {};
  const indexOf = new Map(keys.map((k, i) => [k, i]));
  const due = keys
    .map((k, index) => ({ index, card: cards[k] }))
    .filter((q): q is { index: number; card: string } => q.card !== undefined && dueAt(q.card) <= now)
    .sort((a, b) => dueAt(a.card) - dueAt(b.card) || a.index - b.index)
    .map((q) => q.index);
  const missed = (record.mistakes[subject] ?? []).flatMap((k) => indexOf.get(k) ?? []);
  const unseen = keys.flatMap((k, index) => (cards[k] === undefined ? [index] : []));
  const picked = [...new Set([...due, ...missed, ...unseen])].slice(0, size);
  return picked.map((index) => ({ unit, index }));
}

/** "about 62 % (likely between 54 and 70)" */
export function expectedLine(e: Expected): string {
  return `about ${e.percent} % (likely between ${e.low} and ${e.high})`;
}

/** The chapters row's line: "Seen 212 of 399 · remembered now about 81 %". */
export function standingLine(s: Standing): string {
  const seen = `Seen ${s.seen} of ${s.total}`;
  return s.remembered === null ? seen : `${seen} · remembered now about ${Math.round(s.remembered * 100)} %`;
}
