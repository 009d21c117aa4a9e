import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { authenticate, type Ctx, type ServerConfig } from './context.js';
import { openDatabase } from './db.js';
import { HttpError } from './http.js';
import { activityRoutes } from './routes/activity.js';
import { authRoutes } from './routes/auth.js';
import { overviewRoutes } from './routes/overview.js';
import { unitRoutes } from './routes/units.js';
import { userRoutes } from './routes/users.js';
import { DEFAULT_HASH_COST, hashPassword } from './security.js';
import { seedDatabase } from './seed.js';
import { staticHandler } from './static.js';
import { FailureThrottle } from './throttle.js';
import { ValidationError } from './validate.js';

export type { ServerConfig } from './context.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's database; for tests and tools. */
    db: import('./db.js').DB;
  }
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
} as const;

function positive(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number.`);
  return n;
}

/** The server's settings from the environment, with the documented defaults. */
export function configFromEnv(env: Record<string, string | undefined> = process.env): ServerConfig & {
  port: number;
  host: string;
} {
  const seed = env['KESTROVANE_SEED']?.trim() || DEFAULTS.seed;
  if (seed !== 'demo' && seed !== 'large' && seed !== 'none') {
    throw new Error('KESTROVANE_SEED must be "demo", "large" or "none".');
  }
  const origins = env['KESTROVANE_CORS_ORIGINS'];
  return {
    port: positive(env, 'PORT', DEFAULTS.port),
    host: env['HOST']?.trim() || DEFAULTS.host,
    dbPath: env['KESTROVANE_DB']?.trim() || DEFAULTS.dbPath,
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
    loginLimit: positive(env, 'KESTROVANE_LOGIN_LIMIT', DEFAULTS.loginLimit),
    loginWindowSeconds: positive(env, 'KESTROVANE_LOGIN_WINDOW', DEFAULTS.loginWindowSeconds),
    staticDir: env['KESTROVANE_STATIC_DIR']?.trim() || undefined,
  };
}

/** Builds the server (not listening). The database is opened at once and seeded when the app gets ready. */
export function buildApp(config: ServerConfig): FastifyInstance {
  const app = Fastify({
    logger: config.logger ?? false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    // Refusals raised before routing (a URL that cannot be decoded, a bad header) get the usual { message } body.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      reply.code(status).send({ message: 'Bad request.' });
    },
  });
  // An empty JSON body (some clients send one with a sign-out) reads as no body rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  const db = openDatabase(config.dbPath);
  const hashCost = config.passwordHashCost ?? DEFAULT_HASH_COST;
  const ctx: Ctx = {
    db,
    config,
    hashCost,
    throttle: new FailureThrottle(config.loginLimit, config.loginWindowSeconds * 1000),
    dummyHash: hashPassword(randomBytes(18).toString('base64'), hashCost),
  };

  app.decorate('db', db);

  app.addHook('onReady', async () => {
    await seedDatabase(db, {
      kind: config.seed,
      adminEmail: config.adminEmail,
      adminPassword: config.adminPassword,
      demoPassword: config.demoPassword,
      hashCost,
    });
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // CORS: only the configured browser origins are answered with the allow headers.
  const origins = new Set(config.corsOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      reply.header('access-control-allow-headers', 'Authorization, Content-Type');
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    if (error instanceof ValidationError) {
      return reply.code(422).send({ message: error.message, errors: error.errors });
    }
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) {
      // Framework refusals: malformed JSON, a wrong content type, a body too large.
      return reply.code(status).send({ message: error.message || 'Bad request.' });
    }
    request.log.error(error);
    if (!config.logger)
      console.error(`[${new Date().toISOString()}] ${request.method} ${request.routeOptions.url ?? ''}:`, error);
    return reply.code(500).send({ message: 'Server Error.' });
  });

  const serveStatic = config.staticDir ? staticHandler(resolve(config.staticDir)) : null;
  app.setNotFoundHandler((request, reply) => {
    if (serveStatic && serveStatic(request, reply)) return;
    return reply.code(404).send({ message: 'Not found.' });
  });

  authRoutes(app, ctx);

  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request) => {
        const user = authenticate(ctx, request);
        if (user.role_slug !== 'community-admin') throw new HttpError(403, 'This action is unauthorized.');
        request.authUser = user;
      });
      overviewRoutes(scope, ctx);
      userRoutes(scope, ctx);
      unitRoutes(scope, ctx);
      activityRoutes(scope, ctx);
    },
    { prefix: '/api/community-admin' },
  );

  return app;
}
