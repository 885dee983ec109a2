// The student's record of practice: plain data and the rules that change it, free of any framework.
import type { QuestionPlace } from '../bank/UnitColumns';
import { isCount, isKeys, isObject, isTime } from '../storage/guards';
import type { Read } from '../storage/document';
import { dueAt, isStoredCard, newCard, review, reviewedAt, type StoredCard } from './schedule';

/** The preference key of the record; the Biology lock has a key of its own. */
export const PROGRESS_KEY = 'progress';
/** The stored form's version: a later app can read or replace an older form by it. */
export const RECORD_VERSION = 2;

export interface UnitRecord {
  /** The most right answers of any round of the unit. */
  best: number;
  /** Keys of the unit's questions answered right at least once. */
  right: string[];
  /** When the unit was last played (ms since 1970); 0 when not known. */
  at: number;
}

/** No unit holds more questions; a best beyond it is not a score. */
export const MAX_UNIT_SIZE = 1000;

export interface ProgressRecord {
  /** By unit, "Physics 3". */
  units: Record<string, UnitRecord>;
  /** By subject: keys of the questions answered wrong and not right since, in the order they were missed. */
  mistakes: Record<string, string[]>;
  /** By subject, then by question key: when each answered question comes back for review. */
  cards: Record<string, Record<string, StoredCard>>;
  /** By subject: the questions whose first answer ever (in a round or an exam) was right. */
  firstRight: Record<string, string[]>;
  /** By subject: the questions whose first answer ever was wrong. */
  firstWrong: Record<string, string[]>;
  /** When the student last reset the record (ms since 1970), 0 for never: nothing older comes back. */
  resetAt: number;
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
  return { units: {}, mistakes: {}, cards: {}, firstRight: {}, firstWrong: {}, resetAt: 0 };
}

/** "Reset my progress" at `at`: everything goes, and the date stays so that no older copy brings it back. */
export function resetRecord(record: ProgressRecord, at: number): void {
  Object.assign(record, emptyRecord(), { resetAt: Math.max(record.resetAt, at) });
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
    const first = answer.right ? record.firstRight : record.firstWrong;
    (first[answer.subject] ??= []).push(key);
  }
  cards[key] = review(cards[key], answer.right, at);
  const uk = unitKey(answer.subject, answer.unit);
  const unit = (record.units[uk] ??= { best: 0, right: [], at });
  unit.at = Math.max(unit.at, at);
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
  // Only today's questions count: an edited question's old key matches nothing. A best beyond the unit's
  // size is no score of this unit.
  const best = entry.best <= keys.length ? entry.best : 0;
  return { best, right: keys.filter((k) => right.has(k)).length, total: keys.length };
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
  const { units, mistakes, cards, resetAt } = record;
  // A question's first answer is one mark beside its card, in the cards' order: "r" right, "w" wrong,
  // "-" not known (a record carried over from the first form).
  const first: Record<string, string> = {};
  for (const [subject, byKey] of Object.entries(cards)) {
    const right = new Set(record.firstRight[subject]);
    const wrong = new Set(record.firstWrong[subject]);
    if (right.size + wrong.size === 0) continue;
    first[subject] = Object.keys(byKey)
      .map((k) => (wrong.has(k) ? 'w' : right.has(k) ? 'r' : '-'))
      .join('');
  }
  return JSON.stringify({ version: RECORD_VERSION, units, mistakes, cards, first, resetAt });
}

/**
 * The record in a stored text, read at `now`, entry by entry: a bad unit costs that unit, a bad mistakes
 * list that subject's list, a bad card that card; each with one line in `dropped`. A text that is not a
 * record at all is an empty one; a record of a later version is not read (status "newer"). A record of
 * the first version, which kept no schedules, is carried over: each question answered right gets a card
 * as if reviewed right at `now` (that version kept no dates), each current mistake a new card due at `now`.
 */
