// Every outside service × {fails, never answers, answers with garbage}: what the user sees,
// what the console gets, and that the screens still work afterwards.
import { describe, expect, it } from 'vitest';
import { _AppState } from '../../src/_AppState';
import { _HomePageState, SIGN_IN_PATIENCE_MS, type HomeDeps } from '../../src/Pages/HomePage/_HomePageState';
import { AllQuestionsPageRoute } from '../../src/Pages/QuestionPage/AllQuestionsPageRoute';
import { _AllQuestionsPageRouteState, RoundOverView } from '../../src/Pages/QuestionPage/_AllQuestionsPageRouteState';
import type { Ads, FullScreenContentCallback, InterstitialAd, InterstitialLoadCallback } from '../../src/platform/ads';
import type { Backend, BackendCredential, DocumentSnapshot } from '../../src/platform/backend';
import type { PreferenceStore, Preferences } from '../../src/platform/preferences';
import type { StoreReview } from '../../src/platform/storeReview';
import type { UrlLauncher } from '../../src/platform/urlLauncher';
import { Progress } from '../../src/progress/progress';
import { readRecord, PROGRESS_KEY } from '../../src/progress/record';
import { ExamStore } from '../../src/exam/store';
import { EXAM_KEY, HISTORY_KEY, readExams, readHistory } from '../../src/exam/stored';
import { SaveHealth } from '../../src/storage/health';
import { WRITE_PATIENCE_MS } from '../../src/storage/document';
import { ExamPage } from '../../src/Pages/ExamPage/ExamPage';
import { _ExamPageState } from '../../src/Pages/ExamPage/_ExamPageState';
import { FakeExamTime, FakeNavigator, LineConsole, ManualTimers, SeededRandom, settle } from '../support/fakes';

/**
 * The three ways a service can go wrong: it rejects, it stays silent, or it answers in the normal
 * way with a value of the wrong kind.
 */
type Mode = 'fails' | 'never answers' | 'garbage';
/**
 * A promise that never settles and has no timer behind it. Code waiting on it gets on only if it
 * has a time limit of its own, which the tests reach by advancing the manual timers.
 */
const never = <T>() => new Promise<T>(() => {});
/**
 * The name passed in comes back in the expected console lines: boom('read') ends up as "uncaught:
 * read failed".
 */
const boom = (what: string) => new Error(`${what} failed`);

/** One world of fakes whose every service misbehaves as the cell says. */
interface Faults {
  init?: Mode;
  stream?: 'error';
  signIn?: Mode;
  read?: Mode;
  prefsLoad?: Mode;
  prefsWrite?: Mode;
  /**
   * A full store is kept apart from a plain failure because the user is told something different
   * about it.
   */
  progressWrite?: 'fails' | 'never answers' | 'full';
  examWrite?: 'fails' | 'never answers';
  canLaunch?: 'no' | 'throws' | 'never answers';
  launch?: 'no' | 'throws' | 'never answers';
  review?: Mode;
  interstitialLoad?: Mode;
  interstitialShow?: 'fails' | 'never answers';
  banner?: 'fails';
}

/**
 * A field left out of the faults means that service works. Most faults are looked up when the
 * service is called, not when the world is built, so a test that keeps the object can delete a
 * field halfway and the service recovers. The "garbage" preferences are the exception, since they
 * are put into the store here at the start.
 */
