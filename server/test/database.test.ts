/*
 * Checks what opening a database file does to files of earlier and later schema versions, and that
 * ids are not reused. The older files are made here by taking parts away from the current schema
 * and seeding the result, then opened through makeApp or openDatabase, which migrate them. Rows
 * read before the migration are compared with those found after it. The tests share one temporary
 * directory but use a file name each, so they don't meet in the same database.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { openDatabase, SCHEMA, SCHEMA_VERSION } from '../src/db';
import { listPages } from '../src/list-pages';
import { seedDatabase } from '../src/seed/index';
import { client, makeApp, signIn, validUnit, validUser, type Json } from './helpers';

const dir = mkdtempSync(join(tmpdir(), 'kestrovane-db-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const seedOptions = {
  kind: 'demo' as const,
  adminEmail: 'admin@kestrovane.test',
  adminPassword: 'admin-secret-1',
  demoPassword: 'demo-secret-1',
  hashCost: 8,
};

describe('ids', () => {
  test("a deleted record's id is never given to the next record", async () => {
    const app = await makeApp();
    const api = client(app, await signIn(app));
    for (const [path, body] of [
      ['users', validUser()],
      ['units', validUnit()],
    ] as const) {
      // The record is the newest when it is deleted, the case in which SQLite's plain rowid keys
      // repeat: if 41 is the highest id and is removed, the next row gets 41 again, while
      // AUTOINCREMENT gives 42. Posting the same body twice also shows that the deleted record no
      // longer blocks its unique values.
      const first = (await api.post(path, body)).body.data.id;
      assert.equal((await api.del(`${path}/${first}`)).status, 200);
      const next = (await api.post(path, body)).body.data.id;
      assert.ok(next > first, `${path}: ${next} after deleted ${first}`);
    }
    await app.close();
  });
});

describe('a database file of the first schema', () => {
  test('is migrated in place on start: rows, references and sign-in kept, ids no longer reused', async () => {
    const file = join(dir, 'old.db');
    // The first schema: the same tables, with plain rowid keys and no user_version.
    const old = new Database(file);
    old.pragma('journal_mode = WAL');
    // Derived from the current SCHEMA, so a table added there is part of this old file too. As
    // user_version is not set it stays 0, which marks the file as one to migrate.
    old.exec(SCHEMA.replace(/ AUTOINCREMENT/g, ''));
    await seedDatabase(old, seedOptions);
    // Taken before closing, as the reference for the comparisons after the migration.
    const before = {
      users: old.prepare('SELECT id, email FROM users ORDER BY id').all(),
      units: old.prepare('SELECT id, owner_id, tenant_id FROM units ORDER BY id').all(),
      events: old.prepare('SELECT COUNT(*) AS n FROM guest_activity').get(),
    };
    old.close();

    const app = await makeApp({ dbPath: file, ...seedOptions, seed: 'demo' });
    const { db } = app;
    assert.equal(db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    // The name filter leaves out SQLite's own tables, such as sqlite_sequence, in which
    // AUTOINCREMENT keeps the highest id given so far.
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string; sql: string }[];
    // Every table of records; the search indexes' own tables are the full-text engine's.
    const keyed = tables.filter((t) => /\bid INTEGER PRIMARY KEY/.test(t.sql) && !/_search_/.test(t.name));
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // table.
    assert.ok(keyed.length >= 11);
    for (const t of keyed) assert.match(t.sql, /AUTOINCREMENT/, t.name);
    assert.deepEqual(db.prepare('SELECT id, email FROM users ORDER BY id').all(), before.users);
    assert.deepEqual(db.prepare('SELECT id, owner_id, tenant_id FROM units ORDER BY id').all(), before.units);
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM guest_activity').get(), before.events);
    assert.deepEqual(db.pragma('foreign_key_check'), []);
    assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    // The indexes are back and the references still hold.
    assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = 'users_list'").get());
    // Shows that foreign keys are enforced on this connection, not merely declared: no user has
    // the id 999999.
    assert.throws(() => db.prepare('UPDATE units SET owner_id = 999999 WHERE id = 1').run(), /FOREIGN KEY/);

    const api = client(app, await signIn(app));
    // The search index was built from the rows already there.
    const sharmas = db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE community_id = 1 AND instr(name_fold, 'sharma') > 0")
      .get() as Json;
    assert.ok(sharmas.n > 0);
    assert.equal((await api.get('users', { search: 'Sharma' })).body.meta.total, sharmas.n);
    const created = (await api.post('users', validUser())).body.data.id;
    await api.del(`users/${created}`);
    assert.ok((await api.post('users', validUser())).body.data.id > created);
    await app.close();

    // A second start finds nothing to do and keeps every row.
    const again = openDatabase(file);
    // Two users were created after the migration and the first was deleted, hence one more than
    // before.
    assert.equal((again.prepare('SELECT COUNT(*) AS n FROM users').get() as Json).n, before.users.length + 1);
    again.close();
  });

  test('a file made before the change log gains it, and kept totals follow its writes', async () => {
    const file = join(dir, 'before-log.db');
    const db = openDatabase(file);
    await seedDatabase(db, seedOptions);
    // Takes the file back to version 2: the triggers with 'changes' in their names go first, then
    // the list_changes table, then the version number, which makes the next opening run the
    // migration.
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%changes%'")
      .all();
    for (const { name } of triggers as { name: string }[]) db.exec(`DROP TRIGGER ${name}`);
    db.exec('DROP TABLE list_changes');
    db.pragma('user_version = 2');
    db.close();

    const migrated = openDatabase(file);
    assert.equal(migrated.pragma('user_version', { simple: true }), SCHEMA_VERSION);
    const pages = listPages(migrated);
    // Both calls go through the same listPages object, so a total kept from the first call has to
    // be dropped when the write below changes the answer.
    const total = () => JSON.parse(pages.users(1, { search: 'meera' })).meta.total;
    assert.equal(total(), 1);
    // Written by SQL and not through the API, so name_fold has to be set along with name. Renaming
    // Asha Raman adds a second Meera, and the total goes from 1 to 2.
    migrated
      .prepare("UPDATE users SET name = 'Meera Joshi', name_fold = 'meera joshi' WHERE name_fold = 'asha raman'")
      .run();
    assert.equal(total(), 2);
    migrated.close();
  });

  test('a file of a newer schema is refused rather than changed', () => {
    const file = join(dir, 'newer.db');
    const db = new Database(file);
    // One above the known version is enough to be refused; the file needs no tables, as the number
    // alone decides.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    assert.throws(() => openDatabase(file), /newer server/);
  });
});
