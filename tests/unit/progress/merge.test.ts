/*
 * Checks how mergeRecords joins two copies of one progress record, such as two tabs may hold. Each
 * case builds a stored copy and this tab's copy by replaying answers through recordOf, merges them
 * and inspects the result. The shared body then checks that both inputs are unchanged and that the
 * result survives being serialized and read again. The last test repeats merges to show that they
 * add nothing the second time.
 */
import { describe, expect, it } from 'vitest';
import { applyAnswer, emptyRecord, mergeRecords, questionKey, readRecord, resetRecord, serializeRecord, type ProgressRecord } from '../../../src/progress/record';

const T = new Date(2026, 11, 21, 9).getTime();
const MIN = 60_000;
type Step = [subject: string, unit: number, question: string, right: boolean, at: number, roundScore?: number];

/**
 * Replays the steps in the order given, without sorting by time, so a case can date a later answer
 * earlier. The reset goes in just before the first step dated after it: earlier answers are wiped
 * and later ones stay.
 */
function recordOf(steps: Step[], resetAt?: number): ProgressRecord {
  const r = emptyRecord();
  for (const [subject, unit, question, right, at, roundScore] of steps) {
    // The comparison with r.resetAt lets the reset happen once; repeating it at the next step
    // would wipe the answers given since.
    if (resetAt !== undefined && at > resetAt && r.resetAt < resetAt) resetRecord(r, resetAt);
    applyAnswer(r, { subject, unit, question, right, roundScore }, at);
  }
  // Covers a list with no step after the reset: recordOf([], T + MIN) never enters the loop and is
  // reset here.
  if (resetAt !== undefined && r.resetAt < resetAt) resetRecord(r, resetAt);
  return r;
}
const key = (subject: string, unit: number, q: string) => questionKey(subject, unit, q);
/**
 * Cards, mistakes and right answers are all held under question keys, not bare question texts, so
 * expectations go through this.
 */
const p = (q: string) => key('Physics', 2, q);

