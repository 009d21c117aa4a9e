/*
 * Checks that list pages read by query threads can't be told apart from those read on the server
 * thread. Two apps share one database file, one with two threads and one with none, and the same
 * requests go to both. The last test drops a table from that file and does not restore it, so
 * tests that need helpers must come before it.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { call, makeApp, signIn, validUnit } from './helpers';

describe('list pages read by query threads', () => {
  let dir: string;
  let dbPath: string;
  let threaded: FastifyInstance;
  let inline: FastifyInstance;
  let token: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kestrovane-lists-'));
    dbPath = join(dir, 'lists.db');
    threaded = await makeApp({ dbPath, queryThreads: 2 });
    inline = await makeApp({ dbPath, queryThreads: 0 });
    // One token serves both apps, because sessions are kept in the database file they share.
    token = await signIn(threaded);
  });
  after(async () => {
    await threaded.close();
    await inline.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = async (app: FastifyInstance, path: string) => {
    const res = await app.inject({
      method: 'GET',
      url: `/api/community-admin/${path}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // The body stays unparsed text, so the comparison also covers the order of members and the
    // formatting of the JSON.
    return { status: res.statusCode, type: res.headers['content-type'], body: res.body };
  };

  test('are used for a database file only', async () => {
    assert.equal(threaded.lists.threads, 2);
    assert.equal(inline.lists.threads, 0);
    // Without a dbPath the two requested threads are not started: another connection could not see
    // an in-memory database.
    const memory = await makeApp({ queryThreads: 2 });
    assert.equal(memory.lists.threads, 0);
    await memory.close();
  });

  test('answer exactly what the server thread answers', async () => {
    // Beside ordinary pages the list holds the odd inputs: a two-letter search, an encoded é, the
    // quotes of \"a\"\"b, unknown filter values, a page past the end and a per_page above the
    // maximum. A refused request must be refused in the same words on both sides.
    const paths = [
      'users',
      'users?page=2&per_page=5',
      'users?search=sharma',
      'users?search=SH',
      'users?search=%C3%A9',
      'users?search=%22a%22%22b',
      'users?role=security-guard&status=active',
      'users?role=no-such-role',
      'users?status=asleep',
      'users?page=999',
      'units?search=block&per_page=100',
      'units?unit_type=apartment&status=occupied',
      'units?owner_id=4',
      'units?owner_id=4&tenant_id=5&search=a',
      'guest-activity?search=ref&status=used',
      'guest-activity?per_page=500',
      'helper-activity?type=entry&page=2',
      'helper-activity?search=a',
    ];
    for (const path of paths) assert.deepEqual(await get(threaded, path), await get(inline, path), path);
  });

  test('read what was just written on the server connection', async () => {
    // The write goes through the server's connection and the list through a thread's, so a thread
    // that held on to an older snapshot would miss the new unit.
    const created = await call(threaded, 'POST', '/api/community-admin/units', {
      token,
      body: validUnit({ unit_number: 'QT-1' }),
    });
    assert.equal(created.status, 201);
    const listed = JSON.parse((await get(threaded, 'units?search=qt-1')).body);
    assert.deepEqual(
      listed.data.map((u: { id: number }) => u.id),
      [created.body.data.id],
    );
  });

  test('fail as the server thread fails', async () => {
    const other = new Database(dbPath);
    // Dropped over a third connection, so both apps meet the missing table in the same way.
    other.exec('DROP TABLE helpers');
    other.close();
    const { community_id: cid } = threaded.db.prepare('SELECT community_id FROM users LIMIT 1').get() as {
      community_id: number;
    };
    let expected: unknown;
    // If the call does not fail, expected stays undefined and the next assertion reports it.
    await inline.lists.page('helper-activity', cid, {}).catch((err: unknown) => (expected = err));
    assert.ok(expected instanceof Error, 'the server thread fails');
    const { message, code } = expected as Error & { code: string };
    assert.match(message, /no such table/);
    // Both message and code must survive the way back from the thread, so that callers can treat
    // the error like one raised on the server thread.
    await assert.rejects(threaded.lists.page('helper-activity', cid, {}), { message, code });
    // The threads go on answering the other lists.
    assert.equal((await get(threaded, 'users')).body, (await get(inline, 'users')).body);
  });
});
