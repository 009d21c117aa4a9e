import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ADMIN, ADMIN_PASSWORD, call, client, DEMO_PASSWORD, makeApp, signIn, type Json } from './helpers';

describe('sign-in', () => {
  test('answers a token and the full user record with its role', async () => {
    const app = await makeApp();
    const res = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'Admin@Kestrovane.test ', password: ADMIN_PASSWORD },
    });
    assert.equal(res.status, 200);
    assert.match(res.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(res.body.user.role, { id: 1, name: 'Community Admin', slug: 'community-admin' });
    assert.equal(res.body.user.name, 'Asha Raman');
    assert.equal(res.body.user.avatar, null);
    assert.ok(!('password_hash' in res.body.user) && !('password' in res.body.user));
    // Only a hash of the token is stored.
    const stored = app.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    assert.ok(stored.length === 1 && stored[0].token_hash !== res.body.token);
    await app.close();
  });

  test('accounts of every role can sign in, and each sign-in gets a new token', async () => {
    const app = await makeApp();
    for (const email of [
      'manager@kestrovane.test',
      'guard@kestrovane.test',
      'resident@kestrovane.test',
      'admin@willowcreek.test',
    ]) {
      const res = await call(app, 'POST', '/api/auth/login', { body: { email, password: DEMO_PASSWORD } });
      assert.equal(res.status, 200, email);
    }
    assert.notEqual(await signIn(app), await signIn(app));
    await app.close();
  });

  test('unknown e-mail and wrong password get the same refusal', async () => {
    const app = await makeApp();
    const wrong = await call(app, 'POST', '/api/auth/login', { body: { email: ADMIN, password: 'nope-nope' } });
    const unknown = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'ghost@kestrovane.test', password: 'nope-nope' },
    });
    assert.equal(wrong.status, 401);
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(unknown.status, 401);
    await app.close();
  });

  test('refuses bad bodies with a message, never a 500', async () => {
    const app = await makeApp();
    const cases: [unknown, string | undefined, number][] = [
      ['{"email": ', 'application/json', 400],
      ['', 'application/json', 400],
      ['{"__proto__": {"x": 1}, "email": "a@b.c", "password": "12345678"}', 'application/json', 400],
      ['[1,2]', 'application/json', 400],
      ['"text"', 'application/json', 400],
      [{ email: ADMIN }, undefined, 422],
      [{ email: 5, password: ['x'] }, undefined, 422],
      ['email=a', 'text/plain', 400],
      ['<a/>', 'application/xml', 415],
    ];
    for (const [payload, type, status] of cases) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: payload as Json,
        headers: type ? { 'content-type': type } : {},
      });
      assert.equal(res.statusCode, status, String(payload));
      assert.equal(typeof res.json().message, 'string');
    }
    const missing = await call(app, 'POST', '/api/auth/login', { body: { email: ADMIN } });
    assert.deepEqual(Object.keys(missing.body.errors), ['password']);
    await app.close();
  });

  test('an inactive account cannot sign in', async () => {
    const app = await makeApp();
    app.db.prepare("UPDATE users SET is_active = 0 WHERE email = 'manager@kestrovane.test'").run();
    const res = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'manager@kestrovane.test', password: DEMO_PASSWORD },
    });
    assert.equal(res.status, 403);
    await app.close();
  });
});

describe('tokens', () => {
  test('logout revokes the token; missing, unknown and expired tokens get 401', async () => {
    const app = await makeApp();
    const token = await signIn(app);
    const other = await signIn(app);
    assert.equal((await client(app, token).get('dashboard')).status, 200);

    // The sign-out call may come with an empty JSON body.
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(out.statusCode, 200);
    const unauth = { message: 'Unauthenticated.' };
    assert.deepEqual((await client(app, token).get('dashboard')).body, unauth);
    assert.equal((await client(app, other).get('dashboard')).status, 200, 'other sessions stay');
    assert.equal((await call(app, 'POST', '/api/auth/logout', { token, body: {} })).status, 401);

    assert.deepEqual((await call(app, 'GET', '/api/community-admin/dashboard')).body, unauth);
    assert.equal((await client(app, 'x'.repeat(43)).get('users')).status, 401);
    const malformed = await app.inject({ url: '/api/community-admin/users', headers: { authorization: 'Basic abc' } });
    assert.equal(malformed.statusCode, 401);

    app.db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    assert.equal((await client(app, other).get('dashboard')).status, 401);
    await app.close();
  });

  test('a token lives as long as the lifetime setting', async () => {
    const app = await makeApp({ tokenTtlSeconds: 120 });
    const res = await call(app, 'POST', '/api/auth/login', { body: { email: ADMIN, password: ADMIN_PASSWORD } });
    const ms = Date.parse(res.body.expires_at) - Date.now();
    assert.ok(ms > 100_000 && ms <= 120_000, String(ms));
    await app.close();
  });
});