function world(f: Faults) {
  const debugConsole = new LineConsole();
  const timers = new ManualTimers();
  const navigator = new FakeNavigator();
  // Kept outside the preference store so that tests can look at what was really written, even when
  // the store itself refuses to load. Booleans are held as the texts "true" and "false".
  const stored = new Map<string, string>();
  // The user stream and the sign-in share these two variables. There is room for one listener, so
  // a second subscription would take the place of the first.
  let listener: ((u: { uid: string } | null) => void) | null = null;
  let signedIn: { uid: string } | null = null;

  const backend: Backend = {
    initializeApp: () =>
      f.init === 'fails' ? Promise.reject(boom('init')) : f.init === 'never answers' ? never() : Promise.resolve(f.init === 'garbage' ? 42 : {}),
    onAuthStateChanged: (h) => {
      listener = h;
      // The first event comes a microtask after subscribing, so the caller already holds its
      // unsubscribe function. In the error case the handler hears nothing and the error goes
      // straight to the console, but the listener stays registered for a later sign-in.
      queueMicrotask(() => (f.stream === 'error' ? debugConsole.uncaught(boom('user stream')) : h(signedIn)));
      return () => (listener = null);
    },
    signInAnonymously: (): Promise<BackendCredential> => {
      if (f.signIn === 'fails') return Promise.reject(boom('sign-in'));
      if (f.signIn === 'never answers') return never();
      if (f.signIn === 'garbage') return Promise.resolve({ user: null });
      signedIn = { uid: 'uid-1' };
      // The stream tells its listener about the user before the sign-in promise resolves, so code
      // must cope with the event arriving ahead of the credential.
      listener?.(signedIn);
      return Promise.resolve({ user: signedIn });
    },
    getDocument: (): Promise<DocumentSnapshot> => {
      if (f.read === 'fails') return Promise.reject(boom('read'));
      if (f.read === 'never answers') return never();
      // The document exists in both cases; only the kind of its link differs. An object in place
      // of text reaches the code that has to check the type before opening anything.
      const link: unknown = f.read === 'garbage' ? { href: 'https://example.org' } : 'https://example.org/privacy';
      return Promise.resolve({ exists: () => true, get: () => link });
    },
  };
  // For this fault the load itself succeeds. The trouble shows up later, when getBool meets
  // "maybe" and throws, which is a different path from a load that rejects.
  if (f.prefsLoad === 'garbage') stored.set('locked', 'maybe');
  const store: PreferenceStore = {
    getBool: (k) => {
      const v = stored.get(k);
      if (v === undefined) return undefined;
      if (v === 'true' || v === 'false') return v === 'true';
      throw new TypeError('not a boolean');
    },
    setBool: (k, v) => {
      if (f.prefsWrite === 'fails') return Promise.reject(boom('write'));
      if (f.prefsWrite === 'never answers') return never();
      stored.set(k, f.prefsWrite === 'garbage' ? 'garbled' : String(v));
      return Promise.resolve();
    },
    getString: (k) => stored.get(k),
    fresh: (k) => Promise.resolve(stored.get(k)),
    setString: (k, v) => {
      // Exams and history obey examWrite and all other text obeys progressWrite. Without this
      // split, a broken exam write would also stop the progress record, and the tests could not
      // show that one goes on without the other.
      if (k === EXAM_KEY || k === HISTORY_KEY) {
        if (f.examWrite === 'fails') return Promise.reject(boom('exam write'));
        if (f.examWrite === 'never answers') return never();
        stored.set(k, v);
        return Promise.resolve();
      }
      if (f.progressWrite === 'fails') return Promise.reject(boom('progress write'));
      // The DOMException carries the name browsers use for a full store, which lets the code under
      // test tell it from other write errors.
      if (f.progressWrite === 'full') return Promise.reject(new DOMException("Failed to execute 'setItem' on 'Storage': exceeded the quota.", 'QuotaExceededError'));
      if (f.progressWrite === 'never answers') return never();
      stored.set(k, v);
      return Promise.resolve();
    },
  };
  const preferences: Preferences = {
    load: () => (f.prefsLoad === 'fails' ? Promise.reject(boom('load')) : f.prefsLoad === 'never answers' ? never() : Promise.resolve(store)),
  };
  const opened: string[] = [];
  // Serves both launcher calls. An address is recorded only by launch, and only on success, so an
  // empty opened list means that nothing was opened, even if canLaunch had said yes. "no" resolves
  // to false and does not reject, so the caller has to look at the answer.
  const answer = (mode: Faults['canLaunch'], url: string, record: boolean): Promise<boolean> => {
    if (mode === 'throws') return Promise.reject(boom('launcher'));
    if (mode === 'never answers') return never();
    if (mode === 'no') return Promise.resolve(false);
    if (record) opened.push(url);
    return Promise.resolve(true);
  };
  const urlLauncher: UrlLauncher = {
    isOwnPage: () => false,
    canLaunch: (url) => answer(f.canLaunch, url, false),
    launch: (url) => answer(f.launch, url, true),
  };
  const reviews: number[] = [];
  const storeReview: StoreReview = {
    openStoreListing: () => {
      reviews.push(1);
      return f.review === 'fails' ? Promise.reject(boom('store')) : f.review === 'never answers' ? never() : Promise.resolve();
    },
  };
  const ads: Ads & { shown: number; loads: number } = {
    shown: 0,
    loads: 0,
    createBanner: (id) => ({ adUnitId: id, width: 320, height: 50 }),
    loadBanner: () => {},
    mountBanner: () => {
      if (f.banner === 'fails') throw boom('banner');
      return () => {};
    },
    loadInterstitial(_id: string, cb: InterstitialLoadCallback) {
      // The count goes through this, as it does in showInterstitial, so both must be called as
      // methods of the ads object. It goes up before the outcome is known and therefore counts
      // attempts, retries included.
      this.loads++;
      const ad: InterstitialAd = { toString: () => 'ad' };
      // The callbacks run in a microtask, after loadInterstitial has returned, so a retry started
      // from the failure callback does not nest inside the first call. With "never answers"
      // neither callback runs.
      if (f.interstitialLoad === 'fails') queueMicrotask(() => cb.onAdFailedToLoad(boom('interstitial')));
      else if (f.interstitialLoad === 'garbage') queueMicrotask(() => cb.onAdLoaded(null as unknown as InterstitialAd));
      else if (f.interstitialLoad !== 'never answers') queueMicrotask(() => cb.onAdLoaded(ad));
    },
    setImmersiveMode: () => {},
    showInterstitial(ad: InterstitialAd, cb: FullScreenContentCallback) {
      // Counted before the outcome, so an advert that fails to show still counts as one attempt.
      this.shown++;
      if (f.interstitialShow === 'fails') queueMicrotask(() => cb.onAdFailedToShowFullScreenContent(ad, boom('show')));
      else if (f.interstitialShow !== 'never answers') queueMicrotask(() => cb.onAdDismissedFullScreenContent(ad));
    },
    release: () => {},
  };

  const chapters: string[] = [];
  const homeDeps: HomeDeps = {
    backend,
    preferences,
    urlLauncher,
    storeReview,
    debugConsole,
    timers,
    navigator,
    settings: { storeAppId: 'org.example.app', contactEmail: 'team@example.org', privacyDocumentId: 'policy' },
    chaptersPage: (s) => {
      chapters.push(s);
      return { state: null, render: () => s };
    },
    loadSubject: () => Promise.resolve(),
  };
  // Writes after the answer's paint; here, right after the tap's own work.
  const health = new SaveHealth();
  const progress = new Progress({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), health, timers });
  const unit = {
    subject: 'Physics',
    unit: 1,
    questions: ['Q0', 'Q1', 'Q2', 'Q3'],
    choiceA: ['a0', 'a1', 'a2', 'a3'],
    choiceB: ['b0', 'b1', 'b2', 'b3'],
    choiceC: ['c0', 'c1', 'c2', 'c3'],
    choiceD: ['d0', 'd1', 'd2', 'd3'],
  };
  // A function and not a value, so that one world can play several rounds. Each call seeds its own
  // random source with 3 and so starts from the same sequence, while progress and ads are shared
  // between the rounds.
  const quiz = () =>
    new _AllQuestionsPageRouteState(new AllQuestionsPageRoute(unit), {
      ads,
      debugConsole,
      random: new SeededRandom(3),
      navigator,
      settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i', contactEmail: 'team@example.org' },
      urlLauncher,
      unitTitle: () => 'Unit 1: Thermodynamics 1',
      quizPage: () => ({ state: null, render: () => null }),
      progress,
    });
  const time = new FakeExamTime();
  // Uses the same preferences, health and timers as the progress record. A failed save from either
  // one lands in the same health object, and one advance of the timers moves the time limits of
  // both.
  const exams = new ExamStore({ preferences, debugConsole, afterPaint: (step) => queueMicrotask(step), now: () => time.now(), health, timers });
  const exam = () =>
    new _ExamPageState(new ExamPage('Physics', 'short'), {
      bank: { Physics: () => [unit, { ...unit, questions: ['R0', 'R1', 'R2'] }] },
      navigator,
      debugConsole,
      random: new SeededRandom(5),
      time,
      store: exams,
      ads,
      settings: { bannerAdUnitId: 'b', interstitialAdUnitId: 'i' },
      unitTitle: () => null,
      progress,
      quizPage: () => ({ state: null, render: () => 'quiz' }),
    });
  return { debugConsole, timers, navigator, stored, backend, homeDeps, quiz, ads, opened, reviews, chapters, progress, exam, exams, time, health };
}

