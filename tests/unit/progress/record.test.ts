/*
 * Checks the progress record: how answers change it, what is worked out from it, and how its
 * stored text is written, upgraded and salvaged. Cases start from emptyRecord, feed answers
 * through applyAnswer, which changes the record in place, and then look at a derived value or at
 * the round trip through serializeRecord and readRecord. The record knows questions only by a key
 * made from subject, unit and text, so results given as unit and index depend on the keys handed
 * in, in bank order. Where due times matter, the time is passed in milliseconds instead of being
 * left to the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  applyAnswer,
  emptyRecord,
  mistakesOf,
  readRecord,
  questionKey,
  reviewOutlook,
  scheduleOf,
  serializeRecord,
  startOfDay,
  unitSummary,
  type Answer,
  type ProgressRecord,
} from '../../../src/progress/record';
import { dueAt, review } from '../../../src/progress/schedule';

/**
 * The order matters: a question's position here is the index that mistakesOf and reviewOutlook
 * report, so Q2 comes back as index 2.
 */
const questions = ['Q0', 'Q1', 'Q2', 'Q3'];
/**
 * The unit is part of the key, so Q0 of unit 1 and Q0 of unit 2 are different questions. Passing
 * another list as qs plays the part of a bank whose questions were edited or moved.
 */
const keys = (unit: number, qs = questions) => qs.map((q) => questionKey('Physics', unit, q));

/**
 * Applies the answers in the order given, since several results depend on which answer came last.
 * No time is passed to applyAnswer, so cases built with this helper must not rest on exact due
 * times. An omitted roundScore stays undefined, which leaves the unit's best at 0.
 */
function play(record: ProgressRecord, answers: [question: string, right: boolean, unit?: number, roundScore?: number][]) {
  for (const [question, right, unit = 1, roundScore] of answers) {
    applyAnswer(record, { subject: 'Physics', unit, question, right, roundScore } satisfies Answer);
  }
}

describe("a question's key", () => {
  it('is eight characters, the same for the same subject, unit and text', () => {
    const key = questionKey('Physics', 3, 'What is the unit of force?');
    expect(key).toMatch(/^[0-9a-z]{8}$/);
    expect(questionKey('Physics', 3, 'What is the unit of force?')).toBe(key);
  });

  // Each row differs from the base question in one respect, down to a single space before the
  // question mark. The last adds a character that JavaScript strings hold as two code units, so
  // text outside the 16-bit range must reach the key as well.
  it.each([
    ['another subject', ['Chemistry', 3, 'What is the unit of force?']],
    ['another unit', ['Physics', 4, 'What is the unit of force?']],
    ['an edited text', ['Physics', 3, 'What is the unit of force ?']],
    ['a case change', ['Physics', 3, 'what is the unit of force?']],
    ['text beyond the BMP', ['Physics', 3, 'What is the unit of force? 𝐹']],
  ] as const)('changes with %s', (_, [subject, unit, text]) => {
    expect(questionKey(subject, unit, text)).not.toBe(questionKey('Physics', 3, 'What is the unit of force?'));
  });

  it('does not collide over the keys of a whole bank of questions', () => {
    // A Set swallows repeats, so a single collision among the 19 × 60 = 1140 keys would bring the
    // size down to 1139.
    const all = new Set<string>();
    for (let unit = 1; unit <= 19; unit++) for (let i = 0; i < 60; i++) all.add(questionKey('Physics', unit, `Question ${i} of the unit`));
    expect(all.size).toBe(19 * 60);
  });
});

