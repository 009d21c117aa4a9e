import { buildApp, configFromEnv } from './app.js';
import { signInLines } from './banner.js';

/** `--seed-size large` (or `=large`) on the command line overrides KESTROVANE_SEED. */
function seedFromArgs(args: string[]): string | undefined {
  const i = args.findIndex((a) => a === '--seed-size' || a.startsWith('--seed-size='));
  if (i < 0) return undefined;
  return args[i].includes('=') ? args[i].slice('--seed-size='.length) : args[i + 1];
}

async function main(): Promise<void> {
  const seed = seedFromArgs(process.argv.slice(2));
  const config = configFromEnv(seed === undefined ? process.env : { ...process.env, KESTROVANE_SEED: seed });
  const app = buildApp(config);
  await app.listen({ port: config.port, host: config.host });

  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const base = `http://${shownHost}:${config.port}`;
  const lines = [
    `Kestrovane reference server listening on ${base} (API under ${base}/api)`,
    `Database: ${config.dbPath}, seed: ${config.seed}`,
    config.staticDir ? `Serving the app from ${config.staticDir} at ${base}/` : '',
    ...(await signInLines(app)),
  ];
  console.log(lines.filter(Boolean).join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
