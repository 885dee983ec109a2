// The stored forms of the exams in progress and of the history: versioned, compact, read with suspicion
// entry by entry (a bad exam costs that subject's exam, a bad result that result), and merged by rules
// that lose nothing.
import { isCount, isObject, isTime } from '../storage/guards';
import type { Read } from '../storage/document';
import { usedAt } from './clock';
import { EXAM_LENGTHS, HISTORY_KEPT, type Exam, type ExamLength, type ExamResult, type UnitResult } from './sitting';

export const EXAM_KEY = 'exam';
export const HISTORY_KEY = 'examHistory';
/**
 * The parsers accept exactly these numbers, so raising one makes a text stored under the old
 * number read as empty, with a problem reported.
 */
const EXAM_VERSION = 1;
const HISTORY_VERSION = 1;

/** No exam is longer, or has more time, than the full one; no unit number or place goes beyond these. */
const MOST_QUESTIONS = EXAM_LENGTHS.full.count;
const MOST_MS = EXAM_LENGTHS.full.minutes * 60_000;
const MOST_UNITS = 50;
const MOST_PLACES = 1000;
const MOST_SEED = 2 ** 32;

const isLength = (v: unknown): v is ExamLength => v === 'full' || v === 'short';
const isAtMost = (v: unknown, most: number): v is number => isCount(v) && v <= most;

/** One sitting's identity: its start and its draw. */
export const examId = (exam: Pick<Exam, 'startedAt' | 'seed'>) => `${exam.startedAt}.${exam.seed}`;

/** The exams in progress, one per subject, with what ended (finished, or put away) so that it stays ended. */
export interface ExamsDocument {
  exams: Record<string, Exam>;
  /** By subject: when its exam was last changed (wall time, ms). */
  savedAt: Record<string, number>;
  /** By subject: the ids of its latest ended exams. */
  ended: Record<string, string[]>;
  /** When the student last reset the record (ms since 1970), 0 for never. */
  resetAt: number;
}

const ENDED_KEPT = 10;

export function emptyExams(): ExamsDocument {
  return { exams: {}, savedAt: {}, ended: {}, resetAt: 0 };
}

/** `now` on the exams' time source: a running clock is stored with the time it has counted so far. */
export function serializeExams(doc: ExamsDocument, now: number): string {
  const out: Record<string, unknown> = {};
  for (const [subject, e] of Object.entries(doc.exams)) {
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
      savedAt: doc.savedAt[subject] ?? 0,
      ...(e.expected ? { expected: [e.expected.percent, e.expected.low, e.expected.high] } : {}),
    };
  }
  return JSON.stringify({ version: EXAM_VERSION, exams: out, ended: doc.ended, resetAt: doc.resetAt });
}

function parseOrder(v: unknown): number[] | null {
  // The pattern alone would let "0012" through; its set has three members, not four, so the next
  // check refuses it. Each column must appear once, or a choice could not be shown.
  if (typeof v !== 'string' || !/^[0-3]{4}$/.test(v)) return null;
  const order = [...v].map(Number);
  return new Set(order).size === 4 ? order : null;
}

function parseExam(subject: string, v: unknown, now: number): Exam | string {
  if (!isObject(v)) return 'not an object';
  const { length, seed, startedAt, questions, answers, flags, current, usedMs, limitMs } = v;
  if (!isLength(length) || !isAtMost(seed, MOST_SEED) || !isTime(startedAt, now) || !isAtMost(limitMs, MOST_MS) || limitMs === 0) {
    return 'wrong shape';
  }
  if (!isAtMost(usedMs, limitMs)) return 'more time used than allowed';
  if (!Array.isArray(questions) || !Array.isArray(answers) || !Array.isArray(flags)) return 'wrong shape';
  const n = questions.length;
  if (n > MOST_QUESTIONS) return `${n} questions`;
  if (n === 0 || answers.length !== n || flags.length !== n || !isCount(current) || current >= n) return 'wrong shape';
  const parsed: Exam['questions'][number][] = [];
  for (const q of questions) {
    if (!Array.isArray(q) || q.length !== 4) return 'wrong shape of a question';
    const [unit, index, rawOrder, key] = q as unknown[];
    const order = parseOrder(rawOrder);
    if (!isAtMost(unit, MOST_UNITS) || unit === 0 || !isAtMost(index, MOST_PLACES) || !order || typeof key !== 'string') return 'wrong shape of a question';
    parsed.push({ unit, index, order, key });
  }
  if (!answers.every((a) => a === null || isAtMost(a, 3))) return 'wrong shape of the answers';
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
    clock: { limitMs, usedMs, runningSince: null },
    // An estimate of the wrong shape costs that estimate alone.
    ...(v.expected === undefined || !parseExpected(v.expected) ? {} : { expected: parseExpected(v.expected)! }),
  };
}

