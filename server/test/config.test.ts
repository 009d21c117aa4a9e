/*
 * Checks how the server reads its settings and what a started server prints and shares. The
 * settings tests pass the variables to configFromEnv as plain objects. The start-up tests take a
 * port from freePort, run src/main.ts as a child process and match the text it prints, and the
 * last test drives three processes on one database file over HTTP. A child is stopped with SIGTERM
 * and its exit awaited, which has to come before the directory of its database is deleted.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { configFromEnv } from '../src/app';
import { defaultWorkers } from '../src/settings';
import { signInLines } from '../src/banner';
import { makeApp, type Json } from './helpers';

describe('settings', () => {
  test('defaults, and values read from the environment', () => {
    const d = configFromEnv({});
    // The strict comparison fails on an added or a missing key too, so a new setting has to be
    // entered here; staticDir and tls must exist as keys that hold undefined. The worker count is
    // computed, because it can differ from machine to machine.
    assert.deepEqual(
      { ...d },
      {
        port: 8787,
        host: '127.0.0.1',
        dbPath: 'server/data/kestrovane.db',
        seed: 'demo',
        tokenTtlSeconds: 86400,
        adminEmail: 'admin@kestrovane.test',
        adminPassword: 'kestrovane-demo',
        demoPassword: 'kestrovane-demo',
        corsOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
        avatarOrigins: [],
        loginLimit: 5,
        loginWindowSeconds: 900,
        staticDir: undefined,
        workers: defaultWorkers('server/data/kestrovane.db'),
        queryThreads: 1,
        tls: undefined,
      },
    );
    // The values show the tidying as well as the reading: the space and the trailing comma in the
    // CORS list leave no entry behind, the avatar host is lowercased, its closing slash is dropped
    // and its port kept. A thread count of '0' must stay 0 and not fall back to the default of 1.
    const c = configFromEnv({
      PORT: '9000',
      KESTROVANE_DB: ':memory:',
      KESTROVANE_SEED: 'large',
      KESTROVANE_TOKEN_TTL: '60',
      KESTROVANE_CORS_ORIGINS: 'https://a.test, https://b.test,',
      KESTROVANE_AVATAR_ORIGINS: 'https://Pictures.example, https://cdn.example:8443/',
      KESTROVANE_LOGIN_LIMIT: '10000',
      KESTROVANE_STATIC_DIR: 'dist/browser',
      KESTROVANE_QUERY_THREADS: '0',
    });
    assert.equal(c.port, 9000);
    assert.equal(c.dbPath, ':memory:');
    assert.equal(c.seed, 'large');
    assert.equal(c.tokenTtlSeconds, 60);
    assert.deepEqual(c.corsOrigins, ['https://a.test', 'https://b.test']);
    assert.deepEqual(c.avatarOrigins, ['https://pictures.example', 'https://cdn.example:8443']);
    assert.equal(c.loginLimit, 10000);
    assert.equal(c.staticDir, 'dist/browser');
    assert.equal(c.queryThreads, 0);
    // Two processes by default on a file, where there are the cores; one on ':memory:', which one process holds.
    assert.equal(c.workers, 1);
    // On a file, four cores give 2 processes and one core gives 1; in memory, four cores still
    // give 1.
    assert.deepEqual([defaultWorkers('a.db', 4), defaultWorkers('a.db', 1), defaultWorkers(':memory:', 4)], [2, 1, 1]);
    assert.deepEqual(configFromEnv({ KESTROVANE_CORS_ORIGINS: '' }).corsOrigins, []);
    // Each object holds one bad value, so one failure can't hide another. An avatar origin must be
    // https and bare: plain http, a path and a wildcard are all refused.
    for (const env of [
      { PORT: 'eighty' },
      { KESTROVANE_TOKEN_TTL: '-5' },
      { KESTROVANE_SEED: 'huge' },
      { KESTROVANE_QUERY_THREADS: '-1' },
      { KESTROVANE_AVATAR_ORIGINS: 'http://pictures.example' },
      { KESTROVANE_AVATAR_ORIGINS: 'https://pictures.example/avatars' },
      { KESTROVANE_AVATAR_ORIGINS: '*' },
    ]) {
      // The string is only the message shown when nothing is thrown; the kind of error is left
      // open.
      assert.throws(() => configFromEnv(env), JSON.stringify(env));
    }
  });

  test('an admin e-mail that is already another demo account is refused at seeding', async () => {
    await assert.rejects(makeApp({ adminEmail: 'Manager@kestrovane.test' }), /already/);
  });
});

/**
 * Listening on port 0 makes the system choose an unused port. The probe is closed before the
 * promise resolves, since the server started next could not bind to a port that is still held.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      // The address is read inside the listening callback, because it is null until the socket is
      // bound.
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs the server until it has printed its sign-in message, reported a failure or exited, then
 * stops it and returns all it wrote to both streams.
 */
