// Simulated students of known ability practise through the real record and scheduler, then sit full mock
// exams drawn by the real draw; the expected score's range must hold the actual score in 8 exams in 10.
// The students forget along a curve of their own (exponential, with their own stabilities), not the
// scheduler's power curve, so this is not the model checking itself.
import { describe, expect, it } from 'vitest';
import { drawExam, seededRandom } from '../../../src/exam/draw';
import { applyAnswer, emptyRecord, mistakesOf, questionKey, reviewOutlook, scheduleOf, type ProgressRecord } from '../../../src/progress/record';
import { FULL_EXAM, standingOf, unseenOf } from '../../../src/progress/standing';

const DAY = 86_400_000;
const MINUTE = 60_000;
const SUBJECT = 'Chemistry';
const SIZES = [50, 49, 55, 40, 52, 48];
const QUESTIONS = SIZES.map((n, u) => Array.from({ length: n }, (_, i) => `Unit ${u + 1} question ${i + 1}`));
const KEYS = QUESTIONS.map((qs, u) => qs.map((q) => questionKey(SUBJECT, u + 1, q)));

interface Memory {
  last: number;
  /** Days for the memory of this one question to fall to 90 %. */
  stability: number;
}

/** A student of known ability per unit, who remembers each question they met for a while. */
class Student {
  readonly ability: number[];
  /** Some questions are harder than the unit's ability says, some easier. */
  private readonly ease = new Map<string, number>();
  private readonly memory = new Map<string, Memory>();
  readonly record: ProgressRecord = emptyRecord();

  /** How much longer than the class's this student's memories last. */
  private readonly scale: number;

  constructor(private readonly rand: () => number) {
    // Weak and strong students, each stronger in some units than in others: 0.4 to 0.95.
    const level = 0.45 + 0.45 * rand();
    this.ability = SIZES.map(() => Math.min(0.95, Math.max(0.4, level + (rand() - 0.5) * 0.25)));
    this.scale = SPREAD ** (2 * rand() - 1);
  }

  chance(unit: number, index: number, at: number): number {
    const key = KEYS[unit - 1]![index]!;
    let ease = this.ease.get(key);
    if (ease === undefined) {
      ease = (this.rand() - 0.5) * 0.3;
      this.ease.set(key, ease);
    }
    const known = Math.min(0.98, Math.max(0.05, this.ability[unit - 1]! + ease));
    const m = this.memory.get(key);
    if (!m) return known;
    const kept = 0.9 ** ((at - m.last) / DAY / m.stability);
    return known + (1 - known) * kept;
  }

  answer(unit: number, index: number, at: number): boolean {
    const right = this.rand() < this.chance(unit, index, at);
    const key = KEYS[unit - 1]![index]!;
    const m = this.memory.get(key);
    // Seeing the right answer after a miss leaves a short memory; each right answer makes it last longer.
    const stability = !m
      ? (right ? STABILITY.right : STABILITY.wrong) * this.scale
      : right
        ? m.stability * STABILITY.grow
        : Math.max(STABILITY.wrong * this.scale, m.stability * STABILITY.lapse);
    this.memory.set(key, { last: at, stability });
    applyAnswer(this.record, { subject: SUBJECT, unit, question: QUESTIONS[unit - 1]![index]!, right }, at);
    return right;
  }
}

/** In days to 90 %: after a first answer right or wrong, and the factors of a later right and wrong answer. */
const STABILITY = { right: 3, wrong: 0.3, grow: 2.5, lapse: 0.3 };

/** Students' memories last from half to twice as long as the class's. */
const SPREAD = 2;

type Place = { unit: number; index: number };

/** One evening: reviews due, then new questions or a unit round or the mistakes, a minute an answer. */
function evening(s: Student, rand: () => number, start: number): number {
  let at = start;
  const play = (places: readonly Place[]) => {
    for (const p of places) {
      s.answer(p.unit, p.index, at);
      at += MINUTE;
    }
  };
  const keysOf = (u: number) => KEYS[u - 1]!;
  play(reviewOutlook(scheduleOf(s.record, SUBJECT, SIZES.length, keysOf), at).due.slice(0, 20));
  const choice = rand();
  if (choice < 0.45) play(unseenOf(s.record, SUBJECT, KEYS).slice(0, 20));
  else if (choice < 0.8) {
    // A unit's round: its questions in a random order until the third miss.
    const unit = 1 + Math.floor(rand() * SIZES.length);
    const order = Array.from({ length: SIZES[unit - 1]! }, (_, i) => i).sort(() => rand() - 0.5);
    let misses = 0;
    for (const index of order) {
      if (!s.answer(unit, index, at)) misses++;
      at += MINUTE;
      if (misses === 3) break;
    }
  } else play(mistakesOf(s.record, SUBJECT, SIZES.length, keysOf).slice(0, 20));
  return at;
}

interface Sitting {
  percent: number;
  low: number;
  high: number;
  actual: number;
}

function simulate(students: number, seed: number): Sitting[] {
  const rand = seededRandom(seed);
  const sittings: Sitting[] = [];
  for (let n = 0; n < students; n++) {
    const s = new Student(rand);
    const begin = new Date(2026, 8, 1, 18).getTime();
    // Ten weeks, studying on most evenings, an exam at the end of some weeks.
    for (let day = 0; day < 70; day++) {
      if (rand() < 0.75) evening(s, rand, begin + day * DAY + Math.floor(rand() * 120) * MINUTE);
      if (day % 7 !== 6) continue;
      const at = begin + day * DAY + 23 * 60 * MINUTE;
      const expected = standingOf(s.record, SUBJECT, KEYS, at).expected;
      if (!expected) continue;
      const exam = drawExam(
        SIZES.map((size) => ({ size })),
        FULL_EXAM,
        Math.floor(rand() * 4294967296),
      );
      // The exam's answers are kept at its end, as the app does: none of them helps another.
      const answers = exam.map((q) => ({ q, right: rand() < s.chance(q.unit, q.index, at) }));
      const right = answers.filter((a) => a.right).length;
      for (const { q, right: r } of answers) applyAnswer(s.record, { subject: SUBJECT, unit: q.unit, question: QUESTIONS[q.unit - 1]![q.index]!, right: r }, at);
      sittings.push({ ...expected, actual: Math.round((right * 100) / exam.length) });
    }
  }
  return sittings;
}

describe('the expected mock exam score, against simulated students', () => {
  const sittings = simulate(60, 20260901);
  const inside = sittings.filter((x) => x.actual >= x.low && x.actual <= x.high).length;
  const coverage = inside / sittings.length;
  const meanError = sittings.reduce((a, x) => a + Math.abs(x.percent - x.actual), 0) / sittings.length;
  const bias = sittings.reduce((a, x) => a + (x.percent - x.actual), 0) / sittings.length;

  it('has a few hundred exams to judge by, of students weak and strong', () => {
    console.log(`calibration: ${sittings.length} exams, ${Math.round(coverage * 1000) / 10} % inside the range, mean error ${meanError.toFixed(1)} points, bias ${bias.toFixed(1)}`);
    expect(sittings.length).toBeGreaterThanOrEqual(200);
    const scores = sittings.map((x) => x.actual);
    expect(Math.max(...scores) - Math.min(...scores)).toBeGreaterThanOrEqual(30);
  });

  it('holds the actual score inside the range in at least 8 exams in 10', () => {
    expect(coverage).toBeGreaterThanOrEqual(0.8);
  });

  it('is off by a few points on average, neither high nor low', () => {
    expect(meanError).toBeLessThan(7);
    expect(Math.abs(bias)).toBeLessThan(3);
  });
});
