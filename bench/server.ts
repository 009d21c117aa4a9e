/**
 * Load figures for the reference server: starts it on loopback against the large seed (a temporary
 * database file), signs in, and runs autocannon against a few list requests. Prints requests per
 * second and p50/p99 latency; asserts nothing. BENCH_DURATION (seconds per scenario, default 5) and
 * BENCH_CONNECTIONS (default 10) tune the run.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const duration = Number(process.env['BENCH_DURATION'] ?? 5);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);
const root = resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

function startServer(port: number, dbPath: string): Promise<ChildProcess> {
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
    let out = '';
    const timer = setTimeout(() => fail(new Error(`server did not start in 120 s:\n${out}`)), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening on')) {
        clearTimeout(timer);
        done(child);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrovane-bench-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  let server: ChildProcess | undefined;
  try {
    const started = Date.now();
    server = await startServer(port, join(dir, 'bench.db'));
    console.log(`Server with the large seed ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@kestrovane.test', password: 'kestrovane-demo' }),
    });
    if (!login.ok) throw new Error(`sign-in failed: ${login.status}`);
    const { token } = (await login.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };

    const scenarios: [string, string][] = [
      ['users, search "sharma", page 1', '/api/community-admin/users?page=1&per_page=20&search=sharma'],
      ['guest feed, page 1', '/api/community-admin/guest-activity?page=1&per_page=20'],
      ['helper feed, status filter, page 3', '/api/community-admin/helper-activity?page=3&per_page=20&status=used'],
      ['units, search "t3-", page 1', '/api/community-admin/units?page=1&per_page=20&search=t3-'],
      ['dashboard', '/api/community-admin/dashboard'],
    ];
    console.log(`autocannon: ${connections} connections, ${duration} s per scenario\n`);
    const rows: string[][] = [['scenario', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx']];
    for (const [name, path] of scenarios) {
      const result = await autocannon({ url: base + path, connections, duration, headers });
      rows.push([
        name,
        result.requests.average.toFixed(0),
        String(result.latency.p50),
        String(result.latency.p99),
        String(result.non2xx),
      ]);
    }
    const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
    for (const r of rows)
      console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  } finally {
    if (server && server.exitCode === null) {
      const exited = new Promise((done) => server!.once('exit', done));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