describe("a unit's line", () => {
  it('is absent for a unit never played', () => {
    expect(unitSummary(emptyRecord(), 'Physics', 1, keys(1))).toBeNull();
  });

  it('keeps the best round score of the unit, not the last', () => {
    const r = emptyRecord();
    // The scores arrive as 1, 2, 2, 1, 1. Keeping the latest would give 1; only keeping the
    // highest gives 2.
    play(r, [['Q0', true, 1, 1], ['Q1', true, 1, 2], ['Q2', false, 1, 2], ['Q0', true, 1, 1], ['Q1', false, 1, 1]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))?.best).toBe(2);
  });

  it('counts each question answered right at least once, once, and keeps it after a later miss', () => {
    const r = emptyRecord();
    // Q0 is right twice but counts once, Q1 was never right, and Q2 stays counted although it was
    // missed later: 2 of 4. No answer carries a round score, so best is 0.
    play(r, [['Q0', true], ['Q0', true], ['Q1', false], ['Q2', true], ['Q2', false]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))).toEqual({ best: 0, right: 2, total: 4 });
  });

  it("counts only today's questions: an edited question starts afresh, a reordered one keeps its record", () => {
    const r = emptyRecord();
    play(r, [['Q0', true], ['Q1', true]]);
    // Q1 moves from index 1 to 0 and keeps its key, so its right answer still counts. The edited
    // text of Q0 has a new key that the record has never seen, which leaves 1 right.
    const edited = ['Q1', 'Q0 (edited)', 'Q2', 'Q3'];
    expect(unitSummary(r, 'Physics', 1, keys(1, edited))?.right).toBe(1);
  });

  it('keeps units apart', () => {
    const r = emptyRecord();
    // Only unit 2 is played, with a text that unit 1 also has. Unit 1 must still report null, not
    // a line with zero right.
    play(r, [['Q0', true, 2, 1]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))).toBeNull();
    expect(unitSummary(r, 'Physics', 2, keys(2))).toEqual({ best: 1, right: 1, total: 4 });
  });
});

describe('the mistakes of a subject', () => {
  // Turns the stored mistake keys of Physics back into places by looking them up in the current
  // keys of units 1 and 2.
  const places = (r: ProgressRecord) => mistakesOf(r, 'Physics', 2, (unit) => keys(unit));

  it('are the questions answered wrong and not right since, in the order they were missed', () => {
    const r = emptyRecord();
    // Q2, Q0 of unit 2 and Q1 enter the list in that order. The second miss of Q2 does not move
    // it, because it is still an open mistake, and the right answer takes Q1 out. What remains is
    // Q2, then Q0 of unit 2.
    play(r, [['Q2', false], ['Q0', false, 2], ['Q1', false], ['Q2', false], ['Q1', true]]);
    expect(places(r)).toEqual([
      { unit: 1, index: 2 },
      { unit: 2, index: 0 },
    ]);
  });

  it('a question answered right, then missed again, comes last', () => {
    const r = emptyRecord();
    // The right answer removes Q0 from the list, so its next miss adds it anew behind Q1. Compare
    // the case above, where a repeated miss with no right answer between keeps its place.
    play(r, [['Q0', false], ['Q1', false], ['Q0', true], ['Q0', false]]);
    expect(places(r)).toEqual([
      { unit: 1, index: 1 },
      { unit: 1, index: 0 },
    ]);
  });

  it('leave out questions that are no longer in the bank, and other subjects', () => {
    const r = emptyRecord();
    // The key of 'gone' is stored like any other mistake, but no current key matches it, so it
    // yields no place instead of a wrong index.
    play(r, [['Q0', false], ['gone', false]]);
    applyAnswer(r, { subject: 'Chemistry', unit: 1, question: 'Q1', right: false });
    expect(places(r)).toEqual([{ unit: 1, index: 0 }]);
  });

  it('are none when all were answered right', () => {
    const r = emptyRecord();
    play(r, [['Q0', false], ['Q0', true]]);
    expect(places(r)).toEqual([]);
    // The subject's entry goes when its last mistake goes. An empty list left behind would make
    // this comparison fail.
    expect(r.mistakes).toEqual({});
  });
});

