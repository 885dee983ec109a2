/*
 * Checks that BannerAdSize.BANNER is the text 'BANNER' and that a module can be imported from a
 * data URL.
 */
import { it, expect } from 'vitest';
import { BannerAdSize } from '@capacitor-community/admob';
it('probe', async () => {
  expect(BannerAdSize.BANNER).toBe('BANNER');
  const m = (await import(/* @vite-ignore */ 'data:text/javascript,' + encodeURIComponent('export const a = () => ["x"];'))) as { a: () => string[] };
  expect(m.a()).toEqual(['x']);
});
