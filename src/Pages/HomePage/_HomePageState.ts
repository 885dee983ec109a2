import type { Unsubscribe } from '../../platform/backend';
import type { Services } from '../../platform/services';
import { messageOf } from '../../storage/guards';
import { isWebAddress } from '../../platform/urlLauncher';
import type { Navigator, Page } from '../../screens/navigation';
import { ScreenState } from '../../screens/ScreenState';

import type { SubjectName } from '../../bank/catalogue';

export type { SubjectName };

export const LOCK_KEY = 'locked';
const UNLOCK_DELAY_MS = 30_000;
const PRIVACY_COLLECTION = 'Privacy Link';
/** How long the body waits for a sign-in that does not answer (offline, say) before it comes back. */
export const SIGN_IN_PATIENCE_MS = 10_000;
/** A tile tap that waits this long on its subject's questions shows a progress indicator on the tile. */
const SLOW_LOAD_MS = 300;
/** How long the short notice over the home (after a reset, say) stays. */
const NOTICE_MS = 3_000;
const RESET_DONE = 'Your progress was reset';
const RESET_FAILED = 'Your progress could not be reset: try again';

export interface HomeSettings {
  storeAppId: string;
  contactEmail: string;
  privacyDocumentId: string;
}

/** The services the home uses, as the platform gives them, and what the app hands it. */
export interface HomeDeps extends Pick<Services, 'backend' | 'preferences' | 'urlLauncher' | 'storeReview' | 'debugConsole' | 'timers'> {
  navigator: Navigator;
  settings: HomeSettings;
  /** Makes the chapters screen of a subject; a new one each call. */
  chaptersPage: (subject: SubjectName) => Page;
  /** Fetches a subject's questions, when they are not loaded yet. */
  loadSubject: (subject: SubjectName) => Promise<void>;
  /** The student's record, which the Info view can delete; absent where nothing is kept. */
  progress?: { reset(): Promise<void> };
  /** The copy of the record the student keeps or moves; absent where none can be made. */
  copies?: {
    /** Saves the file; gives its name. */
    save(): Promise<string>;
    /** Reads a file the student picks and merges it in; null when none was picked. */
    restore(): Promise<RestoreOutcome | null>;
  };
}

/** What a restore did: what it added, or why the file was refused (nothing changed then). */
export type RestoreOutcome = { questions: number; exams: number } | { refused: 'not a copy' | 'newer' | 'damaged' };

const REFUSED: Record<'not a copy' | 'newer' | 'damaged', string> = {
  'not a copy': 'This file is not a copy of your progress: nothing was changed',
  newer: 'This copy was made by a newer version of the app: update the app to restore it',
  damaged: 'This copy is damaged: nothing was changed',
};

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "Restored 312 answered questions and 2 mock exams" */
export function restoredLine(outcome: RestoreOutcome): string {
  if ('refused' in outcome) return REFUSED[outcome.refused];
  if (outcome.questions === 0 && outcome.exams === 0) return 'This copy holds nothing that is not here already';
  const parts = [
    ...(outcome.questions > 0 ? [plural(outcome.questions, 'answered question', 'answered questions')] : []),
    ...(outcome.exams > 0 ? [plural(outcome.exams, 'mock exam', 'mock exams')] : []),
  ];
  return `Restored ${parts.join(' and ')}`;
}

const RESET_QUESTION = 'Delete your scores, mistakes, review schedules and mock exams?';
const RESET_NOTE = 'Biology stays unlocked.';

export function mailLink(contactEmail: string): string {
  return `mailto:${contactEmail}?body=&subject=`;
}

export class _HomePageState extends ScreenState {
  tabIndex = 0;
  isLocked = true;
  isUnlocking = false;
  isSigningIn = false;
  userSubscription: Unsubscribe | null = null;
  /** The tile whose questions are still loading after a tap, past SLOW_LOAD_MS. */
  loadingSubject: SubjectName | null = null;
  /** The tile whose questions could not be loaded on its last tap; its next tap tries again. */
  failedSubject: SubjectName | null = null;
  /** A short notice shown over the body, or null. */
  notice: string | null = null;
  /** Counts the student's moves; an open started before the latest move is abandoned. */
  private moves = 0;
  private noticeShown = 0;

