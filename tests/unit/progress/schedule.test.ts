/*
 * Checks how a single question is scheduled: when it falls due after right and wrong answers, what
 * its stored text keeps, and how it copes with a clock that jumps back. A card travels as a stored
 * text, handed from one review call to the next, and fromStored opens it when a test needs fields
 * such as reps or lapses. Times are plain milliseconds passed in by the tests, so nothing here
 * waits. The ts-fsrs library also runs alongside as the reference for the stored form.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyCard, fsrs, Rating, type Card } from 'ts-fsrs';
import { dueAt, fromStored, isStoredCard, newCard, review, toStored, type StoredCard } from '../../../src/progress/schedule';

const MINUTE = 60_000;
const DAY = 86_400_000;
// A fixed local morning: every time below is reckoned from it, never from the machine's clock.
const start = new Date(2026, 11, 21, 9, 30).getTime();

/** Answers a card at each time it falls due, with the given answers in turn; the intervals between. */
function playWhenDue(answers: boolean[], from = start): { card: StoredCard; intervals: number[] } {
  // Undefined stands for a question with no card yet; review makes the first card from it.
  let card: StoredCard | undefined;
  let at = from;
  const intervals: number[] = [];
  for (const right of answers) {
    card = review(card, right, at);
    // Taken before `at` moves on, so the interval runs from this answer to the due time it
    // produced.
    intervals.push(dueAt(card) - at);
    at = dueAt(card);
  }
  // The assertion holds only for a non-empty list of answers; with none, card would still be
  // undefined.
  return { card: card!, intervals };
}

describe('a question answered for the first time', () => {
  it('answered wrong, is due again the same day; answered right, a day or more later', () => {
    const wrong = dueAt(review(undefined, false, start));
    const right = dueAt(review(undefined, true, start));
    expect(wrong).toBeGreaterThan(start);
    expect(new Date(wrong).getDate()).toBe(new Date(start).getDate());
    expect(right - start).toBeGreaterThanOrEqual(DAY);
  });

  it('with no review yet (a card made for a mistake), is due at once', () => {
    expect(dueAt(newCard(start))).toBeLessThanOrEqual(start);
  });
});

describe('the intervals', () => {
  it('grow with each right answer in a row', () => {
    const { intervals } = playWhenDue([true, true, true, true, true, true]);
    for (let i = 1; i < intervals.length; i++) expect(intervals[i]).toBeGreaterThan(intervals[i - 1]!);
    expect(intervals.at(-1)!).toBeGreaterThan(60 * DAY);
  });

  it('shrink after a lapse: the question comes back within the day, then sooner than without the lapse', () => {
    const steady = playWhenDue([true, true, true, true, true]);
    const lapsed = playWhenDue([true, true, true, false, true, true]);
    // Skips the three intervals before the lapse. The comparisons below go by the number of right
    // answers: afterLapse follows the fourth right answer, like index 3 of the steady run, and
    // next the fifth, like index 4.
    const [, , , lapse, afterLapse, next] = lapsed.intervals;
    expect(lapse!).toBeLessThan(DAY);
    expect(afterLapse!).toBeLessThan(steady.intervals[3]!);
    expect(next!).toBeLessThan(steady.intervals[4]!);
    expect(fromStored(lapsed.card).lapses).toBe(1);
  });
});

describe('the stored form', () => {
  it("goes on as the library's own card does, within a minute, over right and wrong answers at odd times", () => {
    // These options have to agree with the ones review works by, or the two runs drift apart and
    // the checks below fail.
    const scheduler = fsrs({ request_retention: 0.9, learning_steps: ['10m'] });
    let card: Card = createEmptyCard(start);
    let stored: StoredCard | undefined;
    let at = start;
    const answers = [true, false, true, true, false, false, true, true, true];
    answers.forEach((right, i) => {
      card = scheduler.next(card, at, right ? Rating.Good : Rating.Again).card;
      stored = review(stored, right, at);
      expect(Math.abs(dueAt(stored) - card.due.getTime())).toBeLessThan(MINUTE);
      const back = fromStored(stored);
      expect([back.state, back.reps, back.lapses]).toEqual([card.state, card.reps, card.lapses]);
      // Three significant digits, and what they carry over from one review to the next.
      expect(Math.abs(back.stability - card.stability) / card.stability).toBeLessThan(0.01);
      expect(Math.abs(back.difficulty - card.difficulty)).toBeLessThan(0.02);
      // Late, early and on time in turn.
      at = card.due.getTime() + [3 * DAY, -2 * 60 * MINUTE, 0][i % 3]!;
    });
  });

  it('is a short text of eight fields', () => {
    const card = playWhenDue([true, false, true, true]).card;
    expect(card).toMatch(/^[0-9a-z]+ [0-9a-z]+ [\d.]+ [\d.]+ [0-9a-z]+ [0-9a-z]+ [0-3] \d+$/);
    expect(card.length).toBeLessThan(32);
    // Storing rounds the numbers, so reading a card and writing it back must give the same text;
    // otherwise it would drift with each load.
    expect(toStored(fromStored(card))).toBe(card);
  });

  it.each<[string, unknown]>([
    ['a number', 42],
    ['an array', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['seven fields', 'ia0m0 jwu0 645 2.05 8 0 2'],
    ['an unknown state', 'ia0m0 jwu0 645 2.05 8 0 7 0'],
    ['a negative time since the last review', 'ia0m0 -5 645 2.05 8 0 2 0'],
    ['a stability that is not a number', 'ia0m0 jwu0 x 2.05 8 0 2 0'],
    ['a reviewed card with no stability', 'ia0m0 jwu0 0 2.05 8 0 2 0'],
    ['a difficulty above 10', 'ia0m0 jwu0 645 12 8 0 2 0'],
    ['negative reps', 'ia0m0 jwu0 645 2.05 -1 0 2 0'],
  ])('rejects %s', (_, value) => {
    // The array has eight entries, so counting fields alone would let it through. The text rows
    // each spoil one part of `ia0m0 jwu0 645 2.05 8 0 2 0`.
    expect(isStoredCard(value)).toBe(false);
  });
});

describe('a clock set backwards', () => {
  it.each([
    ['an hour', 60 * MINUTE],
    ['five days', 5 * DAY],
    ['a year', 365 * DAY],
  ])('by %s before the last review: the answer counts once, from now, and no interval is negative', (_, back) => {
    const before = playWhenDue([true, true, true]).card;
    const last = fromStored(before).last_review!.getTime();
    const now = last - back;
    for (const right of [true, false]) {
      const after = review(before, right, now);
      expect(fromStored(after).reps).toBe(fromStored(before).reps + 1);
      // The minute of slack is the same tolerance the stored form is given against the library.
      expect(dueAt(after)).toBeGreaterThan(now - MINUTE);
      // The last review may not stay in the future, or the next answer would again seem to come
      // before it.
      expect(fromStored(after).last_review!.getTime()).toBeLessThanOrEqual(now);
      // The clock set right again: the card is still there and goes on.
      const later = review(after, true, last + DAY);
      expect(dueAt(later)).toBeGreaterThan(last + DAY);
    }
  });
});
