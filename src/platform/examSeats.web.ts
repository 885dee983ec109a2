import type { ExamSeat, ExamSeats } from './examSeats';

interface Locks {
  request(name: string, options: { ifAvailable: boolean }, run: (lock: unknown) => Promise<void> | undefined): Promise<void>;
  request(name: string, run: (lock: unknown) => Promise<void>): Promise<void>;
}

interface Channel {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

/**
 * Seats over the Web Locks API (a lock per exam, held while a tab sits it, let go by the browser when the
 * tab closes) and a broadcast channel that asks the holder to let go.
 */
export class WebExamSeats implements ExamSeats {
  constructor(
    private readonly locks: Locks,
    private readonly channel: () => Channel,
  ) {}

  take(name: string, lost: () => Promise<string | undefined>): Promise<ExamSeat> {
    const seat = new WebSeat(`exam-seat:${name}`, this.locks, this.channel(), lost);
    return seat.tryTake().then(() => seat);
  }
}

/**
 * How long a tab that got the lock waits for what the other tab handed over: a tab that was closed
 * hands nothing, and the browser let its lock go.
 */
const HANDED_WAIT_MS = 1000;

class WebSeat implements ExamSeat {
  held = false;
  private letGo: (() => void) | null = null;
  private closed = false;
  private handed: ((text: string | undefined) => void) | null = null;
  private readonly heard = (event: { data: unknown }) => {
    const data = event.data as { take?: unknown; given?: unknown; text?: unknown } | null;
    if (data?.take === this.name && this.held) void this.giveUp();
    if (data?.given === this.name) this.handed?.(typeof data.text === 'string' ? data.text : undefined);
  };

  constructor(
    private readonly name: string,
    private readonly locks: Locks,
    private readonly channel: Channel,
    private readonly lost: () => Promise<string | undefined>,
  ) {
    channel.addEventListener('message', this.heard);
  }

  private hold(): Promise<void> {
    this.held = true;
    return new Promise<void>((resolve) => (this.letGo = resolve));
  }

  tryTake(): Promise<void> {
    return new Promise<void>((taken) => {
      void this.locks.request(this.name, { ifAvailable: true }, (lock) => {
        taken();
        return lock && !this.closed ? this.hold() : undefined;
      });
    });
  }

  /**
   * The lock comes when the other tab lets go, but what it wrote may reach this tab's view of the storage
   * later (each tab reads its own copy, brought up to date by the browser in its own time), so the text
   * it wrote comes with its word that it let go.
   */
  takeOver(): Promise<string | undefined> {
    if (this.held) return Promise.resolve(undefined);
    return new Promise<string | undefined>((taken) => {
      let locked = false;
      let gotText = false;
      let text: string | undefined;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        this.handed = null;
        taken(text);
      };
      this.handed = (handed) => {
        gotText = true;
        text = handed;
        if (locked) finish();
      };
      void this.locks.request(this.name, () => {
        locked = true;
        if (gotText) finish();
        else setTimeout(finish, HANDED_WAIT_MS);
        return this.closed ? Promise.resolve() : this.hold();
      });
      this.channel.postMessage({ take: this.name });
    });
  }

  private async giveUp(): Promise<void> {
    this.held = false;
    let text: string | undefined;
    try {
      text = await this.lost();
    } catch {
      text = undefined;
    } finally {
      this.channel.postMessage({ given: this.name, text });
      this.letGo?.();
      this.letGo = null;
    }
  }

  release(): void {
    this.closed = true;
    this.held = false;
    this.letGo?.();
    this.letGo = null;
    this.channel.removeEventListener('message', this.heard);
    this.channel.close();
  }
}
