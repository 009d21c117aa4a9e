/*
 * Tests HTTPS with a certificate generated for the run. The first test turns the two environment
 * settings into key and certificate text and checks the errors for incomplete or unreadable ones.
 * The second starts an app with that text and talks to its single port twice, with an HTTP/2
 * client and an HTTP/1.1 client, comparing status and headers.
 */
import assert from 'node:assert/strict';
import { getCertificate } from '@vitejs/plugin-basic-ssl';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type IncomingHttpHeaders } from 'node:http2';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { configFromEnv } from '../src/app';
import { TEST_CONFIG, makeApp } from './helpers';

describe('HTTPS', () => {
  // The folder is made while the suite is being declared, but pem is filled only by the before
  // hook, so it may be read only inside the tests.
  const dir = mkdtempSync(join(tmpdir(), 'kestrovane-tls-'));
  const pemPath = join(dir, 'localhost.pem');
  let pem = '';

  before(async () => {
    // One PEM holding the key and the certificate, named by both settings.
    pem = await getCertificate(join(dir, 'cache'), 'kestrovane-test');
    writeFileSync(pemPath, pem);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the key and the certificate are set together, from files that can be read', () => {
    // The settings hold paths, while the result holds the contents of the files; one path given
    // twice yields the same text twice.
    assert.deepEqual(configFromEnv({ KESTROVANE_TLS_KEY: pemPath, KESTROVANE_TLS_CERT: pemPath }).tls, {
      key: pem,
      cert: pem,
    });
    assert.throws(() => configFromEnv({ KESTROVANE_TLS_KEY: pemPath }), /go together/);
    assert.throws(() => configFromEnv({ KESTROVANE_TLS_CERT: pemPath }), /go together/);
    // The certificate path is valid here, so the message must single out the key setting, together
    // with its path and the system's error code.
    assert.throws(
      () => configFromEnv({ KESTROVANE_TLS_KEY: join(dir, 'none.pem'), KESTROVANE_TLS_CERT: pemPath }),
      /KESTROVANE_TLS_KEY: .*none\.pem cannot be read \(ENOENT\)/,
    );
  });

  test('answers over HTTP/2 and over HTTP/1.1 on the one port, with the same headers', async () => {
    // One text can serve as both because PEM blocks are labelled, and TLS takes the key from one
    // and the certificate from the other.
    const app = await makeApp({ tls: { key: pem, cert: pem } });
    try {
      // Tests that the property is absent, which is stricter than its being undefined.
      assert.equal('tls' in app.settings, false, 'the key is not in the settings the routes read');
      const address = await app.listen({ port: 0, host: '127.0.0.1' });
      assert.match(address, /^https:\/\/127\.0\.0\.1:\d+$/);
      const login = { email: TEST_CONFIG.adminEmail, password: TEST_CONFIG.adminPassword };

      // The certificate is self-signed, so it has to be passed as its own authority; without ca
      // the client would refuse the connection.
      const session = connect(address, { ca: pem });
      const h2 = await new Promise<{ headers: IncomingHttpHeaders; body: string; protocol?: string }>(
        (resolve, reject) => {
          const stream = session.request({
            ':method': 'POST',
            ':path': '/api/auth/login',
            'content-type': 'application/json',
          });
          let body = '';
          let headers: IncomingHttpHeaders = {};
          stream.on('response', (h) => (headers = h));
          stream.on('data', (c: Buffer) => (body += c));
          // The protocol is read at the end of the stream because alpnProtocol is undefined until
          // the session has connected.
          stream.on('end', () => resolve({ headers, body, protocol: session.alpnProtocol }));
          stream.on('error', reject);
          stream.end(JSON.stringify(login));
        },
      );
      // close ends the session once its streams are done, so no open HTTP/2 connection remains
      // when the app shuts down.
      session.close();
      assert.equal(h2.protocol, 'h2');
      assert.equal(h2.headers[':status'], 200);
      assert.equal(typeof JSON.parse(h2.body).token, 'string');
      assert.equal(h2.headers['x-content-type-options'], 'nosniff');
      assert.equal(h2.headers['cache-control'], 'no-store');

      // node's https client offers HTTP/1.1 only.
      const h1 = await new Promise<{ version: string; status?: number; headers: IncomingHttpHeaders; body: string }>(
        (resolve, reject) => {
          const req = request(`${address}/api/community-admin/dashboard`, { ca: pem }, (res) => {
            let body = '';
            res.on('data', (c: Buffer) => (body += c));
            res.on('end', () =>
              resolve({ version: res.httpVersion, status: res.statusCode, headers: res.headers, body }),
            );
          });
          req.on('error', reject);
          req.end();
        },
      );
      assert.equal(h1.version, '1.1');
      // No token is sent, so 401 is the expected answer. It still shows that the API replies over
      // HTTP/1.1 with its usual headers.
      assert.equal(h1.status, 401);
      assert.equal(typeof JSON.parse(h1.body).message, 'string');
      assert.equal(h1.headers['x-content-type-options'], 'nosniff');
    } finally {
      // Closes the server even after a failed assertion, since a listening socket would keep the
      // test process alive.
      await app.close();
    }
  });
});
