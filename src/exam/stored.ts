// The stored forms of the exams in progress and of the history: versioned, compact, and read with
// suspicion: anything that is not exactly a form of this version is reported and replaced by nothing.
import { usedAt } from './clock';
import type { Exam, ExamLength, ExamResult, ExpectedScore, UnitResult } from './sitting';

export const EXAM_KEY = 'exam';
export const HISTORY_KEY = 'examHistory';
const EXAM_VERSION = 1;
const HISTORY_VERSION = 1;

type Parsed<T> = { value: T; problem: string | null };

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;
const isLength = (v: unknown): v is ExamLength => v === 'full' || v === 'short';

function readJson(raw: string | undefined): Parsed<unknown> {
  if (raw === undefined) return { value: undefined, problem: null };
  try {
    return { value: JSON.parse(raw) as unknown, problem: null };
  } catch {
    return { value: undefined, problem: 'not JSON' };
  }
}

/** By subject, the exam in progress. */
export type ExamsInProgress = Record<string, Exam>;

/** `now` on the exams' time source: a running clock is stored with the time it has counted so far. */
export function serializeExams(exams: ExamsInProgress, now: number): string {
  const out: Record<string, unknown> = {};
  for (const [subject, e] of Object.entries(exams)) {
    out[subject] = {
      length: e.length,
      seed: e.seed,
      startedAt: e.startedAt,
      questions: e.questions.map((q) => [q.unit, q.index, q.order.join(''), q.key]),
      answers: e.answers,
      flags: e.flags.map((f) => (f ? 1 : 0)),
      current: e.current,
      usedMs: Math.round(usedAt(e.clock, now)),
      limitMs: e.clock.limitMs,
      ...(e.expected ? { expected: expectedForm(e.expected) } : {}),
    };
  }
  return JSON.stringify({ version: EXAM_VERSION, exams: out });
}

/** An expected score as it is kept: [percent, low, high]. */
function expectedForm(e: ExpectedScore): [number, number, number] {
  return [e.percent, e.low, e.high];
}

/** The kept expected score, undefined for none, null for one of the wrong shape. */
function parseExpected(v: unknown): ExpectedScore | undefined | null {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.length !== 3 || !v.every((x) => isCount(x) && x <= 100)) return null;
  const [percent, low, high] = v as [number, number, number];
  return low <= percent && percent <= high ? { percent, low, high } : null;
}

function parseOrder(v: unknown): number[] | null {
  if (typeof v !== 'string' || !/^[0-3]{4}$/.test(v)) return null;
  const order = [...v].map(Number);
  return new Set(order).size === 4 ? order : null;
}

function parseExam(subject: string, v: unknown): Exam | string {
  if (!isObject(v)) return 'not an object';
  const { length, seed, startedAt, questions, answers, flags, current, usedMs, limitMs } = v;
  const expected = parseExpected(v.expected);
  if (expected === null) return 'wrong shape of the expected score';
  if (!isLength(length) || !isCount(seed) || !isCount(startedAt) || !isCount(usedMs) || !isCount(limitMs) || limitMs === 0) {
    return 'wrong shape';
  }
  if (!Array.isArray(questions) || !Array.isArray(answers) || !Array.isArray(flags)) return 'wrong shape';
  const n = questions.length;
  if (n === 0 || answers.length !== n || flags.length !== n || !isCount(current) || current >= n) return 'wrong shape';
  const parsed: Exam['questions'][number][] = [];
  for (const q of questions) {
    if (!Array.isArray(q) || q.length !== 4) return 'wrong shape of a question';
    const [unit, index, rawOrder, key] = q as unknown[];
    const order = parseOrder(rawOrder);
    if (!isCount(unit) || unit === 0 || !isCount(index) || !order || typeof key !== 'string') return 'wrong shape of a question';
    parsed.push({ unit, index, order, key });
  }
  if (!answers.every((a) => a === null || (isCount(a) && a <= 3))) return 'wrong shape of the answers';
  if (!flags.every((f) => f === 0 || f === 1)) return 'wrong shape of the flags';
  return {
    subject,
    length,
    seed,
    startedAt,
    questions: parsed,
    answers: answers as (number | null)[],
    flags: flags.map((f) => f === 1),
    current,
    clock: { limitMs, usedMs: Math.min(usedMs, limitMs), runningSince: null },
    ...(expected ? { expected } : {}),
  };
}

