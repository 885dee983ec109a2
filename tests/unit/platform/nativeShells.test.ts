/*
 * Compares the URL schemes that the launcher code lists with those declared in the Android
 * manifest and the iOS plist, both read from disk as plain text. Regular expressions pull the
 * declared schemes out, and one test per scheme looks for it there. A second group builds the
 * addresses the app opens and checks their schemes against the launcher's lists, so the two groups
 * together link each listed address to a declaration.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mailLink } from '../../../src/Pages/HomePage/_HomePageState';
import { reportMailLink } from '../../../src/Pages/QuestionPage/reportMistake';
import { playStoreAppUrl, playStoreWebUrl } from '../../../src/platform/storeReview';
import { queriedSchemes } from '../../../src/platform/urlLauncher.native';

const root = resolve(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The schemes of <queries> intents whose action the launcher's "can open?" uses. */
function androidQueries(manifest: string): Map<string, Set<string>> {
  // Without a queries block the text is empty and so is the map; the scheme tests then fail one by
  // one.
  const block = /<queries>([\s\S]*?)<\/queries>/u.exec(manifest)?.[1] ?? '';
  const out = new Map<string, Set<string>>();
  for (const intent of block.matchAll(/<intent>([\s\S]*?)<\/intent>/gu)) {
    const body = intent[1]!;
    // Takes the first action of the intent. An intent without one is filed under an empty name,
    // which cannot match VIEW.
    const action = /<action\s+android:name="([^"]+)"/u.exec(body)?.[1] ?? '';
    for (const m of body.matchAll(/<data\s+android:scheme="([^"]+)"/gu)) {
      // Several intents may name the same scheme, so their actions gather in one set.
      if (!out.has(m[1]!)) out.set(m[1]!, new Set());
      out.get(m[1]!)!.add(action);
    }
  }
  return out;
}

function iosQueries(plist: string): string[] {
  const block = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/u.exec(plist)?.[1] ?? '';
  return [...block.matchAll(/<string>([^<]+)<\/string>/gu)].map((m) => m[1]!.trim());
}

const schemeOf = (url: string) => url.slice(0, url.indexOf(':'));

describe('the phone shells declare every scheme the launcher asks about', () => {
  // Read while the tests are being collected, so an absent file stops the whole test file early.
  const android = androidQueries(read('android/app/src/main/AndroidManifest.xml'));
  const ios = iosQueries(read('ios/App/App/Info.plist'));

  // The launcher asks "can open?" with an ACTION_VIEW intent on Android.
  it.each(queriedSchemes.android.map((s) => [s]))('Android <queries> holds a VIEW intent for %s', (scheme) => {
    expect([...(android.get(scheme) ?? [])]).toContain('android.intent.action.VIEW');
  });

  it.each(queriedSchemes.ios.map((s) => [s]))('iOS LSApplicationQueriesSchemes holds %s', (scheme) => {
    expect(ios).toContain(scheme);
  });

  it('the iOS list stays within the 50 schemes iOS reads', () => {
    expect(ios.length).toBeLessThanOrEqual(50);
  });
});

describe('every address the app hands to the phone launcher has a declared scheme', () => {
  const report = reportMailLink({
    contactEmail: 'team@example.org',
    subject: 'Physics',
    unitTitle: null,
    questionNumber: 1,
    question: 'q',
    choices: ['a', 'b', 'c', 'd'],
    answered: null,
  });
  it.each([
    ['the Info mail link', mailLink('team@example.org'), ['android', 'ios']],
    ['a mistake report', report, ['android', 'ios']],
    ['the store app', playStoreAppUrl('org.example.app'), ['android']],
    ['the store web page', playStoreWebUrl('org.example.app'), ['android', 'ios']],
    ['the App Store', 'itms-apps://itunes.apple.com/app/id1', ['ios']],
    ['the App Store beta', 'itms-beta://itunes.apple.com/app/id1', ['ios']],
  ] as const)('%s', (_, url, platforms) => {
    for (const p of platforms) expect(queriedSchemes[p] as readonly string[]).toContain(schemeOf(url));
  });
});
