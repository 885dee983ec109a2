import { describe, expect, it } from 'vitest';
import {
  applyAnswer,
  emptyRecord,
  mistakesOf,
  parseRecord,
  questionKey,
  serializeRecord,
  unitSummary,
  type Answer,
  type ProgressRecord,
} from '../../../src/progress/record';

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
    expect(JSON.parse(text)).toMatchObject({ version: 1 });
    expect(parseRecord(text)).toEqual({ record: r, problem: null });
  });

  it.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'nothing stored yet'],
    ['not JSON', '{"version":1,', 'not JSON'],
    ['a bare value', '42', 'not an object'],
    ['a list', '[]', 'not an object'],
    ['an unknown version', '{"version":2,"units":{},"mistakes":{}}', 'unknown version 2'],
    ['no version', '{"units":{},"mistakes":{}}', 'unknown version undefined'],
    ['no units', '{"version":1,"mistakes":{}}', 'wrong shape'],
    ['a negative best', '{"version":1,"units":{"Physics 1":{"best":-1,"right":[]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['a best that is text', '{"version":1,"units":{"Physics 1":{"best":"3","right":[]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['right keys that are numbers', '{"version":1,"units":{"Physics 1":{"best":3,"right":[1]}},"mistakes":{}}', 'wrong shape of unit Physics 1'],
    ['mistakes that are not a list', '{"version":1,"units":{},"mistakes":{"Physics":"abc"}}', 'wrong shape of the mistakes of Physics'],
  ])('%s gives an empty record and says why', (_, raw, problem) => {
    expect(parseRecord(raw)).toEqual({ record: emptyRecord(), problem });
  });

  it('after all 946 questions answered right, is under 20 KB', () => {
    const r = emptyRecord();
    const units = [60, 50, 50, 45, 45, 50, 49, 55, 40, 52, 48, 50, 51, 50, 45, 50, 55, 51, 50];
    expect(units.reduce((a, b) => a + b)).toBe(946);
    units.forEach((n, u) => {
      for (let i = 0; i < n; i++) applyAnswer(r, { subject: 'Physics', unit: u + 1, question: `A question of some length, number ${i}`, right: true, roundScore: i + 1 });
    });
    expect(new TextEncoder().encode(serializeRecord(r)).length).toBeLessThanOrEqual(20 * 1024);
  });
});
