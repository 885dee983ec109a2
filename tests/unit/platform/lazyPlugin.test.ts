import { describe, expect, it } from 'vitest';
import { lazyPlugin } from '../../../src/platform/lazyPlugin';

class Echo {
  readonly calls: string[] = [];
  say(word: string, times: number): Promise<string> {
    this.calls.push(`say ${word}`);
    return Promise.resolve(word.repeat(times));
  }
}

describe('a plugin fetched at its first call', () => {
  it('fetches nothing until a method is called, then calls it on the plugin with its arguments', async () => {
    const echo = new Echo();
    let loads = 0;
    const plugin = lazyPlugin(() => {
      loads++;
      return Promise.resolve(echo);
    });
    // Reading a method must not load anything; only calling it may. The call below also runs
    // without a receiver, yet must reach Echo with the right this, since say pushes to this.calls.
    const say = plugin.say;
    expect(loads).toBe(0);
    await expect(say('ab', 2)).resolves.toBe('abab');
    expect(echo.calls).toEqual(['say ab']);
  });

  it('rejects the call when the plugin cannot be fetched, and a later call fetches again', async () => {
    // The loader reads this flag at each run, so a rejected load that was remembered would make
    // the second call fail as well.
    const offline = new Error('offline');
    let fail = true;
    const plugin = lazyPlugin(() => (fail ? Promise.reject(offline) : Promise.resolve(new Echo())));
    await expect(plugin.say('a', 1)).rejects.toBe(offline);
    fail = false;
    await expect(plugin.say('a', 1)).resolves.toBe('a');
  });

  it('is not taken for a promise when awaited', async () => {
    const plugin = lazyPlugin(() => Promise.resolve(new Echo()));
    expect(await Promise.resolve(plugin)).toBe(plugin);
  });
});
