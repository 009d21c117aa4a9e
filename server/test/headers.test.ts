/*
 * Checks the headers and the error shape of the server's answers. One app with a small static site
 * listens on a real port for the whole file, and raw sends it plain Node requests, so that
 * refusals made by the HTTP layer before Fastify's routing are seen as a browser would see them.
 * The test of picture origins needs other settings and so makes and closes an app of its own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { makeApp, signIn } from './helpers';

/**
 * Compared as a whole string, so the order of the directives and the missing spaces after the
 * semicolons count as well.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data:;connect-src 'self';" +
  "frame-ancestors 'none';base-uri 'self';form-action 'self';object-src 'none';worker-src 'self';manifest-src 'self'";

let dir: string;
let app: FastifyInstance;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrovane-headers-'));
  // The site holds nothing but index.html, so /users/3 can only be answered with that page, and
  // /missing.js has no file to match.
  mkdirSync(join(dir, 'site'));
  writeFileSync(join(dir, 'site', 'index.html'), '<!doctype html><title>Kestrovane Admin</title>');
  app = await makeApp({ staticDir: join(dir, 'site') });
  // Port 0 lets the system choose; raw reads the chosen port from the listening server.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) {
  const { port } = app.server.address() as { port: number };
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: text }));
      });
      req.on('error', reject);
      req.end(body);
    },
  );
}

describe('security headers', () => {
  // The three answers are a page of the app, an API answer with a token and the same API path
  // without one. The page may be stored but must be revalidated (no-cache), while both API answers
  // may not be stored at all (no-store).
  test('the app and the API are sent with the policy; API answers are never cached', async () => {
    const token = await signIn(app);
    const answers = {
      app: await raw('/users/3'),
      api: await raw('/api/community-admin/roles', { authorization: `Bearer ${token}` }),
      refusal: await raw('/api/community-admin/roles'),
    };
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['content-security-policy'], CSP, name);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      assert.equal(res.headers['x-frame-options'], 'DENY', name);
      assert.match(
        String(res.headers['permissions-policy']),
        /camera=\(\), .*geolocation=\(\), .*microphone=\(\)/,
        name,
      );
    }
    assert.equal(answers.app.status, 200);
    assert.equal(answers.app.headers['cache-control'], 'no-cache');
    assert.equal(answers.api.status, 200);
    assert.equal(answers.api.headers['cache-control'], 'no-store');
    assert.equal(answers.refusal.headers['cache-control'], 'no-store');
  });

  test('the origins that profile pictures may come from are allowed images, and nothing else', async () => {
    const pictures = await makeApp({ avatarOrigins: ['https://pictures.example', 'https://cdn.example:8443'] });
    try {
      // No token is sent and the status is not checked, because a refusal carries the policy too.
      const res = await pictures.inject({ method: 'GET', url: '/api/community-admin/roles' });
      assert.equal(
        res.headers['content-security-policy'],
        CSP.replace("img-src 'self' data:;", "img-src 'self' data: https://pictures.example https://cdn.example:8443;"),
      );
    } finally {
      await pictures.close();
    }
  });

  test('every refusal, those of the HTTP layer too, is one { message }', async () => {
    // The requests all start while this array is built and are awaited one after another below.
    // The 413 body is 1,048,588 bytes, just over 1 MiB, and the 431 header of 20,000 characters is
    // above Node's default limit of 16 KiB for all headers.
    const cases: [string, Promise<{ status: number; body: string }>][] = [
      [
        '413',
        raw('/api/auth/login', { 'content-type': 'application/json' }, 'POST', `"${'x'.repeat(1024 * 1024 + 10)}"`),
      ],
      ['431', raw('/api/auth/login', { 'x-padding': 'x'.repeat(20_000) })],
      ['404 of a file', raw('/missing.js')],
      ['404 of the API', raw('/api/nothing')],
    ];
    for (const [name, answer] of cases) {
      const res = await answer;
      // The first three characters of the case name are the expected status, so a new case has to
      // begin with its code.
      assert.equal(String(res.status), name.slice(0, 3), name);
      const body = JSON.parse(res.body);
      assert.deepEqual(Object.keys(body), ['message'], name);
      assert.equal(typeof body.message, 'string', name);
    }
    // A preflight without its request headers is no refusal of another shape either.
    assert.equal((await raw('/api/auth/login', {}, 'OPTIONS')).status, 204);
  });
});
