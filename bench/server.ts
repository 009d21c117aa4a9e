/**
 * Load figures for the reference server: starts it on loopback against the large seed (a temporary
 * database file), signs in, and runs autocannon on the users search, users page 1, the guest feed and
 * the roles at 10 and at 100 connections, then the roles alone and while 100 connections search.
 * Prints requests per second, p50 and p99 latency, and the ratio of the roles' p99 under that load to
 * their idle p99; asserts nothing. The roles' figures in that comparison are taken from every answer's own
 * time (autocannon's histogram keeps whole milliseconds, too coarse for answers under 2 ms), and the searches
 * are sent from threads of their own, so that the roles' client does not wait behind the searches' client. BENCH_DURATION (seconds per run, default 5) and BENCH_CONNECTIONS
 * (comma-separated, default "10,100") tune the run; the environment reaches the server, so
 * KESTROVANE_WORKERS=1 measures one server process (the default on a database file is two).
 */
import autocannon from 'autocannon';
import { configFromEnv } from '../server/src/settings';
import { benchAgainstLargeServer } from './large-server';

const duration = Number(process.env['BENCH_DURATION'] ?? 5);
const connectionCounts = (process.env['BENCH_CONNECTIONS'] ?? '10,100').split(',').map(Number);
// The roles are read by a few clients while the searches run; the same few read them alone for the idle figure.
const ROLE_READERS = 4;
// Threads that send the searches of that load.
const LOAD_THREADS = 2;

benchAgainstLargeServer(async (base, headers) => {
  const scenarios: [string, string][] = [
    ['users, search "sharma"', '/api/community-admin/users?page=1&per_page=20&search=sharma'],
    ['users, page 1', '/api/community-admin/users?page=1&per_page=20'],
    ['guest feed, page 1', '/api/community-admin/guest-activity?page=1&per_page=20'],
    ['roles', '/api/community-admin/roles'],
  ];
  const run = (path: string, connections: number) => autocannon({ url: base + path, connections, duration, headers });
  const rows: string[][] = [['scenario', 'connections', 'req/s', 'p50 ms', 'p99 ms', 'non-2xx']];
  const row = (name: string, connections: number, result: autocannon.Result) =>
    rows.push([
      name,
      String(connections),
      result.requests.average.toFixed(0),
      String(result.latency.p50),
      String(result.latency.p99),
      String(result.non2xx),
    ]);
  console.log(`autocannon: ${duration} s per run; server processes: ${serverProcesses()}\n`);
  for (const connections of connectionCounts) {
    for (const [name, path] of scenarios) row(name, connections, await run(path, connections));
  }
  /** A run that also keeps the time of every 2xx answer, in fractional milliseconds. */
  const timed = async (path: string, connections: number) => {
    const times: number[] = [];
    const instance = autocannon({ url: base + path, connections, duration, headers });
    instance.on('response', (_client, status, _bytes, ms) => {
      if (status >= 200 && status < 300) times.push(ms);
    });
    const result = await instance;
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)] ?? NaN;
    return { result, p50: at(0.5), p99: at(0.99) };
  };
  const timedRow = (name: string, connections: number, t: Awaited<ReturnType<typeof timed>>) =>
    rows.push([
      name,
      String(connections),
      t.result.requests.average.toFixed(0),
      t.p50.toFixed(2),
      t.p99.toFixed(2),
      String(t.result.non2xx),
    ]);

  const [search, , , roles] = scenarios;
  const idle = await timed(roles[1], ROLE_READERS);
  timedRow('roles alone', ROLE_READERS, idle);
  const searchers = Math.max(...connectionCounts);
  const [loaded, load] = await Promise.all([
    timed(roles[1], ROLE_READERS),
    autocannon({ url: base + search[1], connections: searchers, duration, headers, workers: LOAD_THREADS }),
  ]);
  timedRow(`roles while ${searchers} connections search`, ROLE_READERS, loaded);
  row('  the searches meanwhile', searchers, load);

  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  console.log(
    `\nroles p99 under search load / idle: ${loaded.p99.toFixed(2)} / ${idle.p99.toFixed(2)} ms = ` +
      `${(loaded.p99 / idle.p99).toFixed(1)}x`,
  );
});

/** How many processes the server runs as here: on a database file, as `KESTROVANE_WORKERS` or its default says. */
function serverProcesses(): number {
  return configFromEnv({ ...process.env, KESTROVANE_DB: 'bench.db' }).workers;
}
