/**
 * Load figures for the reference server, at two community sizes: the large seed as it is (10,000 users) and
 * the same seed with 100,000 users, each written to a temporary database file by the server's own schema and
 * seed. Against each, on loopback and signed in, autocannon runs the users search, users page 1, the guest
 * feed and the roles at 10 and at 100 connections; varied users searches (fragments of one to six letters,
 * digits, accents, misses: a fixed pseudo-random sequence) without writes and with 5% writes (a user's phone
 * changed) at 10 connections; then the roles alone and while 100 connections search. Prints requests per
 * second, p50 and p99 latency, and the ratios of the bigger community's figures to the smaller one's, and of
 * the roles' p99 under that load to their idle p99; asserts nothing.
 *
 * The varied loads' and the roles' figures come from every answer's own time (autocannon's histogram keeps
 * whole milliseconds, too coarse for answers under 2 ms), searches and writes apart; the searches beside the
 * roles are sent from threads of their own, so that the roles' client does not wait behind them.
 * BENCH_DURATION (seconds per run, default 5), BENCH_CONNECTIONS (comma-separated, default "10,100") and
 * BENCH_USERS (comma-separated community sizes, default "10000,100000") tune the run; the environment reaches
 * the server, so KESTROVANE_WORKERS=1 measures one server process (the default on a database file is two).
 */
import autocannon from 'autocannon';
import { performance } from 'node:perf_hooks';
import { FIRST, LAST } from '../server/src/seed/names';
import { Random } from '../server/src/seed/random';
import { configFromEnv } from '../server/src/settings';
import { benchMain, withLargeServer } from './large-server';

const duration = Number(process.env['BENCH_DURATION'] ?? 5);
const connectionCounts = (process.env['BENCH_CONNECTIONS'] ?? '10,100').split(',').map(Number);
const sizes = (process.env['BENCH_USERS'] ?? '10000,100000').split(',').map(Number);
// The roles are read by a few clients while the searches run; the same few read them alone for the idle figure.
const ROLE_READERS = 4;
// Threads that send the searches of that load.
const LOAD_THREADS = 2;
// Connections of the varied loads.
const VARIED_CONNECTIONS = 10;
// One request in this many of the load with writes is a write.
const WRITE_EVERY = 20;

const USERS = '/api/community-admin/users';
const SCENARIOS: [string, string][] = [
  ['users, search "sharma"', `${USERS}?page=1&per_page=20&search=sharma`],
  ['users, page 1', `${USERS}?page=1&per_page=20`],
  ['guest feed, page 1', '/api/community-admin/guest-activity?page=1&per_page=20'],
  ['roles', '/api/community-admin/roles'],
];

/**
 * What an administrator types into the users search: pieces of the seed's own names of one to six letters,
 * one or two letters, digits of phone numbers, an e-mail's domain, accented and upper-case spellings, and
 * fragments that match no one.
 */
function searchFragments(): string[] {
  const rnd = new Random(40);
  const pieces: string[] = [];
  for (let i = 0; i < 40; i++) {
    const word = rnd.pick(rnd.chance(0.5) ? FIRST : LAST);
    const length = rnd.int(3, Math.min(6, word.length));
    const start = rnd.int(0, word.length - length);
    pieces.push(word.slice(start, start + length));
  }
  return [
    ...pieces,
    ...['a', 'e', 'k', 'r', 'z', '9'],
    ...['ar', 'sh', 'an', 'ma', 'ee', 'kh', 'ty', 'zq'],
    ...['98', '45', '9876', '12345', '+91'],
    ...['kestrovane', '.test', 'sharma@'],
    ...['Élodie', 'ÉLO', 'SHARMA', 'Kul'],
    ...['xqzv', 'zzzz', 'qq'],
  ];
}

type Timed = { result: autocannon.Result; searches: number[]; writes: number[] };

/** Percentile `q` of sorted times. */
const at = (times: number[], q: number) => times[Math.min(times.length - 1, Math.ceil(q * times.length) - 1)] ?? NaN;

/**
 * Varied users searches at 10 connections, with one write in every `WRITE_EVERY` requests when `writes`
 * (a user's phone changed): every answer's time is kept, the searches' apart from the writes'.
 */
