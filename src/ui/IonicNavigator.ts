import type { AnimationBuilder, ComponentRef } from '@ionic/core';
import type { DialogSpec, Navigator, Page } from '../screens/navigation';
import { OVERLAY_CLOSED } from '../platform/ads';

type Alerts = typeof import('./alert');
let alertsLoading: Promise<Alerts> | null = null;

/** The alert's code, fetched once; a failed fetch (offline) is tried again at the next dialog. */
export function loadAlerts(): Promise<Alerts> {
  alertsLoading ??= import('./alert').catch((error: unknown) => {
    alertsLoading = null;
    throw error;
  });
  return alertsLoading;
}

/** Page transitions follow the platform's reduced-motion setting. */
function transitionsAnimated(): boolean {
  return !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

let transition: AnimationBuilder | undefined;

/** Fetches the page transition ahead of the first push, which would otherwise wait for the toolkit to fetch it. */
export function loadPageTransition(): Promise<void> {
  return import('./pageTransition').then((m) => {
    transition = m.pageTransition;
  });
}

type Nav = Pick<HTMLIonNavElement, 'push' | 'pop' | 'removeIndex' | 'getLength'>;

export interface NavigatorOptions {
  /** Phones: the hardware back button leaves the app from the home screen. */
  exitApp?: () => void;
  /** The web: mirror the stack in the browser's history so its back button works. */
  useHistory: boolean;
}

/**
 * The stack over Ionic's IonNav. Every move goes through here, so that the
 * state of each screen is disposed when it leaves, double taps push once,
 * and the back buttons (Android's, the browser's, Escape) close the top entry.
 */
export class IonicNavigator implements Navigator {
  private nav: Nav | null = null;
  private readonly pages: Page[] = [];
  private moving = false;
  private readonly dialogs: HTMLIonAlertElement[] = [];
  private historyDepth = 0;
  private ignoredPops = 0;
  /** The browser's back already took the history entry of the dialog it closes. */
  private ignoreNextForget = false;
  /** A back pressed while a page was moving, carried out once it has arrived. */
  private queuedBack: { fromHistory?: boolean } | null = null;
  /** A dialog is being made: the alert appears a moment after the tap. */
  private dialogOpening = false;
  /** What had the focus on a screen when another was pushed over it (a tile, a row). */
  private readonly openers = new WeakMap<Page, HTMLElement>();

  constructor(private readonly options: NavigatorOptions) {}

  /** Called once the IonNav element exists, with the root page it shows. */
  attach(nav: Nav, root: Page): void {
    this.nav = nav;
    this.pages.splice(0, this.pages.length, root);
    document.addEventListener(OVERLAY_CLOSED, () => this.focusTop());
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () => {
        void this.back();
      });
    });
    if (this.options.useHistory) {
      // Keyboard back on the web; an open dialog handles its own Escape.
      document.addEventListener('keydown', (e) => {
        if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
        if (e.key !== 'Escape' && e.key !== 'Backspace') return;
        if ((e.target as HTMLElement | null)?.closest?.('input, textarea, [contenteditable="true"]')) return;
        if (document.querySelector('.demo-interstitial')) return;
        if (e.key === 'Escape' && this.dialogs.length > 0) return;
        e.preventDefault();
        void this.back();
      });
      // A guard entry, so the browser's back on the home screen stays in the app.
      history.pushState({ stack: 0 }, '');
      window.addEventListener('popstate', () => {
        if (this.ignoredPops > 0) {
          this.ignoredPops--;
          return;
        }
        if (this.historyDepth === 0) {
          history.pushState({ stack: 0 }, '');
          return;
        }
        this.historyDepth--;
        void this.back({ fromHistory: true });
      });
    }
  }

  private remember(): void {
    if (!this.options.useHistory) return;
    history.pushState({ stack: ++this.historyDepth }, '');
  }

  private forget(): void {
    if (!this.options.useHistory || this.historyDepth === 0) return;
    this.historyDepth--;
    this.ignoredPops++;
    history.back();
  }

  private async move(step: (nav: Nav) => Promise<void>): Promise<void> {
    const nav = this.nav;
    if (!nav || this.moving) return;
    this.moving = true;
    try {
      await step(nav);
    } finally {
      this.moving = false;
    }
    // A back pressed while the page was still moving is carried out now, not lost.
    const queued = this.queuedBack;
    this.queuedBack = null;
    if (queued) await this.back(queued);
    else this.focusTop();
  }

  /**
   * The screen that arrived takes the focus, unless something on it already has it: the page that was
   * left took the focused element with it, which would leave the focus on the body.
   */
  focusTop(): void {
    if (this.dialogs.length > 0 || this.dialogOpening) return;
    const pages = document.querySelectorAll<HTMLElement>('ion-nav > .ion-page');
    const top = pages[pages.length - 1];
    if (!top) return;
    const active = document.activeElement;
    if (active && active !== document.body && top.contains(active)) return;
    if (active?.closest('ion-alert, .demo-interstitial')) return;
    // A screen without a heading (the home) gives it back to what opened the screen above it.
    const page = this.pages.at(-1);
    const opener = page && this.openers.get(page);
    // The screen's own wish first (the question, the results), then its heading; hidden views are passed over.
    const shown = (selector: string) => [...top.querySelectorAll<HTMLElement>(selector)].find((el) => el.checkVisibility());
    const target = shown('[data-page-focus]') ?? shown('h1') ?? (opener?.isConnected ? opener : null);
    if (!target) return;
    if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  push(make: () => Page): void {
    if (!this.nav || this.moving) return;
    void this.move(async (nav) => {
      const below = this.pages.at(-1);
      const active = document.activeElement;
      if (below && active instanceof HTMLElement && active !== document.body) this.openers.set(below, active);
      const page = make();
      this.pages.push(page);
      this.remember();
      await nav.push(page.render as ComponentRef, undefined, { animated: transitionsAnimated(), animationBuilder: transition });
    });
  }

  replace(make: () => Page): void {
    if (!this.nav || this.moving || this.pages.length < 2) return;
    void this.move(async (nav) => {
      const page = make();
      const old = this.pages[this.pages.length - 1];
      this.pages[this.pages.length - 1] = page;
      await nav.push(page.render as ComponentRef, undefined, { animated: false });
      await nav.removeIndex((await nav.getLength()) - 2, 1, { animated: false });
      old?.state?.dispose();
    });
  }

  pop(): void {
    void this.popPage(false);
  }

  private async popPage(fromHistory: boolean): Promise<void> {
    if (this.pages.length < 2) return;
    await this.move(async (nav) => {
      const page = this.pages.pop();
      if (!fromHistory) this.forget();
      await nav.pop({ animated: transitionsAnimated(), animationBuilder: transition });
      page?.state?.dispose();
    });
  }

  /** Back: the top dialog, else the top screen, else leave the app (phones only). */
  async back(opts: { fromHistory?: boolean } = {}): Promise<void> {
    const dialog = this.dialogs[this.dialogs.length - 1];
    if (dialog) {
      if (opts.fromHistory) this.ignoreNextForget = true;
      await dialog.dismiss(undefined, 'backdrop');
      return;
    }
    if (this.moving) {
      this.queuedBack ??= opts;
      return;
    }
    // The screen's own back first (an open grid closes); the browser's entry it took is put back.
    if (this.pages.at(-1)?.back?.()) {
      if (opts.fromHistory) this.remember();
      return;
    }
    if (this.pages.length > 1) {
      await this.popPage(opts.fromHistory ?? false);
      return;
    }
    this.options.exitApp?.();
  }

  dismissDialog(): void {
    void this.dialogs.at(-1)?.dismiss(undefined, 'backdrop');
  }

  showDialog(dialog: DialogSpec): boolean {
    // Dialogs are modal: a second tap before the first one is up opens nothing more.
    if (this.dialogOpening || this.dialogs.length > 0) return false;
    this.dialogOpening = true;
    let chosen: (() => void) | undefined;
    void loadAlerts()
      .then(({ createAlert }) =>
        createAlert({
          header: dialog.title,
          message: dialog.message,
          cssClass: 'app-dialog',
          buttons: dialog.buttons.map((b) => ({
            text: b.text,
            cssClass: 'app-dialog-button',
            handler: () => {
              b.handler?.();
              chosen = b.afterClose;
            },
          })),
        }),
      )
      .then(async (alert) => {
        this.dialogOpening = false;
        this.dialogs.push(alert);
        this.remember();
        void alert.onDidDismiss().then(() => {
          const i = this.dialogs.indexOf(alert);
          if (i >= 0) this.dialogs.splice(i, 1);
          if (this.ignoreNextForget) this.ignoreNextForget = false;
          else this.forget();
          dialog.onDismiss?.();
          chosen?.();
          // A button that moved no screen leaves the focus where the dialog was: the screen's own takes it.
          queueMicrotask(() => {
            if (!this.moving) this.focusTop();
          });
        });
        await alert.present();
      })
      .catch((error: unknown) => {
        this.dialogOpening = false;
        console.error(error);
      });
    return true;
  }
}