type World = ReturnType<typeof world>;

/** After any fault, the home screen still answers: tabs switch and a tile opens its chapters. */
async function homeStillWorks(w: World, home: _HomePageState) {
  // Goes to the other tab first, so that coming back to tab 0 is a real change even if the screen
  // was there already.
  home.selectTab(1);
  home.selectTab(0);
  expect(home.tabIndex).toBe(0);
  home.tapSubject('Physics');
  // The chapters page is opened only after loadSubject has resolved, so the pending promises must
  // run before the check.
  await settle();
  expect(w.chapters.at(-1)).toBe('Physics');
}

/** Three wrong answers: the round-over view. */
function loseRound(q: _AllQuestionsPageRouteState) {
  for (let i = 0; i < 3; i++) {
    // The choices and the right answer are read afresh on each turn, because next has moved on to
    // another question. The first choice that differs from the right answer is a wrong one. Three
    // of these end the round although the unit has four questions.
    q.choose(q.choices.findIndex((c) => c !== q.correctAnswer));
    q.next();
  }
}

/** After any fault, a round still plays to its end. */
function roundStillPlays(w: World) {
  const q = w.quiz();
  loseRound(q);
  expect(q.viewIndex).toBe(RoundOverView);
  q.close();
}

describe('the start-up gate', () => {
  it.each<[Mode, string]>([
    ['fails', 'failed'],
    ['never answers', 'pending'],
    ['garbage', 'ready'],
  ])('a backend initialisation that %s leaves the gate %s, with nothing printed', async (mode, status) => {
    const w = world({ init: mode });
    const gate = new _AppState(w.backend, w.debugConsole);
    await settle();
    expect(gate.status).toBe(status);
    expect(w.debugConsole.lines).toEqual([]);
  });
});

