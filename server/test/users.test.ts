/*
 * Exercises the user endpoints from outside: creating, validating, updating and deleting users
 * through calls to an app built for each test. `api` carries the admin's session, while `signIn`
 * and `call` act as other users or probe whether an older token still works. Sessions are judged
 * by the status a token gets after a change. Because the app is built anew each time, the tests
 * can reuse the same e-mail address without colliding.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ADMIN, call, client, makeApp, signIn, validUser } from './helpers';

let app: FastifyInstance;
let api: ReturnType<typeof client>;
beforeEach(async () => {
  app = await makeApp();
  api = client(app, await signIn(app));
});
afterEach(() => app.close());

describe('creating and changing users', () => {
  test('creates a user who can then sign in; the answer carries the role, not the password', async () => {
    // Blank and padded input on purpose: a phone of spaces only comes back as null, and the e-mail
    // loses its outer spaces.
    const res = await api.post(
      'users',
      validUser({ phone: '  ', address: null, email: '  nadia.qureshi@example.test ' }),
    );
    assert.equal(res.status, 201);
    const user = res.body.data;
    // Values that the server assigns are overwritten with fixed ones; the strict comparison still
    // fails on an extra key, so a password in the answer would be caught.
    assert.deepEqual(
      { ...user, id: 0, created_at: '', updated_at: '', community_id: 0 },
      {
        id: 0,
        name: 'Nadia Qureshi',
        email: 'nadia.qureshi@example.test',
        phone: null,
        address: null,
        house_number: 'B-204',
        is_active: true,
        role: { id: 4, name: 'Head of Household', slug: 'head-of-household' },
        avatar: null,
        community_id: 0,
        created_at: '',
        updated_at: '',
      },
    );
    assert.deepEqual((await api.get(`users/${user.id}`)).body.data, user);
    // The address came back in lower case, yet signing in with capitals finds the account.
    assert.ok(await signIn(app, 'NADIA.QURESHI@example.test', 'longenough1'));
  });

  test('refuses invalid writes with 422, the field names and the first message', async () => {
    // Each case pairs the overrides with the fields expected in `errors`, in that order, because
    // the key lists are compared as arrays.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '' }, ['name']],
      [{ name: '   ' }, ['name']],
      // Nothing visible: NUL, a zero-width space, a right-to-left override, word joiner and BOM.
      [{ name: '\u0000' }, ['name']],
      [{ name: '\u200B' }, ['name']],
      [{ name: '\u202E' }, ['name']],
      [{ name: ' \u2060\uFEFF\u200B ' }, ['name']],
      [{ name: 'x'.repeat(256) }, ['name']],
      [{ name: 42 }, ['name']],
      [{ email: 'not-an-email' }, ['email']],
      [{ email: `${'a'.repeat(250)}@x.test` }, ['email']],
      [{ email: 'MANAGER@kestrovane.test' }, ['email']],
      [{ password: 'short' }, ['password']],
      [{ password: undefined }, ['password']],
      [{ role_id: 99 }, ['role_id']],
      [{ role_id: null }, ['role_id']],
      [{ role_id: 'admin' }, ['role_id']],
      [{ phone: '1'.repeat(21) }, ['phone']],
      [{ address: 'a'.repeat(501) }, ['address']],
      [{ house_number: 'h'.repeat(51) }, ['house_number']],
      [{ is_active: 'maybe' }, ['is_active']],
      [{ name: '', email: 'bad', role_id: 0, phone: '1'.repeat(30) }, ['name', 'email', 'role_id', 'phone']],
    ];
    for (const [over, fields] of cases) {
      const res = await api.post('users', validUser(over));
      assert.equal(res.status, 422, JSON.stringify(over));
      assert.deepEqual(Object.keys(res.body.errors), fields, JSON.stringify(over));
      // For the last case this is the first message of `name`, although four fields fail.
      assert.equal(res.body.message, res.body.errors[fields[0]][0]);
    }
    // The longest accepted values, one character below those refused above: 255 against 256 for
    // the name, 20 against 21 for the phone, 500 against 501 for the address, 50 against 51 for
    // the house number. The default e-mail is still free here, so no refused case left a user
    // behind.
    const limits = await api.post(
      'users',
      validUser({
        name: 'n'.repeat(255),
        phone: '1'.repeat(20),
        address: 'a\n'.repeat(250),
        house_number: 'h'.repeat(50),
      }),
    );
    assert.equal(limits.status, 201);
    // Eight characters are enough for a password. The e-mail differs because the user just created
    // holds the default one.
    assert.equal((await api.post('users', validUser({ email: 'other@x.test', password: 'eightch8' }))).status, 201);
  });

  test('stores texts without NUL and bidi controls; an optional text with nothing visible is stored as none', async () => {
    // The controls are cut out where they stand, so the space after the override survives in the
    // name; a phone of one zero-width space leaves nothing and becomes null.
    const res = await api.post(
      'users',
      validUser({ name: 'Nadia\u202E Qureshi\u0000', address: '\u2066Lotus Lane\u2069', phone: '\u200B' }),
    );
    assert.equal(res.status, 201);
    assert.deepEqual(
      [res.body.data.name, res.body.data.address, res.body.data.phone],
      ['Nadia Qureshi', 'Lotus Lane', null],
    );
  });

  test('taking away the account or the admin role ends its sessions; other changes keep them', async () => {
    const created = (await api.post('users', validUser({ role_id: 1 }))).body.data;
    const login = () => signIn(app, created.email, 'longenough1');
    const works = async (token: string) => (await client(app, token).get('dashboard')).status;
    // Each entry holds a label, the change, the step that undoes it and the status the old token
    // must get. With the change undone the account is an active admin again, so a 401 can only
    // mean that the session itself ended.
    const changes: [string, Record<string, unknown>, Record<string, unknown> | null, number][] = [
      ['a phone change', { phone: '+91 90000 00002' }, null, 200],
      ['deactivated, then reactivated', { is_active: false }, { is_active: true }, 401],
      ['demoted, then made admin again', { role_id: 2 }, { role_id: 1 }, 401],
    ];
    for (const [what, change, undo, status] of changes) {
      const token = await login();
      assert.equal(await works(token), 200, what);
      assert.equal((await api.put(`users/${created.id}`, change)).status, 200, what);
      if (undo) assert.equal((await api.put(`users/${created.id}`, undo)).status, 200, what);
      assert.equal(await works(token), status, what);
    }
  });

  test('an update changes only what it sends; the password only when a new one is given', async () => {
    const id = (await api.post('users', validUser())).body.data.id;
    const res = await api.put(`users/${id}`, {
      ...validUser({ name: 'Nadia Q.', phone: null, role_id: 5, is_active: false }),
      password: undefined,
    });
    assert.equal(res.status, 200);
    assert.equal(res.body.data.name, 'Nadia Q.');
    assert.equal(res.body.data.phone, null);
    assert.equal(res.body.data.role.slug, 'family-member');
    assert.equal(res.body.data.is_active, false);
    // An empty password counts as none given, and the name stays because it is not sent. The
    // account is active again for the sign-ins below.
    assert.equal((await api.put(`users/${id}`, { is_active: true, password: '' })).body.data.name, 'Nadia Q.');
    assert.ok(await signIn(app, 'nadia.qureshi@example.test', 'longenough1'), 'password unchanged');

    // Keeping one's own e-mail is fine; taking someone else's is not.
    assert.equal((await api.put(`users/${id}`, { email: 'Nadia.Qureshi@example.test' })).status, 200);
    assert.deepEqual(Object.keys((await api.put(`users/${id}`, { email: ADMIN })).body.errors), ['email']);
    assert.deepEqual(Object.keys((await api.put(`users/${id}`, { password: 'short' })).body.errors), ['password']);

    // Taken before the password changes, so that it belongs to an old session.
    const token = await signIn(app, 'nadia.qureshi@example.test', 'longenough1');
    assert.equal((await api.put(`users/${id}`, { password: 'brand-new-pass' })).status, 200);
    assert.equal(
      (await call(app, 'POST', '/api/auth/logout', { token, body: {} })).status,
      401,
      'a new password ends old sessions',
    );
    assert.ok(await signIn(app, 'nadia.qureshi@example.test', 'brand-new-pass'));
  });

  test('an admin cannot delete, deactivate or demote their own account', async () => {
    const me = (await call(app, 'POST', '/api/auth/login', { body: { email: ADMIN, password: 'admin-secret-1' } })).body
      .user;
    const del = await api.del(`users/${me.id}`);
    assert.equal(del.status, 403);
    assert.equal(typeof del.body.message, 'string');
    assert.equal((await api.get(`users/${me.id}`)).status, 200);
    const change = await api.put(`users/${me.id}`, { role_id: 2, is_active: false });
    assert.equal(change.status, 422);
    assert.deepEqual(Object.keys(change.body.errors), ['role_id', 'is_active']);
    // Sending the current role and state back is accepted: the refusal depends on a change of
    // value, not on the fields being present.
    assert.equal((await api.put(`users/${me.id}`, { name: 'Asha R.', role_id: 1, is_active: true })).status, 200);
  });
});

describe('deleting users', () => {
  test('deletes the user, ends their sessions and clears them from the units they own or rent', async () => {
    const units = await api.all('units');
    // A unit with both parties, so that clearing the owner can be told apart from clearing the
    // tenant too.
    const owned = units.find((u) => u.owner_id && u.tenant_id)!;
    const ownerId = owned.owner_id;
    const ownerEmail = (await api.get(`users/${ownerId}`)).body.data.email;
    const ownerToken = await signIn(app, ownerEmail, 'demo-secret-1');

    const res = await api.del(`users/${ownerId}`);
    assert.equal(res.status, 200);
    assert.equal((await api.get(`users/${ownerId}`)).status, 404);
    assert.equal((await api.del(`users/${ownerId}`)).status, 404);
    assert.equal((await call(app, 'POST', '/api/auth/logout', { token: ownerToken, body: {} })).status, 401);

    for (const unit of await api.all('units')) {
      assert.notEqual(unit.owner_id, ownerId);
      assert.notEqual(unit.tenant_id, ownerId);
    }
    const after = (await api.get(`units/${owned.id}`)).body.data;
    assert.equal(after.owner_id, null);
    assert.equal(after.owner, null);
    // The tenant goes only if it is the same person: with owner 7 and tenant 9 the 9 stays, with
    // tenant 7 it becomes null.
    assert.equal(after.tenant_id, owned.tenant_id === ownerId ? null : owned.tenant_id);
  });
});
