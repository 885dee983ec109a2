/** The debug console: plain lines, and the errors of operations nobody waits for. */
export interface DebugConsole {
  log(line: string): void;
  /** An error that ended a fire-and-forget operation; it goes nowhere else. */
  uncaught(error: unknown): void;
}

export const browserConsole: DebugConsole = {
  log: (line) => console.log(line),
  uncaught: (error) => console.error('Uncaught (in promise)', error),
};
