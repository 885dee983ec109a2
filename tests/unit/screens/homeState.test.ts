/*
 * Checks the home screen's state object against in-memory fakes, so store reads, sign-ins, the
 * review request and the clock move only when a test moves them. A test calls setup, drives the
 * state through a tap, a backend event or a timer step, then reads the result from the state's
 * fields and from what the fakes recorded. Creating the state already starts the sign-in
 * subscription and the lock read, so stored values and load failures must be in place before that.
 * Promise-based results show up only after settle or an awaited timer step, which is why many
 * tests check once before and once after it.
 */
import { describe, expect, it } from 'vitest';
import { _HomePageState, restoredLine, type HomeDeps, type RestoreOutcome, type SubjectName } from '../../../src/Pages/HomePage/_HomePageState';
import type { Page } from '../../../src/screens/navigation';
import { Progress } from '../../../src/progress/progress';
import { PROGRESS_KEY } from '../../../src/progress/record';
import {
  deferred,
  FakeBackend,
  FakeNavigator,
  FakePreferences,
  FakeStoreReview,
  LineConsole,
  ManualTimers,
  RecordingLauncher,
  settle,
} from '../../support/fakes';

/**
 * Builds a fresh set of fakes and one state wired to them, so tests share nothing. Options cover
 * what must be known before the state exists; other failures are set on the returned fakes later,
 * before the action that meets them.
 */
function setup(options: { stored?: string; log?: string[]; loadFails?: Error; copies?: HomeDeps['copies'] } = {}) {
  // One array goes to the backend, the preferences and the store review, so the order of calls
  // across these fakes can be compared in a single list.
  const log = options.log ?? [];
  const debugConsole = new LineConsole();
  const backend = new FakeBackend(log);
  const preferences = new FakePreferences(log);
  // Compared with undefined, not tested for truth, so any text that is passed gets stored and only
  // a left-out option leaves the store without a lock entry.
  if (options.stored !== undefined) preferences.stored.set('locked', options.stored);
  if (options.loadFails) preferences.loadFails = options.loadFails;
  const urlLauncher = new RecordingLauncher();
  const storeReview = new FakeStoreReview(log);
  const timers = new ManualTimers();
  const navigator = new FakeNavigator();
  const opened: SubjectName[] = [];
  const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => step() });
  const deps: HomeDeps = {
    backend,
    preferences,
    urlLauncher,
    storeReview,
    debugConsole,
    timers,
    navigator,
    settings: { storeAppId: 'org.example.app', contactEmail: 'team@example.org', privacyDocumentId: 'policy' },
    // Records the subject at the moment its page is built. The opened list therefore tells which
    // chapters page was asked for, while the navigator's stack tells whether it was really pushed.
    chaptersPage: (subject): Page => {
      opened.push(subject);
      return { state: null, render: () => subject };
    },
    // Resolves without fetching anything, so a tap on an open subject goes on to its page after
    // one settle.
    loadSubject: () => Promise.resolve(),
    progress,
    copies: options.copies,
  };
  // Comes last because creating the state starts the lock read; a stored value or load failure set
  // after this could arrive too late to count.
  const state = new _HomePageState(deps);
  return { state, log, debugConsole, backend, preferences, urlLauncher, storeReview, timers, navigator, opened, progress };
}

describe('creating the home screen', () => {
  it('starts with the first tab, Biology locked, not unlocking, not signing in', () => {
    const { state } = setup();
    expect([state.tabIndex, state.isLocked, state.isUnlocking, state.isSigningIn]).toEqual([0, true, false, false]);
  });

  // There is no await before the checks: both calls have to be started during construction itself,
  // with the subscription first in the shared log.
  it('subscribes for the sign-in before it starts the lock read, waiting for neither', () => {
    const { log, debugConsole, state } = setup();
    expect(log).toEqual(['onAuthStateChanged', 'preferences.load']);
    expect(debugConsole.lines).toEqual(['sign in start']);
    expect(state.userSubscription).not.toBeNull();
  });

  it('stops the user changes when disposed, and later answers change nothing', async () => {
    const { state, backend } = setup({ stored: 'false' });
    // Disposal happens while the lock read is still pending. The stored "false" would otherwise
    // unlock Biology, so a lock that still holds after settle shows that the late answer was
    // dropped.
    state.dispose();
    expect(backend.unsubscribed).toBe(1);
    await settle();
    expect(state.isLocked).toBe(true);
  });
});

