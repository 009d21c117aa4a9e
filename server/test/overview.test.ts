/*
 * Checks the dashboard, community and role endpoints, the demo seed and the answer to an
 * unexpected error. There are no hooks: each test builds and closes its own apps, which lets one
 * compare two fresh apps, one reopen a database file and one break its database. Dashboard figures
 * are recomputed from the full lists, while the seed checks set lower limits for the number of
 * rows and ask for particular kinds and states.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { client, makeApp, signIn, type Json } from './helpers';

describe('dashboard, community and roles', () => {
  test('the dashboard counts match the lists and carry the community and its subscription', async () => {
    const app = await makeApp();
    const api = client(app, await signIn(app));
    const { data } = (await api.get('dashboard')).body;
    const users = await api.all('users');
    const units = await api.all('units');
    // The strict comparison also fails on an extra key, so a statistic added to the dashboard has
    // to be added here too.
    assert.deepEqual(data.stats, {
      total_users: users.length,
      active_users: users.filter((u) => u.is_active).length,
      total_units: units.length,
      occupied_units: units.filter((u) => u.status === 'occupied').length,
    });
    // Both endpoints must give equal objects, so a change to the community or subscription shape
    // has to reach the two of them.
    assert.deepEqual((await api.get('community')).body.data, {
      community: data.community,
      subscription: data.subscription,
    });
    assert.equal(data.community.name, 'Kestrovane Heights');
    assert.equal(data.community.is_active, true);
    assert.match(data.community.google_map_url, /^https:\/\//);
    assert.equal(data.subscription.status, 'active');
    assert.match(data.subscription.expires_at, /^\d{4}-\d{2}-\d{2}$/);
    await app.close();
  });

  test('roles come in catalogue order', async () => {
    const app = await makeApp();
    const roles = (await client(app, await signIn(app)).get('roles')).body.data;
    // Ids are compared along with slugs to pin the order to 1 through 6. Alphabetical order would
    // differ, with security-guard last.
    assert.deepEqual(
      roles.map((r: Json) => [r.id, r.slug]),
      [
        [1, 'community-admin'],
        [2, 'community-manager'],
        [3, 'security-guard'],
        [4, 'head-of-household'],
        [5, 'family-member'],
        [6, 'guest'],
      ],
    );
    await app.close();
  });
});

describe('the demo seed', () => {
  test('is the same on every run and has the variety the screens need', async () => {
    // Builds an app, reads its lists and closes it again. Creation and update times are taken out
    // by the underscore bindings, since they may differ between runs, and the rest object keeps
    // every other field. Feed rows are cut down to four fields, so their occurred_at is not
    // compared.
    const snapshot = async () => {
      const app = await makeApp();
      const api = client(app, await signIn(app));
      const result = {
        users: (await api.all('users')).map(({ created_at: _c, updated_at: _u, ...u }) => u),
        units: (await api.all('units')).map(({ created_at: _c, updated_at: _u, ...u }) => u),
        guest: (await api.all('guest-activity')).map(({ id, type, status, reference }) => ({
          id,
          type,
          status,
          reference,
        })),
        helper: (await api.all('helper-activity')).map(({ id, type, status, reference }) => ({
          id,
          type,
          status,
          reference,
        })),
      };
      await app.close();
      return result;
    };
    const a = await snapshot();
    // The second snapshot comes from a separate app, so ids, generated values and row order must
    // all come out the same again.
    assert.deepEqual(await snapshot(), a);

    assert.ok(a.users.length >= 55 && a.units.length >= 35);
    assert.ok(a.guest.length >= 180 && a.helper.length >= 130);
    // Collects the distinct values of one field, so size below counts how many different ones
    // occur.
    const set = (rows: Json[], read: (r: Json) => unknown) => new Set(rows.map(read));
    assert.equal(set(a.users, (u) => u.role.slug).size, 6);
    assert.ok(a.users.some((u) => !u.is_active) && a.users.some((u) => !u.phone) && a.users.some((u) => !u.address));
    assert.equal(set(a.units, (u) => u.unit_type).size, 6);
    assert.equal(set(a.units, (u) => u.status).size, 4);
    assert.ok(a.units.some((u) => u.owner) && a.units.some((u) => u.tenant));
    for (const t of ['invitation', 'pass', 'scan']) assert.ok(set(a.guest, (e) => e.type).has(t));
    for (const s of ['pending', 'accepted', 'declined', 'active', 'used', 'expired', 'success', 'failure']) {
      assert.ok(set(a.guest, (e) => e.status).has(s), s);
    }
    for (const s of ['active', 'used', 'cancelled', 'expired', 'success', 'failure']) {
      assert.ok(set(a.helper, (e) => e.status).has(s), s);
    }
    // Strict null: a feed row that lacked the field altogether would read as undefined and not
    // count.
    assert.ok(a.guest.some((e) => e.reference === null));
  });

  test('seeds only an empty database', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { join } = await import('node:path');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-'));
    try {
      // Only dir exists at this point, so opening the database has to create the folder nested as
      // well.
      const dbPath = join(dir, 'nested', 'k.db');
      let app = await makeApp({ dbPath });
      const api = client(app, await signIn(app));
      // The marker row tells the outcomes apart: a database rebuilt from the seed would lose
      // KEEP-1, and a second seeding on top would raise the total.
      await api.post('units', { unit_number: 'KEEP-1', unit_type: 'shop', status: 'reserved' });
      const count = (await api.get('units')).body.meta.total;
      // The first app is closed before the second opens the file, which makes this a real restart
      // on stored data.
      await app.close();
      app = await makeApp({ dbPath });
      // A client belongs to the app it was made with, so the reopened app needs its own sign-in.
      const again = client(app, await signIn(app));
      assert.equal((await again.get('units')).body.meta.total, count);
      assert.equal((await again.get('units', { search: 'keep-1' })).body.meta.total, 1);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('failures', () => {
  test('an unexpected failure answers 500 with a generic message only', async () => {
    const app = await makeApp();
    const token = await signIn(app);
    // The token is fetched before the table goes, so sign-in runs on an intact database and the
    // request fails only when the feed is read.
    app.db.exec('DROP TABLE helper_activity');
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the log calls instead of printing them. The finally block restores the function
    // even when an assertion fails, as later tests in this process share the same console.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const res = await app.inject({
        url: '/api/community-admin/helper-activity',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, 500);
      assert.deepEqual(res.json(), { message: 'Server Error.' });
    } finally {
      console.error = original;
    }
    // The failure is logged exactly once on the server, while the client sees only the generic
    // message.
    assert.equal(errors.length, 1);
    await app.close();
  });
});
