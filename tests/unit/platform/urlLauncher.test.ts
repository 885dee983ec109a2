/*
 * Sorts addresses into those that get opened and those that are refused, for a launcher that works
 * through a browser window and for one that works through a native plugin. Each launcher test
 * builds fresh doubles, asks `canLaunch` or `launch`, and compares the answer with the calls the
 * doubles recorded, so an address that is refused in words but opened in fact is caught. The
 * native launcher has a second way out, a callback that shows pages lying under the app's base
 * address without asking the plugin. The last two tables call the address checks directly, with no
 * launcher between.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CanOpenURLOptions, OpenURLOptions } from '@capacitor/app-launcher';
import { isUnderBase, isWebAddress } from '../../../src/platform/urlLauncher';
import { NativeUrlLauncher } from '../../../src/platform/urlLauncher.native';
import { WebUrlLauncher } from '../../../src/platform/urlLauncher.web';

/** A browser window that records what it was asked to open; `opened` is what `open` gives back. */
function fakeWindow(opened: { opener: unknown } | null = { opener: 'the app' }) {
  // Both ways of opening write to this one list, so comparing the whole list also proves that the
  // other way was not used.
  const calls: string[] = [];
  const win = {
    open: (url?: string | URL, target?: string) => {
      calls.push(`open ${String(url)} ${target}`);
      // The launcher and the test hold the same object, so what the launcher does to `opener` can
      // be read afterwards through `opened`.
      return opened as Window | null;
    },
    location: {
      assign: (url: string | URL) => {
        calls.push(`assign ${String(url)}`);
      },
    },
  };
  return { calls, opened, launcher: new WebUrlLauncher(win) };
}

describe('the web launcher opens mail links in place', () => {
  it.each(['mailto:team@example.org?body=&subject=', 'MAILTO:team@example.org'])('hands %s to the mail handler', async (url) => {
    const { calls, launcher } = fakeWindow();
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    // The address arrives as it was given, with the capitals of `MAILTO:` and the empty `body=`
    // and `subject=` intact. No `open` entry means no blank tab is left behind.
    expect(calls).toEqual([`assign ${url}`]);
  });
});

describe('the web launcher opens web pages in a new tab', () => {
  it.each(['https://example.org/privacy', 'http://example.org/', 'HTTPS://EXAMPLE.ORG/Privacy'])(
    'opens %s in a new tab and cuts the new tab off from the app',
    async (url) => {
      const { calls, opened, launcher } = fakeWindow();
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url)).toBe(true);
      expect(calls).toEqual([`open ${url} _blank`]);
      // The fake starts with `opener` set to 'the app', so null here can only come from the
      // launcher. Through `opener` a page in the new tab could otherwise steer the app's own tab.
      expect(opened?.opener).toBeNull();
    },
  );

  it('answers false when the browser blocked the new tab', async () => {
    const { calls, launcher } = fakeWindow(null);
    // `window.open` returns null when a popup is blocked, so the launcher has to test the result
    // before it touches `opener`. The attempt is still recorded, unlike for a refused address,
    // where the list stays empty.
    expect(await launcher.launch('https://example.org/privacy')).toBe(false);
    expect(calls).toEqual(['open https://example.org/privacy _blank']);
  });
});

describe('the web launcher refuses every other address', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'tel:+15550100',
    'market://details?id=org.example',
    '/privacy.html',
    'privacy.html',
    'not a url',
    '',
  ])('%j: cannot launch, opens nothing', async (url) => {
    const { calls, launcher } = fakeWindow();
    expect(await launcher.canLaunch(url)).toBe(false);
    // Asked even though `canLaunch` has said no: `launch` has to refuse by itself, for a caller
    // that skips the question.
    expect(await launcher.launch(url)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the phone launcher passes the platform answers on', () => {
  function setup(canOpen: boolean, completed: boolean) {
    const plugin = {
      canOpenUrl: vi.fn(async (_: CanOpenURLOptions) => ({ value: canOpen })),
      openUrl: vi.fn(async (_: OpenURLOptions) => ({ completed })),
    };
    const shown: string[] = [];
    const launcher = new NativeUrlLauncher(plugin, { platform: 'android', base: 'https://localhost/', showOwnPage: (u) => shown.push(u) });
    return { plugin, launcher, shown };
  }

  it.each([true, false])('canLaunch answers %s as the platform does', async (answer) => {
    // Only the first argument varies. With `completed` fixed at true, a false answer must come
    // from `canOpenUrl`.
    const { plugin, launcher } = setup(answer, true);
    expect(await launcher.canLaunch('market://details?id=org.example')).toBe(answer);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=org.example' });
    expect(plugin.openUrl).not.toHaveBeenCalled();
  });

  it.each([true, false])('launch answers %s when the platform reports completed %s', async (answer) => {
    // The mirror of the test above: the platform could open the address, but `launch` reports
    // whether it did.
    const { plugin, launcher } = setup(true, answer);
    expect(await launcher.launch('mailto:team@example.org')).toBe(answer);
    expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'mailto:team@example.org' });
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'answers no for %j, a scheme the app never declared, without asking the platform',
    async (url) => {
      const { plugin, launcher } = setup(true, true);
      // The mock would answer true, so this false comes from the launcher's own check of the
      // scheme.
      expect(await launcher.canLaunch(url)).toBe(false);
      expect(plugin.canOpenUrl).not.toHaveBeenCalled();
    },
  );

  it('passes a platform failure on', async () => {
    const { plugin, launcher } = setup(true, true);
    const failure = new Error('no activity');
    plugin.openUrl.mockRejectedValueOnce(failure);
    // `toBe` asks for the very same error object: the failure is neither wrapped nor turned into a
    // false answer.
    await expect(launcher.launch('https://example.org')).rejects.toBe(failure);
  });
});