describe('the home screen', () => {
  // A title, the faults, and a check that runs once the start-up promises have settled.
  type Cell = [string, Faults, (w: World, home: _HomePageState) => Promise<void>];
  const cells: Cell[] = [
    [
      'the user stream sends an error: the body stays, the console hears it',
      { stream: 'error' },
      async (w, home) => {
        expect(home.isSigningIn).toBe(false);
        expect(w.debugConsole.lines).toContain('uncaught: user stream failed');
      },
    ],
    [
      'the sign-in fails: the body comes back at once',
      { signIn: 'fails' },
      async (w, home) => {
        expect(home.isSigningIn).toBe(false);
        expect(w.debugConsole.lines).toContain('uncaught: sign-in failed');
      },
    ],
    [
      'the sign-in never answers: the spinner gives way after a while',
      { signIn: 'never answers' },
      async (w, home) => {
        // Checked before the time is moved, as proof that the spinner was really showing.
        // Advancing by exactly the patience must then be enough to bring the body back.
        expect(home.isSigningIn).toBe(true);
        await w.timers.advance(SIGN_IN_PATIENCE_MS);
        expect(home.isSigningIn).toBe(false);
      },
    ],
    [
      'the sign-in answers without a user: the body comes back, no "sign in end" line',
      { signIn: 'garbage' },
      async (w, home) => {
        expect(home.isSigningIn).toBe(false);
        // The answer has the usual form but its user is null, so the line that reports a finished
        // sign-in must not be printed.
        expect(w.debugConsole.lines.some((l) => l.startsWith('sign in end'))).toBe(false);
      },
    ],
    [
      'the preferences cannot load: Biology stays locked, its dialog still shows',
      { prefsLoad: 'fails' },
      async (w, home) => {
        // Nothing could be read, so the lock falls back to its closed state. A failed load must
        // not unlock anything.
        expect(home.isLocked).toBe(true);
        expect(w.debugConsole.lines).toContain('uncaught: load failed');
        home.tapSubject('Biology');
        expect(w.navigator.openDialog?.options.title).toBe('Locked !');
        // Closed again so that the shared checks after this one start from the plain home screen.
        w.navigator.openDialog!.press('Close');
      },
    ],
    [
      'the preferences never load: Biology stays locked',
      { prefsLoad: 'never answers' },
      async (_w, home) => {
        expect(home.isLocked).toBe(true);
      },
    ],
    [
      'the stored lock is not a boolean: Biology stays locked, no crash',
      { prefsLoad: 'garbage' },
      async (w, home) => {
        expect(home.isLocked).toBe(true);
        // Exactly one error: the throw from getBool is reported once and goes no further.
        expect(w.debugConsole.errors).toHaveLength(1);
      },
    ],
  ];
  it.each(cells)('%s', async (_, faults, check) => {
    const w = world(faults);
    const home = new _HomePageState(w.homeDeps);
    await settle();
    // The cell's own check comes first, because the two shared ones switch tabs, open a page and
    // play a round in the same world. They then show that the fault has not spread beyond its own
    // service.
    await check(w, home);
    await homeStillWorks(w, home);
    roundStillPlays(w);
  });
});