  /** Settles once the Biology lock has been read (or could not be): a tap kept from before waits for it. */
  readonly lockRead: Promise<void>;

  constructor(private readonly deps: HomeDeps) {
    super(deps.debugConsole);
    // Sign-in subscribes first, so its first line comes before the lock read starts.
    this.signInAnonymouslyIfThereIsNoAccount();
    const read = this.getLockStatus();
    this.detach(read);
    this.lockRead = read.catch(() => {});
  }

  selectTab(index: number): void {
    this.moveOn();
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  /**
   * The student went somewhere else (another tile, a tab, a dialog): a subject still loading from an
   * earlier tap no longer opens when it arrives, so it cannot land over whatever is on screen by then.
   */
  private moveOn(tapped?: SubjectName): number {
    // A second tap on the same loading tile keeps its indicator.
    if (this.loadingSubject !== null && this.loadingSubject !== tapped) this.setState(() => (this.loadingSubject = null));
    return ++this.moves;
  }

  tapSubject(subject: SubjectName): void {
    if (subject === 'Biology' && this.isLocked) {
      this._showDialog();
      return;
    }
    void this.openChapters(subject, this.moveOn(subject));
  }

  /** Never fails: a load that fails is shown on its tile and written to the console as one line. */
  private async openChapters(subject: SubjectName, move: number): Promise<void> {
    const current = () => move === this.moves && !this.isDisposed;
    if (this.failedSubject === subject) this.setState(() => (this.failedSubject = null));
    let settled = false;
    // Loaded questions push at once; only a slow load shows the indicator.
    void this.deps.timers.delay(SLOW_LOAD_MS).then(() => {
      if (settled || !current()) return;
      this.setState(() => (this.loadingSubject = subject));
    });
    try {
      await this.deps.loadSubject(subject);
    } catch (error) {
      settled = true;
      this.deps.debugConsole.log(`Could not load ${subject}: ${messageOf(error)}`);
      if (!current()) return;
      this.setState(() => {
        this.loadingSubject = null;
        this.failedSubject = subject;
      });
      return;
    }
    settled = true;
    if (!current()) return;
    if (this.loadingSubject !== null) this.setState(() => (this.loadingSubject = null));
    this.deps.navigator.push(() => this.deps.chaptersPage(subject));
  }

  /** Shows a short notice over the body; a later one takes its place. */
  showNotice(text: string): void {
    const shown = ++this.noticeShown;
    this.setState(() => (this.notice = text));
    void this.deps.timers.delay(NOTICE_MS).then(() => {
      if (shown === this.noticeShown) this.setState(() => (this.notice = null));
    });
  }

  protected override onDispose(): void {
    this.userSubscription?.();
  }

  // Biology lock

  async getLockStatus(): Promise<void> {
    const store = await this.deps.preferences.load();
    const locked = store.getBool(LOCK_KEY) ?? true;
    this.setState(() => {
      this.isLocked = locked;
    });
  }

  _showDialog(): void {
    this.moveOn();
    this.deps.navigator.showDialog({
      title: 'Locked !',
      message: 'Rate us 5 start on playstore to unlock',
      buttons: [{ text: 'Rate', handler: () => this.rate() }, { text: 'Close' }],
    });
  }

  /** The dialog's "Rate": the dialog closes right after. */
  rate(): void {
    this.detach(
      this.deps.storeReview.openStoreListing({
        androidAppId: this.deps.settings.storeAppId,
        iOSAppId: null,
        writeReview: true,
        iOSBeta: false,
      }),
    );
    this.setState(() => {
      this.isUnlocking = true;
    });
    this.detach(this.unlockQuiz());
  }

  async unlockQuiz(): Promise<void> {
    await this.deps.timers.delay(UNLOCK_DELAY_MS);
    if (this.isDisposed) return;
    try {
      const store = await this.deps.preferences.load();
      await store.setBool(LOCK_KEY, false);
    } catch (error) {
      // Biology stays locked and the error goes to the console; the tile stops waiting.
      this.setState(() => (this.isUnlocking = false));
      throw error;
    }
    this.setState(() => {
      this.isLocked = false;
    });
  }

  // Info tab links

  async openMail(): Promise<void> {
    this.deps.debugConsole.log('opening mail');
    const url = mailLink(this.deps.settings.contactEmail);
    if (!(await this.deps.urlLauncher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await this.deps.urlLauncher.launch(url);
  }

  async _launchURL(): Promise<void> {
    const snapshot = await this.deps.backend.getDocument(PRIVACY_COLLECTION, this.deps.settings.privacyDocumentId);
    let url = '';
    if (snapshot.exists()) {
      const link = snapshot.get('link');
      if (typeof link !== 'string') throw new TypeError('The privacy document\'s "link" is not text');
      url = link;
    }
    // The address comes from outside the app: only web pages, or the app's own bundled pages, are opened.
    const allowed = isWebAddress(url) || this.deps.urlLauncher.isOwnPage(url);
    if (!allowed || !(await this.deps.urlLauncher.launch(url))) {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** Taps on the Info view start these without waiting. */
  tapMail(): void {
    this.detach(this.openMail());
  }

  tapPrivacy(): void {
    this.detach(this._launchURL());
  }

  /** "Reset my progress": asks first; "Delete" clears the record and leaves the Biology lock alone. */
  tapResetProgress(): void {
    const progress = this.deps.progress;
    this.deps.navigator.showDialog({
      title: RESET_QUESTION,
      message: RESET_NOTE,
      buttons: [
        {
          text: 'Delete',
          handler: () => void this.resetProgress(progress),
        },
        { text: 'Cancel' },
      ],
    });
  }

  /** Says it is done only once the stored values are gone; a reset that failed says so. */
  private async resetProgress(progress: HomeDeps['progress']): Promise<void> {
    try {
      await progress?.reset();
    } catch (error) {
      this.deps.debugConsole.log(`progress not reset: ${messageOf(error)}`);
      if (!this.isDisposed) this.showNotice(RESET_FAILED);
      return;
    }
    if (!this.isDisposed) this.showNotice(RESET_DONE);
  }

  /** Whether the Info view offers the copy. */
  get canCopy(): boolean {
    return this.deps.copies !== undefined;
  }

  /** "Save a copy of my progress" */
  tapSaveCopy(): void {
    const copies = this.deps.copies;
    if (!copies) return;
    void copies.save().then(
      (name) => this.isDisposed || this.showNotice(`Saved a copy of your progress: ${name}`),
      (error: unknown) => {
        this.deps.debugConsole.log(`copy not saved: ${messageOf(error)}`);
        if (!this.isDisposed) this.showNotice('The copy could not be saved');
      },
    );
  }

  /** "Restore from a copy": the file is merged in; a refused one changes nothing and says why. */
  tapRestoreCopy(): void {
    const copies = this.deps.copies;
    if (!copies) return;
    void copies.restore().then(
      (outcome) => outcome && !this.isDisposed && this.showNotice(restoredLine(outcome)),
      (error: unknown) => {
        this.deps.debugConsole.log(`copy not restored: ${messageOf(error)}`);
        if (!this.isDisposed) this.showNotice('The copy could not be restored: try again');
      },
    );
  }

  // Anonymous account

  signInAnonymouslyIfThereIsNoAccount(): void {
    this.deps.debugConsole.log('sign in start');
    this.userSubscription = this.deps.backend.onAuthStateChanged((user) => {
      if (this.isDisposed) return;
      if (user === null) {
        this.deps.debugConsole.log('User is currently signed out!');
        this.setState(() => {
          this.isSigningIn = true;
        });
        this.detach(this.signIn());
      } else {
        this.deps.debugConsole.log('User is signed in!');
      }
    });
  }

  private signInAttempt = 0;

  private async signIn(): Promise<void> {
    const attempt = ++this.signInAttempt;
    // The request goes on; only the spinner stops blocking the body.
    void this.deps.timers.delay(SIGN_IN_PATIENCE_MS).then(() => {
      if (attempt !== this.signInAttempt || !this.isSigningIn) return;
      this.setState(() => {
        this.isSigningIn = false;
      });
    });
    let credential;
    try {
      credential = await this.deps.backend.signInAnonymously();
    } catch (error) {
      // Bring the body back; the next event that reports nobody tries again.
      this.setState(() => {
        this.isSigningIn = false;
      });
      throw error;
    }
    if (this.isDisposed) return;
    if (credential.user) {
      this.deps.debugConsole.log(`sign in end with userId ${credential.user.uid}`);
    }
    this.setState(() => {
      this.isSigningIn = false;
    });
  }
}