async function variedLoad(base: string, headers: Record<string, string>, users: number, writes: boolean) {
  const fragments = searchFragments();
  const rnd = new Random(4040);
  const searches: number[] = [];
  const written: number[] = [];
  type Context = { sentAt?: number };
  const timed = (into: number[]) => (_status: number, _body: string, context: Context) => {
    if (context.sentAt !== undefined) into.push(performance.now() - context.sentAt);
  };
  const search: autocannon.Request = {
    method: 'GET',
    setupRequest: (request: autocannon.Request, context: Context) => {
      const fragment = rnd.pick(fragments);
      const page = rnd.chance(0.8) ? 1 : rnd.int(2, 5);
      context.sentAt = performance.now();
      return { ...request, path: `${USERS}?page=${page}&per_page=20&search=${encodeURIComponent(fragment)}` };
    },
    onResponse: timed(searches),
  };
  // Ids 1..users are the first community's; the first few are the named accounts, left as they are.
  const write: autocannon.Request = {
    method: 'PUT',
    setupRequest: (request: autocannon.Request, context: Context) => {
      const body = JSON.stringify({ phone: `+91 9${rnd.int(1000, 9999)} ${rnd.int(10000, 99999)}` });
      context.sentAt = performance.now();
      return { ...request, path: `${USERS}/${rnd.int(5, users)}`, body };
    },
    onResponse: timed(written),
  };
  const requests = writes ? [write, ...Array.from({ length: WRITE_EVERY - 1 }, () => search)] : [search];
  const result = await autocannon({
    url: base,
    connections: VARIED_CONNECTIONS,
    duration,
    headers: { ...headers, 'content-type': 'application/json' },
    requests,
  });
  searches.sort((a, b) => a - b);
  written.sort((a, b) => a - b);
  return { result, searches, writes: written } satisfies Timed;
}

interface Figure {
  name: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
}

/** Every figure of one community size, in the order printed. */
async function measure(base: string, headers: Record<string, string>, users: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const run = (path: string, connections: number) => autocannon({ url: base + path, connections, duration, headers });
  const add = (name: string, connections: number, result: autocannon.Result, p50?: number, p99?: number) =>
    figures.push({
      name,
      connections,
      rps: result.requests.average,
      p50: p50 ?? result.latency.p50,
      p99: p99 ?? result.latency.p99,
      non2xx: result.non2xx,
    });
  for (const connections of connectionCounts) {
    for (const [name, path] of SCENARIOS) add(name, connections, await run(path, connections));
  }
  for (const writes of [false, true]) {
    const load = await variedLoad(base, headers, users, writes);
    const label = writes ? 'users, varied searches, 5% writes' : 'users, varied searches';
    add(label, VARIED_CONNECTIONS, load.result, at(load.searches, 0.5), at(load.searches, 0.99));
    if (writes)
      add('  the writes among them', VARIED_CONNECTIONS, load.result, at(load.writes, 0.5), at(load.writes, 0.99));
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
    return { result, p50: at(times, 0.5), p99: at(times, 0.99) };
  };
  const [search, , , roles] = SCENARIOS;
  const idle = await timed(roles[1], ROLE_READERS);
  add('roles alone', ROLE_READERS, idle.result, idle.p50, idle.p99);
  const searchers = Math.max(...connectionCounts);
  const [loaded, load] = await Promise.all([
    timed(roles[1], ROLE_READERS),
    autocannon({ url: base + search[1], connections: searchers, duration, headers, workers: LOAD_THREADS }),
  ]);
  add(`roles while ${searchers} connections search`, ROLE_READERS, loaded.result, loaded.p50, loaded.p99);
  add('  the searches meanwhile', searchers, load);
  return figures;
}

function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows)
    console.log(r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  '));
}

const ms = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2));
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

benchMain(async () => {
  console.log(`autocannon: ${duration} s per run; server processes: ${serverProcesses()}\n`);
  const bySize: Figure[][] = [];
  for (const users of sizes)
    bySize.push(await withLargeServer(users, (base, headers) => measure(base, headers, users)));
  console.log();

  const label = (users: number) => `${users / 1000}k`;
  const head = ['scenario', 'conn'];
  for (const users of sizes) head.push(`${label(users)} req/s`, 'p50 ms', 'p99 ms', 'non-2xx');
  const last = sizes.length - 1;
  if (last > 0)
    head.push(`p99 ${label(sizes[last])}/${label(sizes[0])}`, `req/s ${label(sizes[last])}/${label(sizes[0])}`);
  const rows = [head];
  bySize[0].forEach((first, i) => {
    const row = [first.name, String(first.connections)];
    for (const figures of bySize) {
      const f = figures[i];
      row.push(f.rps.toFixed(0), ms(f.p50), ms(f.p99), String(f.non2xx));
    }
    if (last > 0) row.push(ratio(bySize[last][i].p99, first.p99), ratio(bySize[last][i].rps, first.rps));
    rows.push(row);
  });
  printTable(rows);

  for (const [s, figures] of bySize.entries()) {
    const idle = figures.find((f) => f.name === 'roles alone')!;
    const loaded = figures.find((f) => f.name.startsWith('roles while'))!;
    console.log(
      `\n${label(sizes[s])}: roles p99 under search load / idle: ${loaded.p99.toFixed(2)} / ${idle.p99.toFixed(2)} ms = ` +
        `${(loaded.p99 / idle.p99).toFixed(1)}x`,
    );
  }
});

/** How many processes the server runs as here: on a database file, as `KESTROVANE_WORKERS` or its default says. */
function serverProcesses(): number {
  return configFromEnv({ ...process.env, KESTROVANE_DB: 'bench.db' }).workers;
}
