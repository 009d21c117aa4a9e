/*
 * Checks that the demo seed covers the states listed for units and for both feeds, and that it has
 * the expected guards. All rows are read through the API as the signed-in admin, so only records
 * visible to that admin count.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { UNIT_STATUSES, UNIT_TYPES } from '../src/records';
import { client, makeApp, signIn, type Json } from './helpers';

describe('the demo seed', () => {
  test("gives every state a screen draws at least one record of the admin's community", async () => {
    const app = await makeApp();
    const api = client(app, await signIn(app));
    const users = await api.all('users');
    const guards = users.filter((u: Json) => u.role?.slug === 'security-guard');
    assert.deepEqual(
      [guards.length, guards.filter((g: Json) => !g.is_active).length],
      [8, 1],
      'eight guards, one of them inactive',
    );
    const units = await api.all('units');
    // Set equality works both ways: a status no unit has fails, and so does one outside
    // UNIT_STATUSES. Extending that list therefore calls for a seeded unit too.
    assert.deepEqual(new Set(units.map((u: Json) => u.status)), new Set(UNIT_STATUSES));
    assert.deepEqual(new Set(units.map((u: Json) => u.unit_type)), new Set(UNIT_TYPES));
    assert.ok(
      units.some((u: Json) => u.owner === null && u.tenant === null),
      'a vacant unit',
    );
    assert.ok(
      units.some((u: Json) => u.owner !== null && u.tenant !== null),
      'a let unit',
    );

    // Path, types and statuses of each feed. The sets are exact, so a new kind of seeded event has
    // to be entered here; delivery belongs to the guest feed alone.
    const feeds: [string, string[], string[]][] = [
      [
        'guest-activity',
        ['invitation', 'pass', 'scan', 'delivery'],
        ['pending', 'accepted', 'declined', 'active', 'used', 'expired', 'success', 'failure'],
      ],
      ['helper-activity', ['pass', 'scan'], ['active', 'used', 'cancelled', 'expired', 'success', 'failure']],
    ];
    for (const [feed, types, statuses] of feeds) {
      const events = await api.all(feed);
      assert.deepEqual(new Set(events.map((e: Json) => e.type)), new Set(types), feed);
      assert.deepEqual(new Set(events.map((e: Json) => e.status)), new Set(statuses), feed);
    }
    await app.close();
  });
});
