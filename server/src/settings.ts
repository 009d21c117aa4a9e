import type { ErrorObject, JSONSchemaType } from 'ajv';
import envSchema from 'env-schema';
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

/**
 * Server processes when `KESTROVANE_WORKERS` is not set: two on a database file where the machine has
 * the cores for them, so that a cheap route is not queued behind a burst of searches in one process's
 * thread (`npm run bench:server`); one on `:memory:`, which only one process can hold.
 */
export function defaultWorkers(dbPath: string, cores = availableParallelism()): number {
  return dbPath !== ':memory:' && cores > 1 ? 2 : 1;
}

/** The PEM text of the file a setting names. */
function pemFile(name: string, path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (err) {
    throw new Error(`${name}: ${path} cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
}

/** The environment variables the server reads, as its schema (below) gives them. */
interface Env {
  PORT: number;
  HOST: string;
  KESTROVANE_DB: string;
  KESTROVANE_SEED: ServerConfig['seed'];
  KESTROVANE_TOKEN_TTL: number;
  KESTROVANE_ADMIN_EMAIL: string;
  KESTROVANE_ADMIN_PASSWORD: string;
  KESTROVANE_DEMO_PASSWORD: string;
  KESTROVANE_CORS_ORIGINS: string;
  KESTROVANE_LOGIN_LIMIT: number;
  KESTROVANE_LOGIN_WINDOW: number;
  KESTROVANE_STATIC_DIR?: string;
  KESTROVANE_WORKERS?: number;
  KESTROVANE_QUERY_THREADS: number;
  KESTROVANE_TLS_KEY?: string;
  KESTROVANE_TLS_CERT?: string;
}

const POSITIVE = { type: 'integer', minimum: 1, description: 'must be a positive whole number' } as const;

/**
 * The settings' schema (env-schema, the validator of `@fastify/env`): every variable with its type and default.
 * A variable that is unset or empty takes the default; numbers are whole and in range, or the server does not
 * start. The schema is read before any app exists, since it says how many processes to start and where.
 */
const ENV_SCHEMA: JSONSchemaType<Env> = {
  type: 'object',
  required: [],
  properties: {
    PORT: { ...POSITIVE, default: DEFAULTS.port },
    HOST: { type: 'string', default: DEFAULTS.host },
    KESTROVANE_DB: { type: 'string', default: DEFAULTS.dbPath },
    KESTROVANE_SEED: {
      type: 'string',
      enum: ['demo', 'large', 'none'],
      default: DEFAULTS.seed,
      description: 'must be "demo", "large" or "none"',
    },
    KESTROVANE_TOKEN_TTL: { ...POSITIVE, default: DEFAULTS.tokenTtlSeconds },
    KESTROVANE_ADMIN_EMAIL: { type: 'string', default: DEFAULTS.adminEmail },
    KESTROVANE_ADMIN_PASSWORD: { type: 'string', default: DEFAULTS.adminPassword },
    KESTROVANE_DEMO_PASSWORD: { type: 'string', default: DEFAULTS.demoPassword },
    KESTROVANE_CORS_ORIGINS: { type: 'string', default: DEFAULTS.corsOrigins.join(',') },
    KESTROVANE_LOGIN_LIMIT: { ...POSITIVE, default: DEFAULTS.loginLimit },
    KESTROVANE_LOGIN_WINDOW: { ...POSITIVE, default: DEFAULTS.loginWindowSeconds },
    KESTROVANE_STATIC_DIR: { type: 'string', nullable: true },
    KESTROVANE_WORKERS: { ...POSITIVE, nullable: true },
    KESTROVANE_QUERY_THREADS: {
      type: 'integer',
      minimum: 0,
      default: DEFAULTS.queryThreads,
      description: 'must be a whole number, 0 or more',
    },
    KESTROVANE_TLS_KEY: { type: 'string', nullable: true },
    KESTROVANE_TLS_CERT: { type: 'string', nullable: true },
  },
  dependencies: { KESTROVANE_TLS_KEY: ['KESTROVANE_TLS_CERT'], KESTROVANE_TLS_CERT: ['KESTROVANE_TLS_KEY'] },
};

/** Variables kept exactly as set (a password may begin or end with a space); the others are trimmed. */
const KEPT_AS_SET = new Set(['KESTROVANE_ADMIN_PASSWORD', 'KESTROVANE_DEMO_PASSWORD', 'KESTROVANE_CORS_ORIGINS']);

/** The variables of the schema that are set: trimmed, and left out when empty (an empty origin list is a list). */
function schemaInput(env: Record<string, string | undefined>): Record<string, string> {
  const input: Record<string, string> = {};
  for (const name of Object.keys(ENV_SCHEMA.properties)) {
    const raw = env[name];
    if (raw === undefined) continue;
    const value = KEPT_AS_SET.has(name) ? raw : raw.trim();
    if (value !== '' || name === 'KESTROVANE_CORS_ORIGINS') input[name] = value;
  }
  return input;
}

/** The first refusal of the schema, in words: which variable, and what it must be. */
function refusal(err: unknown): Error {
  const [first] = ((err as { errors?: ErrorObject[] }).errors ?? []) as ErrorObject[];
  if (!first) return err instanceof Error ? err : new Error(String(err));
  if (first.keyword === 'dependencies') {
    return new Error('KESTROVANE_TLS_KEY and KESTROVANE_TLS_CERT go together: set both or neither.');
  }
  const name = first.instancePath.replace(/^\//, '') as keyof Env;
  const rule = (ENV_SCHEMA.properties[name] as { description?: string }).description ?? first.message;
  return new Error(`${name} ${rule}.`);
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
  let e: Env;
  try {
    e = envSchema<Env>({ schema: ENV_SCHEMA, data: schemaInput(env), env: false, dotenv: false });
  } catch (err) {
    throw refusal(err);
  }
  const tls =
    e.KESTROVANE_TLS_KEY && e.KESTROVANE_TLS_CERT
      ? {
          key: pemFile('KESTROVANE_TLS_KEY', e.KESTROVANE_TLS_KEY),
          cert: pemFile('KESTROVANE_TLS_CERT', e.KESTROVANE_TLS_CERT),
        }
      : undefined;
  return {
    port: e.PORT,
    host: e.HOST,
    dbPath: e.KESTROVANE_DB,
    seed: e.KESTROVANE_SEED,
    tokenTtlSeconds: e.KESTROVANE_TOKEN_TTL,
    adminEmail: e.KESTROVANE_ADMIN_EMAIL,
    adminPassword: e.KESTROVANE_ADMIN_PASSWORD,
    demoPassword: e.KESTROVANE_DEMO_PASSWORD,
    corsOrigins: e.KESTROVANE_CORS_ORIGINS.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    avatarOrigins: originList(env, 'KESTROVANE_AVATAR_ORIGINS'),
    loginLimit: e.KESTROVANE_LOGIN_LIMIT,
    loginWindowSeconds: e.KESTROVANE_LOGIN_WINDOW,
    staticDir: e.KESTROVANE_STATIC_DIR,
    workers: e.KESTROVANE_WORKERS ?? defaultWorkers(e.KESTROVANE_DB),
    queryThreads: e.KESTROVANE_QUERY_THREADS,
    tls,
  };
}

/** The settings as the running app reads them (the `settings` decorator): all but the TLS key and certificate. */
export type Settings = Readonly<Omit<ServerConfig, 'tls'> & { hashCost: number }>;
