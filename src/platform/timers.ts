/** Timers on the event loop; tests replace them to move time by hand. */
export interface Timers {
  delay(ms: number): Promise<void>;
}

export const realTimers: Timers = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};
