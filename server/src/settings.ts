import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';

export interface ServerConfig {
  dbPath: string;
  seed: 'demo' | 'large' | 'none';
  tokenTtlSeconds: number;
  adminEmail: string;
  adminPassword: string;
  demoPassword: string;
  corsOrigins: string[];
  /** HTTPS origins besides the server's own that the app's profile pictures may come from (the policy's `img-src`). */
  avatarOrigins?: string[];
  loginLimit: number;
  loginWindowSeconds: number;
  staticDir?: string;
  /** Server processes sharing the database file (node's cluster); 1 runs the server in this process. */
  workers?: number;
  /** Threads of each server process that read the list pages (0: its own thread; a ':memory:' database always). */
  queryThreads?: number;
  logger?: boolean;
  /** log2 of the scrypt cost for new password hashes (default 14); tests may lower it. */
  passwordHashCost?: number;
  /** A key and certificate (PEM): the server then speaks HTTPS, with HTTP/2 and HTTP/1.1 on the one port. */
  tls?: { key: string; cert: string };
}

export const DEFAULTS = {
  port: 8787,
  host: '127.0.0.1',
  dbPath: 'server/data/kestrovane.db',
  seed: 'demo',
  tokenTtlSeconds: 86400,
  adminEmail: 'admin@kestrovane.test',
  adminPassword: 'kestrovane-demo',
  demoPassword: 'kestrovane-demo',
  corsOrigins: ['http://localhost:4200', 'http://127.0.0.1:4200'],
  loginLimit: 5,
  loginWindowSeconds: 900,
  // One thread reads the list pages: the searches it holds leave the server's own thread time for every
  // other route. More threads search faster in bulk, but then the other routes queue behind the searches.
  queryThreads: 1,
} as const;

function positive(env: Record<string, string | undefined>, name: string, fallback: number, least = 1): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < least) {
    throw new Error(`${name} must be a ${least === 0 ? 'whole number, 0 or more' : 'positive whole number'}.`);
  }
  return n;
}

/**
 * Server processes when `KESTROVANE_WORKERS` is not set: two on a database file where the machine has
 * the cores for them, so that a cheap route is not queued behind a burst of searches in one process's
 * thread (`npm run bench:server`); one on `:memory:`, which only one process can hold.
 */
export function defaultWorkers(dbPath: string, cores = availableParallelism()): number {
  return dbPath !== ':memory:' && cores > 1 ? 2 : 1;
}

/** The PEM text of the file a setting names. */
function pemFile(env: Record<string, string | undefined>, name: string): string {
  const path = env[name]?.trim() ?? '';
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`${name}: ${path} cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
}

/** The key and certificate the TLS settings name: both or neither. */
function tlsFromEnv(env: Record<string, string | undefined>): ServerConfig['tls'] {
  const key = !!env['KESTROVANE_TLS_KEY']?.trim();
  const cert = !!env['KESTROVANE_TLS_CERT']?.trim();
  if (!key && !cert) return undefined;
  if (!key || !cert) throw new Error('KESTROVANE_TLS_KEY and KESTROVANE_TLS_CERT go together: set both or neither.');
  return { key: pemFile(env, 'KESTROVANE_TLS_KEY'), cert: pemFile(env, 'KESTROVANE_TLS_CERT') };
}

/** The HTTPS origins a comma-separated setting lists, each as its origin; none when it is not set. */
function originList(env: Record<string, string | undefined>, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      let url: URL | null;
      try {
        url = new URL(part);
      } catch {
        url = null;
      }
      if (!url || url.protocol !== 'https:' || url.origin !== part.replace(/\/+$/, '').toLowerCase()) {
        throw new Error(`${name} must list HTTPS origins (no path), not ${JSON.stringify(part)}.`);
      }
      return url.origin;
    });
}

/** The server's settings from the environment, with the documented defaults. */
export function configFromEnv(env: Record<string, string | undefined> = process.env): ServerConfig & {
  port: number;
  host: string;
  workers: number;
  queryThreads: number;
} {
  const seed = env['KESTROVANE_SEED']?.trim() || DEFAULTS.seed;
  if (seed !== 'demo' && seed !== 'large' && seed !== 'none') {
    throw new Error('KESTROVANE_SEED must be "demo", "large" or "none".');
  }
  const origins = env['KESTROVANE_CORS_ORIGINS'];
  const dbPath = env['KESTROVANE_DB']?.trim() || DEFAULTS.dbPath;
  return {
    port: positive(env, 'PORT', DEFAULTS.port),
    host: env['HOST']?.trim() || DEFAULTS.host,
    dbPath,
    seed,
    tokenTtlSeconds: positive(env, 'KESTROVANE_TOKEN_TTL', DEFAULTS.tokenTtlSeconds),
    adminEmail: env['KESTROVANE_ADMIN_EMAIL']?.trim() || DEFAULTS.adminEmail,
    adminPassword: env['KESTROVANE_ADMIN_PASSWORD'] || DEFAULTS.adminPassword,
    demoPassword: env['KESTROVANE_DEMO_PASSWORD'] || DEFAULTS.demoPassword,
    corsOrigins:
      origins === undefined
        ? [...DEFAULTS.corsOrigins]
        : origins
            .split(',')
            .map((o) => o.trim())
            .filter(Boolean),
    avatarOrigins: originList(env, 'KESTROVANE_AVATAR_ORIGINS'),
    loginLimit: positive(env, 'KESTROVANE_LOGIN_LIMIT', DEFAULTS.loginLimit),
    loginWindowSeconds: positive(env, 'KESTROVANE_LOGIN_WINDOW', DEFAULTS.loginWindowSeconds),
    staticDir: env['KESTROVANE_STATIC_DIR']?.trim() || undefined,
    workers: positive(env, 'KESTROVANE_WORKERS', defaultWorkers(dbPath)),
    queryThreads: positive(env, 'KESTROVANE_QUERY_THREADS', DEFAULTS.queryThreads, 0),
    tls: tlsFromEnv(env),
  };
}

/** The settings as the running app reads them (the `settings` decorator): all but the TLS key and certificate. */
export type Settings = Readonly<Omit<ServerConfig, 'tls'> & { hashCost: number }>;