describe('sign-in throttling', () => {
  test('blocks an e-mail after the limit of failures, even with the right password, and says when to retry', async () => {
    const app = await makeApp({ loginLimit: 3, loginWindowSeconds: 60 });
    for (let i = 0; i < 3; i++) {
      const ip = `10.0.0.${i + 1}`; // different addresses: only the per-e-mail count reaches the limit
      assert.equal(
        (await call(app, 'POST', '/api/auth/login', { ip, body: { email: ADMIN, password: 'wrong-pass' } })).status,
        401,
      );
    }
    const blocked = await call(app, 'POST', '/api/auth/login', {
      ip: '10.0.0.9',
      body: { email: ADMIN.toUpperCase(), password: ADMIN_PASSWORD },
    });
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body.message, 'string');
    const retry = Number(blocked.headers['retry-after']);
    assert.ok(retry >= 1 && retry <= 60, String(retry));
    // Another account is not blocked.
    assert.equal(
      (
        await call(app, 'POST', '/api/auth/login', {
          ip: '10.0.0.9',
          body: { email: 'manager@kestrovane.test', password: DEMO_PASSWORD },
        })
      ).status,
      200,
    );
    await app.close();
  });

  test('blocks a client address that fails with many e-mails', async () => {
    const app = await makeApp({ loginLimit: 3 });
    const ip = '192.0.2.7';
    for (const email of ['a@x.test', 'b@x.test', 'c@x.test']) {
      await call(app, 'POST', '/api/auth/login', { ip, body: { email, password: 'wrong-pass' } });
    }
    assert.equal(
      (await call(app, 'POST', '/api/auth/login', { ip, body: { email: ADMIN, password: ADMIN_PASSWORD } })).status,
      429,
    );
    assert.equal(
      (
        await call(app, 'POST', '/api/auth/login', {
          ip: '192.0.2.8',
          body: { email: ADMIN, password: ADMIN_PASSWORD },
        })
      ).status,
      200,
    );
    await app.close();
  });

  test('a successful sign-in clears the failures of that e-mail', async () => {
    const app = await makeApp({ loginLimit: 3 });
    const attempt = (password: string, i: number) =>
      call(app, 'POST', '/api/auth/login', { ip: `10.1.0.${i}`, body: { email: ADMIN, password } });
    await attempt('wrong-pass', 1);
    await attempt('wrong-pass', 2);
    assert.equal((await attempt(ADMIN_PASSWORD, 3)).status, 200);
    await attempt('wrong-pass', 4);
    await attempt('wrong-pass', 5);
    assert.equal((await attempt(ADMIN_PASSWORD, 6)).status, 200);
    await app.close();
  });
});

describe('password reset request', () => {
  test('answers alike for known and unknown addresses; only a known one gets mail, in the outbox', async () => {
    const app = await makeApp();
    const known = await call(app, 'POST', '/api/auth/password/email', { body: { email: 'resident@kestrovane.test' } });
    const unknown = await call(app, 'POST', '/api/auth/password/email', { body: { email: 'nobody@kestrovane.test' } });
    assert.equal(known.status, 200);
    assert.deepEqual(known.body, unknown.body);
    const mail = app.db.prepare('SELECT recipient FROM mail_outbox').all();
    assert.deepEqual(mail, [{ recipient: 'resident@kestrovane.test' }]);

    const bad = await call(app, 'POST', '/api/auth/password/email', { body: { email: 'not-an-address' } });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['email']);
    await app.close();
  });
});
