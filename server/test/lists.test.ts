/*
 * Checks the list endpoints for users, units and the two activity feeds: paging, search, filters,
 * totals and the members of the records. Each test gets a fresh app and a signed-in client, so
 * rows it writes don't change the counts of another. Many expectations are not fixed numbers but
 * are worked out from the data: a whole list is fetched with api.all, filtered in the test, and
 * compared with what the server returns for the same search or filter.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { client, makeApp, signIn, validUnit, validUser, type Json } from './helpers';

let app: FastifyInstance;
let api: ReturnType<typeof client>;
beforeEach(async () => {
  app = await makeApp();
  api = client(app, await signIn(app));
});
// The promise of close is returned, so the next test starts after the app has shut down.
afterEach(() => app.close());

describe('paging', () => {
  test('last_page is 1 for 0 and 20 rows and 2 for 21', async () => {
    // The lower-case prefix finds the PG- units created below and none of the seeded ones, so the
    // total starts at 0.
    const page = () => api.get('units', { search: 'pg-', per_page: 20 });
    const meta = async () => (await page()).body.meta;
    // An empty list still has one page: last_page is 1, not the 0 that dividing 0 rows by 20 would
    // give.
    assert.deepEqual(await meta(), { current_page: 1, last_page: 1, per_page: 20, total: 0 });
    assert.deepEqual((await page()).body.data, []);
    for (let i = 1; i <= 21; i++) {
      // The number is padded to two digits so that text order equals creation order. Unpadded,
      // PG-9 would sort after PG-21 and be the one on the second page.
      const res = await api.post('units', validUnit({ unit_number: `PG-${String(i).padStart(2, '0')}` }));
      assert.equal(res.status, 201);
      // Checked at the boundary: 20 rows fill one page exactly, and the 21st opens the second.
      if (i === 20) assert.deepEqual(await meta(), { current_page: 1, last_page: 1, per_page: 20, total: 20 });
    }
    assert.deepEqual(await meta(), { current_page: 1, last_page: 2, per_page: 20, total: 21 });
    const second = await api.get('units', { search: 'pg-', per_page: 20, page: 2 });
    assert.deepEqual(
      second.body.data.map((u: Json) => u.unit_number),
      ['PG-21'],
    );
  });

  test('per_page defaults to 20 and is clamped to 100; a bad page reads as 1', async () => {
    // Each case is a query, the per_page expected and the page expected. Too large a per_page is
    // cut to 100, but 0 is not raised to 1: like a word, it gives the default of 20.
    const cases: [Record<string, string | number>, number, number][] = [
      [{}, 20, 1],
      [{ per_page: 500 }, 100, 1],
      [{ per_page: 0 }, 20, 1],
      [{ per_page: 'ten' }, 20, 1],
      [{ page: 0 }, 20, 1],
      [{ page: -3 }, 20, 1],
      [{ page: 'x' }, 20, 1],
      [{ page: 2, per_page: 5 }, 5, 2],
    ];
    for (const [query, perPage, page] of cases) {
      const res = await api.get('guest-activity', query);
      assert.equal(res.status, 200, JSON.stringify(query));
      assert.equal(res.body.meta.per_page, perPage, JSON.stringify(query));
      assert.equal(res.body.meta.current_page, page, JSON.stringify(query));
      // The rows are counted too, so the seed must hold at least 100 guest events for the clamped
      // case and 10 for the second page of 5.
      assert.equal(res.body.data.length, perPage, JSON.stringify(query));
    }
    // A page past the end is no error: it has no rows, but last_page is still worked out from the
    // full total.
    const beyond = await api.get('users', { page: 99 });
    assert.deepEqual(beyond.body.data, []);
    assert.equal(beyond.body.meta.last_page, Math.ceil(beyond.body.meta.total / 20));
  });

  // Five pages of 20 joined together must equal one page of 100, ids and order alike. A row
  // repeated or skipped at a page border, as happens when rows with equal sort values have no
  // fixed order, breaks the equality. Lists shorter than 100 simply end in empty pages.
  test('pages of users and units are disjoint and cover the list in a stable order', async () => {
    for (const path of ['users', 'units', 'guest-activity', 'helper-activity']) {
      const all = (await api.get(path, { per_page: 100 })).body.data.map((r: Json) => r.id);
      const paged: number[] = [];
      for (let page = 1; page <= 5; page++)
        paged.push(...(await api.get(path, { page, per_page: 20 })).body.data.map((r: Json) => r.id));
      assert.deepEqual(paged, all.slice(0, 100), path);
    }
  });

  test('feeds list the newest activity first', async () => {
    for (const path of ['guest-activity', 'helper-activity']) {
      const rows = await api.all(path);
      const times = rows.map((r) => r.occurred_at);
      // Sorting as text gives time order only while the timestamps share one format, so this
      // relies on occurred_at being written alike in all rows. Events at the same moment are equal
      // strings and may stand in either order.
      assert.deepEqual(times, [...times].sort().reverse(), path);
    }
  });
});

describe('search', () => {
  test('finds users by name, e-mail or phone, whatever the letter case and accents', async () => {
    await api.post(
      'users',
      validUser({ name: 'Zéphyrine Ødegård', email: 'zephyrine.o@example.test', phone: '+33 6 12 34 56 78' }),
    );
    // The searches cover the name in capitals, without its accents and with an accent in the other
    // case, then part of the e-mail and part of the phone with its spaces. Each must find this one
    // user and nobody else.
    for (const search of ['ZÉPHYRINE', 'zephyrine ødegard', 'ødegÅrd', 'Zephyrine.O@', '6 12 34']) {
      const rows = (await api.get('users', { search })).body.data;
      assert.deepEqual(
        rows.map((u: Json) => u.email),
        ['zephyrine.o@example.test'],
        search,
      );
    }
  });

  // In an SQL LIKE pattern % stands for any run of characters and _ for any single one, so
  // unescaped they would match nearly every row.
  test('takes % and _ literally', async () => {
    await api.post('users', validUser({ name: '100% Sure', email: 'sure_thing@example.test' }));
    assert.deepEqual(
      (await api.get('users', { search: '%' })).body.data.map((u: Json) => u.name),
      ['100% Sure'],
    );
    // This hit comes from the underscore in the e-mail, sure_thing, not from the name that is
    // compared.
    assert.deepEqual(
      (await api.get('users', { search: '_' })).body.data.map((u: Json) => u.name),
      ['100% Sure'],
    );
    // No seeded unit or guest event contains these characters, so any hit would mean that they
    // work as wildcards.
    assert.equal((await api.get('units', { search: '%' })).body.meta.total, 0);
    assert.equal((await api.get('guest-activity', { search: '_' })).body.meta.total, 0);
  });

  test('a search follows every write, and takes quotes and spaces literally', async () => {
    // Each call searches anew, so the steps below follow one user through creation, renaming and
    // deletion.
    const names = async (search: string) => (await api.get('users', { search })).body.data.map((u: Json) => u.name);
    const id = (await api.post('users', validUser({ name: 'Quill "Q" Zephyr' }))).body.data.id;
    // The text is matched as one piece, quotes and space included, and may begin and end inside a
    // word.
    assert.deepEqual(await names('"q" zeph'), ['Quill "Q" Zephyr']);
    assert.deepEqual(await names('q"'), ['Quill "Q" Zephyr']);
    // Nothing is found, because the words are not looked up one by one and the two spaces are not
    // reduced to one.
    assert.deepEqual(await names('quill  zephyr'), []);
    // After the rename the old name must be gone from the search as well as the new one found; a
    // search index that only gained entries would still return the user for zephyr.
    await api.put(`users/${id}`, { name: 'Quill Xanthe' });
    assert.deepEqual(await names('zephyr'), []);
    assert.deepEqual(await names('xanth'), ['Quill Xanthe']);
    await api.del(`users/${id}`);
    assert.deepEqual(await names('xanth'), []);

    const unit = (await api.post('units', validUnit({ unit_number: 'QX-771' }))).body.data;
    // The same check for units: once QX-771 has become QX-881, the search for qx-77 is empty and
    // the one for qx-88 finds one unit.
    await api.put(`units/${unit.id}`, { unit_number: 'QX-881', unit_type: 'house', status: 'available' });
    assert.equal((await api.get('units', { search: 'qx-77' })).body.meta.total, 0);
    assert.equal((await api.get('units', { search: 'qx-88' })).body.meta.total, 1);
  });

  test('finds units by number or block, and feed events by name, reference or phone', async () => {
    const units = await api.all('units');
    const feeds = { guest: await api.all('guest-activity'), helper: await api.all('helper-activity') };
    const unit = units.find((u) => u.block_section)!;
    // The test's own idea of a match, against which the server is measured. Optional members can
    // be null, hence the check for a string.
    const contains = (v: unknown, s: string) => typeof v === 'string' && v.toLowerCase().includes(s.toLowerCase());
    // Each case is a path, a search text and the test for rows that should be found. The loop
    // below adds three for each feed, making eight in all.
    const cases: [string, string, (r: Json) => boolean][] = [
      [
        'units',
        unit.unit_number.toLowerCase(),
        (r) => contains(r.unit_number, unit.unit_number) || contains(r.block_section, unit.unit_number),
      ],
      [
        'units',
        unit.block_section.toUpperCase(),
        (r) => contains(r.unit_number, unit.block_section) || contains(r.block_section, unit.block_section),
      ],
    ];
    for (const [feed, rows] of Object.entries(feeds)) {
      // The member names are built from the feed, such as guest_phone or helper_phone. The row
      // must have both a phone and a reference, or there would be nothing to search for.
      const row = rows.find((r) => r[`${feed}_phone`] && r.reference)!;
      const hit = (s: string) => (r: Json) =>
        contains(r[`${feed}_name`], s) || contains(r.reference, s) || contains(r[`${feed}_phone`], s);
      // The first word in capitals, the reference in lower case and the last five characters of
      // the phone show that case is ignored and that part of a value is enough.
      const name = row[`${feed}_name`].split(' ')[0].toUpperCase();
      const phone = row[`${feed}_phone`].slice(-5);
      for (const s of [name, row.reference.toLowerCase(), phone]) cases.push([`${feed}-activity`, s, hit(s)]);
    }
    for (const [path, search, matches] of cases) {
      const all = path === 'units' ? units : path === 'guest-activity' ? feeds.guest : feeds.helper;
      const found = await api.all(path, { search });
      const expected = all.filter(matches).map((r) => r.id);
      // An empty expectation would let a search that finds nothing pass.
      assert.ok(expected.length > 0, `${path} ${search}`);
      // Sort without a comparator orders numbers as text, so 10 comes before 9. Both sides are
      // sorted alike, so only the set of ids is compared, not their order.
      assert.deepEqual(found.map((r) => r.id).sort(), expected.sort(), `${path} ${search}`);
    }
  });
});

describe('filters', () => {
  test('each filter keeps exactly the rows with that value', async () => {
    // Each case is a path, a filter, its value and a function that reads the same value from a
    // returned row. For a user's status that function has to translate is_active into the word the
    // filter uses.
    const cases: [string, string, string, (r: Json) => unknown][] = [
      ['users', 'role', 'security-guard', (r) => r.role?.slug],
      ['users', 'role', 'family-member', (r) => r.role?.slug],
      ['users', 'status', 'active', (r) => (r.is_active ? 'active' : 'inactive')],
      ['users', 'status', 'inactive', (r) => (r.is_active ? 'active' : 'inactive')],
      ['units', 'unit_type', 'shop', (r) => r.unit_type],
      ['units', 'status', 'under_maintenance', (r) => r.status],
      ['guest-activity', 'type', 'invitation', (r) => r.type],
      ['guest-activity', 'status', 'declined', (r) => r.status],
      ['helper-activity', 'type', 'scan', (r) => r.type],
      ['helper-activity', 'status', 'cancelled', (r) => r.status],
    ];
    // Keeps the full list of a path, so the ten cases fetch four unfiltered lists and not ten.
    const everything = new Map<string, Json[]>();
    for (const [path, name, value, read] of cases) {
      if (!everything.has(path)) everything.set(path, await api.all(path));
      const expected = everything
        .get(path)!
        .filter((r) => read(r) === value)
        .map((r) => r.id);
      const found = (await api.all(path, { [name]: value })).map((r) => r.id);
      assert.ok(expected.length > 0, `${path} ${name}=${value} has rows in the seed`);
      // Not sorted first, so a filter must also leave the order of the list unchanged.
      assert.deepEqual(found, expected, `${path} ${name}=${value}`);
    }
  });

  test('filters combine with search; unknown values match nothing, a bad user status is refused', async () => {
    // Three conditions at once; the search matches the domain of the seeded e-mail addresses. The
    // length check matters because every is true for an empty list.
    const guards = await api.all('users', { role: 'security-guard', status: 'active', search: 'kestrovane.test' });
    assert.ok(guards.length > 0 && guards.every((u) => u.role.slug === 'security-guard' && u.is_active));
    assert.equal((await api.get('units', { unit_type: 'castle' })).body.meta.total, 0);
    assert.equal((await api.get('users', { role: 'wizard' })).body.meta.total, 0);
    // An unknown unit type or role is an empty result, but a user status outside the known words
    // is a 422 whose errors object names the field.
    const bad = await api.get('users', { status: 'sleeping' });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['status']);
  });
});

describe('list totals', () => {
  test('follow the writes of another server process on the same database file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrovane-totals-'));
    const file = join(dir, 'shared.db');
    // Two apps in this one process stand for two server processes: they share the file but not
    // their memory.
    const first = await makeApp({ dbPath: file });
    const second = await makeApp({ dbPath: file });
    const reader = client(first, await signIn(first));
    const writer = client(second, await signIn(second));
    const total = async () => (await reader.get('users', { search: 'qureshi' })).body.meta.total;
    // The first reading matters: it gives the reader a total of 0 to keep. The writer's insert
    // must then turn it into 1, and the delete back into 0, though the reader itself wrote
    // nothing.
    assert.equal(await total(), 0);
    const created = (await writer.post('users', validUser())).body.data;
    assert.equal(await total(), 1);
    await writer.del(`users/${created.id}`);
    assert.equal(await total(), 0);
    // Both apps are closed before the directory that holds their database is removed.
    await first.close();
    await second.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('list answers', () => {
  test('carry every member of their records, with the records read one by one', async () => {
    // The expected names are split into two maps that are joined for the comparison. As arrays are
    // compared, the order of the members counts too, so a new member has to be entered at its
    // place.
    const members: Record<string, string[]> = {
      users: ['id', 'name', 'email', 'phone', 'address', 'house_number', 'is_active', 'role', 'avatar'],
      units: ['id', 'unit_number', 'unit_type', 'block_section', 'floor_number', 'area_size', 'area_unit'],
      'guest-activity': ['id', 'type', 'status', 'guest_name', 'guest_phone', 'guest_email', 'reference'],
      'helper-activity': ['id', 'type', 'status', 'helper_name', 'helper_phone', 'helper_email', 'helper'],
    };
    const rest: Record<string, string[]> = {
      users: ['community_id', 'created_at', 'updated_at'],
      units: ['bedrooms', 'bathrooms', 'is_furnished', 'owner_id', 'tenant_id', 'owner', 'tenant', 'status']
        .concat(['monthly_rent', 'purchase_price', 'description', 'occupancy_date', 'is_active', 'community_id'])
        .concat(['created_at', 'updated_at']),
      'guest-activity': [
        'inviter',
        'household',
        'guard',
        'entry_state',
        'occurred_at',
        'pass_date',
        'valid_until',
      ].concat(['expires_at', 'accepted_at', 'declined_at', 'used_at', 'failure_reason']),
      'helper-activity': [
        'reference',
        'guard',
        'entry_state',
        'occurred_at',
        'pass_date',
        'valid_until',
        'used_at',
      ].concat(['failure_reason']),
    };
    for (const list of Object.keys(members)) {
      const rows = await api.all(list);
      for (const row of rows) assert.deepEqual(Object.keys(row), [...members[list], ...rest[list]], list);
    }
    // Checks the members of a nested object in the rows that have one. Rows with null are left
    // out, and at least one other row must remain, or the loop would check nothing.
    const nested = (list: string, member: string, keys: string[]) =>
      api.all(list).then((rows) => {
        const shown = rows.filter((r) => r[member] !== null);
        assert.ok(shown.length > 0, `${list} ${member}`);
        for (const r of shown) assert.deepEqual(Object.keys(r[member]), keys, `${list} ${member}`);
      });
    for (const member of ['inviter', 'household', 'guard']) await nested('guest-activity', member, ['id', 'name']);
    await nested('helper-activity', 'guard', ['id', 'name']);
    await nested('helper-activity', 'helper', ['id', 'name', 'service', 'permit_status']);
    // The members of a list's records are those of the record itself.
    const [unit] = (await api.get('units', { per_page: 1 })).body.data;
    assert.deepEqual((await api.get(`units/${unit.id}`)).body.data, unit);
    const [user] = (await api.get('users', { per_page: 1 })).body.data;
    assert.deepEqual((await api.get(`users/${user.id}`)).body.data, user);
  });
});
