/** Files the student keeps: a copy of their progress handed out, and one picked to bring back. */
export interface Files {
  /** Hands the text out as a file named `name`: a download in a browser, the share sheet on a phone. */
  save(name: string, text: string): Promise<void>;
  /** The text of a file the student picks; null when they picked none. */
  pick(): Promise<string | null>;
}
