/*
 * Builds apps for the tests and sends them requests by injection, without opening a port. The
 * usual path is makeApp, then signIn for a token, then client, which binds that token and the
 * route prefix; these requests all go through call, which reduces Fastify's response to an Answer.
 * Whoever makes an app also has to close it.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp, type ServerConfig } from '../src/app';

export const ADMIN = 'admin@kestrovane.test';
export const SECOND_ADMIN = 'admin@willowcreek.test';
export const ADMIN_PASSWORD = 'admin-secret-1';
export const DEMO_PASSWORD = 'demo-secret-1';

/**
 * The in-memory database gives each app its own freshly seeded data, so tests do not see one
 * another's changes unless they pass a dbPath.
 */
export const TEST_CONFIG: ServerConfig = {
  dbPath: ':memory:',
  seed: 'demo',
  tokenTtlSeconds: 3600,
  adminEmail: ADMIN,
  adminPassword: ADMIN_PASSWORD,
  demoPassword: DEMO_PASSWORD,
  corsOrigins: ['http://localhost:4200'],
  loginLimit: 5,
  loginWindowSeconds: 900,
  passwordHashCost: 8,
};

/**
 * The merge is shallow: an override replaces the whole value, so a new corsOrigins list is not
 * joined to the default one. Waiting for ready means that a failure while starting rejects here
 * and not at the first request.
 */
export async function makeApp(overrides: Partial<ServerConfig> = {}): Promise<FastifyInstance> {
  const app = buildApp({ ...TEST_CONFIG, ...overrides });
  await app.ready();
  return app;
}

/** A parsed JSON answer, read freely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  status: number;
  body: Json;
  headers: Record<string, unknown>;
}

/**
 * Error statuses are returned, not thrown, so tests can assert on refusals. Query numbers are
 * turned into strings, an empty body becomes undefined because parsing it as JSON would fail, and
 * ip sets the client address that the server sees.
 */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  opts: { token?: string; body?: unknown; query?: Record<string, string | number>; ip?: string } = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    query: opts.query ? Object.fromEntries(Object.entries(opts.query).map(([k, v]) => [k, String(v)])) : undefined,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    payload: opts.body as Json,
    remoteAddress: opts.ip,
  });
  return { status: res.statusCode, body: res.body ? res.json() : undefined, headers: res.headers };
}

export async function signIn(app: FastifyInstance, email = ADMIN, password?: string): Promise<string> {
  // The administrator of the default settings has a password of its own; any other address is
  // tried with the demo password unless one is passed in.
  const pw = password ?? (email === ADMIN ? ADMIN_PASSWORD : DEMO_PASSWORD);
  const res = await call(app, 'POST', '/api/auth/login', { body: { email, password: pw } });
  // Throws at once with the status and body, so a failed sign-in is not mistaken for a later
  // failure caused by a missing token.
  if (res.status !== 200) throw new Error(`sign-in of ${email} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.token;
}

/** A client bound to one token, for the community-admin routes. */
export function client(app: FastifyInstance, token: string) {
  // Ends in a slash, so paths are given without a leading one, as in 'users' or 'units/5'.
  const base = '/api/community-admin/';
  return {
    get: (path: string, query?: Record<string, string | number>) => call(app, 'GET', base + path, { token, query }),
    post: (path: string, body: unknown) => call(app, 'POST', base + path, { token, body }),
    put: (path: string, body: unknown) => call(app, 'PUT', base + path, { token, body }),
    del: (path: string) => call(app, 'DELETE', base + path, { token }),
    /** Every row of a list, page by page. */
    async all(path: string, query: Record<string, string | number> = {}) {
      const rows: Json[] = [];
      // The loop has no bound of its own and relies on last_page. With 250 rows it fetches 100,
      // 100 and 50 and stops at page 3. page and per_page are spread after the query, so a caller
      // cannot override them.
      for (let page = 1; ; page++) {
        const res = await call(app, 'GET', base + path, { token, query: { ...query, page, per_page: 100 } });
        if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
        rows.push(...res.body.data);
        if (page >= res.body.meta.last_page) return rows;
      }
    },
  };
}

/**
 * Builds a new object on each call, so a test may change it freely; fields in over replace the
 * defaults.
 */
export const validUser = (over: Record<string, unknown> = {}) => ({
  name: 'Nadia Qureshi',
  email: 'nadia.qureshi@example.test',
  role_id: 4,
  phone: '+91 90000 00001',
  address: '12 Lotus Lane',
  house_number: 'B-204',
  is_active: true,
  password: 'longenough1',
  ...over,
});

/**
 * Owner and tenant are null, so the unit depends on no seeded user. validUnit({ unit_number:
 * 'QT-1' }) changes just that field.
 */
export const validUnit = (over: Record<string, unknown> = {}) => ({
  unit_number: 'Z-901',
  unit_type: 'apartment',
  block_section: 'Block Z',
  floor_number: '9',
  area_size: 1250.5,
  area_unit: 'sq ft',
  bedrooms: 3,
  bathrooms: 2,
  is_furnished: true,
  owner_id: null,
  tenant_id: null,
  status: 'available',
  monthly_rent: 42000,
  purchase_price: null,
  description: 'Corner unit.',
  occupancy_date: '2026-03-01',
  is_active: true,
  ...over,
});
