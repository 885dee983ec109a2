import { describe, expect, it } from 'vitest';
import {
  applyAnswer,
  emptyRecord,
  mistakesOf,
  parseRecord,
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

const questions = ['Q0', 'Q1', 'Q2', 'Q3'];
const keys = (unit: number, qs = questions) => qs.map((q) => questionKey('Physics', unit, q));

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
    play(r, [['Q0', true, 1, 1], ['Q1', true, 1, 2], ['Q2', false, 1, 2], ['Q0', true, 1, 1], ['Q1', false, 1, 1]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))?.best).toBe(2);
  });

  it('counts each question answered right at least once, once, and keeps it after a later miss', () => {
    const r = emptyRecord();
    play(r, [['Q0', true], ['Q0', true], ['Q1', false], ['Q2', true], ['Q2', false]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))).toEqual({ best: 0, right: 2, total: 4 });
  });

  it("counts only today's questions: an edited question starts afresh, a reordered one keeps its record", () => {
    const r = emptyRecord();
    play(r, [['Q0', true], ['Q1', true]]);
    const edited = ['Q1', 'Q0 (edited)', 'Q2', 'Q3'];
    expect(unitSummary(r, 'Physics', 1, keys(1, edited))?.right).toBe(1);
  });

  it('keeps units apart', () => {
    const r = emptyRecord();
    play(r, [['Q0', true, 2, 1]]);
    expect(unitSummary(r, 'Physics', 1, keys(1))).toBeNull();
    expect(unitSummary(r, 'Physics', 2, keys(2))).toEqual({ best: 1, right: 1, total: 4 });
  });
});

describe('the mistakes of a subject', () => {
  const places = (r: ProgressRecord) => mistakesOf(r, 'Physics', 2, (unit) => keys(unit));

  it('are the questions answered wrong and not right since, in the order they were missed', () => {
    const r = emptyRecord();
    play(r, [['Q2', false], ['Q0', false, 2], ['Q1', false], ['Q2', false], ['Q1', true]]);
    expect(places(r)).toEqual([
      { unit: 1, index: 2 },
      { unit: 2, index: 0 },
    ]);
  });

  it('a question answered right, then missed again, comes last', () => {
    const r = emptyRecord();
    play(r, [['Q0', false], ['Q1', false], ['Q0', true], ['Q0', false]]);
    expect(places(r)).toEqual([
      { unit: 1, index: 1 },
      { unit: 1, index: 0 },
    ]);
  });

  it('leave out questions that are no longer in the bank, and other subjects', () => {
    const r = emptyRecord();
    play(r, [['Q0', false], ['gone', false]]);
    applyAnswer(r, { subject: 'Chemistry', unit: 1, question: 'Q1', right: false });
    expect(places(r)).toEqual([{ unit: 1, index: 0 }]);
  });

  it('are none when all were answered right', () => {
    const r = emptyRecord();
    play(r, [['Q0', false], ['Q0', true]]);
    expect(places(r)).toEqual([]);
    expect(r.mistakes).toEqual({});
  });
});

describe('the stored form', () => {
  it('reads back what was written, with its version', () => {
    const r = emptyRecord();
    play(r, [['Q0', true, 1, 1], ['Q1', false, 1, 1]]);
    const text = serializeRecord(r);
    expect(JSON.parse(text)).toMatchObject({ version: 2 });
    expect(parseRecord(text)).toEqual({ record: r, problem: null });
  });

  it.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'nothing stored yet'],
    ['not JSON', '{"version":1,', 'not JSON'],
    ['a bare value', '42', 'not an object'],
    ['a list', '[]', 'not an object'],
    ['an unknown version', '{"version":3,"units":{},"mistakes":{},"cards":{}}', 'unknown version 3'],
    ['no version', '{"units":{},"mistakes":{}}', 'unknown version undefined'],
    ['no units', '{"version":1,"mistakes":{}}', 'wrong shape'],
    ['a negative best', '{"version":1,"units":{"Physics 1":{"best":-1,"right":[]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['a best that is text', '{"version":1,"units":{"Physics 1":{"best":"3","right":[]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['right keys that are numbers', '{"version":1,"units":{"Physics 1":{"best":3,"right":[1]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['mistakes that are not a list', '{"version":1,"units":{},"mistakes":{"Physics":"abc"}}', 'wrong shape of the mistakes of Physics'],
  ])('%s gives an empty record and says why', (_, raw, problem) => {
    expect(parseRecord(raw)).toEqual({ record: emptyRecord(), problem });
  });

  it('with all 946 questions scheduled after a year of answers, some wrong, stays within 60 KB', () => {
    const r = emptyRecord();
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
        for (let i = 0; i < n; i++) applyAnswer(r, { subject, unit: u + 1, question: `A question of some length, number ${i}`, right, roundScore: i }, at);
      });
      at += 30 * 86_400_000;
    }
    expect(Object.values(r.cards).reduce((a, c) => a + Object.keys(c).length, 0)).toBe(946);
    // A mistake in every unit as well.
    units.forEach(([subject], u) => applyAnswer(r, { subject, unit: u + 1, question: 'A question of some length, number 0', right: false }, at));
    expect(new TextEncoder().encode(serializeRecord(r)).length).toBeLessThanOrEqual(60 * 1024);
  });
});

