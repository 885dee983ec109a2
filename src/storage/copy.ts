// The copy of the student's record that they keep or move: one versioned file of the whole record
// (units, mistakes, schedules, exams in progress, history), in the same forms the app stores.
import { readExams, readHistory, serializeExams, serializeHistory, type ExamsDocument, type HistoryDocument } from '../exam/stored';
import { readRecord, serializeRecord, type ProgressRecord } from '../progress/record';
import { isObject } from './guards';

const KIND = 'grade12-progress';
export const COPY_VERSION = 1;

export interface RecordCopy {
  progress: ProgressRecord;
  exams: ExamsDocument;
  history: HistoryDocument;
}

/** "grade12-progress-2027-01-02.json", by the local calendar day of `now`. */
export function copyFileName(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${KIND}-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.json`;
}

/** The file's text; `examNow` is the exams' time source, for the time their clocks have counted. */
export function writeCopy(copy: RecordCopy, now: number, examNow: number): string {
  return JSON.stringify({
    kind: KIND,
    version: COPY_VERSION,
    savedAt: new Date(now).toISOString(),
    progress: JSON.parse(serializeRecord(copy.progress)) as unknown,
    exams: JSON.parse(serializeExams(copy.exams, examNow)) as unknown,
    history: JSON.parse(serializeHistory(copy.history)) as unknown,
  });
}

export type CopyRefusal = 'not a copy' | 'newer' | 'damaged';

/** The record in a chosen file, or why it is refused: a file is taken whole or not at all. */
export function readCopy(text: string, now: number): { copy: RecordCopy } | { refused: CopyRefusal } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { refused: 'not a copy' };
  }
  if (!isObject(v) || v.kind !== KIND) return { refused: 'not a copy' };
  if (Number.isInteger(v.version) && (v.version as number) > COPY_VERSION) return { refused: 'newer' };
  if (v.version !== COPY_VERSION || !isObject(v.progress) || !isObject(v.exams) || !isObject(v.history)) return { refused: 'damaged' };
  const progress = readRecord(JSON.stringify(v.progress), now);
  const exams = readExams(JSON.stringify(v.exams), now);
  const history = readHistory(JSON.stringify(v.history), now);
  const reads = [progress, exams, history];
  if (reads.some((r) => r.status === 'newer')) return { refused: 'newer' };
  if (reads.some((r) => r.status === 'salvaged')) return { refused: 'damaged' };
  return { copy: { progress: progress.value, exams: exams.value, history: history.value } };
}
