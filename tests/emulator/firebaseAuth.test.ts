// The Firebase adapter against a real Auth emulator, run on demand (`npm run test:emulator`): firebase-tools
// is fetched by npx once, so the app's install does not carry it. The emulator runs offline.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendUser } from '../../src/platform/backend';
import { FirebaseBackend } from '../../src/platform/backend.firebase';
import { LineConsole } from '../support/fakes';

const FIREBASE_TOOLS = 'firebase-tools@15.38.1';

/** Ports the system says are free now, so two runs on one machine do not collide. */
async function freePorts(count: number): Promise<number[]> {
  // All the servers are open at the same time, which keeps the system from handing out one port
  // twice.
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          // Port 0 asks the system to pick a free port; the number is read back from `address()`
          // once the server listens.
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => {
    const address = s.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    return address.port;
  });
  // The ports must be released before they are returned, or the emulator could not bind to them.
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

const [port, hubPort, loggingPort] = await freePorts(3);
const emulator = `http://127.0.0.1:${port}`;
let child: ChildProcess | null = null;

/**
 * Asks every 250 ms until the emulator answers with a success status. A refused connection makes
 * `fetch` throw, which here just means another try. `deadline` is a point in time in epoch
 * milliseconds, not a duration.
 */
async function ready(deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${emulator}/`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('The Auth emulator did not start');
}

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'auth-emulator-'));
  const config = join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  // `detached` puts npx in a process group of its own, together with the processes it starts, so
  // that `afterAll` can stop them as one.
  child = spawn('npx', ['-y', FIREBASE_TOOLS, 'emulators:start', '--only', 'auth', '--project', 'demo-grade12', '--config', config], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: 'true' },
  });
  // Ten seconds shorter than the hook's own limit, so a failed start is reported by the message in
  // `ready` and not as a plain hook timeout.
  await ready(Date.now() + 240_000);
}, 250_000);

afterAll(() => {
  // The minus sign addresses the whole process group; a signal to npx alone could leave the
  // emulator running and holding its ports. Without a pid the process did not start and there is
  // nothing to stop.
  if (child?.pid) process.kill(-child.pid, 'SIGTERM');
});

describe('the Firebase adapter on the Auth emulator', () => {
  const console = new LineConsole();
  const backend = new FirebaseBackend({ apiKey: 'demo-key', projectId: 'demo-grade12', appId: '1:1:web:1', authEmulator: emulator }, console);
  // Shared by the three tests, which depend on their order: the later two compare with
  // `events[1]`, the user signed in by the first.
  const events: (BackendUser | null)[] = [];

  it('reports nobody first on a new device, then the anonymous user it signs in', async () => {
    await backend.initializeApp();
    const stop = backend.onAuthStateChanged((u) => events.push(u));
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]).toBeNull();
    const credential = await backend.signInAnonymously();
    expect(credential.user?.uid).toMatch(/^\w{10,}$/);
    await expect.poll(() => events.length).toBe(2);
    expect(events[1]).toEqual({ uid: credential.user!.uid });
    // Ends this subscription, so the sign-ins of later tests add nothing to `events`.
    stop();
  });

  it('a second sign-in keeps the same account', async () => {
    const first = events[1]!.uid;
    const again = await backend.signInAnonymously();
    expect(again.user?.uid).toBe(first);
  });

  it('a new subscriber is told the current user first', async () => {
    const seen: (BackendUser | null)[] = [];
    const stop = backend.onAuthStateChanged((u) => seen.push(u));
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toEqual(events[1]);
    stop();
    // The console is shared as well, so this covers errors reported during all three tests.
    expect(console.errors).toEqual([]);
  });
});
