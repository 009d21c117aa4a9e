// `npm start` as a user or a process manager runs and stops it: the app's /api reaches the
// server on PORT, and every way of stopping it ends both servers and frees their ports.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, connect } from 'node:net';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';

/**
 * Port 0 lets the system pick an unused port. Waiting for 'close' ensures it is released before
 * the caller hands it on.
 */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/**
 * A refused connection resolves to false rather than rejecting, so callers can poll with it.
 */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

/**
 * Checks before looking at the clock, so the condition is tested at least once, then again after
 * each 100 ms pause.
 */
async function until(check: () => Promise<boolean>, what: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The runs overlap, which is why each takes its own ports and an in-memory database.
describe('npm start', { concurrency: true }, () => {
  for (const signal of ['SIGTERM', 'SIGHUP', 'SIGINT'] as const) {
    it(`proxies /api to the server on PORT and frees both ports on ${signal}`, async () => {
      const [apiPort, appPort] = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, PORT: String(apiPort), APP_PORT: String(appPort), KESTROVANE_DB: ':memory:' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (chunk) => (output += chunk));
      npm.stderr.on('data', (chunk) => (output += chunk));
      // Listening starts before the signal is sent, so the exit event cannot be missed.
      const exited = once(npm, 'exit');
      try {
        await until(async () => output.includes('is ready'), 'npm start says it is ready', 180_000);
        // The ready message follows the development server's output alone, so the API port needs
        // its own wait.
        await until(async () => (await listening(apiPort)) && (await listening(appPort)), 'both listen', 30_000);
        // Asking on the app's port makes the API's 401 proof that the proxy reached the server.
        const answer = await fetch(`http://127.0.0.1:${appPort}/api/community-admin/dashboard`);
        assert.equal(answer.status, 401, output);
        assert.deepEqual(await answer.json(), { message: 'Unauthenticated.' });

        // Only npm gets the signal, not its process group, so the servers must be ended by the
        // start script.
        process.kill(npm.pid!, signal);
        await exited;
        await until(
          async () => !(await listening(apiPort)) && !(await listening(appPort)),
          'both ports are free',
          10_000,
        );
      } finally {
        // Whatever the outcome, nothing this test started stays behind.
        try {
          // `detached` made npm a group leader, so the negative pid reaches its descendants too;
          // kill throws if the group is gone.
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
      }
    });
  }
});
