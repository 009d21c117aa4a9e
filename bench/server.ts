/**
 * Load figures for the reference server: starts it on loopback against the large seed (a temporary
 * database file), signs in, and runs autocannon against a few list requests. Prints requests per
 * second and p50/p99 latency; asserts nothing. BENCH_DURATION (seconds per scenario, default 5) and
 * BENCH_CONNECTIONS (default 10) tune the run.
 */
import autocannon from 'autocannon';
import { benchAgainstLargeServer } from './large-server';

const duration = Number(process.env['BENCH_DURATION'] ?? 5);
const connections = Number(process.env['BENCH_CONNECTIONS'] ?? 10);

benchAgainstLargeServer(async (base, headers) => {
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
});