describe('the stored form', () => {
  // Months count from zero, so 11 is December: nine in the morning of 21 December 2026, local
  // time.
  const now = new Date(2026, 11, 21, 9).getTime();

  it('reads back what was written, with its version', () => {
    const r = emptyRecord();
    play(r, [['Q0', true, 1, 1], ['Q1', false, 1, 1]]);
    const text = serializeRecord(r);
    expect(JSON.parse(text)).toMatchObject({ version: 2 });
    // 'whole' goes with an empty dropped list: every entry was read and nothing had to be left
    // out.
    expect(readRecord(text)).toEqual({ value: r, status: 'whole', dropped: [] });
  });

  // The last two rows are valid JSON, so parsing alone does not catch them. A list needs a check
  // of its own, because typeof gives 'object' for arrays too.
  it.each<[string, string, string]>([
    ['not JSON', '{"version":1,', 'not JSON, starting afresh'],
    ['a bare value', '42', 'not an object, starting afresh'],
    ['a list', '[]', 'not an object, starting afresh'],
  ])('%s gives an empty record, read as salvaged, with the reason', (_, raw, line) => {
    expect(readRecord(raw, now)).toEqual({ value: emptyRecord(), status: 'salvaged', dropped: [line] });
  });

  // The second row holds nothing but its number, so the verdict must come from the version alone,
  // before any entry is looked at. That is also why dropped is empty: no entry was tried.
  it.each([
    ['a later version', '{"version":3,"units":{"Physics 1":{"best":1,"right":[]}},"mistakes":{},"cards":{}}'],
    ['a much later version', '{"version":40}'],
  ])('%s is not read at all, and so never rewritten', (_, raw) => {
    expect(readRecord(raw, now)).toMatchObject({ status: 'newer', dropped: [] });
  });

  it('a version number written as text is read entry by entry, and said so', () => {
    const r = emptyRecord();
    play(r, [['Q0', true, 1, 1]]);
    // The spread keeps every stored entry and replaces only the number 2 by the text '2'. The
    // entries are sound, so units and cards must survive, and the one line reported is about the
    // version.
    const raw = JSON.stringify({ ...JSON.parse(serializeRecord(r)), version: '2' });
    const read = readRecord(raw, now);
    expect(read.status).toBe('salvaged');
    expect(read.value.units).toEqual(r.units);
    expect(read.value.cards).toEqual(r.cards);
    expect(read.dropped).toEqual(['unknown version "2", reading what can be read']);
  });

  it('with all 946 questions scheduled after a year of answers, some wrong, stays within 60 KB', () => {
    const r = emptyRecord();
    // Questions per unit: 250 for Biology, 294 for Chemistry and 402 for Physics, together 946.
    // The sum is asserted first, so that a slip in these lists cannot make the size limit below
    // easier to meet.
    const units: [string, number][] = [
      ...[60, 50, 50, 45, 45].map((n) => ['Biology', n] as [string, number]),
      ...[50, 49, 55, 40, 52, 48].map((n) => ['Chemistry', n] as [string, number]),
      ...[50, 51, 50, 45, 50, 55, 51, 50].map((n) => ['Physics', n] as [string, number]),
    ];
    expect(units.reduce((a, [, n]) => a + n, 0)).toBe(946);
    // Every question answered twelve times over a year: wrong, then right, wrong again, then right ever after.
    let at = new Date(2026, 0, 5, 9).getTime();
    for (const right of [false, true, false, true, true, true, true, true, true, true, true, true]) {
      units.forEach(([subject, n], u) => {
        // The unit number runs from 1 to 19 across the three subjects instead of starting again
        // for each. That is enough here, since only distinct keys and the length of the stored
        // text matter.
        for (let i = 0; i < n; i++) applyAnswer(r, { subject, unit: u + 1, question: `A question of some length, number ${i}`, right, roundScore: i }, at);
      });
      // Thirty days pass between passes, so the twelve answers to a question spread over eleven
      // such gaps, 330 days.
      at += 30 * 86_400_000;
    }
    // Cards are kept in one map per subject. Two questions sharing a key would share a card and
    // bring the sum below 946.
    expect(Object.values(r.cards).reduce((a, c) => a + Object.keys(c).length, 0)).toBe(946);
    // A mistake in every unit as well.
    units.forEach(([subject], u) => applyAnswer(r, { subject, unit: u + 1, question: 'A question of some length, number 0', right: false }, at));
    // Counts UTF-8 bytes, not string length. The limit is 61,440 bytes, about 65 for each
    // question, and that has to cover everything stored about it.
    expect(new TextEncoder().encode(serializeRecord(r)).length).toBeLessThanOrEqual(60 * 1024);
  });
});

