/*
 * Checks what the record says about a student's standing in one subject: what was seen, what is
 * probably still remembered, the expected score, the weakest units and the practice round. Cases
 * play answers into a record at chosen times, hand standingOf and its companions the keys of a
 * made-up bank, and work out the same figure independently from recallAt, the library or plain
 * arithmetic. Time is always passed in, because recall falls with every hour since a question's
 * last review.
 */
import { fsrs } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { applyAnswer, emptyRecord, questionKey, readRecord, serializeRecord, type ProgressRecord } from '../../../src/progress/record';
import { fromStored, recallAt } from '../../../src/progress/schedule';
import { expectedLine, expectedScore, practiceOf, seenCount, standingLine, standingOf, unseenOf, WITHHELD_REASON } from '../../../src/progress/standing';

const DAY = 86_400_000;
const MINUTE = 60_000;
/**
 * Six in the evening of 1 September 2026, local time. The other moments are reached by adding DAY
 * and MINUTE to it.
 */
const T0 = new Date(2026, 8, 1, 18).getTime();
const S = 'Physics';
/**
 * Unit and index make each text unique. play and bank both build on it, so an answer finds its
 * place in the bank only through this spelling.
 */
const question = (unit: number, i: number) => `P${unit}.${i}`;
/** Units of the given sizes, their keys in the bank's order. */
const bank = (...sizes: number[]) => sizes.map((n, u) => Array.from({ length: n }, (_, i) => questionKey(S, u + 1, question(u + 1, i))));

/** Answers in order, a minute apart from `at`: [unit, index, right]. */
function play(record: ProgressRecord, answers: [number, number, boolean][], at = T0): number {
  for (const [unit, index, right] of answers) {
    applyAnswer(record, { subject: S, unit, question: question(unit, index), right }, at);
    at += MINUTE;
  }
  return at;
}
/**
 * Counts upwards from `from`: range(2, 4) gives 4 and 5.
 */
const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('first tries', () => {
  it('keep the first answer ever of each question, whatever comes after', () => {
    const r = emptyRecord();
    play(r, [
      [1, 0, true],
      [1, 1, false],
      [1, 1, true],
      [1, 0, false],
      [2, 0, false],
    ]);
    const [u1, u2] = bank(2, 1);
    // The first question was right and then missed, the second missed and then right. Neither
    // later answer moves it to the other list.
    expect(r.firstRight[S]).toEqual([u1![0]]);
    expect(r.firstWrong[S]).toEqual([u1![1], u2![0]]);
  });

  it('are in neither list for cards carried over from the form that kept none', () => {
    const key = questionKey(S, 1, question(1, 0));
    const { value: record } = readRecord(JSON.stringify({ version: 1, units: { 'Physics 1': { best: 1, right: [key] } }, mistakes: {} }), T0);
    // The carried-over card shows that the question was met before, though not how the first try
    // went. This answer is therefore not a first try and must leave both lists alone.
    applyAnswer(record, { subject: S, unit: 1, question: question(1, 0), right: false }, T0 + DAY);
    expect(record.firstRight).toEqual({});
    expect(record.firstWrong).toEqual({});
    // Seen and first tries are counted apart: the card makes the question seen, while nothing is
    // known to count towards the unit's first-try rate.
    expect(standingOf(record, S, bank(1), T0 + DAY).units[0]).toMatchObject({ seen: 1, firstTries: 0 });
  });

  it('are kept by the stored form and read back', () => {
    const r = emptyRecord();
    play(r, [
      [1, 0, true],
      [1, 1, false],
    ]);
    const { value } = readRecord(serializeRecord(r), T0);
    expect([value.firstRight, value.firstWrong]).toEqual([r.firstRight, r.firstWrong]);
  });
});

