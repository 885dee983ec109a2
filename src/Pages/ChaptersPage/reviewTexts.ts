// The words of the review row and of a review round's last view, from the schedule's figures.
import { startOfDay, type ReviewOutlook } from '../../progress/record';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY = 86_400_000;

/** "today", "tomorrow" or "on 24 Dec" (with the year when it is not this year's), by the local calendar. */
export function dayWord(at: number, now: number): string {
  const days = Math.round((startOfDay(at) - startOfDay(now)) / DAY);
  if (days <= 0) return 'today';
  if (days === 1) return 'tomorrow';
  const d = new Date(at);
  const year = d.getFullYear() === new Date(now).getFullYear() ? '' : ` ${d.getFullYear()}`;
  return `on ${d.getDate()} ${MONTHS[d.getMonth()]}${year}`;
}

export function reviewLabel(outlook: ReviewOutlook): string {
  return `Review · ${outlook.due.length} due`;
}

/** The review row's second line: what comes after today's, or when the next one is. */
export function reviewLine(outlook: ReviewOutlook, now: number): string {
  const { due, next } = outlook;
  if (!next) return due.length > 0 ? '' : 'Nothing due';
  if (due.length > 0) return `Next: ${next.count} more ${dayWord(next.at, now)}`;
  return `Nothing due — next review ${dayWord(next.at, now)}`;
}

/** The line a review round's last view adds: the next review, now if some are still due. */
export function nextReviewLine(outlook: ReviewOutlook, now: number): string {
  const questions = (n: number) => (n === 1 ? '1 question' : `${n} questions`);
  if (outlook.due.length > 0) return `Next review: ${questions(outlook.due.length)} now`;
  if (!outlook.next) return '';
  return `Next review: ${questions(outlook.next.count)} ${dayWord(outlook.next.at, now)}`;
}
