/** The reference server on loopback against the large seed, for the benchmarks. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Taken from this file's folder, so the server's entry path and working directory don't depend on
 * where the benchmark is launched.
 */
const root = resolve(__dirname, '..');

/**
 * Port 0 makes the system pick an unused port. The promise resolves only once the probe has
 * closed, since the server could not bind the port while the probe held it. Nothing reserves the
 * number afterwards, so use it promptly.
 */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * The settings after the process.env spread override variables of the same name in the caller's
 * shell.
 */
export function startServer(port: number, dbPath: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      KESTROVANE_DB: dbPath,
      KESTROVANE_SEED: 'large',
      KESTROVANE_STATIC_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    // Output is accumulated because a chunk may end in the middle of the awaited phrase: "listen"
    // then "ing on" still matches. The errors below quote it too.
    let out = '';
    const timer = setTimeout(() => fail(new Error(`server did not start in 120 s:\n${out}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening on')) {
        clearTimeout(timer);
        done(child);
      }
    });
    // An exit before the phrase appears rejects at once instead of waiting out the 120 s. After
    // done has run, fail changes nothing, so a normal stop later raises no error here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

export async function stopServer(server: ChildProcess | undefined): Promise<void> {
  if (!server || server.exitCode !== null) return;
  // Listening before the signal is sent means the exit event cannot be missed.
  const exited = new Promise((done) => server.once('exit', done));
  server.kill('SIGTERM');
  await exited;
}

/** The demo administrator's bearer header. */
export async function signIn(base: string): Promise<Record<string, string>> {
  const login = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'admin@kestrovane.test', password: 'kestrovane-demo' }),
  });
  // fetch resolves even for a 401 or 500, so the status needs its own check.
  if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
  const { token } = (await login.json()) as { token: string };
  return { authorization: `Bearer ${token}` };
}

/**
 * Runs a benchmark against a fresh server with the large seed (a temporary database file),
 * signed in as the demo administrator; the server and its file are gone afterwards.
 */
export function benchAgainstLargeServer(run: (base: string, headers: Record<string, string>) => Promise<void>): void {
  const main = async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-bench-'));
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    // Declared outside the try so that finally can see it; it is still undefined if startServer
    // rejects, and stopServer then returns at once.
    let server: ChildProcess | undefined;
    try {
      const started = Date.now();
      server = await startServer(port, join(dir, 'bench.db'));
      console.log(`Server with the large seed ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      await run(base, await signIn(base));
    } finally {
      // Waits for the process to exit before the folder holding its database is deleted.
      await stopServer(server);
      rmSync(dir, { recursive: true, force: true });
    }
  };
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    // Setting exitCode reports failure while letting pending output finish, which process.exit
    // could cut short.
    process.exitCode = 1;
  });
}