describe('seen and unseen', () => {
  it('a question is seen once it has a schedule, from a round or an exam; only questions of the bank count', () => {
    const r = emptyRecord();
    // Index 9 lies outside the three questions that unit 1 has in this bank. Its card exists, yet
    // it counts nowhere, so seen is 2 and not 3.
    play(r, [
      [1, 2, true],
      [2, 0, false],
      [1, 9, true],
    ]);
    const keys = bank(3, 2);
    expect(seenCount(r, S, keys[0]!)).toBe(1);
    expect(standingOf(r, S, keys, T0).seen).toBe(2);
    expect(unseenOf(r, S, keys)).toEqual([
      { unit: 1, index: 0 },
      { unit: 1, index: 1 },
      { unit: 2, index: 1 },
    ]);
  });

  it('the unseen of an empty record are the whole subject in syllabus order', () => {
    expect(unseenOf(emptyRecord(), S, bank(2, 1))).toEqual([
      { unit: 1, index: 0 },
      { unit: 1, index: 1 },
      { unit: 2, index: 0 },
    ]);
  });
});

describe('remembered now', () => {
  // The scheduler as the app configures it, to compare with the library's own figure.
  const library = fsrs({ request_retention: 0.9, learning_steps: ['10m'] });

  it('is the mean of the library\'s retrievability of the seen questions, at whole days after the answers', () => {
    const r = emptyRecord();
    // Questions 0 and 3 are missed in the first pass and the rest are right. The two later passes
    // fall on different days for different questions, so the cards compared have varied histories.
    let at = play(r, range(6).map((i) => [1, i, i % 3 !== 0] as [number, number, boolean]));
    at = play(r, range(4).map((i) => [1, i, true] as [number, number, boolean]), at + 2 * DAY);
    play(r, range(4, 6).map((i) => [1, i, true] as [number, number, boolean]), at + DAY);
    const cards = Object.values(r.cards[S]!);
    for (const days of [3, 10, 40]) {
      const now = T0 + days * DAY;
      // Same clock time as the answers, so the library's whole days are the exact time since.
      const lastReviews = cards.map((c) => fromStored(c).last_review!.getTime());
      // At day 10, question 0 was last answered 2 days and 6 minutes after T0, so 7.996 days have
      // passed. Rounded down, both sides are asked for exactly 7.
      const wholeDays = lastReviews.map((t) => (now - t) / DAY);
      // The final false asks the library for a number; otherwise it returns a formatted percentage
      // as text.
      const theirs = cards.map((c, i) => library.get_retrievability(fromStored(c), new Date(lastReviews[i]! + Math.floor(wholeDays[i]!) * DAY), false));
      const ours = cards.map((c, i) => recallAt(c, lastReviews[i]! + Math.floor(wholeDays[i]!) * DAY));
      ours.forEach((x, i) => expect(x).toBeCloseTo(theirs[i]!, 6));
    }
  });

  it('falls between whole days, where the library rounds down: a miss an hour ago is not certain', () => {
    const r = emptyRecord();
    play(r, [[1, 0, false]]);
    const card = r.cards[S]![questionKey(S, 1, question(1, 0))]!;
    expect(recallAt(card, T0 + 60 * MINUTE)).toBeLessThan(1);
    // 60 minutes against 20 hours, both within the first day. A figure that counted only whole
    // days could not tell them apart.
    expect(recallAt(card, T0 + 60 * MINUTE)).toBeGreaterThan(recallAt(card, T0 + 20 * 60 * MINUTE));
  });

  // The limit sits at ten seen questions. Below it the mean is null instead of a number that rests
  // on too few cards.
  it.each([
    [9, null],
    [10, 'shown'],
  ])('with %i questions of the unit seen: %s', (seen, shown) => {
    const r = emptyRecord();
    play(r, range(seen).map((i) => [1, i, true] as [number, number, boolean]));
    const s = standingOf(r, S, bank(20), T0 + 5 * DAY);
    if (shown === null) expect(s.units[0]!.remembered).toBeNull();
    else {
      // The mean runs over the seen questions only; the ten unseen of the unit's twenty do not
      // pull it down. With a single unit, the subject's figure has to be the same.
      const mean = Object.values(r.cards[S]!).reduce((a, c) => a + recallAt(c, T0 + 5 * DAY), 0) / seen;
      expect(s.units[0]!.remembered).toBeCloseTo(mean, 10);
      expect(s.remembered).toBeCloseTo(mean, 10);
    }
  });

  it('the chapters row says it with the seen count, and only the count below ten seen', () => {
    const r = emptyRecord();
    play(r, range(12).map((i) => [1, i, true] as [number, number, boolean]));
    const s = standingOf(r, S, bank(30, 10), T0 + 2 * DAY);
    // Twelve seen in the first unit and none in the second, out of 30 + 10. The recall is a
    // fraction, shown as a whole percentage.
    expect(standingLine(s)).toBe(`Seen 12 of 40 · remembered now about ${Math.round(s.remembered! * 100)} %`);
    expect(standingLine(standingOf(emptyRecord(), S, bank(30, 10), T0))).toBe('Seen 0 of 40');
  });
});

