// The exam's clock over an injected time source: it counts only while it runs (the exam on screen).

export interface ClockState {
  /** The time allowed, in milliseconds. */
  readonly limitMs: number;
  /** Time counted up to the last pause. */
  usedMs: number;
  /** When the clock was last started, on the time source; null while it is stopped. */
  runningSince: number | null;
}

export function newClock(limitMs: number): ClockState {
  return { limitMs, usedMs: 0, runningSince: null };
}

/** Time counted so far; a time source that went backwards adds nothing. */
export function usedAt(clock: ClockState, now: number): number {
  const running = clock.runningSince === null ? 0 : Math.max(0, now - clock.runningSince);
  return Math.min(clock.limitMs, clock.usedMs + running);
}

export function remainingAt(clock: ClockState, now: number): number {
  return Math.max(0, clock.limitMs - usedAt(clock, now));
}

export function startClock(clock: ClockState, now: number): void {
  if (clock.runningSince === null) clock.runningSince = now;
}

/** Stops the clock and keeps what it counted. */
export function pauseClock(clock: ClockState, now: number): void {
  if (clock.runningSince === null) return;
  clock.usedMs = usedAt(clock, now);
  clock.runningSince = null;
}

/** "31:10": minutes and seconds left, rounded up so that 0:00 means the time is over. */
export function mmss(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The warnings before the end, in minutes left: each is given once, when the clock passes it. */
const WARNINGS = [5, 1] as const;

/** The smallest warning that the remaining time has reached, or null before the first. */
export function warningAt(remainingMs: number): number | null {
  let reached: number | null = null;
  for (const minutes of WARNINGS) if (remainingMs <= minutes * 60_000) reached = minutes;
  return reached;
}