describe('the stored form of the first version, which kept no schedules', () => {
  // As the app stored it before schedules: Physics unit 1 with Q0 and Q1 answered right, Q1 and Q2 missed since.
  const [q0, q1, q2] = keys(1);
  const chemistryKey = questionKey('Chemistry', 2, 'C0');
  // The first form has neither cards nor first answers. q1 stands both among the right ones and
  // among the mistakes, which is the overlap the cases below turn on.
  const stored = JSON.stringify({
    version: 1,
    units: { 'Physics 1': { best: 2, right: [q0, q1] }, 'Chemistry 2': { best: 1, right: [chemistryKey] } },
    mistakes: { Physics: [q1, q2] },
  });
  const now = new Date(2026, 11, 21, 18, 0).getTime();

  it('is carried over: scores and mistakes as they were, a card for each question answered right or missed', () => {
    const { value: record, status } = readRecord(stored, now);
    expect(status).toBe('older');
    // The old form kept no time for a unit, so each one is given at: 0 while its best and right
    // keys stay as they were.
    expect(record.units).toEqual({ 'Physics 1': { best: 2, right: [q0, q1], at: 0 }, 'Chemistry 2': { best: 1, right: [chemistryKey], at: 0 } });
    expect(record.mistakes).toEqual({ Physics: [q1, q2] });
    // The cards are the union of the right keys and the mistakes: q0 and q1 with q1 and q2 make
    // three, as q1 gets one card only. Both sides are sorted because the order of the keys is not
    // what is checked.
    expect(Object.keys(record.cards.Physics!).sort()).toEqual([q0, q1, q2].sort());
    expect(Object.keys(record.cards.Chemistry!)).toEqual([chemistryKey]);
  });

  it('a question answered right is scheduled as if reviewed right on the day it was read; a current mistake is due now', () => {
    const { value: record } = readRecord(stored, now);
    const cards = record.cards.Physics!;
    // Answered right: as a review graded right at the time of reading.
    expect(cards[q0!]).toBe(review(undefined, true, now));
    expect(dueAt(cards[q0!]!)).toBeGreaterThan(now + 86_400_000);
    // Missed since (also one answered right earlier): due at once.
    for (const key of [q1!, q2!]) expect(dueAt(cards[key]!)).toBeLessThanOrEqual(now);
    // q1 is due although it was once answered right: being a current mistake outweighs that. q0 is
    // missing from the list because its first review lies more than a day ahead.
    expect(reviewOutlook(scheduleOf(record, 'Physics', 1, (u) => keys(u)), now).due).toEqual([
      { unit: 1, index: 1 },
      { unit: 1, index: 2 },
    ]);
  });

  it('is written back in the new form, which reads back the same', () => {
    const { value: record } = readRecord(stored, now);
    const text = serializeRecord(record);
    expect(JSON.parse(text)).toMatchObject({ version: 2 });
    // Read a day later on purpose. Cards made during the upgrade are now stored, so a second
    // reading must take them as they are and not schedule them again from its own time.
    expect(readRecord(text, now + 86_400_000)).toEqual({ value: record, status: 'whole', dropped: [] });
  });
});

