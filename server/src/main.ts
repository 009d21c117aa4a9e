import closeWithGrace from 'close-with-grace';
import cluster, { type Worker } from 'node:cluster';
import { buildApp, configFromEnv } from './app.js';
import { signInLines } from './banner.js';

/** `--seed-size large` (or `=large`) on the command line overrides KESTROVANE_SEED. */
function seedFromArgs(args: string[]): string | undefined {
  const i = args.findIndex((a) => a === '--seed-size' || a.startsWith('--seed-size='));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].slice('--seed-size='.length) : args[i + 1];
}

/** How long a stop may take before the process ends anyway (exit code 1). */
const CLOSE_WITHIN_MS = 10_000;

function settings() {
  const seed = seedFromArgs(process.argv.slice(2));
  return configFromEnv(seed === undefined ? process.env : { ...process.env, KESTROVANE_SEED: seed });
}

type Config = ReturnType<typeof settings>;

function banner(config: Config, signIn: string[]): string {
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const base = `${config.tls ? 'https' : 'http'}://${shownHost}:${config.port}`;
  const lines = [
    `Kestrovane reference server listening on ${base} (API under ${base}/api)`,
    `Database: ${config.dbPath}, seed: ${config.seed}${config.workers > 1 ? `, ${config.workers} processes` : ''}`,
    config.staticDir ? `Serving the app from ${config.staticDir} at ${base}/` : '',
    ...signIn,
  ];
  return lines.filter(Boolean).join('\n');
}

/** One server in this process; in a cluster, a worker that tells the primary when it listens. */
async function serve(config: Config): Promise<void> {
  const app = buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  if (cluster.isWorker) process.send?.('listening');
  else console.log(banner(config, await signInLines(app)));

  // In a cluster the primary stops the workers (one SIGTERM each): a Ctrl-C or a hang-up that reaches the whole
  // process group is left to it, so that no worker is stopped twice.
  const relayed = cluster.isWorker ? (['SIGINT', 'SIGHUP'] as const) : [];
  for (const signal of relayed) process.on(signal, () => {});
  // SIGTERM, SIGINT, SIGHUP (and a crash) close the app (the database, the query threads, the copies of the build)
  // before the process ends: 0 when it closed, 1 on an error or a second signal.
  closeWithGrace({ delay: CLOSE_WITHIN_MS, skip: [...relayed] }, async ({ err }) => {
    if (err) console.error('The server stopped on an error:', err);
    await app.close();
  });
}

/**
 * Several server processes on one database file (WAL): the primary migrates and seeds the file once, then
 * starts the workers, which share the port. Everything they must agree on (sessions, the sign-in throttle,
 * list totals) is read from the database.
 */
async function primary(config: Config): Promise<void> {
  if (config.dbPath === ':memory:') throw new Error('KESTROVANE_WORKERS needs a database file, not :memory:.');
  const setup = buildApp({ ...config, staticDir: undefined, queryThreads: 0 });
  await setup.ready();
  const signIn = await signInLines(setup);
  await setup.close();

  let stopping = false;
  // A process that ends after it started is replaced; one that cannot start stops the whole server.
  const start = () =>
    new Promise<void>((resolve, reject) => {
      const worker = cluster.fork();
      let listening = false;
      worker.once('message', (message) => {
        if (message !== 'listening') return;
        listening = true;
        resolve();
      });
      worker.once('exit', (code) => {
        if (!listening) return reject(new Error(`a server process could not start (exit code ${code})`));
        if (stopping) return;
        console.error(`A server process ended (exit code ${code}); starting another.`);
        start().catch((err: unknown) => console.error(err instanceof Error ? err.message : err));
      });
    });
  await Promise.all(Array.from({ length: config.workers }, start));
  console.log(banner(config, signIn));

  // One SIGTERM, SIGINT or SIGHUP stops every process: each worker gets one SIGTERM and is waited for.
  closeWithGrace({ delay: CLOSE_WITHIN_MS + 1000 }, async ({ err }) => {
    if (err) console.error('The server stopped on an error:', err);
    stopping = true;
    const live = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    await Promise.all(live.map((w) => new Promise((done) => (w.once('exit', done), w.kill('SIGTERM')))));
  });
}

async function main(): Promise<void> {
  const config = settings();
  if (config.workers > 1 && cluster.isPrimary) await primary(config);
  else await serve(config);
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