describe('reading the Biology lock', () => {
  // Biology is locked until the read says otherwise. Only the stored text "false" opens it; a
  // missing entry and "true" both leave the starting value in force.
  it.each([
    ['nothing stored', undefined, true],
    ['"true" stored', 'true', true],
    ['"false" stored', 'false', false],
  ])('%s leaves Biology locked=%s', async (_, stored, locked) => {
    const { state } = setup({ stored });
    expect(state.isLocked).toBe(true);
    await settle();
    expect(state.isLocked).toBe(locked);
  });

  // The stored text must match exactly: "False" with a capital is refused just like "yes". Each
  // refusal gives one console error and falls back to locked, so a broken entry can't unlock
  // Biology.
  it.each([['"yes"', 'yes'], ['"False"', 'False'], ['an empty text', '']])(
    'a stored value that is not a boolean (%s) keeps Biology locked and reaches the console',
    async (_, stored) => {
      const { state, debugConsole } = setup({ stored });
      await settle();
      expect(state.isLocked).toBe(true);
      expect(debugConsole.errors).toHaveLength(1);
    },
  );

  it('a store that cannot be loaded keeps Biology locked', async () => {
    const failure = new Error('no store');
    const { state, debugConsole } = setup({ loadFails: failure });
    await settle();
    expect(state.isLocked).toBe(true);
    // The very error thrown by the store reaches the console, not a wrapped or reworded one.
    expect(debugConsole.errors).toEqual([failure]);
  });
});