describe('rate to unlock', () => {
  // The columns are the title, the faults, whether Biology is still locked at the end, and the
  // console line to look for. The unlocking hangs on the write and not on the store request, so
  // the first two cases unlock and the last two do not. With null the console is not checked.
  it.each<[string, Faults, boolean, string | null]>([
    ['the store request fails: Biology still unlocks', { review: 'fails' }, false, 'uncaught: store failed'],
    ['the store request never answers: Biology still unlocks', { review: 'never answers' }, false, null],
    ['the write fails: Biology stays locked, nothing stored', { prefsWrite: 'fails' }, true, 'uncaught: write failed'],
    ['the write never answers: Biology stays locked', { prefsWrite: 'never answers' }, true, null],
  ])('%s', async (_, faults, stillLocked, line) => {
    const w = world(faults);
    const home = new _HomePageState(w.homeDeps);
    await settle();
    home.tapSubject('Biology');
    w.navigator.openDialog!.press('Rate');
    // Half a minute of manual time passes, so a tile still locked after it is not merely slow to
    // open.
    await w.timers.advance(30_000);
    expect(home.isLocked).toBe(stillLocked);
    // While Biology stays locked the key must be absent, not "true": a failed unlocking leaves no
    // trace in the store.
    expect(w.stored.get('locked')).toBe(stillLocked ? undefined : 'false');
    // A refused write leaves the tile with its lock, not a spinner that never ends.
    if (faults.prefsWrite === 'fails') expect(home.isUnlocking).toBe(false);
    if (line) expect(w.debugConsole.lines).toContain(line);
    await homeStillWorks(w, home);
  });
});

describe('the Info links', () => {
  it.each<[string, Faults, 'mail' | 'privacy', string | null]>([
    ['the composer cannot open', { canLaunch: 'no' }, 'mail', 'uncaught: Could not launch mailto:team@example.org?body=&subject='],
    ['the launcher throws on the question', { canLaunch: 'throws' }, 'mail', 'uncaught: launcher failed'],
    ['the launcher never answers', { canLaunch: 'never answers' }, 'mail', null],
    ['the document read fails', { read: 'fails' }, 'privacy', 'uncaught: read failed'],
    ['the document read never answers', { read: 'never answers' }, 'privacy', null],
    ['the link is not text', { read: 'garbage' }, 'privacy', 'uncaught: The privacy document\'s "link" is not text'],
    ['the launcher cannot open the page', { launch: 'no' }, 'privacy', 'uncaught: Could not launch https://example.org/privacy'],
    ['the launcher throws on opening', { launch: 'throws' }, 'privacy', 'uncaught: launcher failed'],
  ])('%s: nothing opens, the screen is untouched', async (_, faults, link, line) => {
    const w = world(faults);
    const home = new _HomePageState(w.homeDeps);
    await settle();
    // The links are tapped from tab 1, and the later check for tab 1 shows that the failure has
    // not moved the user elsewhere.
    home.selectTab(1);
    if (link === 'mail') home.tapMail();
    else home.tapPrivacy();
    await settle();
    expect(w.opened).toEqual([]);
    if (line) expect(w.debugConsole.lines).toContain(line);
    expect(home.tabIndex).toBe(1);
    await homeStillWorks(w, home);
  });
});

