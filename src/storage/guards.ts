// Small checks for values read from outside the app (stored texts, chosen files) and for errors.

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const isCount = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0;

export const isKeys = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string');

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const YEAR = 365.25 * 86_400_000;

/**
 * A moment the app could have recorded by `now`: on or after 1970 and not in the far future (a clock
 * put forward for a while and set back again leaves times a little ahead; a date a decade ahead is not one).
 */
export function isTime(v: unknown, now: number): v is number {
  return isCount(v) && v <= now + 5 * YEAR;
}