describe('the expected score is withheld', () => {
  // Two conditions must hold together: 100 questions answered and no unit untouched. The second
  // row fails on the unit alone, and the third shows that one answer is enough to touch a unit.
  it.each<[string, number[], boolean]>([
    ['99 answered, every unit touched', [90, 9], false],
    ['100 answered, one unit untouched', [100, 0], false],
    ['100 answered, every unit at least one', [99, 1], true],
  ])('%s: shown %s', (_, perUnit, shown) => {
    const r = emptyRecord();
    let at = T0;
    // Hands the time on from unit to unit. Every fourth answer is wrong, and each goes to a
    // different question, so answers and seen questions are the same number here.
    perUnit.forEach((n, u) => (at = play(r, range(n).map((i) => [u + 1, i, i % 4 !== 0] as [number, number, boolean]), at)));
    const s = standingOf(r, S, bank(120, 20), at + DAY);
    expect(s.expected === null).toBe(!shown);
  });

  it('says why in words', () => {
    expect(WITHHELD_REASON).toBe('Answer at least 100 questions of this subject, across its units, to see an expected score');
  });
});

describe('the expected score', () => {
  // For the coin, 1.28 × √12.5 is 4.53, so the score lies between 20.47 and 29.53 questions; the
  // expected 40 and 60 are 20 and 30 of 50. In the last row a draw of 20 takes 15 from the unit of
  // 75 and 5 from the unit of 25: 15 certain of 20 is 75 %, where weighting both units alike would
  // give 50.
  it.each<[string, number[][], number, { percent: number; low: number; high: number }]>([
    ['every answer certain', [Array<number>(60).fill(1)], 50, { percent: 100, low: 100, high: 100 }],
    // 50 chances of one half: a mean of 25, a spread of √12.5, 1.28 of it either side.
    ['a coin for every question', [Array<number>(50).fill(0.5)], 50, { percent: 50, low: 40, high: 60 }],
    // The exam takes every question: which are right is known, so nothing is left to chance.
    ['half certain, half impossible, all drawn', [[...Array<number>(25).fill(1), ...Array<number>(25).fill(0)]], 50, { percent: 50, low: 50, high: 50 }],
    ['units weighted by their share of the draw', [Array<number>(75).fill(1), Array<number>(25).fill(0)], 20, { percent: 75, low: 75, high: 75 }],
  ])('%s', (_, chances, count, expected) => {
    expect(expectedScore(chances, count)).toEqual(expected);
  });

  it('takes a seen question at its recall, an unseen one at the unit\'s first-try rate, or the subject\'s below ten tries', () => {
    const r = emptyRecord();
    // Unit 1: 20 first tries, 15 right. Unit 2: 5 first tries, all wrong.
    let at = play(r, range(20).map((i) => [1, i, i >= 5] as [number, number, boolean]));
    at = play(r, range(5).map((i) => [2, i, false] as [number, number, boolean]), at);
    const now = at + 3 * DAY;
    const keys = bank(40, 10);
    const s = standingOf(r, S, keys, now);
    const recall = (u: number, i: number) => recallAt(r.cards[S]![keys[u - 1]![i]!]!, now);
    // Twenty seen questions count at their own recall, and the twenty unseen at the unit's own
    // rate of 15 in 20, which stands on enough tries.
    const unit1 = (range(20).reduce((a, i) => a + recall(1, i), 0) + 20 * (15 / 20)) / 40;
    // Unit 2 has only five first tries, so its unseen questions take the subject's rate: 15 right
    // of 25, or 0.6. Its own rate would have been 0.
    const unit2 = (range(5).reduce((a, i) => a + recall(2, i), 0) + 5 * (15 / 25)) / 10;
    expect(s.units[0]!.expectedShare).toBeCloseTo(unit1, 10);
    expect(s.units[1]!.expectedShare).toBeCloseTo(unit2, 10);
  });

  it('reads as the student sees it', () => {
    expect(expectedLine({ percent: 62, low: 54, high: 70 })).toBe('about 62 % (likely between 54 and 70)');
  });
});

