/*
 * Checks the exam clock by handing it each time as a number, so no test has to wait. The first
 * group starts, pauses and reads one clock; the second checks how the milliseconds left become a
 * display and a warning.
 */
import { describe, expect, it } from 'vitest';
import { mmss, newClock, pauseClock, remainingAt, startClock, usedAt, warningAt } from '../../../src/exam/clock';

describe('the exam clock', () => {
  it('counts only while it runs: a pause keeps what it counted and time while stopped adds nothing', () => {
    const clock = newClock(60_000);
    startClock(clock, 1_000);
    expect(remainingAt(clock, 11_000)).toBe(50_000);
    pauseClock(clock, 11_000);
    // Hidden for an hour.
    expect(remainingAt(clock, 3_611_000)).toBe(50_000);
    startClock(clock, 3_611_000);
    // 10 s counted before the pause and 5 s after it make 15 s.
    expect(usedAt(clock, 3_616_000)).toBe(15_000);
  });

  it('starting twice does not restart the count; pausing a stopped clock changes nothing', () => {
    const clock = newClock(60_000);
    startClock(clock, 0);
    startClock(clock, 5_000);
    expect(usedAt(clock, 10_000)).toBe(10_000);
    pauseClock(clock, 10_000);
    pauseClock(clock, 20_000);
    expect(clock.usedMs).toBe(10_000);
  });

  it('never runs backwards when the time source does, and stops at the limit', () => {
    const clock = newClock(60_000);
    startClock(clock, 50_000);
    // The reading lies 10 s before the start, and the use is held at 0 instead of going negative.
    expect(usedAt(clock, 40_000)).toBe(0);
    expect(remainingAt(clock, 200_000)).toBe(0);
    expect(usedAt(clock, 200_000)).toBe(60_000);
  });
});

describe('what the title bar shows', () => {
  // Part of a second rounds up, so 59,001 ms reads 1:00 and 0:00 appears only when nothing is
  // left.
  it.each<[number, string]>([
    [3_600_000, '60:00'],
    [1_870_000, '31:10'],
    [59_001, '1:00'],
    [999, '0:01'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(mmss(ms)).toBe(text);
  });

  // The limits are inclusive.
  it.each<[number, number | null]>([
    [300_001, null],
    [300_000, 5],
    [60_001, 5],
    [60_000, 1],
    [0, 1],
  ])('%i ms left has reached the warning %s', (ms, warning) => {
    expect(warningAt(ms)).toBe(warning);
  });
});