/** The exams in progress in a stored text; a missing text is none, anything bad is none with the reason. */
export function parseExams(raw: string | undefined): Parsed<ExamsInProgress> {
  const json = readJson(raw);
  if (json.problem || json.value === undefined) return { value: {}, problem: json.problem };
  const bad = (problem: string): Parsed<ExamsInProgress> => ({ value: {}, problem });
  const v = json.value;
  if (!isObject(v)) return bad('not an object');
  if (v.version !== EXAM_VERSION) return bad(`unknown version ${JSON.stringify(v.version)}`);
  if (!isObject(v.exams)) return bad('wrong shape');
  const exams: ExamsInProgress = {};
  for (const [subject, entry] of Object.entries(v.exams)) {
    const exam = parseExam(subject, entry);
    if (typeof exam === 'string') return bad(`${exam} in the ${subject} exam`);
    exams[subject] = exam;
  }
  return { value: exams, problem: null };
}

/**
 * Why a stored exam cannot be sat with today's bank (a question gone or changed), or null when it can.
 * `keyAt(unit, index)` is the key of that question today, undefined when there is none.
 */
export function mismatch(exam: Exam, keyAt: (unit: number, index: number) => string | undefined): string | null {
  for (const q of exam.questions) {
    if (keyAt(q.unit, q.index) !== q.key) return `question ${q.index + 1} of unit ${q.unit} is no longer in the bank`;
  }
  return null;
}

/** By subject, the finished exams, oldest first. */
export type ExamHistory = Record<string, ExamResult[]>;

export function serializeHistory(history: ExamHistory): string {
  const out: Record<string, unknown[]> = {};
  for (const [subject, results] of Object.entries(history)) {
    out[subject] = results.map((r) => [
      r.date,
      r.length,
      r.right,
      r.total,
      Math.round(r.usedMs),
      r.units.map((u) => [u.unit, u.right, u.total]),
      // Only when an estimate was shown: older results stay six entries long.
      ...(r.expected ? [expectedForm(r.expected)] : []),
    ]);
  }
  return JSON.stringify({ version: HISTORY_VERSION, subjects: out });
}

function parseResult(v: unknown): ExamResult | null {
  if (!Array.isArray(v) || (v.length !== 6 && v.length !== 7)) return null;
  const [date, length, right, total, usedMs, units, rawExpected] = v as unknown[];
  const expected = parseExpected(rawExpected);
  if (expected === null) return null;
  if (!isCount(date) || !isLength(length) || !isCount(right) || !isCount(total) || right > total || !isCount(usedMs)) return null;
  if (!Array.isArray(units)) return null;
  const parsed: UnitResult[] = [];
  for (const u of units) {
    if (!Array.isArray(u) || u.length !== 3 || !u.every(isCount)) return null;
    const [unit, r, t] = u;
    if (unit === 0 || (r as number) > (t as number)) return null;
    parsed.push({ unit: unit as number, right: r as number, total: t as number });
  }
  return { date, length, right, total, usedMs, units: parsed, ...(expected ? { expected } : {}) };
}

export function parseHistory(raw: string | undefined): Parsed<ExamHistory> {
  const json = readJson(raw);
  if (json.problem || json.value === undefined) return { value: {}, problem: json.problem };
  const bad = (problem: string): Parsed<ExamHistory> => ({ value: {}, problem });
  const v = json.value;
  if (!isObject(v)) return bad('not an object');
  if (v.version !== HISTORY_VERSION) return bad(`unknown version ${JSON.stringify(v.version)}`);
  if (!isObject(v.subjects)) return bad('wrong shape');
  const history: ExamHistory = {};
  for (const [subject, results] of Object.entries(v.subjects)) {
    if (!Array.isArray(results)) return bad(`wrong shape of the ${subject} history`);
    const parsed = results.map(parseResult);
    if (parsed.some((r) => r === null)) return bad(`wrong shape of the ${subject} history`);
    history[subject] = parsed as ExamResult[];
  }
  return { value: history, problem: null };
}
