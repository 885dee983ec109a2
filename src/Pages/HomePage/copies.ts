// The copy of the student's record, saved and restored from the Info tab: the record's code comes with
// the screens that show it, so this module is fetched at the first tap.
import { examStore, browserExamTime } from '../ExamPage/ExamPageView';
import { progressOf } from '../../progress/progress';
import { copyFileName, readCopy, writeCopy } from '../../storage/copy';
import type { Services } from '../../platform/services';
import type { RestoreOutcome } from './_HomePageState';

/** Saves the whole record (not the Biology lock, which only rating sets) as one file; gives its name. */
export async function saveCopy(services: Services): Promise<string> {
  if (!services.files) throw new Error('no files on this platform');
  const progress = progressOf(services.preferences, services.debugConsole);
  await progress.load();
  const { exams, history } = await examStore(services).snapshot();
  const now = Date.now();
  const name = copyFileName(now);
  await services.files.save(name, writeCopy({ progress: progress.record, exams, history }, now, browserExamTime.now()));
  return name;
}

/** Merges a file the student picks into the record; null when they picked none. */
export async function restoreCopy(services: Services): Promise<RestoreOutcome | null> {
  if (!services.files) throw new Error('no files on this platform');
  const text = await services.files.pick();
  if (text === null) return null;
  const read = readCopy(text, Date.now());
  if ('refused' in read) return read;
  const [questions, exams] = await Promise.all([
    progressOf(services.preferences, services.debugConsole).restore(read.copy.progress),
    examStore(services).restore(read.copy),
  ]);
  return { questions, exams };
}
