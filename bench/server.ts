/**
 * Load figures for the reference server: starts it on loopback against the large seed (a temporary
 * database file), signs in, and runs autocannon on the users search, users page 1, the guest feed and
 * the roles at 10 and at 100 connections, then the roles alone and while 100 connections search.
 * Prints requests per second, p50 and p99 latency, and the ratio of the roles' p99 under that load to
 * their idle p99; asserts nothing. BENCH_DURATION (seconds per run, default 5) and BENCH_CONNECTIONS
 * (comma-separated, default "10,100") tune the run; the environment reaches the server, so
 * KESTROVANE_WORKERS=4 measures four server processes.
 */
import autocannon from 'autocannon';
import { benchAgainstLargeServer } from './large-server';

const duration = Number(process.env['BENCH_DURATION'] ?? 5);
const connectionCounts = (process.env['BENCH_CONNECTIONS'] ?? '10,100').split(',').map(Number);
// The roles are read by a few clients while the searches run; the same few read them alone for the idle figure.
const ROLE_READERS = 4;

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
  console.log(`autocannon: ${duration} s per run; server processes: ${process.env['KESTROVANE_WORKERS'] ?? 1}\n`);
  for (const connections of connectionCounts) {
    for (const [name, path] of scenarios) row(name, connections, await run(path, connections));
  }
  const [search, , , roles] = scenarios;
  const idle = await run(roles[1], ROLE_READERS);
  row('roles alone', ROLE_READERS, idle);
  const searchers = Math.max(...connectionCounts);
  const [loaded, load] = await Promise.all([run(roles[1], ROLE_READERS), run(search[1], searchers)]);
  row(`roles while ${searchers} connections search`, ROLE_READERS, loaded);
  row('  the searches meanwhile', searchers, load);

  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
  console.log(
    `\nroles p99 under search load / idle: ${loaded.latency.p99} / ${idle.latency.p99} ms = ` +
      `${(loaded.latency.p99 / Math.max(idle.latency.p99, 1)).toFixed(1)}x`,
  );
});