describe('the weakest units', () => {
  it('are the three of lowest expected share, ties in unit order', () => {
    const r = emptyRecord();
    // Ten first tries in each of five units: right 9, 3, 6, 3, 8 of them.
    let at = T0;
    // Units 2 and 4 have 3 right each and come in unit order, then unit 3 with 6. Units 5 and 1,
    // with 8 and 9, fall outside the three.
    [9, 3, 6, 3, 8].forEach((rights, u) => (at = play(r, range(10).map((i) => [u + 1, i, i < rights] as [number, number, boolean]), at)));
    // A month on, what was missed and what was right weigh alike: the rates tell the units apart.
    const s = standingOf(r, S, bank(10, 10, 10, 10, 10), at + 30 * DAY);
    expect(s.weakest).toEqual([2, 4, 3]);
  });

  it('are none while nothing of the subject is known', () => {
    // Without a single answer there is nothing to rank by, so the list is empty instead of naming
    // the first three units.
    expect(standingOf(emptyRecord(), S, bank(5, 5), T0).weakest).toEqual([]);
  });
});

describe("a unit's practice round", () => {
  it('is its questions due, most overdue first, then those missed, then the unseen, each once, at most twenty', () => {
    const r = emptyRecord();
    // 2 and 4 answered right long ago (due by now, 4 the earlier), 6 missed a minute ago (due in ten minutes).
    play(r, [[1, 4, true]], T0 - 20 * DAY);
    play(r, [[1, 2, true]], T0 - 15 * DAY);
    play(r, [[1, 6, false], [1, 7, true]], T0);
    // Two minutes after T0 the missed 6 is not due yet, so it comes in through the mistakes. 7 was
    // just answered right and is neither due, missed nor unseen, so it is absent. Three places
    // plus seventeen unseen make twenty, and 21 to 29 are cut off.
    const places = practiceOf(r, S, 1, bank(30)[0]!, T0 + 2 * MINUTE);
    expect(places.map((p) => p.index)).toEqual([4, 2, 6, 0, 1, 3, 5, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(places.every((p) => p.unit === 1)).toBe(true);
  });

  it('a question both due and missed comes once, in the due part', () => {
    const r = emptyRecord();
    play(r, [[1, 1, false]], T0);
    // A day later the miss is due and still an open mistake, so it qualifies for both parts. The
    // due part comes first and takes it, and the unseen 0 and 2 follow.
    expect(practiceOf(r, S, 1, bank(3)[0]!, T0 + DAY).map((p) => p.index)).toEqual([1, 0, 2]);
  });
});
