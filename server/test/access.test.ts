/*
 * Checks who may reach the community-admin routes and which records they see there, through
 * requests to an app built by `makeApp`. One route table drives the role, token and isolation
 * checks; its path makers take an id, so the same row can aim at different records. The access
 * tests get a fresh app each, while the isolation test signs two admins in to one app and compares
 * what each can list, read and change.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, client, makeApp, SECOND_ADMIN, signIn, validUnit, validUser, type Json } from './helpers';

/** Every community-admin route with a method, a path maker (given an id) and a body. */
const ROUTES: [string, (id: number) => string, unknown?][] = [
  ['GET', () => 'dashboard'],
  ['GET', () => 'community'],
  ['GET', () => 'roles'],
  ['GET', () => 'users'],
  ['GET', (id) => `users/${id}`],
  ['POST', () => 'users', validUser()],
  ['PUT', (id) => `users/${id}`, validUser()],
  ['DELETE', (id) => `users/${id}`],
  ['GET', () => 'units'],
  ['GET', (id) => `units/${id}`],
  ['POST', () => 'units', validUnit()],
  ['PUT', (id) => `units/${id}`, validUnit()],
  ['DELETE', (id) => `units/${id}`],
  ['GET', () => 'guest-activity'],
  ['GET', () => 'helper-activity'],
];

describe('access to the community-admin routes', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await makeApp();
  });
  afterEach(() => app.close());

  test('a token of any other role gets 403 on every route, and nothing changes', async () => {
    // Users and units are added into one number, so a row created or deleted by a refused call
    // shows as a difference at the end.
    const before = app.db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM units) AS n').get();
    for (const email of ['manager@kestrovane.test', 'guard@kestrovane.test', 'resident@kestrovane.test']) {
      const token = await signIn(app, email);
      for (const [method, path, body] of ROUTES) {
        const res = await call(app, method as Json, `/api/community-admin/${path(5)}`, { token, body });
        assert.equal(res.status, 403, `${email} ${method} ${path(5)}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
    assert.deepEqual(
      app.db.prepare('SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM units) AS n').get(),
      before,
    );
  });

  test('without a token every route gets 401', async () => {
    for (const [method, path, body] of ROUTES) {
      const res = await call(app, method as Json, `/api/community-admin/${path(1)}`, { body });
      assert.equal(res.status, 401, `${method} ${path(1)}`);
    }
  });

  test('unknown routes under /api answer 404 with a message', async () => {
    const token = await signIn(app);
    // The last two look like a real route but carry an id that is no positive whole number; they
    // must answer just like a path that does not exist. The token is sent so that a 401 cannot
    // come first.
    for (const url of [
      '/api/nothing',
      '/api/community-admin/nothing',
      '/api/community-admin/users/abc',
      '/api/community-admin/units/0',
    ]) {
      const res = await call(app, 'GET', url, { token });
      assert.deepEqual([res.status, res.body], [404, { message: 'Not found.' }], url);
    }
  });
});

describe('isolation between communities', () => {
  test("an admin never reads or writes another community's records", async () => {
    const app = await makeApp();
    const first = client(app, await signIn(app));
    const second = client(app, await signIn(app, SECOND_ADMIN));
    // `signIn` hands back only a token, so a separate login call is needed to learn the admin's
    // own id.
    const secondMe = (
      await call(app, 'POST', '/api/auth/login', { body: { email: SECOND_ADMIN, password: 'demo-secret-1' } })
    ).body.user;

    const firstUsers = await first.all('users');
    const firstUnits = await first.all('units');
    const secondUsers = await second.all('users');
    const secondUnits = await second.all('units');
    const ids = (rows: { id: number }[]) => new Set(rows.map((r) => r.id));
    // This also proves the list is not empty; two empty lists would pass the overlap check below
    // without showing anything.
    assert.ok(secondUsers.some((u) => u.id === secondMe.id));
    for (const [a, b] of [
      [firstUsers, secondUsers],
      [firstUnits, secondUnits],
    ]) {
      const overlap = [...ids(a)].filter((id) => ids(b).has(id));
      assert.deepEqual(overlap, []);
    }
    for (const feed of ['guest-activity', 'helper-activity']) {
      const theirs = ids(await second.all(feed));
      const overlap = [...ids(await first.all(feed))].filter((id) => theirs.has(id));
      assert.deepEqual(overlap, [], feed);
    }

    const foreignUser = firstUsers.find((u) => u.role?.slug === 'head-of-household')!;
    const foreignUnit = firstUnits[0];
    // Comparing the paths for two ids keeps the rows that depend on the id: `users/1` differs from
    // `users/2`, while `dashboard` equals itself. That leaves GET, PUT and DELETE for users and
    // for units.
    for (const [method, path, body] of ROUTES.filter(([, p]) => p(1) !== p(2))) {
      const target = path(1).startsWith('users') ? foreignUser.id : foreignUnit.id;
      const res = await call(app, method as Json, `/api/community-admin/${path(target)}`, {
        token: await signIn(app, SECOND_ADMIN),
        body,
      });
      // A foreign record gets the same 404 and body as an unknown route, not a 403, so the answer
      // does not reveal that the id exists.
      assert.deepEqual([res.status, res.body], [404, { message: 'Not found.' }], `${method} ${path(target)}`);
    }
    // The foreign records are untouched.
    assert.deepEqual((await first.get(`users/${foreignUser.id}`)).body.data, foreignUser);
    assert.deepEqual((await first.get(`units/${foreignUnit.id}`)).body.data, foreignUnit);

    // Nor can another community's user be made owner or tenant.
    const res = await second.post('units', validUnit({ owner_id: foreignUser.id, tenant_id: foreignUser.id }));
    assert.equal(res.status, 422);
    assert.deepEqual(Object.keys(res.body.errors), ['owner_id', 'tenant_id']);

    // Summary figures count only the admin's own community.
    const dash = (await second.get('dashboard')).body.data;
    // The lists were fetched earlier, but their lengths still hold: the second admin's writes
    // since then were refused with 404 or 422.
    assert.equal(dash.stats.total_users, secondUsers.length);
    assert.equal(dash.stats.total_units, secondUnits.length);
    assert.equal(dash.community.name, 'Willow Creek Commons');
    assert.equal((await second.get('community')).body.data.community.name, 'Willow Creek Commons');
    await app.close();
  });
});