describe('two copies of the record made one', () => {
  it.each<[string, ProgressRecord, ProgressRecord, (r: ProgressRecord) => void]>([
    [
      'answers of two units in two tabs both stay',
      recordOf([['Physics', 2, 'A', true, T, 1], ['Physics', 2, 'B', true, T + MIN, 2], ['Physics', 2, 'C', false, T + 2 * MIN, 2]]),
      recordOf([['Chemistry', 2, 'X', true, T + MIN, 1]]),
      (r) => {
        // The round scores run 1, 2, 2, because the miss on C adds nothing, so the best is 2 and C
        // is absent from the right answers.
        expect(r.units['Physics 2']).toMatchObject({ best: 2, right: [p('A'), p('B')] });
        expect(r.units['Chemistry 2']).toMatchObject({ best: 1 });
        expect(Object.keys(r.cards.Physics!)).toHaveLength(3);
        expect(r.mistakes.Physics).toEqual([p('C')]);
      },
    ],
    [
      "a unit's best is the higher and its answers right the union",
      recordOf([['Physics', 2, 'A', true, T, 3]]),
      recordOf([['Physics', 2, 'B', true, T + MIN, 5]]),
      (r) => expect(r.units['Physics 2']).toMatchObject({ best: 5, right: [p('A'), p('B')] }),
    ],
    [
      'a question missed earlier and answered right later elsewhere is no mistake',
      recordOf([['Physics', 2, 'A', false, T]]),
      recordOf([['Physics', 2, 'A', true, T + 5 * MIN]]),
      (r) => expect(r.mistakes.Physics).toBeUndefined(),
    ],
    [
      'a question answered right earlier and missed later elsewhere is a mistake',
      recordOf([['Physics', 2, 'A', false, T + 5 * MIN]]),
      recordOf([['Physics', 2, 'A', true, T]]),
      (r) => expect(r.mistakes.Physics).toEqual([p('A')]),
    ],
    [
      'a miss and a right answer of one minute: the card with more reviews says which came last',
      recordOf([['Physics', 2, 'A', false, T]]),
      recordOf([['Physics', 2, 'A', false, T], ['Physics', 2, 'A', true, T + 20_000]]),
      (r) => expect(r.mistakes.Physics).toBeUndefined(),
    ],
    [
      'of two cards for one question the one reviewed later wins',
      recordOf([['Physics', 2, 'A', true, T], ['Physics', 2, 'A', true, T + 3 * 86_400_000]]),
      recordOf([['Physics', 2, 'A', false, T + MIN]]),
      (r) => expect(r.cards.Physics![p('A')]).toBe(recordOf([['Physics', 2, 'A', true, T], ['Physics', 2, 'A', true, T + 3 * 86_400_000]]).cards.Physics![p('A')]),
    ],
    [
      'a clock set back a day: this tab\'s later answer, dated earlier, is not undone by its own stored copy',
      recordOf([['Physics', 2, 'A', false, T]]),
      recordOf([['Physics', 2, 'A', false, T], ['Physics', 2, 'A', true, T - 86_400_000]]),
      (r) => {
        // Going by the dates alone, the miss at T would beat the right answer dated a day before
        // it and bring the mistake back. This tab's copy already contains that miss, so its card
        // must win.
        expect(r.mistakes.Physics).toBeUndefined();
        expect(r.cards.Physics![p('A')]).toBe(recordOf([['Physics', 2, 'A', false, T], ['Physics', 2, 'A', true, T - 86_400_000]]).cards.Physics![p('A')]);
      },
    ],
    [
      'the first answers are the union; a question first answered both ways counts as wrong',
      recordOf([['Physics', 2, 'A', true, T], ['Physics', 2, 'B', true, T]]),
      recordOf([['Physics', 2, 'A', false, T], ['Physics', 2, 'C', false, T]]),
      (r) => {
        // A was first answered right in one copy and wrong in the other, so it leaves firstRight
        // and only B remains.
        expect(r.firstRight.Physics).toEqual([p('B')]);
        // Compared as sets, so the order in which the union lists A and C does not matter.
        expect(new Set(r.firstWrong.Physics)).toEqual(new Set([p('A'), p('C')]));
      },
    ],
    [
      'a reset drops what a stale tab still holds from before it, and keeps what came after',
      recordOf([], T + 10 * MIN),
      recordOf([['Physics', 2, 'A', false, T, 4], ['Physics', 2, 'B', true, T + 20 * MIN, 1]]),
      (r) => {
        expect(r.resetAt).toBe(T + 10 * MIN);
        // A is dated T, before the reset at T + 10 minutes, and goes; B at T + 20 minutes stays.
        expect(Object.keys(r.cards.Physics!)).toEqual([p('B')]);
        expect(r.mistakes).toEqual({});
        expect(r.firstWrong).toEqual({});
        // Only the right answers are checked here; the unit's best, with scores of 4 before the
        // reset and 1 after it, is left open.
        expect(r.units['Physics 2']).toMatchObject({ right: [p('B')] });
      },
    ],
    [
      'a reset in this tab is not undone by an older stored copy',
      recordOf([['Physics', 2, 'A', true, T, 1]]),
      recordOf([], T + MIN),
      (r) => expect([r.units, r.cards, r.mistakes, r.resetAt]).toEqual([{}, {}, {}, T + MIN]),
    ],
  ])('%s', (_, stored, mine, check) => {
    // Strings taken before the merge cannot change with the records, so they reveal any change
    // made to an input.
    const before = [serializeRecord(stored), serializeRecord(mine)];
    const merged = mergeRecords(stored, mine);
    check(merged);
    // Pure: neither input changed; and the result reads back as it is.
    expect([serializeRecord(stored), serializeRecord(mine)]).toEqual(before);
    expect(readRecord(serializeRecord(merged), T + 86_400_000).value).toEqual(merged);
  });

  it('merging a copy with itself, or twice, changes nothing', () => {
    const a = recordOf([['Physics', 2, 'A', false, T, 0], ['Physics', 2, 'B', true, T + MIN, 1]]);
    const b = recordOf([['Physics', 2, 'A', true, T + 2 * MIN, 1]]);
    expect(mergeRecords(a, a)).toEqual(a);
    const once = mergeRecords(a, b);
    // The joined record already holds all of b, so b adds nothing. The next line puts the joined
    // record on the other side, as this tab's copy.
    expect(mergeRecords(once, b)).toEqual(once);
    expect(mergeRecords(a, once)).toEqual(once);
  });
});