describe('the phone launcher shows the app\'s own pages inside the app', () => {
  // Both mocks say no, so a true answer for an own page cannot have come from the platform. It is
  // a function so that each test gets mocks with no calls on them.
  const plugin = () => ({
    canOpenUrl: vi.fn(async (_: CanOpenURLOptions) => ({ value: false })),
    openUrl: vi.fn(async (_: OpenURLOptions) => ({ completed: false })),
  });

  it.each([
    ['android', 'https://localhost/', 'https://localhost/privacy.html'],
    ['ios', 'capacitor://localhost/', 'capacitor://localhost/privacy.html'],
  ] as const)('%s: %s pages open in the viewer, not in an outside browser', async (platform, base, url) => {
    const p = plugin();
    const shown: string[] = [];
    const launcher = new NativeUrlLauncher(p, { platform, base, showOwnPage: (u) => shown.push(u) });
    expect(launcher.isOwnPage(url)).toBe(true);
    expect(await launcher.canLaunch(url)).toBe(true);
    expect(await launcher.launch(url)).toBe(true);
    expect(shown).toEqual([url]);
    expect(p.openUrl).not.toHaveBeenCalled();
    expect(p.canOpenUrl).not.toHaveBeenCalled();
  });

  it('hands every other address to the platform', async () => {
    const p = plugin();
    p.openUrl.mockResolvedValue({ completed: true });
    const shown: string[] = [];
    const launcher = new NativeUrlLauncher(p, { platform: 'android', base: 'https://localhost/', showOwnPage: (u) => shown.push(u) });
    expect(await launcher.launch('https://example.org/privacy')).toBe(true);
    expect(p.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/privacy' });
    expect(shown).toEqual([]);
  });
});

describe('a page under the app\'s base address', () => {
  it.each([
    ['https://localhost/privacy.html', 'https://localhost/', true],
    ['capacitor://localhost/privacy.html', 'capacitor://localhost/', true],
    ['capacitor://localhost/privacy.html', 'capacitor://localhost/index.html', true],
    ['https://localhost.example.org/privacy.html', 'https://localhost/', false],
    ['https://localhost:8443/privacy.html', 'https://localhost/', false],
    ['http://localhost/privacy.html', 'https://localhost/', false],
    ['capacitor://evil/privacy.html', 'capacitor://localhost/', false],
    ['https://example.org/privacy.html', 'https://localhost/', false],
    ['https://localhost/app/../secret', 'https://localhost/app/', false],
    ['javascript:alert(1)', 'https://localhost/', false],
    ['not a url', 'https://localhost/', false],
  ])('%j under %j → %s', (url, base, expected) => {
    expect(isUnderBase(url, base)).toBe(expected);
  });
});

describe('only web pages count as web addresses', () => {
  // Near misses matter here: `httpx:` merely starts like `http`, `//example.org` has no scheme of
  // its own, and `https//` lacks the colon. `mailto:` is no web address either, although the web
  // launcher opens it by its other path.
  it.each([
    ['https://example.org/privacy', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['http://пример.рф/политика', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hello', false],
    ['file:///etc/passwd', false],
    ['mailto:team@example.org', false],
    ['ftp://example.org/file', false],
    ['httpx://example.org', false],
    ['/privacy.html', false],
    ['//example.org/privacy', false],
    ['', false],
    ['https//example.org', false],
  ])('%j → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