describe('tapping a subject tile', () => {
  it.each<SubjectName>(['Physics', 'Chemistry'])('%s opens its chapters screen', async (subject) => {
    const { state, navigator, opened } = setup();
    state.tapSubject(subject);
    await settle();
    expect(opened).toEqual([subject]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('locked Biology shows the locked dialog and opens nothing', async () => {
    const { state, navigator, opened } = setup();
    // Lets the lock read finish first, so the dialog comes from a settled lock and not merely from
    // the starting value.
    await settle();
    state.tapSubject('Biology');
    await settle();
    expect(opened).toEqual([]);
    expect(navigator.openDialog?.options).toMatchObject({
      title: 'Locked !',
      message: 'Rate us 5 start on playstore to unlock',
    });
    expect(navigator.openDialog?.options.buttons.map((b) => b.text)).toEqual(['Rate', 'Close']);
  });

  it('unlocked Biology opens its chapters screen', async () => {
    const { state, opened } = setup({ stored: 'false' });
    await settle();
    state.tapSubject('Biology');
    await settle();
    expect(opened).toEqual(['Biology']);
  });

  it('a subject whose questions cannot be fetched opens nothing, and says so on the console', async () => {
    const { state, navigator, debugConsole } = setup();
    // The cast reaches the state's own deps to swap the loader after construction. This works
    // because the loader is looked up when the tile is tapped, not copied when the state is
    // created.
    (state as unknown as { deps: HomeDeps }).deps.loadSubject = () => Promise.reject(new Error('offline'));
    state.tapSubject('Physics');
    await settle();
    expect(navigator.stack).toHaveLength(0);
    expect(debugConsole.lines).toContain('Could not load Physics: offline');
    // The tap itself returns no promise to wait on here, so the state has to catch the failed
    // load. A line starting with "uncaught" would mean the rejection had escaped it.
    expect(debugConsole.lines.filter((l) => l.startsWith('uncaught'))).toEqual([]);
  });
});

describe('rate to unlock', () => {
  // Brings a state to the point just after "Rate" was pressed, with no time passed on the manual
  // clock. It needs a locked Biology: with "false" stored the tap would open the chapters and
  // there would be no dialog to press.
  async function rated(stored?: string) {
    const s = setup({ stored });
    await settle();
    // Emptied in place because the fakes write to this same array; a new array here would receive
    // none of their later entries.
    s.log.length = 0;
    s.state.tapSubject('Biology');
    s.navigator.openDialog!.press('Rate');
    return s;
  }

  it('sends the review request with the app id, shows the spinner, and closes the dialog', async () => {
    const { state, storeReview, navigator } = await rated();
    expect(storeReview.requests).toEqual([
      { androidAppId: 'org.example.app', iOSAppId: null, writeReview: true, iOSBeta: false },
    ]);
    expect(state.isUnlocking).toBe(true);
    // Pressing "Rate" alone doesn't unlock: the spinner is on while the lock still holds, and the
    // lock opens only after the wait and the write.
    expect(state.isLocked).toBe(true);
    expect(navigator.openDialog).toBeUndefined();
  });

  it('unlocks 30 seconds later, after "false" is stored', async () => {
    const { state, timers, preferences } = await rated();
    // Tests both sides of the limit: at 29,999 ms nothing is written and the lock holds, and one
    // more millisecond makes 30,000, when the write and the unlock happen.
    await timers.advance(29_999);
    expect(state.isLocked).toBe(true);
    expect(preferences.writes).toEqual([]);
    await timers.advance(1);
    expect(preferences.writes).toEqual([['locked', 'false']]);
    expect(state.isLocked).toBe(false);
  });

  it('still unlocks when the store page cannot be opened', async () => {
    const s = setup();
    await settle();
    // Set before the press so the review request itself fails. The wait goes on regardless, and
    // the failure is reported once on the console.
    s.storeReview.fails = new Error('no store app');
    s.state.tapSubject('Biology');
    s.navigator.openDialog!.press('Rate');
    await s.timers.advance(30_000);
    expect(s.state.isLocked).toBe(false);
    expect(s.debugConsole.errors).toEqual([s.storeReview.fails]);
  });

  it('a failed write keeps Biology locked and stores nothing', async () => {
    const { state, timers, preferences, debugConsole } = await rated();
    // Set after "Rate" and still in time, because the write happens only when the 30 seconds are
    // over. Biology unlocks only after a successful write, so the screen and the store can't
    // disagree about the lock.
    preferences.writeFails = new Error('disk full');
    await timers.advance(30_000);
    expect(state.isLocked).toBe(true);
    expect(preferences.stored.has('locked')).toBe(false);
    expect(debugConsole.errors).toEqual([preferences.writeFails]);
  });

  // The two unlocks run on their own clocks. The first "Rate" at 0 s ends at 30 s, which is 10 +
  // 20 and opens the lock; the second, pressed at 10 s, ends at 40 s and writes again. Both store
  // the same value, so the repeat does no harm.
  it('a tap while unlocking shows the dialog again, and a second Rate starts a second unlock', async () => {
    const { state, timers, navigator, storeReview, preferences } = await rated();
    await timers.advance(10_000);
    state.tapSubject('Biology');
    expect(navigator.openDialog).toBeDefined();
    navigator.openDialog!.press('Rate');
    expect(storeReview.requests).toHaveLength(2);
    await timers.advance(20_000);
    expect(state.isLocked).toBe(false);
    await timers.advance(10_000);
    expect(preferences.writes).toHaveLength(2);
  });

  it.each([
    ['"Close"', (d: { press(t: string): void; dismiss(): void }) => d.press('Close')],
    ['a tap outside the dialog', (d: { press(t: string): void; dismiss(): void }) => d.dismiss()],
  ])('%s changes nothing and starts no unlock', async (_, close) => {
    const { state, navigator, timers, storeReview } = setup();
    await settle();
    state.tapSubject('Biology');
    close(navigator.openDialog!);
    expect(navigator.openDialog).toBeUndefined();
    expect(state.isUnlocking).toBe(false);
    expect(storeReview.requests).toEqual([]);
    // No timer may be waiting, which rules out an unlock that would show itself only 30 seconds
    // later.
    expect(timers.waiting).toBe(0);
  });

  // Leaving the screen during the wait cancels the unlock altogether: the store stays untouched,
  // so Biology is still locked on the next start.
  it('a home screen disposed before the 30 seconds end writes nothing', async () => {
    const { state, timers, preferences } = await rated();
    state.dispose();
    await timers.advance(30_000);
    expect(preferences.writes).toEqual([]);
  });
});

describe('the contact address', () => {
  it('prints "opening mail", asks whether the mail link can open, then opens it', async () => {
    const { state, urlLauncher, debugConsole } = setup();
    await state.openMail();
    expect(debugConsole.lines).toContain('opening mail');
    // The order matters: the launcher is asked first, and the launch follows only on a yes. Both
    // calls must carry the identical link, including its blank body and subject fields.
    expect(urlLauncher.calls).toEqual([
      'canLaunch mailto:team@example.org?body=&subject=',
      'launch mailto:team@example.org?body=&subject=',
    ]);
  });

  it('stops with "Could not launch " and the link when the composer cannot open', async () => {
    const { state, urlLauncher, debugConsole } = setup();
    urlLauncher.canLaunchAnswer = false;
    await expect(state.openMail()).rejects.toThrow('Could not launch mailto:team@example.org?body=&subject=');
    // The last line is still "opening mail", so openMail hands the failure to its caller by
    // rejecting and doesn't print it. The single recorded call is the question, with no launch
    // after it.
    expect(debugConsole.lines.at(-1)).toBe('opening mail');
    expect(urlLauncher.calls).toHaveLength(1);
  });
});

describe('the privacy policy link', () => {
  // Each case holds its title, the stored document or undefined for none, whether a launch is
  // expected, and a part of the expected error message.
  type Case = [string, Record<string, unknown> | undefined, boolean, string];
  const cases: Case[] = [
    ['an https address opens', { link: 'https://example.org/privacy' }, true, ''],
    ['a missing document opens nothing', undefined, false, 'Could not launch '],
    ['a javascript: address opens nothing', { link: 'javascript:alert(1)' }, false, 'Could not launch javascript:alert(1)'],
    ['a data: address opens nothing', { link: 'data:text/html,hi' }, false, 'Could not launch data:text/html,hi'],
    ['a file: address opens nothing', { link: 'file:///etc/passwd' }, false, 'Could not launch file:///etc/passwd'],
    ['a malformed address opens nothing', { link: 'not a url' }, false, 'Could not launch not a url'],
    ['a document without "link" fails', {}, false, 'not text'],
    ['a link that is not text fails', { link: 42 }, false, 'not text'],
  ];
  it.each(cases)('%s', async (_, doc, opens, error) => {
    const { state, backend, urlLauncher } = setup();
    if (doc) backend.documents.set('Privacy Link/policy', doc);
    // Started without await so that the same promise can be checked either for a rejection or for
    // a normal end.
    const run = state._launchURL();
    if (error) await expect(run).rejects.toThrow(error);
    else await run;
    // Matches only real launches, since a recorded question begins with "canLaunch". Cases that
    // fail must not have launched anything before the error.
    expect(urlLauncher.calls.some((c) => c.startsWith('launch'))).toBe(opens);
    // Holds for the failing cases too: the document is read first, under the id from the settings,
    // and the address is judged afterwards.
    expect(backend.calls).toContain('getDocument Privacy Link/policy');
  });

  // The scheme alone isn't enough. Both links use capacitor:, but only the first begins with the
  // launcher's own prefix; the other is rejected before the launcher records any call.
  it.each([
    ['a phone shell\'s own page opens in the app', 'capacitor://localhost/privacy.html', true],
    ['another capacitor: address opens nothing', 'capacitor://elsewhere/privacy.html', false],
  ])('%s', async (_, link, opens) => {
    const { state, backend, urlLauncher } = setup();
    urlLauncher.ownPrefix = 'capacitor://localhost/';
    backend.documents.set('Privacy Link/policy', { link });
    const run = state._launchURL();
    if (opens) {
      await run;
      expect(urlLauncher.calls).toEqual([`launch ${link}`]);
    } else {
      await expect(run).rejects.toThrow(`Could not launch ${link}`);
      expect(urlLauncher.calls).toEqual([]);
    }
  });

  it('an address the launcher refuses ends with "Could not launch " and the address', async () => {
    const { state, backend, urlLauncher } = setup();
    backend.documents.set('Privacy Link/policy', { link: 'https://example.org/p' });
    // Here the address passes the checks and the launcher itself answers no. The caller gets the
    // same message as for an address that was turned down earlier.
    urlLauncher.launchAnswer = false;
    await expect(state._launchURL()).rejects.toThrow('Could not launch https://example.org/p');
  });

  // The document changes between two taps on the same state, so a remembered link would launch the
  // first address twice.
  it('reads the document afresh on every tap', async () => {
    const { state, backend, urlLauncher } = setup();
    backend.documents.set('Privacy Link/policy', { link: 'https://a.example/' });
    await state._launchURL();
    backend.documents.set('Privacy Link/policy', { link: 'https://b.example/' });
    await state._launchURL();
    expect(urlLauncher.calls).toEqual(['launch https://a.example/', 'launch https://b.example/']);
  });

  it('a read that fails leaves the home screen as it was', async () => {
    const { state, backend, debugConsole } = setup();
    backend.readFails = new Error('offline');
    // Goes through tapPrivacy, not _launchURL: the tap handler catches the rejection and sends it
    // to the console, whereas the direct call passes it on to its caller.
    state.tapPrivacy();
    await settle();
    expect(debugConsole.errors).toEqual([backend.readFails]);
    expect(state.tabIndex).toBe(0);
  });
});

describe('the anonymous account', () => {
  // Follows both signals of a first sign-in. The user event arrives first and prints "User is
  // signed in!", then the sign-in call's own answer prints the closing line with the id, which
  // fixes the order of the four lines.
  it('on a first start signs in, with the spinner until a user comes back', async () => {
    const { state, backend, debugConsole } = setup();
    backend.emit(null);
    expect(state.isSigningIn).toBe(true);
    expect(backend.calls).toContain('signInAnonymously');
    backend.emit({ uid: 'u1' });
    backend.signIns[0]!.resolve({ user: { uid: 'u1' } });
    await settle();
    expect(state.isSigningIn).toBe(false);
    expect(debugConsole.lines).toEqual([
      'sign in start',
      'User is currently signed out!',
      'User is signed in!',
      'sign in end with userId u1',
    ]);
  });

  it('on a later start only reports the user, with no spinner and no sign-in', () => {
    const { state, backend, debugConsole } = setup();
    backend.emit({ uid: 'u1' });
    expect(state.isSigningIn).toBe(false);
    expect(backend.signIns).toHaveLength(0);
    expect(debugConsole.lines).toEqual(['sign in start', 'User is signed in!']);
  });

  // A rejection and an answer without a user end alike: the spinner goes and no closing line is
  // printed. The state must also be ready for another attempt, so the second null event has to
  // start sign-in number two.
  it.each([
    ['fails', (d: FakeBackend) => d.signIns[0]!.reject(new Error('no network'))],
    ['answers without a user', (d: FakeBackend) => d.signIns[0]!.resolve({ user: null })],
  ])('a sign-in that %s brings the body back, and the next "nobody" event tries again', async (_, answer) => {
    const { state, backend, debugConsole } = setup();
    backend.emit(null);
    answer(backend);
    await settle();
    expect(state.isSigningIn).toBe(false);
    expect(debugConsole.lines.filter((l) => l.startsWith('sign in end'))).toEqual([]);
    backend.emit(null);
    expect(state.isSigningIn).toBe(true);
    expect(backend.signIns).toHaveLength(2);
  });

  it('a sign-out while the app runs starts a new sign-in with the spinner', async () => {
    const { state, backend } = setup();
    backend.emit({ uid: 'u1' });
    backend.emit(null);
    expect(state.isSigningIn).toBe(true);
    expect(backend.signIns).toHaveLength(1);
  });

  it('tabs still switch while signing in', () => {
    const { state, backend } = setup();
    backend.emit(null);
    state.selectTab(1);
    expect(state.tabIndex).toBe(1);
    expect(state.isSigningIn).toBe(true);
  });

  it('an answer after disposal changes nothing', async () => {
    const { state, backend, debugConsole } = setup();
    backend.emit(null);
    state.dispose();
    backend.signIns[0]!.resolve({ user: { uid: 'late' } });
    await settle();
    // The spinner flag stays as it was at disposal, because an answer that comes later must
    // neither touch the state nor print.
    expect(state.isSigningIn).toBe(true);
    expect(debugConsole.lines).not.toContain('sign in end with userId late');
  });
});

describe('resetting the progress from the Info view', () => {
  // Leaves a state with one recorded Physics mistake, Biology unlocked, the second tab selected
  // and the reset dialog open. The progress is loaded before the answer is recorded, and settle
  // lets the recording finish before the reset begins.
  async function withMistake() {
    const s = setup({ stored: 'false' });
    await s.progress.load();
    s.progress.recordAnswer({ subject: 'Physics', unit: 1, question: 'Q', right: false, roundScore: 0 });
    await settle();
    s.state.selectTab(1);
    s.state.tapResetProgress();
    return s;
  }

  it('asks first, with "Delete" and "Cancel"', async () => {
    const { navigator } = await withMistake();
    const dialog = navigator.openDialog!;
    expect([dialog.options.title, dialog.options.message]).toEqual(['Delete your scores, mistakes, review schedules and mock exams?', 'Biology stays unlocked.']);
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(['Delete', 'Cancel']);
  });

  it('"Delete" clears the scores, mistakes and schedules and leaves Biology unlocked', async () => {
    const { navigator, progress, preferences, state } = await withMistake();
    expect(Object.keys(progress.record.cards.Physics!)).toHaveLength(1);
    navigator.openDialog!.press('Delete');
    await settle();
    expect(progress.record).toMatchObject({ units: {}, mistakes: {}, cards: {} });
    expect(JSON.parse(preferences.stored.get(PROGRESS_KEY)!)).toMatchObject({ version: 2, units: {}, mistakes: {}, cards: {} });
    expect(state.notice).toBe('Your progress was reset');
    // The lock has its own entry beside the progress entry, so a reset must leave it alone, as the
    // dialog promised. The selected tab stays too.
    expect(preferences.stored.get('locked')).toBe('false');
    expect([state.isLocked, state.tabIndex]).toEqual([false, 1]);
  });

  it('says "Your progress was reset" only once the store holds the reset', async () => {
    const { navigator, preferences, state } = await withMistake();
    const gate = deferred<void>();
    // Holds the store's work back until the test releases it. With the reset under way but not yet
    // stored, the notice must still be null; announcing it earlier could promise a reset that then
    // fails.
    preferences.gate = gate.promise;
    navigator.openDialog!.press('Delete');
    await settle();
    expect(state.notice).toBeNull();
    gate.resolve();
    await settle();
    expect(state.notice).toBe('Your progress was reset');
  });

  it.each([
    ['the store refuses the write', (p: FakePreferences) => (p.writeFails = new Error('disk full'))],
    ['the code that resets cannot be loaded', null],
  ])('when %s, says it was not reset, and the console hears why', async (_, spoil) => {
    const s = await withMistake();
    if (spoil) spoil(s.preferences);
    else s.progress.reset = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    s.navigator.openDialog!.press('Delete');
    await settle();
    expect(s.state.notice).toBe('Your progress could not be reset: try again');
    expect(s.debugConsole.lines.some((l) => l.startsWith('progress not reset: '))).toBe(true);
  });

  it.each([['"Cancel"', (d: NonNullable<FakeNavigator['openDialog']>) => d.press('Cancel')], ['a tap outside', (d: NonNullable<FakeNavigator['openDialog']>) => d.dismiss()]])(
    '%s keeps everything',
    async (_, close) => {
      const { navigator, progress } = await withMistake();
      close(navigator.openDialog!);
      await settle();
      expect(progress.record.mistakes.Physics).toHaveLength(1);
    },
  );
});

describe('the copy of the progress, from the Info view', () => {
  // Counts choose the wording: 1 takes the singular, a zero part is left out, and two zeros give a
  // sentence of their own. So 2 questions and 0 exams say nothing about exams. A refusal names its
  // reason in place of counts.
  it.each<[RestoreOutcome, string]>([
    [{ questions: 312, exams: 2 }, 'Restored 312 answered questions and 2 mock exams'],
    [{ questions: 1, exams: 1 }, 'Restored 1 answered question and 1 mock exam'],
    [{ questions: 2, exams: 0 }, 'Restored 2 answered questions'],
    [{ questions: 0, exams: 1 }, 'Restored 1 mock exam'],
    [{ questions: 0, exams: 0 }, 'This copy holds nothing that is not here already'],
    [{ refused: 'not a copy' }, 'This file is not a copy of your progress: nothing was changed'],
    [{ refused: 'newer' }, 'This copy was made by a newer version of the app: update the app to restore it'],
    [{ refused: 'damaged' }, 'This copy is damaged: nothing was changed'],
  ])('a restore that gives %j says "%s"', async (outcome, line) => {
    const s = setup({ copies: { save: () => Promise.resolve('x.json'), restore: () => Promise.resolve(outcome) } });
    s.state.tapRestoreCopy();
    await settle();
    expect(s.state.notice).toBe(line);
    // The function is checked alone as well, so the notice has to be exactly its result, with
    // nothing added by the tap.
    expect(restoredLine(outcome)).toBe(line);
  });

  it.each([
    ['a save that fails', (st: _HomePageState) => st.tapSaveCopy(), 'The copy could not be saved', 'copy not saved: no room'],
    ['a restore that fails', (st: _HomePageState) => st.tapRestoreCopy(), 'The copy could not be restored: try again', 'copy not restored: no room'],
  ])('%s says so, with the reason on the console', async (_, tap, line, consoleLine) => {
    // Both operations fail with the same reason, so the tap alone decides which message appears.
    // The notice stays general, and the reason "no room" goes only to the console line.
    const s = setup({ copies: { save: () => Promise.reject(new Error('no room')), restore: () => Promise.reject(new Error('no room')) } });
    tap(s.state);
    await settle();
    expect(s.state.notice).toBe(line);
    expect(s.debugConsole.lines).toContain(consoleLine);
  });

  // A null outcome means the choice of a file was given up. It is neither a refusal nor a restore
  // with zero counts, both of which would set a notice.
  it('no file picked: nothing is said', async () => {
    const s = setup({ copies: { save: () => Promise.resolve('x.json'), restore: () => Promise.resolve(null) } });
    s.state.tapRestoreCopy();
    await settle();
    expect(s.state.notice).toBeNull();
  });
});