async function startOutput(env: Record<string, string>): Promise<string> {
  const port = await freePort();
  // The caller's variables are spread last, so they win over the free port, the in-memory database
  // and whatever the test run itself has set.
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/main.ts')], {
    env: { ...process.env, PORT: String(port), KESTROVANE_DB: ':memory:', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Both streams go into one string, so the tests don't depend on which of them carries a message.
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // Registered before the wait, because the child may exit on its own meanwhile; a listener added
  // afterwards would miss the event and the await below would never end.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      // The exit code ends the wait when the child stops without printing one of the three texts.
      if (/Sign in as|No community admin|could not start/.test(out) || child.exitCode !== null) {
        clearInterval(timer);
        resolve();
      }
    }, 50);
  });
  child.kill('SIGTERM');
  await exited;
  return out;
}

describe('start-up message', () => {
  test('shows the default password, but never one from a setting', async () => {
    const plain = await startOutput({});
    assert.match(plain, /listening on http:\/\/127\.0\.0\.1:\d+/);
    assert.match(plain, /admin@kestrovane\.test \/ kestrovane-demo/);

    // The two passwords share the prefix Very-Secret, so the single negative match below covers
    // both.
    const secret = await startOutput({
      KESTROVANE_ADMIN_PASSWORD: 'Very-Secret-Admin-9',
      KESTROVANE_DEMO_PASSWORD: 'Very-Secret-Demo-9',
    });
    assert.match(secret, /admin@kestrovane\.test \/ \(from KESTROVANE_ADMIN_PASSWORD\)/);
    assert.doesNotMatch(secret, /Very-Secret/);
  });

  test('names no account when there is none, and says how to make one', async () => {
    const out = await startOutput({ KESTROVANE_SEED: 'none' });
    assert.doesNotMatch(out, /Sign in as|admin@kestrovane\.test/);
    // A dot does not match a line break, so the hint about KESTROVANE_SEED=demo must stand on the
    // very next line.
    assert.match(out, /No community admin account exists.*\n.*KESTROVANE_SEED=demo/);
  });

  test('names the administrator the database holds, not the one of the settings', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-banner-'));
    try {
      const file = join(dir, 'other.db');
      const seeded = await makeApp({ dbPath: file, adminEmail: 'boss@kestrovane.test' });
      await seeded.close();
      const app = await makeApp({ dbPath: file });
      const [first] = await signInLines(app);
      assert.equal(first, 'Sign in as the community admin: boss@kestrovane.test / (from KESTROVANE_ADMIN_PASSWORD)');
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** A JSON request on a connection of its own, so that requests spread over the processes of a cluster. */
function send(port: number, method: string, path: string, body?: unknown, token?: string) {
  return new Promise<{ status: number; body: Json }>((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // An empty answer becomes undefined, because JSON.parse throws on an empty text.
        res.on('end', () => resolve({ status: res.statusCode!, body: text ? JSON.parse(text) : undefined }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

describe('several server processes', () => {
  test('share one database file: sessions and the sign-in limit hold across them, and one signal stops all', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-cluster-'));
    const port = await freePort();
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '../src/main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        KESTROVANE_DB: join(dir, 'cluster.db'),
        KESTROVANE_WORKERS: '3',
        KESTROVANE_LOGIN_LIMIT: '3',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (out += c));
    // Resolves to the exit code, or to null if the signal itself ended the process. The check for
    // 0 at the end therefore demands that the server handles SIGTERM and shuts down in order.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          if (/Sign in as|could not start/.test(out) || child.exitCode !== null) {
            clearInterval(timer);
            resolve();
          }
        }, 50);
      });
      assert.match(out, /3 processes/);
      const login = await send(port, 'POST', '/api/auth/login', {
        email: 'admin@kestrovane.test',
        password: 'kestrovane-demo',
      });
      assert.equal(login.status, 200);
      // Six requests on separate connections can land on different processes, so a token issued by
      // one has to be accepted by the others.
      for (let i = 0; i < 6; i++) {
        assert.equal((await send(port, 'GET', '/api/community-admin/roles', undefined, login.body.token)).status, 200);
      }
      // The lists are read by each process's query threads.
      const users = await send(port, 'GET', '/api/community-admin/users?search=admin', undefined, login.body.token);
      assert.equal(users.status, 200);
      assert.ok(users.body.meta.total >= 1);
      const wrong = () =>
        send(port, 'POST', '/api/auth/login', { email: 'manager@kestrovane.test', password: 'wrong-pass' });
      // With the limit at 3, three wrong passwords get 401 and the fourth gets 429. Counters kept
      // by each process alone would let the fourth through to a 401 when the attempts are spread.
      for (let i = 0; i < 3; i++) assert.equal((await wrong()).status, 401);
      assert.equal((await wrong()).status, 429);
    } finally {
      // Runs after a failed assertion too, so no server outlives the test. The directory goes
      // last, once the processes no longer have the database open.
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