describe('the quiz ads', () => {
  // The last column is the number of load attempts. A reported failure leads to another try, up to
  // three in all, while silence triggers no callback and so stays at one.
  it.each<[string, Faults, number]>([
    ['interstitial loads fail three times', { interstitialLoad: 'fails' }, 3],
    ['the interstitial never loads', { interstitialLoad: 'never answers' }, 1],
  ])('%s: leaving warns and navigates as usual', async (_, faults, loads) => {
    const w = world(faults);
    const q = w.quiz();
    await settle();
    expect(w.ads.loads).toBe(loads);
    loseRound(q);
    q.close();
    // No advert is ready in either case, so leaving prints the warning and still goes back.
    // Navigation must not depend on an advert.
    expect(w.debugConsole.lines).toContain('Warning: attempt to show interstitial before loaded.');
    expect(w.navigator.moves.at(-1)).toBe('pop');
  });

  it.each<[string, Faults]>([
    ['fails', { interstitialShow: 'fails' }],
    ['never closes', { interstitialShow: 'never answers' }],
  ])('an interstitial that %s does not stop play again', async (_, faults) => {
    const w = world(faults);
    const q = w.quiz();
    await settle();
    loseRound(q);
    q.playAgain();
    await settle();
    expect(w.ads.shown).toBe(1);
    // The new round replaces the old one even when the advert never reports that it was closed, so
    // the code must not wait for that callback.
    expect(w.navigator.moves.at(-1)).toBe('replace');
  });

  it('a load that answers with no ad object is treated as nothing loaded', async () => {
    // The success callback runs, but with null. Taking the callback alone as proof of an advert
    // would pass null on to be shown.
    const w = world({ interstitialLoad: 'garbage' });
    const q = w.quiz();
    await settle();
    loseRound(q);
    q.playAgain();
    expect(w.ads.shown).toBe(0);
    expect(w.debugConsole.lines).toContain('Warning: attempt to show interstitial before loaded.');
    expect(w.navigator.moves.at(-1)).toBe('replace');
  });

  it('a refused banner view leaves the round playable; the console hears of it', () => {
    const w = world({ banner: 'fails' });
    const q = w.quiz();
    try {
      // Called directly, since no view is drawn in this test. The empty object is enough as an
      // element because the banner throws before touching it, and the error is then handed over
      // through reportBannerError.
      w.ads.mountBanner(q.bannerAd, {} as HTMLElement);
    } catch (e) {
      q.reportBannerError(e);
    }
    expect(w.debugConsole.lines).toContain('uncaught: banner failed');
    roundStillPlays(w);
  });
});

describe('the progress write', () => {
  // The columns are the title, the fault, the console line and the notice for the user. A rejected
  // and a silent write give the user the same notice and differ only on the console, while a full
  // store has a notice of its own.
  it.each<[string, 'fails' | 'never answers' | 'full', string, string]>([
    ['fails', 'fails', 'uncaught: progress not saved: progress write failed', 'Your progress could not be saved on this device'],
    ['never answers', 'never answers', 'uncaught: progress not saved: the store did not answer', 'Your progress could not be saved on this device'],
    [
      'finds the store full',
      'full',
      "uncaught: progress not saved: Failed to execute 'setItem' on 'Storage': exceeded the quota.",
      "Your progress could not be saved: this phone's storage is full",
    ],
  ])('that %s leaves the round playing and says so once; the next write carries every answer and the notice goes', async (_, mode, line, notice) => {
    // Held in a variable because the same object is changed further down, after the world has been
    // built from it.
    const faults: Faults = { progressWrite: mode };
    const w = world(faults);
    const home = new _HomePageState(w.homeDeps);
    await settle();
    const q = w.quiz();
    q.choose(q.choices.indexOf(q.correctAnswer));
    await settle();
    // A silent write counts as failed only once the patience has run out, so before this step
    // there would be no line and no notice to find.
    if (mode === 'never answers') await w.timers.advance(WRITE_PATIENCE_MS);
    expect(q.viewIndex).toBe(1);
    expect(w.debugConsole.lines).toContain(line);
    expect(w.health.notice).toBe(notice);
    expect(w.stored.get(PROGRESS_KEY)).toBeUndefined();
    q.next();
    expect(q.questionNumber).toBe(2);

    // From here on writes succeed. In the silent case the first write is still pending, so this
    // also shows that a hanging write does not block the next one.
    delete faults.progressWrite;
    q.choose(q.choices.findIndex((c) => c !== q.correctAnswer));
    await settle();
    const { value: record, status } = readRecord(w.stored.get(PROGRESS_KEY)!);
    expect(status).toBe('whole');
    // The right answer came from the first question, whose write was lost, and the mistake from
    // the second. Finding both after a single successful write shows that the whole record is
    // written and not just the latest answer.
    expect(record.units['Physics 1']).toMatchObject({ best: 1, right: [expect.any(String)] });
    expect(record.mistakes.Physics).toHaveLength(1);
    expect(w.health.notice).toBeNull();
    // The lock is never touched by the record.
    expect(w.stored.has('locked')).toBe(false);
    await homeStillWorks(w, home);
    roundStillPlays(w);
  });

  it.each<[string, Faults]>([
    ['fails', { prefsLoad: 'fails' }],
    ['never answers', { prefsLoad: 'never answers' }],
  ])('a store that %s to load: the round plays and keeps its answers in memory', async (_, faults) => {
    const w = world(faults);
    const q = w.quiz();
    // The round is played before anything has settled, so the answers arrive while the load is
    // still open. They must be kept even if it never finishes.
    loseRound(q);
    await settle();
    expect(q.viewIndex).toBe(RoundOverView);
    expect(w.progress.record.mistakes.Physics).toHaveLength(3);
    expect(w.debugConsole.errors).toEqual([]);
  });
});

