// The student's record of practice: plain data and the rules that change it, free of any framework.
import type { QuestionPlace } from '../bank/UnitColumns';
import { dueAt, isStoredCard, newCard, review, type StoredCard } from './schedule';

/** The preference key of the record; the Biology lock has a key of its own. */
export const PROGRESS_KEY = 'progress';
/** The stored form's version: a later app can read or replace an older form by it. */
export const RECORD_VERSION = 2;

export interface UnitRecord {
  /** The most right answers of any round of the unit. */
  best: number;
  /** Keys of the unit's questions answered right at least once. */
  right: string[];
}

export interface ProgressRecord {
  /** By unit, "Physics 3". */
  units: Record<string, UnitRecord>;
  /** By subject: keys of the questions answered wrong and not right since, in the order they were missed. */
  mistakes: Record<string, string[]>;
  /** By subject, then by question key: when each answered question comes back for review. */
  cards: Record<string, Record<string, StoredCard>>;
  /** By subject: keys of the questions whose first answer ever was right; older forms' cards are in neither list. */
  firstRight: Record<string, string[]>;
  /** By subject: keys of the questions whose first answer ever was wrong. */
  firstWrong: Record<string, string[]>;
}

/** One answer as the quiz screen gives it. */
export interface Answer {
  subject: string;
  unit: number;
  question: string;
  right: boolean;
  /** Right answers so far in a round of the unit; absent in a round of mistakes. */
  roundScore?: number;
}

export function emptyRecord(): ProgressRecord {
  return { units: {}, mistakes: {}, cards: {}, firstRight: {}, firstWrong: {} };
}

export function unitKey(subject: string, unit: number): string {
  return `${subject} ${unit}`;
}

/**
 * A question's key: a short hash of its subject, unit and text, so that reordering a unit keeps its
 * record and an edited question starts afresh. Eight base-36 characters (41 bits).
 */
export function questionKey(subject: string, unit: number, question: string): string {
  const text = `${subject}\u0000${unit}\u0000${question}`;
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const value = (h2 & 0x1ff) * 4294967296 + (h1 >>> 0);
  return value.toString(36).padStart(8, '0');
}

/** Changes the record for one answer given at `at` (milliseconds since 1970). */
export function applyAnswer(record: ProgressRecord, answer: Answer, at: number = Date.now()): void {
  const key = questionKey(answer.subject, answer.unit, answer.question);
  const cards = (record.cards[answer.subject] ??= {});
  if (cards[key] === undefined) {
    // The question's first answer ever: what the student knew before any practice of it.
    const first = answer.right ? record.firstRight : record.firstWrong;
    (first[answer.subject] ??= []).push(key);
  }
  cards[key] = review(cards[key], answer.right, at);
  const uk = unitKey(answer.subject, answer.unit);
  const unit = (record.units[uk] ??= { best: 0, right: [] });
  if (answer.roundScore !== undefined && answer.roundScore > unit.best) unit.best = answer.roundScore;
  const missed = record.mistakes[answer.subject] ?? [];
  if (answer.right) {
    if (!unit.right.includes(key)) unit.right.push(key);
    const at = missed.indexOf(key);
    if (at >= 0) {
      missed.splice(at, 1);
      if (missed.length === 0) delete record.mistakes[answer.subject];
    }
  } else if (!missed.includes(key)) {
    // A question missed again keeps its place in the list.
    record.mistakes[answer.subject] = [...missed, key];
  }
}

export interface UnitSummary {
  best: number;
  /** The unit's questions answered right at least once. */
  right: number;
  total: number;
}

/** What a chapters row shows of a unit; null when the unit was never played. */
export function unitSummary(record: ProgressRecord, subject: string, unit: number, keys: readonly string[]): UnitSummary | null {
  const entry = record.units[unitKey(subject, unit)];
  if (!entry) return null;
  const right = new Set(entry.right);
  // Only today's questions count: an edited question's old key matches nothing.
  return { best: entry.best, right: keys.filter((k) => right.has(k)).length, total: keys.length };
}

/**
 * The subject's mistakes that are still questions of the bank, in the order they were missed.
 * `keysByUnit(k)` gives the keys of unit k's questions.
 */
export function mistakesOf(
  record: ProgressRecord,
  subject: string,
  unitCount: number,
  keysByUnit: (unit: number) => readonly string[],
): QuestionPlace[] {
  const missed = record.mistakes[subject];
  if (!missed || missed.length === 0) return [];
  const places = new Map<string, QuestionPlace>();
  for (let unit = 1; unit <= unitCount; unit++) {
    keysByUnit(unit).forEach((key, index) => places.set(key, { unit, index }));
  }
  return missed.flatMap((key) => places.get(key) ?? []);
}

/** A question of the bank with a schedule: where it stands and when it is due. */
export interface ScheduledQuestion {
  place: QuestionPlace;
  /** Milliseconds since 1970. */
  due: number;
}

/**
 * The subject's scheduled questions that are still questions of the bank, soonest due first (ties in the
 * bank's order). `keysByUnit(k)` gives the keys of unit k's questions.
 */
