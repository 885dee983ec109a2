/** Where a mock exam in progress is being sat: one tab of the app at a time. */

export interface ExamSeat {
  /** Whether this tab sits the exam now. */
  readonly held: boolean;
  /**
   * Takes the exam over from the tab that has it: that tab is told, writes what it holds, and lets go;
   * resolves once this tab sits it, with the stored text the other tab handed over (undefined when none
   * came: the other tab was closed).
   */
  takeOver(): Promise<string | undefined>;
  /** Lets go (the exam screen closed); the other tabs may take it. */
  release(): void;
}

export interface ExamSeats {
  /**
   * Tries to sit the exam named `name` in this tab: held at once when no other tab has it. `lost` runs
   * when another tab takes it over; the seat goes once the promise it returns settles, and what it
   * resolves with (the stored text of what this tab held) is handed to the tab that takes over.
   */
  take(name: string, lost: () => Promise<string | undefined>): Promise<ExamSeat>;
}