describe('the exam writes', () => {
  it.each<[string, 'fails' | 'never answers', string]>([
    ['fails', 'fails', 'uncaught: exam not saved: exam write failed'],
    ['never answers', 'never answers', 'uncaught: exam not saved: the store did not answer'],
  ])('a write that %s: the exam goes on to its results; once the store answers, the next write carries everything', async (_, mode, line) => {
    const faults: Faults = { examWrite: mode };
    const w = world(faults);
    // Loading works in this test, as only the writes are broken. The exam store therefore knows
    // its stored state before the first save is tried.
    await w.exams.load();
    const e = w.exam();
    e.choose(0);
    e.next();
    e.choose(1);
    e.flag();
    await settle();
    if (mode === 'never answers') await w.timers.advance(WRITE_PATIENCE_MS);
    // At least one such line is asked for and not exactly one, because several taps can each lead
    // to a write that fails.
    expect(w.debugConsole.lines.filter((l) => l === line).length).toBeGreaterThan(0);
    expect(w.health.notice).toBe('Your progress could not be saved on this device');
    expect(w.stored.has(EXAM_KEY)).toBe(false);
    // Two of seven questions are answered, which leaves five. The flagged question is also an
    // answered one, so the three numbers are not meant to add up to seven.
    expect(e.counts).toEqual({ answered: 2, flagged: 1, unanswered: 5 });

    delete faults.examWrite;
    e.next();
    e.choose(2);
    await settle();
    const kept = readExams(w.stored.get(EXAM_KEY)!, Date.now()).value.exams.Physics!;
    // Two of these answers and the flag were given while writes failed. They are there because
    // each write holds the whole exam.
    expect(kept.answers.filter((a) => a !== null)).toHaveLength(3);
    expect(kept.flags.filter(Boolean)).toHaveLength(1);

    // Broken again just before finishing, so that the finished result cannot be stored at first
    // and has to be kept in memory.
    faults.examWrite = mode;
    e.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect(e.view).toBe('results');
    // Questions without an answer count towards the total too: three were answered, yet the score
    // is out of seven.
    expect(e.results!.score.total).toBe(7);
    await settle();
    if (mode === 'never answers') await w.timers.advance(WRITE_PATIENCE_MS);
    // The round still plays, and the record of the answers is written through its own key.
    roundStillPlays(w);
    delete faults.examWrite;
    // Saving an exam from a new page is just a way to set off another write. The result that could
    // not be stored before must go out with it and is then read back from the history.
    w.exams.save(w.exam().exam);
    await settle();
    expect(readHistory(w.stored.get(HISTORY_KEY)!, Date.now()).value.subjects.Physics).toHaveLength(1);
  });

  it.each<[string, Faults]>([
    ['fails', { prefsLoad: 'fails' }],
    ['never answers', { prefsLoad: 'never answers' }],
  ])('a store that %s to load: the exam opens, is sat and scored in memory', async (_, faults) => {
    const w = world(faults);
    // Not awaited, because with a store that never answers the test would hang on this line.
    void w.exams.load();
    await settle();
    const e = w.exam();
    e.choose(0);
    e.tapFinish();
    w.navigator.openDialog!.press('Finish');
    expect(e.view).toBe('results');
    // The result is read from the store object and not from the preferences, which never became
    // available. The empty error list shows that going without them is not reported as an error.
    expect(w.exams.historyOf('Physics')).toHaveLength(1);
    expect(w.debugConsole.errors).toEqual([]);
  });
});