export function readRecord(raw: string, now: number = Date.now()): Read<ProgressRecord> {
  const record = emptyRecord();
  const dropped: string[] = [];
  const bad = (line: string): Read<ProgressRecord> => ({ value: record, status: 'salvaged', dropped: [line] });
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return bad('not JSON, starting afresh');
  }
  if (!isObject(value)) return bad('not an object, starting afresh');
  const { version } = value;
  if (Number.isInteger(version) && (version as number) > RECORD_VERSION) return { value: record, status: 'newer', dropped: [] };
  // Another form of the version number (a text, say) is read as this version's, entry by entry.
  const known = version === 1 || version === RECORD_VERSION;
  if (!known) dropped.push(`unknown version ${JSON.stringify(version)}, reading what can be read`);
  if (isTime(value.resetAt, now)) record.resetAt = value.resetAt;
  else if (value.resetAt !== undefined) dropped.push('the reset date is not a date');
  const { units } = value;
  if (isObject(units)) {
    for (const [key, entry] of Object.entries(units)) {
      const at = isObject(entry) ? (entry.at ?? 0) : 0;
      if (!isObject(entry) || !isCount(entry.best) || entry.best > MAX_UNIT_SIZE || !isKeys(entry.right) || !isTime(at, now) || !/ \d+$/.test(key)) {
        dropped.push(`unit ${key} is not a unit record, left out`);
        continue;
      }
      record.units[key] = { best: entry.best, right: [...new Set(entry.right)], at };
    }
  } else if (units !== undefined) dropped.push('the units are not a list of units, left out');
  const lists = (field: 'mistakes', what: string) => {
    const v = value[field];
    if (v === undefined) return;
    if (!isObject(v)) {
      dropped.push(`the ${what} are not lists, left out`);
      return;
    }
    for (const [subject, keys] of Object.entries(v)) {
      if (!isKeys(keys)) dropped.push(`the ${what} of ${subject} are not a list of questions, left out`);
      else if (keys.length > 0) record[field][subject] = [...new Set(keys)];
    }
  };
  lists('mistakes', 'mistakes');
  if (version === 1) {
    carryOver(record, now);
    return { value: record, status: dropped.length > 0 ? 'salvaged' : 'older', dropped };
  }
  const { cards } = value;
  const first = isObject(value.first) ? value.first : {};
  if (value.first !== undefined && !isObject(value.first)) dropped.push('the first answers are not marks, left out');
  if (isObject(cards)) {
    for (const [subject, byKey] of Object.entries(cards)) {
      if (!isObject(byKey)) {
        dropped.push(`the schedule of ${subject} is not a schedule, left out`);
        continue;
      }
      const kept: Record<string, StoredCard> = {};
      const entries = Object.entries(byKey);
      for (const [key, card] of entries) {
        if (isStoredCard(card, now)) kept[key] = card;
        else dropped.push(`the card of ${subject} question ${key} cannot be read, left out`);
      }
      record.cards[subject] = kept;
      const marks = first[subject];
      if (marks === undefined) continue;
      if (typeof marks !== 'string' || marks.length !== entries.length || !/^[rw-]*$/.test(marks)) {
        dropped.push(`the first answers of ${subject} cannot be read, left out`);
        continue;
      }
      entries.forEach(([key], i) => {
        if (kept[key] === undefined || marks[i] === '-') return;
        (marks[i] === 'r' ? (record.firstRight[subject] ??= []) : (record.firstWrong[subject] ??= [])).push(key);
      });
    }
  } else if (cards !== undefined) dropped.push('the schedules are not schedules, left out');
  return { value: record, status: dropped.length > 0 ? 'salvaged' : 'whole', dropped };
}

/** Schedules for a record of the first version (see `readRecord`). */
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

/**
 * The record without what is older than a reset at `resetAt` (a copy; the input is left as it is). A copy
 * that knows of the reset holds nothing older; one that does not keeps only what it did after it (a card
 * keeps whole minutes: one of the reset's own minute counts as before it).
 */