describe('salvage, entry by entry', () => {
  const now = new Date(2026, 11, 21, 9).getTime();
  // Shared by every case below, so none may change it: stored() parses a fresh copy for spoiling,
  // and the expected record is made from a clone.
  const good = emptyRecord();
  for (const [question, right, roundScore] of [['Q0', true, 1], ['Q1', false, 1], ['Q2', true, 2]] as const) {
    applyAnswer(good, { subject: 'Physics', unit: 1, question, right, roundScore }, now - 86_400_000);
  }
  applyAnswer(good, { subject: 'Physics', unit: 2, question: 'P2', right: true, roundScore: 1 }, now - 86_400_000);
  applyAnswer(good, { subject: 'Chemistry', unit: 1, question: 'C0', right: false, roundScore: 0 }, now - 86_400_000);
  // Each call gives a new object tree, so the damage done in one case never reaches the next.
  const stored = () => JSON.parse(serializeRecord(good)) as Record<string, Record<string, unknown>>;
  const [k0] = keys(1);
  // A card's first field is a time in minutes, written in base 36. 1e12 minutes more is 6e16
  // milliseconds, past the 8.64e15 at which a JavaScript Date ends.
  const far = (now / 60_000 + 1e12).toString(36);
  // Gives the record expected once a card is lost: the mark of the first answer goes with the
  // card. A subject whose list ends up empty is deleted, because readRecord leaves no empty list
  // and toEqual tells the two apart.
  const dropCard = (r: ProgressRecord, subject: string, key: string) => {
    delete r.cards[subject]![key];
    for (const first of [r.firstRight, r.firstWrong]) {
      first[subject] = (first[subject] ?? []).filter((k) => k !== key);
      if (first[subject].length === 0) delete first[subject];
    }
  };

  // Each row names the damage, does it, gives the one line to be reported and makes the same loss
  // in the expected record. Two deletions joined by && both run, since delete yields true. 'rw' is
  // refused because Physics has four cards, Q0 to Q2 and P2, and two letters cannot match them.
  // The card 6e6 minutes ahead is a valid date, about eleven years on, and is refused all the
  // same. The reset date changes nothing, as the good record has none.
  it.each<[string, (v: Record<string, Record<string, unknown>>) => void, string, (r: ProgressRecord) => void]>([
    ['a best of −1', (v) => ((v.units!['Physics 1'] as { best: number }).best = -1), 'unit Physics 1 is not a unit record, left out', (r) => delete r.units['Physics 1']],
    ['a best of null', (v) => ((v.units!['Physics 1'] as { best: null }).best = null), 'unit Physics 1 is not a unit record, left out', (r) => delete r.units['Physics 1']],
    ['a best of 10⁹', (v) => ((v.units!['Physics 1'] as { best: number }).best = 1e9), 'unit Physics 1 is not a unit record, left out', (r) => delete r.units['Physics 1']],
    ['right keys that are numbers', (v) => ((v.units!['Physics 2'] as { right: unknown }).right = [1]), 'unit Physics 2 is not a unit record, left out', (r) => delete r.units['Physics 2']],
    ['a mistakes list that is a string', (v) => (v.mistakes!.Physics = 'abc'), 'the mistakes of Physics are not a list of questions, left out', (r) => delete r.mistakes.Physics],
    [
      "one subject's schedule that is a list",
      (v) => (v.cards!.Chemistry = ['x']),
      'the schedule of Chemistry is not a schedule, left out',
      // A first answer is marked beside its card: it goes with the schedule.
      (r) => delete r.cards.Chemistry && delete r.firstWrong.Chemistry,
    ],
    ['one card that is not a card', (v) => ((v.cards!.Physics as Record<string, string>)[k0!] = 'not a card'), `the card of Physics question ${k0} cannot be read, left out`, (r) => dropCard(r, 'Physics', k0!)],
    [
      'a card due beyond the dates a Date can hold',
      (v) => ((v.cards!.Physics as Record<string, string>)[k0!] = `${far} 0 2.5 5 1 0 2 0`),
      `the card of Physics question ${k0} cannot be read, left out`,
      (r) => dropCard(r, 'Physics', k0!),
    ],
    [
      'a card reviewed in the far future',
      (v) => ((v.cards!.Physics as Record<string, string>)[k0!] = `${Math.floor(now / 60_000 + 6e6).toString(36)} 0 2.5 5 1 0 2 0`),
      `the card of Physics question ${k0} cannot be read, left out`,
      (r) => dropCard(r, 'Physics', k0!),
    ],
    [
      'a card the scheduler refuses (stability 1e-9, difficulty 0)',
      (v) => ((v.cards!.Physics as Record<string, string>)[k0!] = `${Math.floor(now / 60_000).toString(36)} 0 1e-9 0 1 0 2 0`),
      `the card of Physics question ${k0} cannot be read, left out`,
      (r) => dropCard(r, 'Physics', k0!),
    ],
    ['first answers that are a number', (v) => (v.first!.Chemistry = 3), 'the first answers of Chemistry cannot be read, left out', (r) => delete r.firstWrong.Chemistry],
    ['first answers of another length', (v) => (v.first!.Physics = 'rw'), 'the first answers of Physics cannot be read, left out', (r) => delete r.firstRight.Physics && delete r.firstWrong.Physics],
    ['a reset date that is not a date', (v) => (v.resetAt = 'yesterday' as unknown as Record<string, unknown>), 'the reset date is not a date', () => {}],
  ])('%s costs that entry alone, with one line', (_, spoil, line, expected) => {
    const v = stored();
    spoil(v);
    const want = structuredClone(good);
    expected(want);
    const read = readRecord(JSON.stringify(v), now);
    // Comparing the whole record proves that the neighbours survive: a unit record left out, for
    // example, takes neither its cards nor its mistakes along.
    expect(read).toEqual({ value: want, status: 'salvaged', dropped: [line] });
  });

  it('a card the scheduler refuses, when answered, starts afresh instead of throwing', () => {
    // The same numbers as in the refused card above, here handed straight to review without
    // passing through readRecord.
    const bad = `${Math.floor(now / 60_000).toString(36)} 0 1e-9 0 1 0 2 0`;
    expect(() => review(bad, true, now)).not.toThrow();
    // Equal to the result for a question with no card, so nothing of the refused state leaks into
    // the new schedule.
    expect(review(bad, true, now)).toBe(review(undefined, true, now));
  });
});

