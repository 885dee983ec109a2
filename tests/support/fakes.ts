// Fakes of the app's ports: scripted answers, failure switches, and records of calls in order.
import type { Ads, BannerAd, FullScreenContentCallback, InterstitialAd, InterstitialLoadCallback } from '../../src/platform/ads';
import type { ExamTime } from '../../src/Pages/ExamPage/_ExamPageState';
import type { Backend, BackendCredential, BackendUser, DocumentSnapshot } from '../../src/platform/backend';
import type { DebugConsole } from '../../src/platform/debugConsole';
import { parseStoredBool, type PreferenceStore, type Preferences } from '../../src/platform/preferences';
import type { RandomSource } from '../../src/platform/random';
import type { StoreReview, StoreReviewRequest } from '../../src/platform/storeReview';
import type { Timers } from '../../src/platform/timers';
import type { UrlLauncher } from '../../src/platform/urlLauncher';
import type { DialogSpec, Navigator, Page } from '../../src/screens/navigation';

/** A promise with its settle functions, to answer a call when the test says so. */
export function deferred<T>() {
  // The executor of a promise runs at once, inside the constructor, so both functions are set by
  // the time they are returned; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback and microtask run. */
export async function settle(): Promise<void> {
  // Ten turns carry chains of several awaits forward; the timer after them fires once the
  // microtask queue has run empty.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/** Every line and uncaught error, in order, in one list. */
export class LineConsole implements DebugConsole {
  readonly lines: string[] = [];
  readonly errors: unknown[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
  /**
   * Goes to both lists: `errors` keeps the thrown value itself, `lines` a text that shows where it
   * fell among the logged lines.
   */
  uncaught(error: unknown): void {
    this.errors.push(error);
    this.lines.push(`uncaught: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Start-up and sign-in stay pending until the test settles `init` or an entry of `signIns`, which
 * gets a new one for each call. User events come from `emit` alone: subscribing does not report a
 * current user.
 */
export class FakeBackend implements Backend {
  readonly calls: string[] = [];
  init = deferred<unknown>();
  listeners: ((u: BackendUser | null) => void)[] = [];
  unsubscribed = 0;
  signIns: ReturnType<typeof deferred<BackendCredential>>[] = [];
  documents = new Map<string, Record<string, unknown>>();
  readFails: Error | null = null;

  /**
   * A list the test may hand to several fakes, so that calls to different ports can be checked in
   * one order.
   */
  constructor(private readonly log?: string[]) {}

  private note(call: string) {
    this.calls.push(call);
    this.log?.push(call);
  }
  initializeApp(): Promise<unknown> {
    this.note('initializeApp');
    return this.init.promise;
  }
  onAuthStateChanged(handler: (u: BackendUser | null) => void) {
    this.note('onAuthStateChanged');
    this.listeners.push(handler);
    return () => {
      this.unsubscribed++;
      // Builds a new list without this handler. `unsubscribed` goes up on each call of the stop
      // function, a repeated one included.
      this.listeners = this.listeners.filter((l) => l !== handler);
    };
  }
  /** Sends a user-change event to every subscriber. */
  emit(user: BackendUser | null): void {
    // Loops over a copy: a handler added during the event waits for the next one, and one removed
    // during it is still called this time.
    for (const l of [...this.listeners]) l(user);
  }
  signInAnonymously(): Promise<BackendCredential> {
    this.note('signInAnonymously');
    const d = deferred<BackendCredential>();
    this.signIns.push(d);
    return d.promise;
  }
  async getDocument(collection: string, id: string): Promise<DocumentSnapshot> {
    this.note(`getDocument ${collection}/${id}`);
    await Promise.resolve();
    // Looked at after the pause above, so a failure set right after the call still takes effect.
    // An unknown document is no failure: its snapshot says it doesn't exist and its fields are
    // undefined.
    if (this.readFails) throw this.readFails;
    const data = this.documents.get(`${collection}/${id}`);
    return { exists: () => data !== undefined, get: (f) => data?.[f] };
  }
}

/** Stores texts as the native store does; each step can fail. */
export class FakePreferences implements Preferences {
  /**
   * Belongs to the fake and not to one loaded store, so a second `load` sees what was written
   * through the first.
   */
  readonly stored = new Map<string, string>();
  loadFails: Error | null = null;
  writeFails: Error | null = null;
  loads = 0;
  writes: [string, string][] = [];
  /**
   * Set to a pending promise to hold `load` midway. The call is counted and logged before the
   * wait, and `loadFails` is looked at after it.
   */
  gate: Promise<void> | null = null;

  constructor(private readonly log?: string[]) {}

  async load(): Promise<PreferenceStore> {
    this.loads++;
    this.log?.push('preferences.load');
    if (this.gate) await this.gate;
    await Promise.resolve();
    if (this.loadFails) throw this.loadFails;
    return {
      getBool: (key) => parseStoredBool(key, this.stored.get(key)),
      setBool: async (key, value) => {
        await Promise.resolve();
        // A failing write leaves both `writes` and `stored` as they were, so `writes` lists the
        // successful ones alone.
        if (this.writeFails) throw this.writeFails;
        this.writes.push([key, String(value)]);
        // Kept as the text 'true' or 'false', which `getBool` hands to `parseStoredBool`.
        this.stored.set(key, String(value));
      },
      getString: (key) => this.stored.get(key),
      setString: async (key, value) => {
        await Promise.resolve();
        if (this.writeFails) throw this.writeFails;
        this.writes.push([key, value]);
        this.stored.set(key, value);
      },
      fresh: async (key) => {
        await Promise.resolve();
        return this.stored.get(key);
      },
    };
  }
}

export class RecordingLauncher implements UrlLauncher {
  readonly calls: string[] = [];
  canLaunchAnswer = true;
  launchAnswer = true;
  /** Addresses that count as the app's own pages (a phone shell's). */
  ownPrefix: string | null = null;
  isOwnPage(url: string): boolean {
    // With no prefix set, no address counts as the app's own.
    return this.ownPrefix !== null && url.startsWith(this.ownPrefix);
  }
  async canLaunch(url: string): Promise<boolean> {
    this.calls.push(`canLaunch ${url}`);
    return this.canLaunchAnswer;
  }
  /**
   * Does not look at `canLaunchAnswer`: the two answers are set separately, and a launch is
   * recorded whatever `canLaunch` said.
   */
  async launch(url: string): Promise<boolean> {
    this.calls.push(`launch ${url}`);
    return this.launchAnswer;
  }
}

export class FakeStoreReview implements StoreReview {
  readonly requests: StoreReviewRequest[] = [];
  fails: Error | null = null;
  constructor(private readonly log?: string[]) {}
  async openStoreListing(request: StoreReviewRequest): Promise<void> {
    // Noted before the failure is thrown, so a failed request can still be inspected.
    this.requests.push(request);
    this.log?.push('storeReview');
    if (this.fails) throw this.fails;
  }
}

/** Time moves only when the test says so. */
export class ManualTimers implements Timers {
  private pending: { at: number; resolve: () => void }[] = [];
  now = 0;
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.pending.push({ at: this.now + ms, resolve }));
  }
  /**
   * Resolves the delays that have come due, then lets the code waiting on them run. A delay begun
   * by that code counts from the new time: with two delays of 100 in a row, `advance(200)` ends
   * the first, and the second falls due at 300.
   */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    const due = this.pending.filter((p) => p.at <= this.now);
    // Taken off the list before any is resolved, so `waiting` is already right when the resumed
    // code runs.
    this.pending = this.pending.filter((p) => p.at > this.now);
    // In the order they were asked for, not the order of their due times.
    for (const p of due) p.resolve();
    await settle();
  }
  get waiting(): number {
    return this.pending.length;
  }
}

/** A small linear congruential generator: the same numbers for the same seed. */
export class SeededRandom implements RandomSource {
  constructor(private seed = 1) {}
  next(): number {
    // For a whole seed from 0 up to 2^32 the product stays below 2^53, so the arithmetic is exact
    // and the sequence repeats. Seed 1 becomes 1015568748, and `next` returns about 0.236.
    this.seed = (this.seed * 1664525 + 1013904223) % 4294967296;
    return this.seed / 4294967296;
  }
}

export interface OpenDialog {
  options: DialogSpec;
  open: boolean;
  /** Taps a button: its handler, the close, then its after-close step. */
  press(text: string): void;
  /** Closes by the dimmed area or back. */
  dismiss(): void;
}

export class FakeNavigator implements Navigator {
  readonly stack: Page[] = [];
  readonly moves: string[] = [];
  readonly dialogs: OpenDialog[] = [];

  constructor(root?: Page) {
    if (root) this.stack.push(root);
  }
  push(make: () => Page): void {
    this.stack.push(make());
    this.moves.push('push');
  }
  replace(make: () => Page): void {
    // The new page is made while the old one is still on the stack and alive; the old state is
    // disposed once the new page has taken its place.
    const page = make();
    const old = this.stack.pop();
    this.stack.push(page);
    old?.state?.dispose();
    this.moves.push('replace');
  }
  pop(): void {
    // An open dialog takes the pop for itself: it is dismissed and the page beneath stays, its
    // state untouched.
    const open = this.dialogs.find((d) => d.open);
    if (open) {
      open.dismiss();
      this.moves.push('pop dialog');
      return;
    }
    const page = this.stack.pop();
    page?.state?.dispose();
    this.moves.push('pop');
  }
  showDialog(options: DialogSpec): boolean {
    // One dialog at a time: a second is refused with false and leaves no trace in `moves` or
    // `dialogs`.
    if (this.openDialog) return false;
    this.moves.push(`dialog ${options.title}`);
    const dialog: OpenDialog = {
      options,
      open: true,
      press: (text) => {
        const button = options.buttons.find((b) => b.text === text);
        if (!button || !dialog.open) throw new Error(`no open button ${text}`);
        // The dialog still counts as open here, so a handler that shows another is refused.
        // `afterClose` runs once it is closed and can open the next.
        button.handler?.();
        dialog.open = false;
        options.onDismiss?.();
        button.afterClose?.();
      },
      dismiss: () => {
        // A second dismissal does nothing, so `onDismiss` is not run again.
        if (!dialog.open) return;
        dialog.open = false;
        options.onDismiss?.();
      },
    };
    // Closed dialogs stay in the list, which lets a test look back at what was shown; `openDialog`
    // picks out the open one.
    this.dialogs.push(dialog);
    return true;
  }
  dismissDialog(): void {
    this.moves.push('dismiss dialog');
    this.openDialog?.dismiss();
  }
  get openDialog(): OpenDialog | undefined {
    return this.dialogs.find((d) => d.open);
  }
}

/** Records every ad call in one list with the console lines, so order can be checked. */
/** Ads that load nothing and show nothing, for screens whose ads are beside the point. */
export const quietAds: Ads = {
  createBanner: (id) => ({ adUnitId: id, width: 320, height: 50 }),
  // The callbacks are dropped, so a screen using these ads waits for a load that is not reported
  // either way.
  loadBanner: () => {},
  mountBanner: () => () => {},
  loadInterstitial: () => {},
  setImmersiveMode: () => {},
  showInterstitial: () => {},
  release: () => {},
};

/**
 * Keeps each callback so the test can decide the outcome: `answer` settles a load, and the entries
 * of `shows` are there for the test to call. Immersive mode and releases go to lists of their own,
 * not to the shared log.
 */
export class ScriptedAds implements Ads {
  loads: InterstitialLoadCallback[] = [];
  shows: { ad: InterstitialAd; callback: FullScreenContentCallback }[] = [];
  released: InterstitialAd[] = [];
  immersive: InterstitialAd[] = [];
  constructor(private readonly log: string[]) {}
  createBanner(adUnitId: string): BannerAd {
    this.log.push(`createBanner ${adUnitId}`);
    return { adUnitId, width: 320, height: 50 };
  }
  loadBanner(): void {
    this.log.push('loadBanner');
  }
  mountBanner(): () => void {
    return () => {};
  }
  loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.log.push(`loadInterstitial ${adUnitId}`);
    this.loads.push(callback);
  }
  setImmersiveMode(ad: InterstitialAd): void {
    this.immersive.push(ad);
  }
  showInterstitial(ad: InterstitialAd, callback: FullScreenContentCallback): void {
    this.log.push(`show ${String(ad)}`);
    this.shows.push({ ad, callback });
  }
  release(ad: InterstitialAd): void {
    this.released.push(ad);
  }
  /** Answers the latest load request. */
  answer(outcome: 'load' | 'fail', name = 'ad'): InterstitialAd {
    // The name appears in the log when the ad is shown, as in 'show ad'.
    const ad = { toString: () => name };
    // Needs an earlier `loadInterstitial`. The callback stays in `loads`, so a second answer
    // without a new request reaches the same one.
    const cb = this.loads.at(-1)!;
    if (outcome === 'load') cb.onAdLoaded(ad);
    else cb.onAdFailedToLoad(new Error('no fill'));
    return ad;
  }
}


/** The exam's time, moved by hand: a steady clock, repeating ticks and a wall clock. */
export class FakeExamTime implements ExamTime {
  nowMs = 0;
  dateMs = 1_766_300_000_000;
  private timers: { ms: number; next: number; tick: () => void }[] = [];
  now(): number {
    return this.nowMs;
  }
  date(): number {
    // The wall clock follows the steady one, and changing `dateMs` shifts the date without moving
    // `now()`.
    return this.dateMs + this.nowMs;
  }
  every(ms: number, tick: () => void): () => void {
    const timer = { ms, next: this.nowMs + ms, tick };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  get ticking(): number {
    return this.timers.length;
  }
  /** Moves time on, running each tick that falls due, in order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      // Chosen afresh on each turn, so timers that a tick starts or stops are taken into account;
      // those due at the same moment run in the order they were added. `ms` must be above zero, or
      // the loop would not end.
      const due = this.timers.filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      // The clock stands at the tick's own due time while it runs. With `every(1000)` from 0,
      // `advance(2500)` ticks at 1000 and 2000, then stops at 2500 with the next tick due at 3000.
      this.nowMs = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.nowMs = end;
  }
}
