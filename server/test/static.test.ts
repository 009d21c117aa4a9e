/*
 * Tests static file serving and CORS over a real socket. The before hook writes a small site into
 * a temporary folder, builds an app without seed data on it and listens; the tests share that one
 * app and only send requests. Everything goes through raw, which returns the status, headers and
 * undecoded body, so that paths, encodings and header values can be compared exactly.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { makeApp, type Json } from './helpers';

let dir: string;
let app: FastifyInstance;
/**
 * Four thousand equal letters compress very well, and the same text lets each decoded body be
 * compared with the source.
 */
const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrovane-static-'));
  // The served folder lies one level below dir, so secret.txt, written next to it, is just where a
  // path with .. would lead.
  const site = join(dir, 'site');
  mkdirSync(join(site, 'media'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<!doctype html><title>Kestrovane Admin</title>');
  writeFileSync(join(site, 'main-AB12CD34.js'), bundle);
  // The hash in this name contains _ and ends in -, so the rule that recognises hashed names must
  // accept both. The worker below has an ordinary word after its dash and must not count as
  // hashed.
  writeFileSync(join(site, 'chunk-Bf61Cc_-.js'), bundle);
  writeFileSync(join(site, 'app-worker.js'), bundle);
  writeFileSync(join(site, 'media', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(site, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'secret.txt'), 'outside the folder');
  app = await makeApp({ seed: 'none', staticDir: site });
  // Port 0 lets the system pick a free port, which raw then reads from the server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw HTTP request, so that the path reaches the server exactly as written. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { port } = app.server.address() as { port: number };
  return new Promise<{ status: number; headers: Record<string, Json>; body: Buffer }>((resolve, reject) => {
    // fetch would parse the address as a URL and resolve the .. segments before sending; request
    // passes the path on unchanged.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // The body stays a Buffer because compressed bytes would not survive a conversion to text.
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the app build', () => {
  test('serves files with their types and caching, and index.html for app paths', async () => {
    // Path, status, content type and cache-control. Hashed names may be kept for 31536000 seconds,
    // which is 365 days, and this works only if changed content gets a new name. Paths without an
    // extension fall back to index.html, but /missing.js gets a 404, so that a browser does not
    // receive a page in place of a script.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['/users/12/edit', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
      ['/main-AB12CD34.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/chunk-Bf61Cc_-.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/app-worker.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
      ['/media/logo.svg', 200, 'image/svg+xml', 'no-cache'],
      ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', 'no-cache'],
      ['/missing.js', 404, 'application/json; charset=utf-8', null],
    ];
    for (const [path, status, type, cache] of cases) {
      const res = await raw(path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers['content-type'], type, path);
      // null in the table means no header at all; it is turned into undefined because that is what
      // an absent header reads as in a strict comparison.
      assert.equal(res.headers['cache-control'], cache ?? undefined, path);
    }
    assert.match((await raw('/units/new?x=1')).body.toString(), /Kestrovane Admin/);
  });

  test('compresses text by Accept-Encoding', async () => {
    await new Promise((r) => setTimeout(r, 200)); // brotli bytes are made in the background
    // Brotli comes last in the header yet is chosen: without q values the order carries no
    // preference, and the server favours br.
    const br = await raw('/main-AB12CD34.js', { 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(br.body).toString(), bundle);
    // In HTTP q=0 means not acceptable, so br is named here but must not be used.
    const gz = await raw('/main-AB12CD34.js', { 'accept-encoding': 'gzip, br;q=0' });
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gz.body).toString(), bundle);
    const plain = await raw('/main-AB12CD34.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
    // The uncompressed answer needs Vary as well; otherwise a shared cache could give it, or a
    // compressed one, to clients that asked for something else.
    assert.match(String(plain.headers['vary']), /Accept-Encoding/);
    const head = await raw('/main-AB12CD34.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // The tag comes from the uncompressed response and goes back without Accept-Encoding, so both
    // requests concern the same form of the file.
    const again = await raw('/main-AB12CD34.js', { 'if-none-match': plain.headers['etag'] });
    assert.equal(again.status, 304);
  });

  test('never serves a file outside the folder', async () => {
    // The same climb out of the folder in several spellings: plain dots, dots as %2e, the slash as
    // %2f and the backslash as %5c. The last two are a NUL byte and a broken escape sequence that
    // cannot be decoded. All must give 400 and never the index.html fallback.
    const paths = [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/media/..%2f..%2fsecret.txt',
      '/..%5csecret.txt',
      '/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/a%00.js',
      '/%E0%A4%A',
    ];
    for (const path of paths) {
      const res = await raw(path);
      assert.equal(res.status, 400, path);
      assert.deepEqual(JSON.parse(res.body.toString()), { message: 'Bad request.' }, path);
    }
  });

  test('leaves /api to the API and answers only GET and HEAD', async () => {
    // An unknown API path gets a JSON 404, not the index.html that other paths without an
    // extension receive.
    const api = await raw('/api/whatever');
    assert.equal(api.status, 404);
    assert.deepEqual(JSON.parse(api.body.toString()), { message: 'Not found.' });
    assert.equal((await raw('/users', {}, 'DELETE')).status, 404);
  });
});

describe('CORS', () => {
  test('answers preflight and allows only the configured origins', async () => {
    const ok = await raw(
      '/api/auth/login',
      { origin: 'http://localhost:4200', 'access-control-request-method': 'POST' },
      'OPTIONS',
    );
    assert.equal(ok.status, 204);
    assert.equal(ok.headers['access-control-allow-origin'], 'http://localhost:4200');
    assert.match(ok.headers['access-control-allow-headers'], /Authorization/);
    assert.match(ok.headers['access-control-allow-methods'], /DELETE/);
    const other = await raw(
      '/api/auth/login',
      { origin: 'https://evil.test', 'access-control-request-method': 'POST' },
      'OPTIONS',
    );
    // Refusal shows in the missing header, which makes the browser block the call; the status is
    // not checked.
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    const get = await raw('/api/community-admin/users', { origin: 'http://localhost:4200' });
    assert.equal(get.status, 401);
    // The error answer needs the header too, or the browser would hide the 401 from the page that
    // called.
    assert.equal(get.headers['access-control-allow-origin'], 'http://localhost:4200');
  });
});
