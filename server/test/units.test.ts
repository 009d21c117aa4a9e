/*
 * Checks the units endpoints end to end: requests go through a signed-in client to an app built
 * anew for each test, and the answers are compared with what was sent or with lists read
 * beforehand. The tests share the two variables below, which the hook before each test refills, so
 * no test may count on a unit that another one created. Users to act as owners and tenants are
 * looked up by role, which makes the tests depend on the data the app starts with. Rules between
 * communities are tried with a second client, signed in as another admin on the same app.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { client, type Json, makeApp, SECOND_ADMIN, signIn, validUnit } from './helpers';

let app: FastifyInstance;
let api: ReturnType<typeof client>;
// The app has to exist before the sign-in, because the client is built from both.
beforeEach(async () => {
  app = await makeApp();
  api = client(app, await signIn(app));
});
// Returning the promise makes the runner wait for the app to close before the next test builds its
// own.
afterEach(() => app.close());

describe('units', () => {
  test('creates a unit from the full payload and embeds its owner and tenant', async () => {
    const [owner, tenant] = await api.all('users', { role: 'head-of-household' });
    // Two members are sent in a form that the answer must change: a null area_unit comes back as
    // "sq ft", and the text "2" for bedrooms as the number 2.
    const res = await api.post(
      'units',
      validUnit({ owner_id: owner.id, tenant_id: tenant.id, area_unit: null, bedrooms: '2' }),
    );
    assert.equal(res.status, 201);
    const unit = res.body.data;
    // The test cannot foresee these four values, so they are only checked to be present. All the
    // rest is compared exactly, so a member missing from the answer or added to it fails the test.
    const { id, created_at, updated_at, community_id, ...rest } = unit;
    assert.ok(id > 0 && created_at && updated_at && community_id);
    assert.deepEqual(rest, {
      ...validUnit({ owner_id: owner.id, tenant_id: tenant.id, area_unit: 'sq ft', bedrooms: 2 }),
      owner: { id: owner.id, name: owner.name, email: owner.email },
      tenant: { id: tenant.id, name: tenant.name, email: tenant.email },
    });
    // Reading the unit by id and finding it through the list search must both give the very object
    // that the create answered.
    assert.deepEqual((await api.get(`units/${id}`)).body.data, unit);
    const listed = (await api.get('units', { search: 'Z-901' })).body.data;
    assert.deepEqual(listed, [unit]);
  });

  test('refuses invalid writes with 422 and the field names', async () => {
    const cases: [Record<string, unknown>, string[]][] = [
      [{ unit_number: '' }, ['unit_number']],
      [{ unit_number: 'u'.repeat(51) }, ['unit_number']],
      [{ unit_number: '\u200B\u202E' }, ['unit_number']],
      [{ unit_number: 'a-101' }, ['unit_number']], // taken, in any letter case
      [{ unit_type: 'castle' }, ['unit_type']],
      [{ unit_type: null }, ['unit_type']],
      [{ status: 'demolished' }, ['status']],
      [{ block_section: 'b'.repeat(101) }, ['block_section']],
      [{ floor_number: 'f'.repeat(21) }, ['floor_number']],
      [{ area_unit: 'a'.repeat(51) }, ['area_unit']],
      [{ area_size: 'big' }, ['area_size']],
      [{ area_size: -1 }, ['area_size']],
      [{ bedrooms: 2.5 }, ['bedrooms']],
      [{ bathrooms: -1 }, ['bathrooms']],
      [{ is_furnished: 'yes please' }, ['is_furnished']],
      [{ owner_id: 999999 }, ['owner_id']],
      [{ tenant_id: 'x' }, ['tenant_id']],
      [{ monthly_rent: {} }, ['monthly_rent']],
      [{ purchase_price: -5 }, ['purchase_price']],
      [{ occupancy_date: '2026-02-30' }, ['occupancy_date']],
      [{ occupancy_date: '01/03/2026' }, ['occupancy_date']],
      [{ unit_number: null, status: null }, ['unit_number', 'status']],
    ];
    // Each case spoils an otherwise valid payload, so the fields named in the errors come from the
    // overridden members alone.
    for (const [over, fields] of cases) {
      const res = await api.post('units', validUnit(over));
      assert.equal(res.status, 422, JSON.stringify(over));
      // The order counts too: the last case expects unit_number ahead of status.
      assert.deepEqual(Object.keys(res.body.errors), fields, JSON.stringify(over));
      // The overall message repeats the first message of the first field; with unit_number and
      // status both null, it is the one for unit_number.
      assert.equal(res.body.message, res.body.errors[fields[0]][0]);
    }
    // The limits themselves are allowed.
    const ok = await api.post(
      'units',
      validUnit({
        unit_number: 'u'.repeat(50),
        block_section: 'b'.repeat(100),
        floor_number: 'f'.repeat(20),
        area_unit: 'a'.repeat(50),
      }),
    );
    assert.equal(ok.status, 201);
  });

  test('a unit number is unique within a community only', async () => {
    const second = client(app, await signIn(app, SECOND_ADMIN));
    const mine = await api.all('units');
    // The number is already taken in the first admin's community, yet the second admin may use it.
    assert.equal((await second.post('units', validUnit({ unit_number: mine[0].unit_number }))).status, 201);
    // Updating a unit under its own number is fine; under a neighbour's is not.
    const [a, b] = mine;
    // The unit's own number comes after the spread, so it replaces the one from the valid payload.
    assert.equal((await api.put(`units/${a.id}`, { ...validUnit(), unit_number: a.unit_number })).status, 200);
    const clash = await api.put(`units/${a.id}`, { ...validUnit(), unit_number: b.unit_number });
    assert.deepEqual(Object.keys(clash.body.errors), ['unit_number']);
  });

  test('an update saves every member sent and clears those sent as null', async () => {
    const [owner] = await api.all('users', { role: 'family-member' });
    // The unit starts with this user as its owner; the update then clears the owner and makes the
    // same user the tenant.
    const id = (await api.post('units', validUnit({ owner_id: owner.id }))).body.data.id;
    const res = await api.put(
      `units/${id}`,
      validUnit({
        unit_number: 'Z-902',
        owner_id: null,
        status: 'occupied',
        tenant_id: owner.id,
        description: null,
        area_size: 0,
        bedrooms: 0,
      }),
    );
    assert.equal(res.status, 200);
    const unit = res.body.data;
    assert.equal(unit.unit_number, 'Z-902');
    assert.equal(unit.owner, null);
    assert.deepEqual(unit.tenant, { id: owner.id, name: owner.name, email: owner.email });
    assert.equal(unit.description, null);
    // Zero is a value of its own here and must not come back as null.
    assert.equal(unit.area_size, 0);
    assert.equal(unit.bedrooms, 0);
  });

  test('the list filters by owner and by tenant (our extension of the contract)', async () => {
    const units = await api.all('units');
    // One unit with both an owner and a tenant supplies the ids, so the case that combines the
    // filters has at least this match. Without such a unit the destructuring throws.
    const { owner_id: owner, tenant_id: tenant } = units.find((u) => u.owner_id && u.tenant_id)!;
    const [guard] = await api.all('users', { role: 'security-guard' });
    const [foreign] = await client(app, await signIn(app, SECOND_ADMIN)).all('users', { role: 'head-of-household' });
    // Expected ids keep the order of the full list, and the comparison below is sensitive to
    // order, so a filtered list must be sorted like the unfiltered one.
    const ids = (keep: (u: Json) => boolean) => units.filter(keep).map((u) => u.id);
    const cases: [string, Record<string, string | number>, number[] | 'refused'][] = [
      ['owner only', { owner_id: owner }, ids((u) => u.owner_id === owner)],
      ['tenant only', { tenant_id: tenant }, ids((u) => u.tenant_id === tenant)],
      ['both', { owner_id: owner, tenant_id: tenant }, ids((u) => u.owner_id === owner && u.tenant_id === tenant)],
      [
        'with another filter',
        { owner_id: owner, status: 'occupied' },
        ids((u) => u.owner_id === owner && u.status === 'occupied'),
      ],
      ['no match', { owner_id: guard.id }, []],
      ["another community's user", { tenant_id: foreign.id }, []],
      ['not a number', { owner_id: 'abc' }, 'refused'],
      ['not whole', { tenant_id: '1.5' }, 'refused'],
      ['zero', { owner_id: 0 }, 'refused'],
      ['negative', { tenant_id: -4 }, 'refused'],
    ];
    for (const [what, query, expected] of cases) {
      // All expected ids must fit on this single page of 100, since no further page is read.
      const res = await api.get('units', { per_page: 100, ...query });
      if (expected === 'refused') {
        // A refused case holds just one filter, so its only key is the field the error must name,
        // as owner_id for the value "abc".
        const [field] = Object.keys(query);
        assert.equal(res.status, 422, what);
        assert.deepEqual(
          res.body,
          { message: `The selected ${field} is invalid.`, errors: { [field]: [res.body.message] } },
          what,
        );
        continue;
      }
      assert.equal(res.status, 200, what);
      assert.deepEqual(
        res.body.data.map((u: Json) => u.id),
        expected,
        what,
      );
      assert.equal(res.body.meta.total, expected.length, what);
    }
    // An empty expectation would match an empty answer and prove nothing, so the first four cases
    // must each expect a unit. The check goes by position: a new case put ahead of them shifts
    // which ones it covers.
    assert.ok(
      cases.slice(0, 4).every(([, , expected]) => expected.length > 0),
      'the seed has units for each filter',
    );
  });

  test('deletes a unit', async () => {
    const id = (await api.post('units', validUnit())).body.data.id;
    assert.equal((await api.del(`units/${id}`)).status, 200);
    assert.equal((await api.get(`units/${id}`)).status, 404);
    // Deleting the same unit again answers 404, not a second success.
    assert.equal((await api.del(`units/${id}`)).status, 404);
  });
});