describe('the stored form of the first version, which kept no schedules', () => {
  // As the app stored it before schedules: Physics unit 1 with Q0 and Q1 answered right, Q1 and Q2 missed since.
  const [q0, q1, q2] = keys(1);
  const chemistryKey = questionKey('Chemistry', 2, 'C0');
  const stored = JSON.stringify({
    version: 1,
    units: { 'Physics 1': { best: 2, right: [q0, q1] }, 'Chemistry 2': { best: 1, right: [chemistryKey] } },
    mistakes: { Physics: [q1, q2] },
  });
  const now = new Date(2026, 11, 21, 18, 0).getTime();

  it('is carried over: scores and mistakes as they were, a card for each question answered right or missed', () => {
    const { record, problem } = parseRecord(stored, now);
    expect(problem).toBeNull();
    expect(record.units).toEqual({ 'Physics 1': { best: 2, right: [q0, q1] }, 'Chemistry 2': { best: 1, right: [chemistryKey] } });
    expect(record.mistakes).toEqual({ Physics: [q1, q2] });
    expect(Object.keys(record.cards.Physics!).sort()).toEqual([q0, q1, q2].sort());
    expect(Object.keys(record.cards.Chemistry!)).toEqual([chemistryKey]);
  });

  it('a question answered right is scheduled as if reviewed right on the day it was read; a current mistake is due now', () => {
    const { record } = parseRecord(stored, now);
    const cards = record.cards.Physics!;
    // Answered right: as a review graded right at the time of reading.
    expect(cards[q0!]).toBe(review(undefined, true, now));
    expect(dueAt(cards[q0!]!)).toBeGreaterThan(now + 86_400_000);
    // Missed since (also one answered right earlier): due at once.
    for (const key of [q1!, q2!]) expect(dueAt(cards[key]!)).toBeLessThanOrEqual(now);
    expect(reviewOutlook(scheduleOf(record, 'Physics', 1, (u) => keys(u)), now).due).toEqual([
      { unit: 1, index: 1 },
      { unit: 1, index: 2 },
    ]);
  });

  it('is written back in the new form, which reads back the same', () => {
    const { record } = parseRecord(stored, now);
    const text = serializeRecord(record);
    expect(JSON.parse(text)).toMatchObject({ version: 2 });
    expect(parseRecord(text, now + 86_400_000)).toEqual({ record, problem: null });
  });
});

describe('bad schedules in a stored record', () => {
  const good = emptyRecord();
  play(good, [['Q0', true, 1, 1], ['Q1', false, 1, 1]]);
  applyAnswer(good, { subject: 'Chemistry', unit: 1, question: 'C0', right: true, roundScore: 1 });
  const withCards = (cards: unknown) => JSON.stringify({ ...JSON.parse(serializeRecord(good)), cards });
  const chemistry = good.cards.Chemistry!;

  it.each<[string, string, string, ProgressRecord['cards']]>([
    ['schedules that are not an object', withCards([1, 2]), 'wrong shape of the schedules', {}],
    ['no schedules at all', withCards(undefined), 'wrong shape of the schedules', {}],
    ["one subject's schedule that is a list", withCards({ Physics: ['x'], Chemistry: chemistry }), 'wrong shape of the schedule of Physics', { Chemistry: chemistry }],
    [
      "one bad card in a subject's schedule",
      withCards({ Physics: { ...good.cards.Physics, zzzzzzzz: 'not a card' }, Chemistry: chemistry }),
      'wrong shape of the schedule of Physics',
      { Chemistry: chemistry },
    ],
  ])('%s: that schedule is empty, and the scores, mistakes and other subjects stay', (_, raw, problem, cards) => {
    expect(parseRecord(raw)).toEqual({ record: { ...good, cards }, problem, keptTheRest: true });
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
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q1', right: false }, now - 60_000 * 11);
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q0', right: false }, now - 2 * day);
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'gone from the bank', right: false }, now - 4 * day);
    applyAnswer(r, { subject: 'Chemistry', unit: 1, question: 'Q2', right: false }, now - 4 * day);
    // Not yet due: answered right today, and wrong a minute ago.
    applyAnswer(r, { subject: 'Physics', unit: 1, question: 'Q2', right: true }, now);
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
    expect(first.next?.count).toBe(3);
    expect(startOfDay(first.next!.at)).toBe(startOfDay(dueAt(review(undefined, true, now))));
    // One more answered wrong: due later today, which comes first.
    applyAnswer(r, { subject: 'Physics', unit: 2, question: 'Q1', right: false }, now);
    expect(reviewOutlook(scheduled(r), now).next).toEqual({ count: 1, at: dueAt(r.cards.Physics![keys(2)[1]!]!) });
    expect(reviewOutlook(scheduled(r), now + 20 * 60_000)).toMatchObject({ due: [{ unit: 2, index: 1 }], next: { count: 3 } });
  });

  it('is nothing for a subject never answered', () => {
    expect(reviewOutlook(scheduled(emptyRecord()), now)).toEqual({ due: [], next: null });
  });
});