/** The top object of a stored text of `version`, "newer" for a later version's, or why there is none. */
function topOf(raw: string, version: number): { value: Record<string, unknown>; dropped: string[] } | string {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return 'not JSON, starting afresh';
  }
  if (!isObject(v)) return 'not an object, starting afresh';
  if (Number.isInteger(v.version) && (v.version as number) > version) return 'newer';
  const dropped = v.version === version ? [] : [`unknown version ${JSON.stringify(v.version)}, reading what can be read`];
  return { value: v, dropped };
}

function resetOf(v: Record<string, unknown>, now: number, dropped: string[]): number {
  if (v.resetAt === undefined) return 0;
  if (isTime(v.resetAt, now)) return v.resetAt;
  dropped.push('the reset date is not a date');
  return 0;
}

/** The exams in progress in a stored text, read at `now` (wall time), subject by subject. */
export function readExams(raw: string, now: number): Read<ExamsDocument> {
  const doc = emptyExams();
  const top = topOf(raw, EXAM_VERSION);
  if (top === 'newer') return { value: doc, status: 'newer', dropped: [] };
  if (typeof top === 'string') return { value: doc, status: 'salvaged', dropped: [top] };
  const { value: v, dropped } = top;
  doc.resetAt = resetOf(v, now, dropped);
  if (isObject(v.exams)) {
    for (const [subject, entry] of Object.entries(v.exams)) {
      const exam = parseExam(subject, entry, now);
      if (typeof exam === 'string') {
        dropped.push(`the ${subject} exam cannot be read (${exam}), left out`);
        continue;
      }
      doc.exams[subject] = exam;
      const savedAt = isObject(entry) ? entry.savedAt : undefined;
      doc.savedAt[subject] = isTime(savedAt, now) ? savedAt : 0;
    }
  } else dropped.push('the exams are not a list of exams, left out');
  if (isObject(v.ended)) {
    for (const [subject, ids] of Object.entries(v.ended)) {
      if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) doc.ended[subject] = ids.slice(-ENDED_KEPT);
      else dropped.push(`the ended ${subject} exams are not a list, left out`);
    }
  }
  return { value: doc, status: dropped.length > 0 ? 'salvaged' : 'whole', dropped };
}

/**
 * Two copies made one: an exam that ended on either side stays ended; a copy that does not know of the
 * latest reset keeps only an exam begun after it; of
 * two copies of one sitting the one changed later wins, of two sittings the later started. Pure.
 */
export function mergeExams(stored: ExamsDocument, mine: ExamsDocument): ExamsDocument {
  const out = emptyExams();
  out.resetAt = Math.max(stored.resetAt, mine.resetAt);
  for (const subject of new Set([...Object.keys(stored.ended), ...Object.keys(mine.ended)])) {
    out.ended[subject] = [...new Set([...(stored.ended[subject] ?? []), ...(mine.ended[subject] ?? [])])].slice(-ENDED_KEPT);
  }
  for (const subject of new Set([...Object.keys(stored.exams), ...Object.keys(mine.exams)])) {
    const ended = new Set(out.ended[subject]);
    // A copy that knows of the reset holds nothing older; one that does not keeps only what began after it.
    const candidates = ([stored, mine] as const)
      .map((doc) => ({ exam: doc.exams[subject], savedAt: doc.savedAt[subject] ?? 0, stale: doc.resetAt < out.resetAt }))
      .filter((c): c is { exam: Exam; savedAt: number; stale: boolean } => c.exam !== undefined && !ended.has(examId(c.exam)) && (!c.stale || c.exam.startedAt >= out.resetAt));
    const [a, b] = candidates;
    const winner = !b ? a : examId(a!.exam) === examId(b.exam) ? (b.savedAt >= a!.savedAt ? b : a) : b.exam.startedAt >= a!.exam.startedAt ? b : a;
    if (winner) {
      out.exams[subject] = winner.exam;
      out.savedAt[subject] = winner.savedAt;
    }
  }
  return out;
}

/**
 * Why a stored exam cannot be sat with today's bank (a question gone or changed), or null when it can.
 * `keyAt(unit, index)` is the key of that question today, undefined when there is none.
 */
export function mismatch(exam: Exam, keyAt: (unit: number, index: number) => string | undefined): string | null {
  // Stops at the first difference. A question that is gone gives undefined, which never equals a
  // stored key, so it counts as changed. The message counts from 1: index 4 is question 5.
  for (const q of exam.questions) {
    if (keyAt(q.unit, q.index) !== q.key) return `question ${q.index + 1} of unit ${q.unit} is no longer in the bank`;
  }
  return null;
}

/** By subject, the finished exams, oldest first. */
export type ExamHistory = Record<string, ExamResult[]>;

