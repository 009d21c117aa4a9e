import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type DB, fold, KEPT_CHANGES, openDatabase } from '../src/db';
import { listPages, type ListName } from '../src/list-pages';
import { seedDatabase } from '../src/seed/index';

/**
 * A file seeded with the demo data plus a crowd of users in the first community: a few hundred whose names
 * sort last (all "Zora ..."), so that a walk of the ordered index does not reach them in time, and many
 * "Aaron ..." ahead of them, so that the list is large enough for the search index to be used.
 */
let dir: string;
let file: string;
let db: DB;

before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kestrovane-search-'));
  file = join(dir, 'search.db');
  db = openDatabase(file);
  await seedDatabase(db, {
    kind: 'demo',
    adminEmail: 'admin@kestrovane.test',
    adminPassword: 'admin-secret-1',
    demoPassword: 'demo-secret-1',
    hashCost: 8,
  });
  const insert = db.prepare(`INSERT INTO users (community_id, role_id, name, email, phone, is_active, password_hash,
    name_fold, email_fold, phone_fold, created_at, updated_at) VALUES (1, ?, ?, ?, ?, ?, 'x', ?, ?, ?, '', '')`);
  db.transaction(() => {
    for (let i = 0; i < 3000; i++) {
      // A few names hold a character outside the Basic Multilingual Plane, which UTF-16 writes as two units.
      const name = i < 2700 ? `Aaron Crowd ${i}` : i % 100 === 0 ? `Zora 😀ji ${i}` : `Zora Élan ${i}`;
      const email = `crowd${i}@kestrovane.test`;
      const phone = `+91 90000 ${String(i).padStart(5, '0')}`;
      insert.run(4 + (i % 3), name, email, phone, i % 7 === 0 ? 0 : 1, fold(name), fold(email), fold(phone));
    }
    // A letter that no other text holds, and only at the end of this one.
    insert.run(4, 'Aaron Weiß', 'weiss@kestrovane.test', '', 1, 'aaron weiß', 'weiss@kestrovane.test', '');
  })();
});
after(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const SCANNED: Record<ListName, { table: string; columns: string[]; order: string }> = {
  users: { table: 'users', columns: ['name_fold', 'email_fold', 'phone_fold'], order: 'name_fold, id' },
  units: { table: 'units', columns: ['unit_number_fold', 'block_fold'], order: 'unit_number_fold, id' },
  'guest-activity': {
    table: 'guest_activity',
    columns: ['search_name', 'search_reference', 'search_phone'],
    order: 'occurred_at DESC, id DESC',
  },
  'helper-activity': {
    table: 'helper_activity',
    columns: ['search_name', 'search_reference', 'search_phone'],
    order: 'occurred_at DESC, id DESC',
  },
};

/** The ids a plain LIKE scan of the whole table finds, in the list's order. */
function scanned(on: DB, list: ListName, search: string, where = ''): number[] {
  const { table, columns, order } = SCANNED[list];
  const pattern = `%${fold(search.trim()).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ');
  const sql = `SELECT id FROM ${table} WHERE community_id = 1 ${where} AND (${like}) ORDER BY ${order}`;
  return (on.prepare(sql).all(...columns.map(() => pattern)) as { id: number }[]).map((r) => r.id);
}

type Pages = ReturnType<typeof listPages>;

/** Every page of a list for `query`, read `perPage` at a time: the ids in order and each page's total. */
function paged(pages: Pages, list: ListName, query: Record<string, string>, perPage = 7) {
  const ids: number[] = [];
  const totals = new Set<number>();
  for (let page = 1; ; page++) {
    const body = JSON.parse(pages[list](1, { ...query, page: String(page), per_page: String(perPage) }));
    ids.push(...body.data.map((r: { id: number }) => r.id));
    totals.add(body.meta.total);
    if (page >= body.meta.last_page) return { ids, totals: [...totals] };
  }
}

describe('search', () => {
  // Searches that find few rows read them all at once; with none so read, the pages walk or read the matches.
  for (const [way, tuning] of [
    ['all matches read at once', {}],
    ['page by page', { keptIds: 0 }],
  ] as const) {
    test(`finds what a plain scan finds, in the same order, whatever the fragment (${way})`, () => {
      const pages = listPages(db, tuning);
      const cases: [ListName, string[]][] = [
        // 1-2 letters (no index), common and rare, first names that sort last, case and accents, none.
        [
          'users',
          ['a', 'Z', 'zo', 'ra', 'ora', 'ÉLA', '98', 'zq', 'zora', 'ZORA ÉL', 'élan', 'ELAN 28', 'crowd 1', 'aaron'],
        ],
        ['users', ['kestrovane', '.test', '+91', 'sharma', '0000', '%', '_', '"', "o'", 'xqzv']],
        // A character outside the Basic Multilingual Plane, alone and in fragments of every length.
        ['users', ['ß', 'ßa', 'ß ', 'eiß', 'weiß']],
        ['users', ['😀', 'a😀', '😀j', 'a 😀j', 'a 😀ji', 'ji', 'a 😀ji 29']],
        ['units', ['a', '-1', 'a-10', 'b', 'tower', 'QX']],
        ['guest-activity', ['a', 'an', 'ref', '98', 'kumar']],
        ['helper-activity', ['e', 'ma', '+91', 'maid']],
      ];
      for (const [list, fragments] of cases) {
        for (const search of fragments) {
          const expected = scanned(db, list, search);
          for (const perPage of [7, 100]) {
            const { ids, totals } = paged(pages, list, { search }, perPage);
            assert.deepEqual(ids, expected, `${list} "${search}" by ${perPage}`);
            assert.deepEqual(totals, [expected.length], `${list} "${search}" total`);
          }
        }
      }
    });
  }

  test('with filters, finds what a plain scan finds', () => {
    const pages = listPages(db);
    const cases: [Record<string, string>, string][] = [
      [{ search: 'zora', status: 'inactive' }, 'AND is_active = 0'],
      [{ search: 'zora', role: 'family-member' }, 'AND role_id = 5'],
      [{ search: 'a', role: 'guest', status: 'active' }, 'AND role_id = 6 AND is_active = 1'],
      [{ search: 'crowd', role: 'wizard' }, 'AND 0'],
    ];
    for (const [query, where] of cases) {
      assert.deepEqual(
        paged(pages, 'users', query).ids,
        scanned(db, 'users', query.search, where),
        JSON.stringify(query),
      );
    }
  });
});

describe('kept totals and pages', () => {
  // Searches and filters whose totals and pages a reader keeps while the rows change under it.
  const queries: [ListName, Record<string, string>][] = [
    ['users', {}],
    ['users', { search: 'zora' }],
    ['users', { search: 'zo' }],
    ['users', { search: 'zor' }],
    ['users', { search: 'ra' }],
    ['users', { search: 'élan 2' }],
    ['users', { search: 'aaron crowd 1' }],
    ['users', { search: 'quillon' }],
    ['users', { search: 'a', status: 'inactive' }],
    ['users', { search: 'zora', role: 'guest' }],
    ['units', { search: 'a' }],
    ['units', { unit_type: 'shop' }],
  ];
  /** What each query answers, page by page. */
  const answers = (pages: Pages, more: typeof queries = []) =>
    [...queries, ...more].map(([list, query]) => ({ list, query, ...paged(pages, list, query, 20) }));
  // Searches the reader is first asked after a write: their totals come from what it has counted since.
  const firstAsked = ['qu', 'uil', 'ash', 'aaa', 'z', 'e', 'ra 9', 'sho', 'an', 'ro'];

  test('follow every write of another connection, as a fresh reader sees them', () => {
    const reader = new Database(file, { readonly: true });
    const kept = listPages(reader);
    let more: typeof queries = [];
    const fresh = () => {
      const other = new Database(file, { readonly: true });
      try {
        return answers(listPages(other), more);
      } finally {
        other.close();
      }
    };
    answers(kept); // every total and page is now kept

    const rename = (id: number, name: string) =>
      db.prepare('UPDATE users SET name = ?, name_fold = ? WHERE id = ?').run(name, fold(name), id);
    const zora = (
      db.prepare("SELECT id FROM users WHERE name LIKE 'Zora%' ORDER BY id LIMIT 1").get() as {
        id: number;
      }
    ).id;
    const writes: [string, () => void][] = [
      ['a match is renamed out of the search', () => rename(zora, 'Quillon Ash')],
      ['and back, to the end of the order', () => rename(zora, 'Zora Élan 9999')],
      ['a match moves in the order, still found', () => rename(zora, 'Zora Aaa')],
      ['a match changes role', () => db.prepare('UPDATE users SET role_id = 6 WHERE id = ?').run(zora)],
      ['a match is deactivated', () => db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(zora)],
      ['another column of a match changes', () => db.prepare("UPDATE users SET address = 'x' WHERE id = ?").run(zora)],
      ['a user is deleted', () => db.prepare('DELETE FROM users WHERE id = ?').run(zora)],
      [
        'a user joins, found by searches',
        () =>
          db
            .prepare(
              `INSERT INTO users (community_id, role_id, name, email, password_hash, name_fold, email_fold, phone_fold,
              created_at, updated_at) VALUES (1, 6, 'Zora Ash', 'zora.ash@kestrovane.test', 'x', 'zora ash',
              'zora.ash@kestrovane.test', '', '', '')`,
            )
            .run(),
      ],
      ['a unit becomes a shop', () => db.prepare("UPDATE units SET unit_type = 'shop' WHERE id = 1").run()],
      [
        `more than ${KEPT_CHANGES} rows change at once`,
        () => db.prepare("UPDATE users SET is_active = 1 - is_active WHERE name LIKE 'Aaron%'").run(),
      ],
    ];
    for (const [write, run] of writes) {
      run();
      more = [['users', { search: firstAsked.shift()! }]];
      assert.deepEqual(answers(kept, more), fresh(), write);
    }
    reader.close();
  });
});
