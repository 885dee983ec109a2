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

  take(name: string, lost: () => Promise<void>): Promise<ExamSeat> {
    const seat = new WebSeat(`exam-seat:${name}`, this.locks, this.channel(), lost);
    return seat.tryTake().then(() => seat);
  }
}

class WebSeat implements ExamSeat {
  held = false;
  private letGo: (() => void) | null = null;
  private closed = false;
  private readonly heard = (event: { data: unknown }) => {
    const data = event.data as { take?: unknown } | null;
    if (data?.take === this.name && this.held) void this.giveUp();
  };

  constructor(
    private readonly name: string,
    private readonly locks: Locks,
    private readonly channel: Channel,
    private readonly lost: () => Promise<void>,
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

  takeOver(): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise<void>((taken) => {
      void this.locks.request(this.name, () => {
        taken();
        return this.closed ? Promise.resolve() : this.hold();
      });
      this.channel.postMessage({ take: this.name });
    });
  }

  private async giveUp(): Promise<void> {
    this.held = false;
    try {
      await this.lost();
    } finally {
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