function since(record: ProgressRecord, resetAt: number): ProgressRecord {
  const stale = record.resetAt < resetAt;
  const after = (card: StoredCard | undefined) => card !== undefined && (!stale || reviewedAt(card) >= resetAt);
  const out = emptyRecord();
  out.resetAt = Math.max(record.resetAt, resetAt);
  for (const [subject, byKey] of Object.entries(record.cards)) {
    const cards: Record<string, StoredCard> = {};
    for (const [key, card] of Object.entries(byKey)) if (after(card)) cards[key] = card;
    if (Object.keys(cards).length > 0) out.cards[subject] = cards;
  }
  for (const [key, unit] of Object.entries(record.units)) {
    if (stale && unit.at < resetAt) continue;
    const subject = key.slice(0, key.lastIndexOf(' '));
    out.units[key] = { best: unit.best, right: unit.right.filter((k) => !stale || after(record.cards[subject]?.[k])), at: unit.at };
  }
  for (const field of ['mistakes', 'firstRight', 'firstWrong'] as const) {
    for (const [subject, keys] of Object.entries(record[field])) {
      const left = keys.filter((k) => !stale || after(record.cards[subject]?.[k]));
      if (left.length > 0) out[field][subject] = left;
    }
  }
  return out;
}

/**
 * Two copies of the record made one, losing nothing: a unit's best is the higher and its questions
 * answered right the union; of two cards for one question the one with more reviews wins, then the one reviewed later (a
 * clock set back makes times go back, never the count of reviews); a question is a
 * mistake when its latest answer was wrong (the side whose card won says which); the first answers
 * are the union, a question in both counting as first answered wrong; a reset drops everything older than
 * it, on either side. Pure: neither input is changed.
 */
export function mergeRecords(stored: ProgressRecord, mine: ProgressRecord): ProgressRecord {
  const resetAt = Math.max(stored.resetAt, mine.resetAt);
  const a = since(stored, resetAt);
  const b = since(mine, resetAt);
  const out = emptyRecord();
  out.resetAt = resetAt;
  for (const subject of new Set([...Object.keys(a.cards), ...Object.keys(b.cards)])) {
    const cards = { ...a.cards[subject] };
    for (const [key, card] of Object.entries(b.cards[subject] ?? {})) {
      const other = cards[key];
      if (other === undefined || laterCard(card, other)) cards[key] = card;
    }
    out.cards[subject] = cards;
  }
  for (const key of new Set([...Object.keys(a.units), ...Object.keys(b.units)])) {
    const x = a.units[key];
    const y = b.units[key];
    out.units[key] =
      x && y ? { best: Math.max(x.best, y.best), right: [...new Set([...x.right, ...y.right])], at: Math.max(x.at, y.at) } : { ...(x ?? y)! };
  }
  for (const subject of new Set([...Object.keys(a.mistakes), ...Object.keys(b.mistakes)])) {
    const inA = new Set(a.mistakes[subject]);
    const inB = new Set(b.mistakes[subject]);
    const keys = [...new Set([...(a.mistakes[subject] ?? []), ...(b.mistakes[subject] ?? [])])].filter((key) => {
      // The side whose card won holds the latest answer.
      const ca = a.cards[subject]?.[key];
      const cb = b.cards[subject]?.[key];
      if (ca === cb) return inA.has(key) || inB.has(key);
      if (ca === undefined || cb === undefined) return ca === undefined ? inB.has(key) : inA.has(key);
      return laterCard(cb, ca) ? inB.has(key) : inA.has(key);
    });
    if (keys.length > 0) out.mistakes[subject] = keys;
  }
  for (const subject of new Set([...Object.keys(a.firstWrong), ...Object.keys(b.firstWrong)])) {
    out.firstWrong[subject] = [...new Set([...(a.firstWrong[subject] ?? []), ...(b.firstWrong[subject] ?? [])])];
  }
  for (const subject of new Set([...Object.keys(a.firstRight), ...Object.keys(b.firstRight)])) {
    const wrong = new Set(out.firstWrong[subject]);
    const right = [...new Set([...(a.firstRight[subject] ?? []), ...(b.firstRight[subject] ?? [])])].filter((k) => !wrong.has(k));
    if (right.length > 0) out.firstRight[subject] = right;
  }
  return out;
}

/**
 * Whether card `x` holds a later answer than card `y`: the one with more reviews, since a card never loses
 * one while the device's clock can be set back; of equal reviews, the one reviewed later.
 */
function laterCard(x: StoredCard, y: StoredCard): boolean {
  const rx = parseInt(x.split(' ')[4]!, 36);
  const ry = parseInt(y.split(' ')[4]!, 36);
  if (rx !== ry) return rx > ry;
  const tx = reviewedAt(x);
  const ty = reviewedAt(y);
  return tx !== ty ? tx > ty : x > y;
}
