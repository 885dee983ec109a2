// When each answered question should come back, worked out by FSRS; stored in a compact form.
import { createEmptyCard, fsrs, Rating, State, type Card } from 'ts-fsrs';
import { isTime } from '../storage/guards';

const MINUTE = 60_000;
/** The longest interval the scheduler gives (its default), with a day to spare. */
const LONGEST_MS = 36_501 * 86_400_000;

/**
 * One question's schedule as it is kept, in one short text: the due time and the minutes from the last
 * review to it (never negative), both in whole minutes since 1970 and in base 36; the stability to three
 * significant digits and the difficulty to two decimals; reps and lapses in base 36; the state and the
 * learning step. "ia0m0 jwu0 645 2.05 8 0 2 0".
 */
export type StoredCard = string;

interface Fields {
  due: number;
  since: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  state: number;
  step: number;
}

const BASE = 36;
const INTEGER = /^-?[0-9a-z]+$/;
const DECIMAL = /^\d+(\.\d+)?(e[+-]?\d+)?$/;

function encode(f: Fields): StoredCard {
  return [
    f.due.toString(BASE),
    f.since.toString(BASE),
    String(f.stability),
    String(f.difficulty),
    f.reps.toString(BASE),
    f.lapses.toString(BASE),
    String(f.state),
    String(f.step),
  ].join(' ');
}

/**
 * The fields of a stored card, or null when it is not one this version can go on from: its times must be
 * ones the app could have made by `now` (no check without it), and a reviewed card needs a memory and a
 * difficulty in the scheduler's range.
 */
function decode(stored: unknown, now?: number): Fields | null {
  if (typeof stored !== 'string') return null;
  const parts = stored.split(' ');
  if (parts.length !== 8) return null;
  const [due, since, stability, difficulty, reps, lapses, state, step] = parts as [string, string, string, string, string, string, string, string];
  if (![due, since, reps, lapses].every((p) => INTEGER.test(p)) || !DECIMAL.test(stability) || !DECIMAL.test(difficulty)) return null;
  const f: Fields = {
    due: parseInt(due, BASE),
    since: parseInt(since, BASE),
    stability: Number(stability),
    difficulty: Number(difficulty),
    reps: parseInt(reps, BASE),
    lapses: parseInt(lapses, BASE),
    state: Number(state),
    step: Number(step),
  };
  const ok =
    f.since >= 0 &&
    f.reps >= 0 &&
    f.lapses >= 0 &&
    f.difficulty <= 10 &&
    [0, 1, 2, 3].includes(f.state) &&
    Number.isInteger(f.step) &&
    f.step >= 0 &&
    // A reviewed card has a memory to go on from.
    (f.state === 0 || (f.stability >= 0.001 && f.stability <= 1e6 && f.difficulty >= 1)) &&
    [f.due, f.stability].every(Number.isFinite);
  if (!ok) return null;
  if (now !== undefined) {
    const last = (f.due - f.since) * MINUTE;
    if (!isTime(last, now) || f.due * MINUTE > last + LONGEST_MS) return null;
  }
  return f;
}

/**
 * The library's default weights and a desired retention of 0.9. One learning step of ten minutes rather
 * than the default two: a question answered wrong comes back within the day, and one answered right the
 * first time goes straight to days, not to a second step ten minutes later.
 */
const scheduler = fsrs({ request_retention: 0.9, learning_steps: ['10m'] });

const round2 = (x: number) => Math.round(x * 100) / 100;

export function toStored(card: Card): StoredCard {
  const due = Math.floor(card.due.getTime() / MINUTE);
  const last = card.last_review ? Math.floor(card.last_review.getTime() / MINUTE) : due;
  return encode({
    due,
    since: Math.max(0, due - last),
    // Never rounded to nothing: the library divides by it.
    stability: card.state === State.New ? 0 : Math.max(0.01, Number(card.stability.toPrecision(3))),
    difficulty: round2(card.difficulty),
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    step: card.learning_steps,
  });
}

/** The library's card for a stored one (which `isStoredCard` has accepted). */
export function fromStored(stored: StoredCard): Card {
  const f = decode(stored);
  if (!f) throw new Error(`not a card: ${stored}`);
  const card: Card = {
    due: new Date(f.due * MINUTE),
    stability: f.stability,
    difficulty: f.difficulty,
    elapsed_days: 0,
    scheduled_days: Math.round(f.since / 1440),
    learning_steps: f.step,
    reps: f.reps,
    lapses: f.lapses,
    state: f.state,
  };
  if (f.state !== 0) card.last_review = new Date((f.due - f.since) * MINUTE);
  return card;
}

/** A card never reviewed, due at `now`. */
export function newCard(now: number): StoredCard {
  return toStored(createEmptyCard(now));
}

/** The card after one answer at `now`: a wrong one graded Again, a right one Good. */
export function review(stored: StoredCard | undefined, right: boolean, now: number): StoredCard {
  const grade = right ? Rating.Good : Rating.Again;
  try {
    const card = stored ? fromStored(stored) : createEmptyCard(now);
    // A clock set back before the last review: the answer counts as given right after it, with no time
    // elapsed, so the next interval starts from now and is never negative.
    if (card.last_review && card.last_review.getTime() > now) card.last_review = new Date(now);
    return toStored(scheduler.next(card, now, grade).card);
  } catch {
    // A card the scheduler refuses starts afresh: the answer still counts, as a first one.
    return toStored(scheduler.next(createEmptyCard(now), now, grade).card);
  }
}

/** When the card was last reviewed (made, for a new one), in milliseconds since 1970. */
export function reviewedAt(stored: StoredCard): number {
  const [due, since] = stored.split(' ', 2) as [string, string];
  return (parseInt(due, BASE) - parseInt(since, BASE)) * MINUTE;
}

/** When the card is due, in milliseconds since 1970. */
export function dueAt(stored: StoredCard): number {
  return parseInt(stored.slice(0, stored.indexOf(' ')), BASE) * MINUTE;
}

/** Whether a stored value is a card this version can go on from, read at `now` (see `decode`). */
export function isStoredCard(v: unknown, now?: number): v is StoredCard {
  return decode(v, now) !== null;
}

const DAY = 86_400_000;

/**
 * The chance that the student recalls the question at `now`: the library's forgetting curve at the time
 * since the last review. The library's own retrievability counts whole days only, which would read a
 * question missed an hour ago as certain; the same curve at the exact time does not.
 */
export function recallAt(stored: StoredCard, now: number): number {
  let memory = memories.get(stored);
  if (memory === undefined) {
    const card = fromStored(stored);
    memory = card.state === State.New || !card.last_review ? null : { last: card.last_review.getTime(), stability: card.stability };
    // Answers replace cards, so old texts pile up: past a few thousand, start again.
    if (memories.size >= MEMORIES_KEPT) memories.clear();
    memories.set(stored, memory);
  }
  if (!memory) return 0;
  return scheduler.forgetting_curve(Math.max(0, (now - memory.last) / DAY), memory.stability);
}

/**
 * Each stored card's last review and stability, read once a session: a chapters screen and its view read
 * every card of a subject on each showing, and the chapters code run at idle reads them first.
 */
const memories = new Map<StoredCard, { last: number; stability: number } | null>();
const MEMORIES_KEPT = 4096;