export interface HistoryDocument {
  subjects: ExamHistory;
  resetAt: number;
}

export function emptyHistory(): HistoryDocument {
  return { subjects: {}, resetAt: 0 };
}

export function serializeHistory(doc: HistoryDocument): string {
  const out: Record<string, unknown[]> = {};
  for (const [subject, results] of Object.entries(doc.subjects)) {
    out[subject] = results.map((r) => {
      const entry: unknown[] = [r.date, r.length, r.right, r.total, Math.round(r.usedMs), r.units.map((u) => [u.unit, u.right, u.total])];
      if (r.expected) entry.push([r.expected.percent, r.expected.low, r.expected.high]);
      return entry;
    });
  }
  return JSON.stringify({ version: HISTORY_VERSION, subjects: out, resetAt: doc.resetAt });
}

function parseExpected(v: unknown): ExamResult['expected'] | null {
  if (!Array.isArray(v) || v.length !== 3 || !v.every((x) => Number.isFinite(x) && (x as number) >= 0 && (x as number) <= 100)) return null;
  const [percent, low, high] = v as number[];
  return low! <= percent! && percent! <= high! ? { percent: percent!, low: low!, high: high! } : null;
}

function parseResult(v: unknown, now: number): ExamResult | null {
  if (!Array.isArray(v) || (v.length !== 6 && v.length !== 7)) return null;
  const [date, length, right, total, usedMs, units, expected] = v as unknown[];
  if (!isTime(date, now) || !isLength(length) || !isAtMost(total, MOST_QUESTIONS) || !isAtMost(right, total) || !isAtMost(usedMs, MOST_MS)) return null;
  if (!Array.isArray(units)) return null;
  const parsed: UnitResult[] = [];
  for (const u of units) {
    if (!Array.isArray(u) || u.length !== 3 || !u.every((x) => isAtMost(x, MOST_QUESTIONS))) return null;
    const [unit, r, t] = u;
    if (unit === 0 || r! > t!) return null;
    parsed.push({ unit: unit!, right: r!, total: t! });
  }
  const result: ExamResult = { date, length, right, total, usedMs, units: parsed };
  // An estimate out of bounds costs that estimate alone.
  const e = expected === undefined ? null : parseExpected(expected);
  if (e) result.expected = e;
  return result;
}

/** The history in a stored text, read at `now`, result by result. */
export function readHistory(raw: string, now: number): Read<HistoryDocument> {
  const doc = emptyHistory();
  const top = topOf(raw, HISTORY_VERSION);
  if (top === 'newer') return { value: doc, status: 'newer', dropped: [] };
  if (typeof top === 'string') return { value: doc, status: 'salvaged', dropped: [top] };
  const { value: v, dropped } = top;
  doc.resetAt = resetOf(v, now, dropped);
  if (isObject(v.subjects)) {
    for (const [subject, results] of Object.entries(v.subjects)) {
      if (!Array.isArray(results)) {
        dropped.push(`the ${subject} history is not a list, left out`);
        continue;
      }
      const kept: ExamResult[] = [];
      results.forEach((r, i) => {
        const result = parseResult(r, now);
        if (result) kept.push(result);
        else dropped.push(`result ${i + 1} of the ${subject} history cannot be read, left out`);
      });
      doc.subjects[subject] = kept.sort((a, b) => a.date - b.date).slice(-HISTORY_KEPT);
    }
  } else dropped.push('the history is not a list of subjects, left out');
  return { value: doc, status: dropped.length > 0 ? 'salvaged' : 'whole', dropped };
}

const resultId = (r: ExamResult) => `${r.date}.${r.length}.${r.right}.${r.total}`;

/**
 * The union of finished exams, each once, oldest first, the last ten per subject; a copy that does not know
 * of the latest reset keeps only what it finished after it. Pure.
 */
export function mergeHistory(stored: HistoryDocument, mine: HistoryDocument): HistoryDocument {
  const out = emptyHistory();
  out.resetAt = Math.max(stored.resetAt, mine.resetAt);
  for (const subject of new Set([...Object.keys(stored.subjects), ...Object.keys(mine.subjects)])) {
    const byId = new Map<string, ExamResult>();
    const kept = (doc: HistoryDocument) => (doc.subjects[subject] ?? []).filter((r) => doc.resetAt >= out.resetAt || r.date >= out.resetAt);
    for (const r of [...kept(stored), ...kept(mine)]) {
      const id = resultId(r);
      // The copy that knows the estimate is the fuller one.
      if (!byId.has(id) || (r.expected && !byId.get(id)!.expected)) byId.set(id, r);
    }
    const results = [...byId.values()].sort((a, b) => a.date - b.date).slice(-HISTORY_KEPT);
    if (results.length > 0) out.subjects[subject] = results;
  }
  return out;
}