describe('what is due for review', () => {
  const day = 86_400_000;
  const now = new Date(2026, 11, 21, 10, 0).getTime();
  const scheduled = (r: ProgressRecord) => scheduleOf(r, 'Physics', 2, (unit) => keys(unit));

  it('is the questions due by now, most overdue first, whatever their unit, and only questions of the bank', () => {
    const r = emptyRecord();
    // Answered wrong at different times: each is due ten minutes after its answer.
    applyAnswer(r, { subject: 'Physics', unit: 2, question: 'Q3', right: false }, now - 3 * day);
    // Missed eleven minutes ago, so due for one minute: the least overdue of the three, which puts
    // it last.
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q1', right: false }, now - 60_000 * 11);
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q0', right: false }, now - 2 * day);
    // This one and the Chemistry question are the oldest misses. They would head the list if
    // questions outside the bank or the subject were not filtered out.
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'gone from the bank', right: false }, now - 4 * day);
    applyAnswer(r, { subject: 'Chemistry', unit: 1, question: 'Q2', right: false }, now - 4 * day);
    // Not yet due: answered right today, and wrong a minute ago.
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q2', right: true }, now);
    // Due in nine minutes, so it must not be listed yet.
    applyAnswer(r, { subject: 'Physics', unit: 2, question: 'Q0', right: false }, now - 60_000);
    expect(reviewOutlook(scheduled(r), now).due).toEqual([
      { unit: 2, index: 3 },
      { unit: 1, index: 0 },
      { unit: 1, index: 1 },
    ]);
  });

  it('says how many fall due on the first later day, today or another', () => {
    const r = emptyRecord();
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q0', right: true }, now);
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q1', right: true }, now + 60_000);
    applyAnswer(r, { subject: 'Physics', unit: 2, question: 'Q0', right: true }, now + 3 * 3_600_000);
    const first = reviewOutlook(scheduled(r), now);
    expect(first.due).toEqual([]);
    // The three due times differ by up to three hours but fall on one local day, and next counts
    // whole days. Counting only the earliest moment would give 1.
    expect(first.next?.count).toBe(3);
    expect(startOfDay(first.next!.at)).toBe(startOfDay(dueAt(review(undefined, true, now))));
    // One more answered wrong: due later today, which comes first.
    applyAnswer(r, { subject: 'Physics', unit: 2, question: 'Q1', right: false }, now);
    // The miss is due ten minutes later, today, so today becomes the first day with something to
    // come. The three others belong to a later day and are no longer counted.
    expect(reviewOutlook(scheduled(r), now).next).toEqual({ count: 1, at: dueAt(r.cards.Physics![keys(2)[1]!]!) });
    // Twenty minutes on, the missed question has moved from next to due, and the later day with
    // its three questions is next again.
    expect(reviewOutlook(scheduled(r), now + 20 * 60_000)).toMatchObject({ due: [{ unit: 2, index: 1 }], next: { count: 3 } });
  });

  it('is nothing for a subject never answered', () => {
    // With no cards at all next is null, not a count of 0, so a caller must be ready for its
    // absence.
    expect(reviewOutlook(scheduled(emptyRecord()), now)).toEqual({ due: [], next: null });
  });
});
