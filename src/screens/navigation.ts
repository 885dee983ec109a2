/** One stack of screens and modal dialogs over it, free of any UI toolkit. */

export interface Page {
  /** The screen's state, disposed when the screen leaves the stack. */
  readonly state: { dispose(): void } | null;
  /** Draws the screen; the toolkit calls it once when the page is attached. */
  readonly render: () => unknown;
  /** The screen's own answer to back (Escape, the system's back): true when it handled it, so the screen stays. */
  readonly back?: () => boolean;
}

export interface DialogButton {
  text: string;
  /** Runs on the tap, before the dialog closes. */
  handler?: () => void;
  /** Runs once the dialog has closed. */
  afterClose?: () => void;
}

export interface DialogSpec {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Runs when the dialog has closed, however it was closed. */
  onDismiss?: () => void;
}

export interface Navigator {
  /** Pushes with the standard transition; ignored while another move is running (double taps). */
  push(make: () => Page): void;
  /** Puts a new page in place of the top one, without animation. */
  replace(make: () => Page): void;
  /** Pops the top page; the home screen stays. */
  pop(): void;
  /**
   * A modal dialog over the current screen, closed by its buttons, the dimmed area or back.
   * Answers false when another dialog is already up or on its way (a double tap), and shows nothing.
   */
  showDialog(dialog: DialogSpec): boolean;
  /** Closes the dialog that is up, if any, as a tap outside it would. */
  dismissDialog?(): void;
}
