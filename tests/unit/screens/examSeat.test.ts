/*
 * Tests that an exam open in two browser tabs is sat in one of them at a time, and that moving it
 * to the other loses no answer. Tabs are played by separate stores and exam states that share one
 * device, one clock and one SeatRoom, which stands in for the browser's lock. The first tab to ask
 * for a seat holds it; a later one opens as "elsewhere" until continueHere takes the seat over. On
 * that takeover the old holder is stopped and hands its exam across as a string, so the new tab
 * need not rely on what it has read from storage.
 */
import { describe, expect, it } from 'vitest';
import type { Bank } from '../../../src/bank/catalogue';
import type { UnitColumns } from '../../../src/bank/UnitColumns';
import { ExamStore } from '../../../src/exam/store';
import { EXAM_KEY, readExams } from '../../../src/exam/stored';
import { ExamPage } from '../../../src/Pages/ExamPage/ExamPage';
import { _ExamPageState } from '../../../src/Pages/ExamPage/_ExamPageState';
import type { ExamSeat, ExamSeats } from '../../../src/platform/examSeats';
import { SaveHealth } from '../../../src/storage/health';
import { Device } from '../../support/device';
import { FakeExamTime, FakeNavigator, LineConsole, ScriptedAds, SeededRandom, settle } from '../../support/fakes';

function unit(u: number, n: number): UnitColumns {
  const col = (c: string) => Array.from({ length: n }, (_, i) => `u${u}${c}${i}`);
  return { questions: col('Q'), choiceA: col('a'), choiceB: col('b'), choiceC: col('c'), choiceD: col('d') };
}
const bank: Bank = { Physics: () => [unit(1, 12), unit(2, 8), unit(3, 10)] };

/** The seats of one browser: one holder per exam; taking over asks the holder to let go first, as the lock does. */
class SeatRoom {
  /**
   * At most one seat per exam name, and the seat found here is the one that holds the exam. All
   * seats of a room share this map, which is how they see each other.
   */
  private readonly holders = new Map<string, RoomSeat>();

  seats(): ExamSeats {
    return {
      // A seat is handed out even when the exam is taken; its held flag tells the caller which
      // case it is.
      take: (name, lost) => {
        const seat = new RoomSeat(this.holders, name, lost);
        if (!this.holders.has(name)) {
          this.holders.set(name, seat);
          seat.held = true;
        }
        return Promise.resolve(seat);
      },
    };
  }
}

class RoomSeat implements ExamSeat {
  held = false;
  constructor(
    private readonly holders: Map<string, RoomSeat>,
    private readonly name: string,
    readonly lost: () => Promise<string | undefined>,
  ) {}
  /**
   * The old holder loses its flag before its lost() is awaited, and this seat enters the map only
   * after the handover is done. With no other holder there is nothing to hand over and the result
   * is undefined.
   */
  async takeOver(): Promise<string | undefined> {
    const holder = this.holders.get(this.name);
    let handed: string | undefined;
    if (holder && holder !== this) {
      holder.held = false;
      handed = await holder.lost();
    }
    this.holders.set(this.name, this);
    this.held = true;
    return handed;
  }
  release(): void {
    // A seat that was taken over may still be released later, when its own tab closes. Without
    // this check it would then throw out the seat that replaced it.
    if (this.holders.get(this.name) === this) this.holders.delete(this.name);
    this.held = false;
  }
}

function tab(device: Device, room: SeatRoom, time: FakeExamTime) {
  const store = new ExamStore({
    preferences: device.tab(),
    debugConsole: new LineConsole(),
    afterPaint: (step) => queueMicrotask(step),
    now: () => time.now(),
    health: new SaveHealth(),
  });
  const open = async () => {
    // The store must be loaded before the state is built, so that a stored exam is resumed and not
    // replaced by a new draw.
    await store.load();
    const state = new _ExamPageState(new ExamPage('Physics', 'short'), {
      bank,
      navigator: new FakeNavigator(),
      debugConsole: new LineConsole(),
      random: new SeededRandom(4),
      time,
      store,
      ads: new ScriptedAds([]),
      settings: { bannerAdUnitId: 'banner', interstitialAdUnitId: 'inter' },
      unitTitle: () => null,
      quizPage: () => ({ state: null, render: () => null }),
      seats: room.seats(),
    });
    await settle();
    return state;
  };
  return { store, open };
}

/**
 * Compares with null because 0 is a valid answer, the first choice.
 */
const answered = (s: _ExamPageState) => s.exam.answers.filter((a) => a !== null).length;

describe('one exam sat in one tab at a time', () => {
  it('a second tab says the exam is open elsewhere; "Continue here" brings every answer over and stops the first', async () => {
    const device = new Device();
    const room = new SeatRoom();
    const time = new FakeExamTime();
    const first = await tab(device, room, time).open();
    first.choose(0);
    first.next();
    first.choose(1);
    await settle();

    const second = await tab(device, room, time).open();
    expect([first.elsewhere, second.elsewhere]).toEqual([false, true]);
    // The first tab goes on; the second accepts nothing while it waits.
    first.next();
    first.choose(2);
    second.choose(3);
    // The second tab still has the two answers it read on opening; the first has three by now.
    expect(answered(second)).toBe(2);
    time.advance(60_000);

    await second.continueHere();
    expect([first.elsewhere, second.elsewhere]).toEqual([true, false]);
    expect(answered(second)).toBe(3);
    // Index 2 is the third question, where the first tab stood, so the position comes over
    // together with the answers.
    expect(second.questionIndex).toBe(2);
    // The first tab's clock has stopped; the second's counts from where the first left it.
    const left = first.remainingMs;
    time.advance(30_000);
    // Ticks by hand, so that even a tick arriving after the takeover is shown to leave the stopped
    // clock alone.
    first.tick();
    expect(first.remainingMs).toBe(left);
    first.choose(0);
    expect(answered(first)).toBe(3);

    second.next();
    second.choose(0);
    await settle();
    // A reload finds every answer either tab's screen accepted.
    const stored = readExams(device.stored.get(EXAM_KEY)!, Date.now()).value.exams.Physics!;
    expect(stored.answers.filter((a) => a !== null)).toHaveLength(4);
  });

  it("the answers come over even when the second tab does not see the first one's last write yet", async () => {
    const device = new Device();
    const room = new SeatRoom();
    const time = new FakeExamTime();
    const first = await tab(device, room, time).open();
    first.choose(0);
    await settle();
    const second = await tab(device, room, time).open();
    await settle();

    // Each tab reads its own copy of the store, which the browser brings up to date in its own time.
    device.lag();
    // This move and answer are made after the lag began, so the second tab can learn of them only
    // through the handed-over string. Reading its own copy would give one answer and question
    // index 0.
    first.next();
    first.choose(2);
    await second.continueHere();
    expect(answered(second)).toBe(2);
    expect(second.questionIndex).toBe(1);
    device.catchUp();
  });

  it('a tab alone sits its exam without asking', async () => {
    const s = await tab(new Device(), new SeatRoom(), new FakeExamTime()).open();
    expect(s.elsewhere).toBe(false);
    s.choose(0);
    expect(answered(s)).toBe(1);
  });
});
