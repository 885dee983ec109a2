/*
 * Opens one of the app's own pages in an overlay and checks that it fills the window, takes focus
 * and can be closed in three ways without the navigator behind it reacting. Each opening goes
 * through show, which keeps the returned dismiss function for the cleanup after the test. The back
 * button is simulated with Ionic's event, to which handlers answer by registering a priority.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../../src/ui/theme.css';
import { showOwnPage } from '../../src/platform/ownPageViewer';

const viewer = () => document.querySelector<HTMLElement>('.own-page-viewer');

function pressBack(): void {
  // What Ionic fires for the Android back button: handlers register with a priority, the highest runs.
  const handlers: [number, () => void][] = [];
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
  // Sorts by falling priority and runs the first handler alone. With nothing registered the
  // optional call does nothing.
  handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
}

/**
 * Dismiss functions of the current test. They are called even if the test has closed the viewer
 * itself, so dismissing has to tolerate a viewer that is already gone.
 */
let open: (() => void)[] = [];
const show = (url: string) => open.push(showOwnPage(url));
afterEach(() => {
  for (const dismiss of open) dismiss();
  open = [];
});

describe('the app\'s own page shown inside the app', () => {
  it('covers the screen with the page and a close button that has focus', () => {
    show(new URL('/privacy.html', location.href).href);
    const v = viewer()!;
    expect(v.getAttribute('role')).toBe('dialog');
    const frame = v.querySelector('iframe')!;
    expect(frame.src).toMatch(/\/privacy\.html$/);
    const r = v.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(document.activeElement).toBe(v.querySelector('.own-page-close'));
  });

  it.each([
    ['its close button', () => viewer()!.querySelector<HTMLButtonElement>('.own-page-close')!.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the back button, ahead of the navigator', pressBack],
  ])('closes with %s, and only the viewer goes', (_, close) => {
    const popped: string[] = [];
    // Plays the navigator with priority 10. The viewer has to register higher to win while it is
    // open.
    const navigatorBack = (e: Event) =>
      (e as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(10, () => popped.push('pop'));
    document.addEventListener('ionBackButton', navigatorBack);
    try {
      show('about:blank');
      close();
      expect(viewer()).toBeNull();
      expect(popped).toEqual([]);
      // Once closed, back is the navigator's again.
      pressBack();
      expect(popped).toEqual(['pop']);
    } finally {
      // Runs on a failed expectation too; a listener left behind would answer the back button in
      // later tests.
      document.removeEventListener('ionBackButton', navigatorBack);
    }
  });

  it('a second open replaces the first', () => {
    show('about:blank');
    show('about:blank#2');
    expect(document.querySelectorAll('.own-page-viewer')).toHaveLength(1);
  });
});
