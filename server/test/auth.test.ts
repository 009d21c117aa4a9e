/*
 * Exercises sign-in, session tokens, throttling and password-reset requests, for the larger part
 * through HTTP calls to an app built by `makeApp`. The slow-down and the wording of waits are
 * tested on `SignInThrottle` and `inWords` directly, with a clock the test sets by hand. Tests
 * build their own app or database, so throttle counts do not leak from one to the next. Those
 * about shared state or a restart use a database file in a temporary folder, and close the servers
 * before deleting it.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, mock, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../src/db';
import { inWords, SignInThrottle } from '../src/throttle';
import { ADMIN, ADMIN_PASSWORD, call, client, DEMO_PASSWORD, makeApp, signIn, type Json } from './helpers';

describe('sign-in', () => {
  test('answers a token and the full user record with its role', async () => {
    const app = await makeApp();
    // The capital letter and the trailing space are deliberate: the address must be trimmed and
    // matched without regard to case.
    const res = await call(app, 'POST', '/api/auth/login', {
      body: { email: 'Admin@Kestrovane.test ', password: ADMIN_PASSWORD },
    });
    assert.equal(res.status, 200);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits each, rounded
    // up.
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
    // Equal bodies, with equal statuses, keep the answer from telling whether an account exists.
    assert.deepEqual(wrong.body, unknown.body);
    assert.equal(unknown.status, 401);
    await app.close();
  });

  test('refuses bad bodies with a message, never a 500', async () => {
    const app = await makeApp();
    // Each case is a payload, its content type and the expected status. Bodies that do not parse
    // or are not a JSON object give 400, while an object with wrong or missing fields gives 422.
    // Fastify reads text/plain as a string by default, so that case fails as a body (400), whereas
    // XML has no parser and gives 415. Without a content type, `inject` sends the object as JSON.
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
    // The password is right here, so the refusal is a 403 about the account and not the 401 of a
    // failed sign-in.
    assert.equal(res.status, 403);
    await app.close();
  });
});

describe('tokens', () => {
  test('logout revokes the token; missing, unknown and expired tokens get 401', async () => {
    const app = await makeApp();
    const token = await signIn(app);
    // A second session of the same admin, to show that logout ends one token and not all tokens of
    // the user.
    const other = await signIn(app);
    assert.equal((await client(app, token).get('dashboard')).status, 200);

    // The sign-out call may come with an empty JSON body.
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    });
    // The login route answers the same empty JSON body with 400, so logout needs its own leniency
    // here.
    assert.equal(out.statusCode, 200);
    const unauth = { message: 'Unauthenticated.' };
    assert.deepEqual((await client(app, token).get('dashboard')).body, unauth);
    assert.equal((await client(app, other).get('dashboard')).status, 200, 'other sessions stay');
    assert.equal((await call(app, 'POST', '/api/auth/logout', { token, body: {} })).status, 401);

    assert.deepEqual((await call(app, 'GET', '/api/community-admin/dashboard')).body, unauth);
    // This token has the length of a real one, so it is refused for being unknown and not for its
    // shape.
    assert.equal((await client(app, 'x'.repeat(43)).get('users')).status, 401);
    const malformed = await app.inject({ url: '/api/community-admin/users', headers: { authorization: 'Basic abc' } });
    assert.equal(malformed.statusCode, 401);

    // The update has no WHERE, so it expires all tokens at once, including `other`, which was
    // accepted a moment ago. An earlier acceptance must not carry a session past its stored
    // expiry.
    app.db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    assert.equal((await client(app, other).get('dashboard')).status, 401);
    await app.close();
  });

  test('a session that was just used still ends at its expiry time', async () => {
    const app = await makeApp({ tokenTtlSeconds: 60 });
    const token = await signIn(app);
    // Only `Date` is mocked, so timers and I/O keep running and the requests can finish. Starting
    // at the real time keeps the token issued just before valid: the ticks then bring its age to
    // about 59 seconds, inside the 60-second lifetime, and to 61, past it.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      assert.equal((await client(app, token).get('roles')).status, 200);
      mock.timers.tick(59_000);
      assert.equal((await client(app, token).get('roles')).status, 200);
      mock.timers.tick(2_000);
      assert.equal((await client(app, token).get('roles')).status, 401);
    } finally {
      // The reset belongs in `finally`: after a failed assertion, later tests would otherwise run
      // on the mocked clock.
      mock.timers.reset();
      await app.close();
    }
  });

  test('with two servers on one file, a sign-out or a deactivation in one holds in the other at once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-sessions-'));
    // Two servers started apart (not as one server's workers) still see each other's writes.
    const config = { dbPath: join(dir, 'k.db'), queryThreads: 0 };
    const one = await makeApp(config);
    const other = await makeApp(config);
    try {
      // Two admin sessions are needed, because one is signed out below and the other must still be
      // able to deactivate the manager.
      const [signedOut, admin] = [await signIn(one), await signIn(one)];
      const manager = await signIn(one, 'manager@kestrovane.test');
      const [managerRow] = await client(one, admin).all('users', { search: 'manager@kestrovane.test' });
      // Each process has looked the sessions up once.
      assert.equal((await client(other, signedOut).get('roles')).status, 200);
      // 403 means the token was recognised and only the role is wrong. After the deactivation the
      // same call must give 401, which shows that the session itself has ended.
      assert.equal((await client(other, manager).get('roles')).status, 403);

      assert.equal((await call(one, 'POST', '/api/auth/logout', { token: signedOut, body: {} })).status, 200);
      assert.equal((await client(other, signedOut).get('roles')).status, 401);
      assert.equal((await client(one, admin).put(`users/${managerRow.id}`, { is_active: false })).status, 200);
      assert.equal((await client(other, manager).get('roles')).status, 401);
    } finally {
      await one.close();
      await other.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a token lives as long as the lifetime setting', async () => {
    const app = await makeApp({ tokenTtlSeconds: 120 });
    const res = await call(app, 'POST', '/api/auth/login', { body: { email: ADMIN, password: ADMIN_PASSWORD } });
    const ms = Date.parse(res.body.expires_at) - Date.now();
    // The upper bound is the exact lifetime; the lower one leaves 20 seconds for a slow run.
    assert.ok(ms > 100_000 && ms <= 120_000, String(ms));
    await app.close();
  });
});

describe('sign-in throttling', () => {
  const login = (app: FastifyInstance, email: string, password: string, ip?: string) =>
    call(app, 'POST', '/api/auth/login', { ip, body: { email, password } });

  test('of 100 wrong guesses sent at once, only the limit reach the password check; the rest are told when to retry', async () => {
    const app = await makeApp({ loginLimit: 5, loginWindowSeconds: 900 });
    const answers = await Promise.all(Array.from({ length: 100 }, () => login(app, ADMIN, 'wrong-pass')));
    const statuses = answers.map((a) => a.status);
    // `reserve` records an attempt before the password is checked, so with a pair limit of 5 the
    // sixth request already finds five rows, even though none of the five has been answered yet.
    assert.equal(statuses.filter((s) => s === 401).length, 5);
    assert.equal(statuses.filter((s) => s === 429).length, 95);
    const refused = answers.find((a) => a.status === 429)!;
    assert.equal(refused.body.message, 'Too many sign-in attempts. Please try again in 15 minutes.');
    const retry = Number(refused.headers['retry-after']);
    // These bounds match the message above: `inWords` rounds minutes up, so 841 to 900 seconds all
    // read as 15 minutes, while 840 would read as 14.
    assert.ok(retry > 840 && retry <= 900, String(retry));
    // The right password from the same address waits its turn too.
    assert.equal((await login(app, ADMIN, ADMIN_PASSWORD)).status, 429);
    await app.close();
  });

  test("one address's failures do not keep the account's owner out from another address", async () => {
    const app = await makeApp({ loginLimit: 3 });
    for (let i = 0; i < 3; i++) assert.equal((await login(app, ADMIN, 'wrong-pass', '10.0.0.1')).status, 401);
    // Upper case makes no new key: the address is folded before it is counted, so this attempt
    // meets the three failures above.
    assert.equal((await login(app, ADMIN.toUpperCase(), ADMIN_PASSWORD, '10.0.0.1')).status, 429);
    assert.equal((await login(app, ADMIN, ADMIN_PASSWORD, '10.0.0.2')).status, 200);
    await app.close();
  });

  test('an address that tries many e-mails is refused past its own, higher limit', async () => {
    const app = await makeApp({ loginLimit: 2 });
    const ip = '192.0.2.7';
    // Each e-mail fails once, so no per-account count is reached; the address's 40 failures are.
    for (let i = 0; i < 40; i++) assert.equal((await login(app, `u${i}@x.test`, 'wrong-pass', ip)).status, 401);
    // ADMIN has no failures of its own from this address, so the refusal comes from the address
    // count: the 40th failure still got a 401, and the 41st attempt is refused.
    assert.equal((await login(app, ADMIN, ADMIN_PASSWORD, ip)).status, 429);
    assert.equal((await login(app, ADMIN, ADMIN_PASSWORD, '192.0.2.8')).status, 200);
    await app.close();
  });

  test('a successful sign-in clears the failures of that e-mail', async () => {
    const app = await makeApp({ loginLimit: 3 });
    const attempt = (password: string) => login(app, ADMIN, password, '10.1.0.1');
    await attempt('wrong-pass');
    await attempt('wrong-pass');
    assert.equal((await attempt(ADMIN_PASSWORD)).status, 200);
    await attempt('wrong-pass');
    await attempt('wrong-pass');
    // If the first success had left the failures in place, the second round would reach the limit
    // of 3 at its first wrong guess, and this right password would get a 429.
    assert.equal((await attempt(ADMIN_PASSWORD)).status, 200);
    await app.close();
  });

  test('the counts live in the database, shared by every server on the file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-throttle-'));
    const file = join(dir, 'shared.db');
    const first = await makeApp({ dbPath: file, loginLimit: 4 });
    const second = await makeApp({ dbPath: file, loginLimit: 4 });
    // Each server takes two of the four failures, so neither would reach the limit by a count of
    // its own.
    for (const app of [first, second, first, second]) assert.equal((await login(app, ADMIN, 'wrong-pass')).status, 401);
    assert.equal((await login(first, ADMIN, 'wrong-pass')).status, 429);
    assert.equal((await login(second, ADMIN, 'wrong-pass')).status, 429);
    await first.close();
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('the e-mail slow-down', () => {
  // The pair and address limits are set far above the number of attempts made here, so that only
  // the slow-down per e-mail can hold or refuse one.
  const limits = {
    pairLimit: 100,
    addressLimit: 1000,
    slowAfter: 3,
    windowMs: 900_000,
    baseDelayMs: 1000,
    maxStepMs: 8000,
    maxWaitMs: 20_000,
    resetLimit: 5,
  };

  test('spaces the attempts past the limit by a doubling delay, refuses only past the longest wait, ends on success', () => {
    const db = openDatabase(':memory:');
    let now = 1_000_000;
    const throttle = new SignInThrottle(db, limits, () => now);
    // Attempts from addresses of their own, all at one moment: the first three pass at once, then each
    // waits for its slot.
    const waits = Array.from({ length: 8 }, (_, i) => throttle.reserve('a@x.test', `10.0.0.${i}`));
    // The fourth attempt finds 3 failures and no slot: it waits 0 and sets the next slot 1000 ms
    // ahead. Steps of 2000, 4000 and 8000 follow, moving the slot to 3000, 7000 and 15000, which
    // are the waits of the sixth to eighth attempts. The eighth's step would be 16000 but is
    // capped at 8000, leaving the slot at 23000.
    assert.deepEqual(
      waits.map((r) => (r.ok ? r.waitMs : `refused ${r.retryAfterSeconds} s`)),
      [0, 0, 0, 0, 1000, 3000, 7000, 15000],
    );
    // The slot is 23000 ms away, 3000 past the longest wait, hence 3 seconds. A refusal returns
    // before anything is written, so it neither moves the slot nor adds a failure.
    assert.deepEqual(throttle.reserve('a@x.test', '10.0.1.1'), { ok: false, retryAfterSeconds: 3 });
    // Another account is not slowed.
    assert.equal((throttle.reserve('b@x.test', '10.0.0.1') as { waitMs: number }).waitMs, 0);

    // The slot at 23 seconds has passed, but the eight failures are still inside the 900-second
    // window. The owner's attempt therefore goes through at once, yet books a new slot 8 seconds
    // ahead.
    now += 60_000;
    const owner = throttle.reserve('a@x.test', '10.9.9.9');
    assert.ok(owner.ok);
    throttle.succeeded('a@x.test', '10.9.9.9', owner);
    // Without the release this attempt would wait 8000 ms for the slot the owner's attempt had
    // booked. It comes from another address, so it is the e-mail's own failures and slot that must
    // be gone.
    const after = throttle.reserve('a@x.test', '10.9.9.8');
    assert.ok(after.ok && after.waitMs === 0);
  });

  test('says a wait in words', () => {
    // Waits are rounded up, so no one is told to return too early: 61 seconds is 2 minutes. Hours
    // begin at 90 minutes, so 5340 seconds stays at 89 minutes, while 5400 is 1.5 hours and
    // becomes 2.
    const cases: [number, string][] = [
      [1, 'in 1 second'],
      [45, 'in 45 seconds'],
      [60, 'in 1 minute'],
      [61, 'in 2 minutes'],
      [897, 'in 15 minutes'],
      [5340, 'in 89 minutes'],
      [5400, 'in 2 hours'],
    ];
    for (const [seconds, words] of cases) assert.equal(inWords(seconds), words, String(seconds));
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

  test('a mail asked for just before the server stops is still written', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-mail-'));
    const dbPath = join(dir, 'mail.db');
    try {
      const app = await makeApp({ dbPath, queryThreads: 0 });
      const asked = await call(app, 'POST', '/api/auth/password/email', {
        body: { email: 'resident@kestrovane.test' },
      });
      assert.equal(asked.status, 200);
      // The file is opened again only after the close has finished, so a mail still pending at
      // that moment must have been written by the shutdown itself.
      await app.close();
      const db = openDatabase(dbPath);
      assert.deepEqual(db.prepare('SELECT recipient FROM mail_outbox').all(), [
        { recipient: 'resident@kestrovane.test' },
      ]);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is throttled per client address, and says when to ask again', async () => {
    const app = await makeApp({ loginLimit: 3 });
    const ask = (ip: string) =>
      call(app, 'POST', '/api/auth/password/email', { ip, body: { email: 'resident@kestrovane.test' } });
    // `loginLimit` governs reset requests as well: three are answered and the fourth is refused.
    for (let i = 0; i < 3; i++) assert.equal((await ask('10.2.0.1')).status, 200);
    const refused = await ask('10.2.0.1');
    assert.equal(refused.status, 429);
    assert.equal(refused.body.message, 'Too many password reset requests. Please try again in 15 minutes.');
    // The e-mail is the same as before, so this shows that the count belongs to the client address
    // alone.
    assert.equal((await ask('10.2.0.2')).status, 200);
    await app.close();
  });
});
