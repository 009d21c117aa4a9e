import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { parse as parseQuery } from 'node:querystring';
import { resolve } from 'node:path';
import { openDatabase, type DB } from './db.js';
import errors, { clientErrorHandler } from './plugins/errors.js';
import headers from './plugins/headers.js';
import { openListReader, type ListReader } from './list-reader.js';
import staticFiles from './plugins/static-files.js';
import authRoutes from './routes/auth.js';
import communityAdminRoutes from './routes/community-admin.js';
import { DEFAULT_HASH_COST } from './security.js';
import { seedDatabase } from './seed/index.js';
import { Sessions } from './sessions.js';
import { DEFAULTS, type ServerConfig, type Settings } from './settings.js';
import { SignInThrottle } from './throttle.js';
import { compileValidator, formatSchemaErrors } from './validate.js';

export { configFromEnv, DEFAULTS, type ServerConfig } from './settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    settings: Settings;
    throttle: SignInThrottle;
    sessions: Sessions;
    lists: ListReader;
  }
}

/** One client address may fail this many times the per-account limit, over all the e-mails it tries. */
const ADDRESS_LIMIT_FACTOR = 20;

/** A query string with every repeated parameter left out, so that each member is one text or absent. */
function singleValuedQuery(text: string): Record<string, string> {
  const parsed = parseQuery(text);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') out[name] = value;
  return out;
}

/** Builds the server (not listening). The database is opened at once and seeded when the app gets ready. */
export function buildApp(config: ServerConfig): FastifyInstance {
  // With a key and certificate: HTTPS, with HTTP/2 for the clients that offer it and HTTP/1.1 for the rest.
  // The app keeps the HTTP/1.1 types: its routes and hooks use only what both kinds of request and reply
  // share (fastify answers each by its own HTTP version).
  // The key stays here: the settings the routes can read never hold it.
  const { tls, ...rest } = config;
  const transport: object = tls ? { http2: true, https: { ...tls, allowHTTP1: true } } : {};
  const app = Fastify({
    ...transport,
    logger: config.logger ?? false,
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: singleValuedQuery },
    clientErrorHandler,
    // Refusals of a schema, in the API's words (validate.ts).
    schemaErrorFormatter: formatSchemaErrors,
    // Refusals raised before routing (a URL that cannot be decoded, a bad header) get the usual { message } body.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      reply.code(status).send({ message: 'Bad request.' });
    },
  }).withTypeProvider<JsonSchemaToTsProvider>();
  // Write bodies are checked field by field, the URL's members as Fastify checks them (validate.ts).
  app.setValidatorCompiler(compileValidator);

  // An empty JSON body (some clients send one with a sign-out) reads as no body rather than an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return parseJson(request, text, done);
  });

  const settings: Settings = { ...rest, hashCost: config.passwordHashCost ?? DEFAULT_HASH_COST };
  const db = openDatabase(config.dbPath);
  app.decorate('settings', settings);
  app.decorate('db', db);
  app.decorate(
    'throttle',
    new SignInThrottle(db, {
      pairLimit: config.loginLimit,
      addressLimit: config.loginLimit * ADDRESS_LIMIT_FACTOR,
      slowAfter: config.loginLimit,
      windowMs: config.loginWindowSeconds * 1000,
      baseDelayMs: 1000,
      maxStepMs: 60_000,
      maxWaitMs: 30_000,
      resetLimit: config.loginLimit,
    }),
  );
  app.decorate('sessions', new Sessions(db, config.tokenTtlSeconds));
  // The list pages (the slow queries: searches, counts) are read off this thread when the database is a file.
  const lists = openListReader(db, config.dbPath, config.queryThreads ?? DEFAULTS.queryThreads);
  app.decorate('lists', lists);

  app.addHook('onReady', async () => {
    await seedDatabase(db, {
      kind: config.seed,
      adminEmail: config.adminEmail,
      adminPassword: config.adminPassword,
      demoPassword: config.demoPassword,
      hashCost: settings.hashCost,
    });
  });
  app.addHook('onClose', async () => {
    await lists.close();
    db.close();
  });

  app.register(errors);
  app.register(headers);
  if (config.staticDir) app.register(staticFiles, { dir: resolve(config.staticDir) });
  else app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found.' }));

  app.register(authRoutes, { prefix: '/api/auth' });
  app.register(communityAdminRoutes, { prefix: '/api/community-admin' });

  return app;
}
