// One sitting of a mock exam as plain data, and the rules that change and score it.
import type { UnitColumns } from '../bank/UnitColumns';
import { newClock, type ClockState } from './clock';
import { drawExam, type DrawnQuestion } from './draw';

export type ExamLength = 'full' | 'short';

export const EXAM_LENGTHS: Record<ExamLength, { count: number; minutes: number }> = {
  full: { count: 50, minutes: 60 },
  short: { count: 20, minutes: 24 },
};

export interface ExamQuestion extends DrawnQuestion {
  /** The question's key in the student's record: a stored exam whose keys no longer match is dropped. */
  readonly key: string;
}

export interface Exam {
  readonly subject: string;
  readonly length: ExamLength;
  readonly seed: number;
  /** When the attempt began (wall time, ms). */
  readonly startedAt: number;
  readonly questions: readonly ExamQuestion[];
  /** Entry i: the column chosen for question i (0 is A, the correct one's column), null when not answered. */
  answers: (number | null)[];
  flags: boolean[];
  /** The question on screen, from 0. */
  current: number;
  clock: ClockState;
  /** The expected score shown when it started, kept for its result; absent when none was. */
  readonly expected?: ExpectedScore;
}

/** An expected score in whole percents: where the exam was likely to fall. */
export interface ExpectedScore {
  percent: number;
  low: number;
  high: number;
}

export interface ExamUnit {
  readonly questions: readonly string[];
  readonly links?: readonly number[];
}

export function newExam(options: {
  subject: string;
  length: ExamLength;
  units: readonly ExamUnit[];
  seed: number;
  startedAt: number;
  keyOf: (unit: number, question: string) => string;
  expected?: ExpectedScore | null;
}): Exam {
  const { count, minutes } = EXAM_LENGTHS[options.length];
  const drawn = drawExam(
    options.units.map((u) => ({ size: u.questions.length, links: u.links })),
    count,
    options.seed,
  );
  const questions = drawn.map((q) => ({ ...q, key: options.keyOf(q.unit, options.units[q.unit - 1]?.questions[q.index] ?? '') }));
  return {
    subject: options.subject,
    length: options.length,
    seed: options.seed,
    startedAt: options.startedAt,
    questions,
    answers: questions.map(() => null),
    flags: questions.map(() => false),
    current: 0,
    clock: newClock(minutes * 60_000),
    ...(options.expected ? { expected: { ...options.expected } } : {}),
  };
}

/** Marks the choice at `position` on screen as the answer to the current question; a new tap changes it. */
export function chooseAnswer(exam: Exam, position: number): void {
  const column = exam.questions[exam.current]?.order[position];
  if (column === undefined) return;
  exam.answers[exam.current] = column;
}

export function toggleFlag(exam: Exam): void {
  const i = exam.current;
  if (i < exam.flags.length) exam.flags[i] = !exam.flags[i];
}

export function goTo(exam: Exam, index: number): void {
  if (Number.isInteger(index) && index >= 0 && index < exam.questions.length) exam.current = index;
}

/** The position on screen of the chosen answer of question i, null when none. */
export function chosenPosition(exam: Exam, i = exam.current): number | null {
  const column = exam.answers[i];
  if (column === null || column === undefined) return null;
  const p = exam.questions[i]?.order.indexOf(column) ?? -1;
  return p < 0 ? null : p;
}

export interface ExamCounts {
  answered: number;
  flagged: number;
  unanswered: number;
}

export function countsOf(exam: Exam): ExamCounts {
  const answered = exam.answers.filter((a) => a !== null).length;
  return { answered, flagged: exam.flags.filter(Boolean).length, unanswered: exam.questions.length - answered };
}

const COLUMNS = ['choiceA', 'choiceB', 'choiceC', 'choiceD'] as const;

/** The text of one choice column of a question. */
export function choiceText(units: readonly UnitColumns[], q: { unit: number; index: number }, column: number): string {
  const name = COLUMNS[column];
  return (name && units[q.unit - 1]?.[name][q.index]) ?? '';
}

/** As in a round: right when the chosen text is the correct text, whichever column it came from. */
export function isRight(units: readonly UnitColumns[], exam: Exam, i: number): boolean {
  const column = exam.answers[i];
  const q = exam.questions[i];
  if (column === null || column === undefined || !q) return false;
  return choiceText(units, q, column) === choiceText(units, q, 0);
}

export interface UnitResult {
  unit: number;
  right: number;
  total: number;
}

export interface ExamScore {
  right: number;
  total: number;
  /** Whole percent, rounded. */
  percent: number;
  /** One entry per unit that had questions in the exam, in unit order. */
  units: UnitResult[];
}

export function scoreOf(units: readonly UnitColumns[], exam: Exam): ExamScore {
  const byUnit = new Map<number, UnitResult>();
  let right = 0;
  exam.questions.forEach((q, i) => {
    const entry = byUnit.get(q.unit) ?? { unit: q.unit, right: 0, total: 0 };
    byUnit.set(q.unit, entry);
    entry.total++;
    if (isRight(units, exam, i)) {
      entry.right++;
      right++;
    }
  });
  const total = exam.questions.length;
  return {
    right,
    total,
    percent: total === 0 ? 0 : Math.round((right * 100) / total),
    units: [...byUnit.values()].sort((a, b) => a.unit - b.unit),
  };
}

/** A finished exam as the history keeps it. */
export interface ExamResult {
  /** When it was finished (wall time, ms). */
  date: number;
  length: ExamLength;
  right: number;
  total: number;
  usedMs: number;
  units: UnitResult[];
  /** The estimate shown when the exam started, in percent: low, then percent, then high, in that order. */
  expected?: { percent: number; low: number; high: number };
}

export const HISTORY_KEPT = 10;

/** The subject's history with one more attempt, the oldest dropped past the last ten. */
export function withResult(history: readonly ExamResult[], result: ExamResult): ExamResult[] {
  return [...history, result].slice(-HISTORY_KEPT);
}
