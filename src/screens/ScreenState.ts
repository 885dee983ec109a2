import type { DebugConsole } from '../platform/debugConsole';

/**
 * Base of every screen's state: fields change only inside `setState`, and one
 * render follows at the end of the current task however many changes were made.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private renderScheduled = false;
  private disposed = false;

  constructor(protected readonly debugConsole: DebugConsole) {}

  protected setState(change: () => void): void {
    // Answers that arrive after the screen left the stack change nothing.
    if (this.disposed) return;
    change();
    if (this.renderScheduled) return;
    this.renderScheduled = true;
    queueMicrotask(() => {
      this.renderScheduled = false;
      this.version++;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Runs an operation nobody waits for; its failure reaches only the console. */
  protected detach(operation: Promise<unknown>): void {
    operation.catch((error: unknown) => this.debugConsole.uncaught(error));
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  /** Called once, when the screen leaves the stack. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.onDispose();
    this.listeners.clear();
  }

  protected onDispose(): void {}
}
