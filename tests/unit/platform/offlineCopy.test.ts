/*
 * Checks what keepOfflineCopy asks of a service worker container on each platform. On the web it
 * registers ./sw.js, while on android and ios it registers nothing and unregisters what it finds.
 * The fake container logs its calls in order, and each table row compares that log as a whole.
 */
import { describe, expect, it } from 'vitest';
import { keepOfflineCopy } from '../../../src/platform/offlineCopy';
import type { PlatformName } from '../../../src/platform/services';

/** A service worker container that records what is asked of it. */
function container(registered: number, controlled: boolean) {
  const calls: string[] = [];
  const registrations = Array.from({ length: registered }, (_, i) => ({
    unregister: () => {
      calls.push(`unregister ${i}`);
      return Promise.resolve(true);
    },
  }));
  const worker = {
    controller: controlled ? {} : null,
    getRegistrations: () => Promise.resolve(registrations),
    register: (url: string, options: { scope: string }) => {
      calls.push(`register ${url} ${options.scope}`);
      return Promise.resolve({});
    },
    addEventListener: (type: string) => calls.push(`listen ${type}`),
  };
  // The fake has only the members used here, hence the cast through unknown.
  return { worker: worker as unknown as ServiceWorkerContainer, calls };
}

describe('the offline copy', () => {
  // The uncontrolled web page must listen for controllerchange before it registers; the controlled
  // one registers without listening.
  it.each<[PlatformName, number, boolean, string[]]>([
    ['web', 0, false, ['listen controllerchange', 'register ./sw.js ./']],
    ['web', 1, true, ['register ./sw.js ./']],
    ['android', 0, false, []],
    ['android', 2, true, ['unregister 0', 'unregister 1']],
    ['ios', 1, true, ['unregister 0']],
  ])('on %s with %i workers registered (page controlled: %s)', async (platform, registered, controlled, expected) => {
    const { worker, calls } = container(registered, controlled);
    await keepOfflineCopy(platform, worker, () => {});
    expect(calls).toEqual(expected);
  });
});