export function scheduleOf(
  record: ProgressRecord,
  subject: string,
  unitCount: number,
  keysByUnit: (unit: number) => readonly string[],
): ScheduledQuestion[] {
  const cards = record.cards[subject];
  if (!cards) return [];
  const scheduled: ScheduledQuestion[] = [];
  for (let unit = 1; unit <= unitCount; unit++) {
    keysByUnit(unit).forEach((key, index) => {
      const card = cards[key];
      if (card) scheduled.push({ place: { unit, index }, due: dueAt(card) });
    });
  }
  return scheduled.sort((a, b) => a.due - b.due);
}

/** The first moment of the local calendar day of `at`. */
export function startOfDay(at: number): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export interface ReviewOutlook {
  /** The questions due at `now`, most overdue first. */
  due: QuestionPlace[];
  /** The first later day on which more fall due: how many, and when the first of them does. */
  next: { count: number; at: number } | null;
}

/** What is due now and what comes next, from a schedule soonest first (as `scheduleOf` gives it). */
export function reviewOutlook(scheduled: readonly ScheduledQuestion[], now: number): ReviewOutlook {
  // A card due in the past is simply due, however far back.
  const split = scheduled.findIndex((s) => s.due > now);
  const dueCount = split < 0 ? scheduled.length : split;
  const due = scheduled.slice(0, dueCount).map((s) => s.place);
  const first = scheduled[dueCount];
  if (!first) return { due, next: null };
  const day = startOfDay(first.due);
  let count = 0;
  for (let i = dueCount; i < scheduled.length && startOfDay(scheduled[i]!.due) === day; i++) count++;
  return { due, next: { count, at: first.due } };
}

export function serializeRecord(record: ProgressRecord): string {
  return JSON.stringify({
    version: RECORD_VERSION,
    units: record.units,
    mistakes: record.mistakes,
    cards: record.cards,
    firstRight: record.firstRight,
    firstWrong: record.firstWrong,
  });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isKeys = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string');

export interface ParsedRecord {
  record: ProgressRecord;
  /** Why something stored was not taken, or null. */
  problem: string | null;
  /** The problem cost only schedules: the scores and mistakes were kept. */
  keptTheRest?: boolean;
}

/**
 * The record in a stored text, read at `now`. A missing text, or anything that is not a record of a known
 * version, is an empty record, with the reason why. A record of the first version, which kept no schedules,
 * is carried over: each question answered right gets a card as if reviewed right at `now` (that version kept
 * no dates), each current mistake a new card due at `now`. A subject's schedule of the wrong shape is
 * dropped alone.
 */
export function parseRecord(raw: string | undefined, now: number = Date.now()): ParsedRecord {
  if (raw === undefined) return { record: emptyRecord(), problem: 'nothing stored yet' };
  const bad = (problem: string) => ({ record: emptyRecord(), problem });
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return bad('not JSON');
  }
  if (!isObject(value)) return bad('not an object');
  if (value.version !== 1 && value.version !== RECORD_VERSION) return bad(`unknown version ${JSON.stringify(value.version)}`);
  const { units, mistakes } = value;
  if (!isObject(units) || !isObject(mistakes)) return bad('wrong shape');
  const record = emptyRecord();
  for (const [key, entry] of Object.entries(units)) {
    if (!isObject(entry) || !Number.isInteger(entry.best) || (entry.best as number) < 0 || !isKeys(entry.right)) {
      return bad(`wrong shape of unit ${key}`);
    }
    record.units[key] = { best: entry.best as number, right: [...entry.right] };
  }
  for (const [subject, keys] of Object.entries(mistakes)) {
    if (!isKeys(keys)) return bad(`wrong shape of the mistakes of ${subject}`);
    if (keys.length > 0) record.mistakes[subject] = [...keys];
  }
  if (value.version === 1) {
    carryOver(record, now);
    return { record, problem: null };
  }
  const problems: string[] = [];
  const { cards } = value;
  if (!isObject(cards)) {
    problems.push('wrong shape of the schedules');
  } else {
    for (const [subject, byKey] of Object.entries(cards)) {
      if (!isObject(byKey) || !Object.values(byKey).every(isStoredCard)) {
        problems.push(`wrong shape of the schedule of ${subject}`);
        continue;
      }
      record.cards[subject] = { ...(byKey as Record<string, StoredCard>) };
    }
  }
  // Added later to this version: a record without them knows no first tries, which leaves them unknown.
  for (const name of ['firstRight', 'firstWrong'] as const) {
    const bySubject = value[name];
    if (bySubject === undefined) continue;
    if (!isObject(bySubject)) {
      problems.push(`wrong shape of ${name}`);
      continue;
    }
    for (const [subject, keys] of Object.entries(bySubject)) {
      if (isKeys(keys)) record[name][subject] = [...keys];
      else problems.push(`wrong shape of ${name} of ${subject}`);
    }
  }
  if (problems.length === 0) return { record, problem: null };
  return { record, problem: problems.join('; '), keptTheRest: true };
}

/** Schedules for a record of the first version (see `parseRecord`). */
function carryOver(record: ProgressRecord, now: number): void {
  for (const [key, unit] of Object.entries(record.units)) {
    const subject = key.slice(0, key.lastIndexOf(' '));
    const cards = (record.cards[subject] ??= {});
    for (const question of unit.right) cards[question] = review(undefined, true, now);
  }
  for (const [subject, keys] of Object.entries(record.mistakes)) {
    const cards = (record.cards[subject] ??= {});
    for (const question of keys) cards[question] = newCard(now);
  }
}
