/*
 * Fills a community with units whose number follows from the loop index and whose other details
 * come mostly from the run's shared random sequence. Owners and tenants are picked from the users
 * passed in, so seedUsers has to run first for their ids to exist. The returned ids and numbers go
 * on to the guest activity step.
 */
import { fold } from '../db.js';
import { UNIT_STATUSES, UNIT_TYPES } from '../records.js';
import { isoDate } from './communities.js';
import { DAY, type SeededCommunity, type SeededUnit, type SeededUser, type SeedRun } from './run.js';

/** The community's units; owners and tenants come from its residents. */
export function seedUnits(s: SeedRun, { id: communityId, plan }: SeededCommunity, users: SeededUser[]): SeededUnit[] {
  const { db, rnd, now, large, stamp } = s;
  const insertUnit =
    db.prepare(`INSERT INTO units (community_id, unit_number, unit_type, block_section, floor_number, area_size,
    area_unit, bedrooms, bathrooms, is_furnished, owner_id, tenant_id, status, monthly_rent, purchase_price, description,
    occupancy_date, is_active, unit_number_fold, block_fold, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const residents = users.filter((u) => u.roleId === 4 || u.roleId === 5);
  const heads = users.filter((u) => u.roleId === 4);

  // Units: every type and status appears; occupied units have an owner and often a tenant.
  const units: SeededUnit[] = [];
  const blocks = large ? 50 : 4;
  for (let i = 0; i < plan.units; i++) {
    // The first units take the types in list order without a draw, so a community needs at least
    // as many units as there are types to show them all. Status works the same way.
    const type = i < UNIT_TYPES.length ? UNIT_TYPES[i] : rnd.chance(0.6) ? 'apartment' : rnd.pick(UNIT_TYPES);
    const status =
      i < UNIT_STATUSES.length ? UNIT_STATUSES[i] : rnd.chance(0.55) ? 'occupied' : rnd.pick(UNIT_STATUSES);
    // Stored without the word "Block": the unit list shows "Block {block_section}".
    const block = large ? `T${1 + (i % blocks)}` : 'ABCD'[i % blocks];
    const floor = 1 + (Math.floor(i / blocks) % 14);
    // The index runs through the blocks, then 14 floors, then the next door. With 4 blocks, i = 57
    // gives block B, floor 1 and door 2, so B-102; with 50 blocks, i = 700 gives T1-102.
    const number = large
      ? `T${1 + (i % blocks)}-${floor}${String(Math.floor(i / (blocks * 14)) + 1).padStart(2, '0')}`
      : `${'ABCD'[i % blocks]}-${floor}0${1 + (Math.floor(i / (blocks * 14)) % 9)}`;
    const living = type === 'house' || type === 'apartment';
    // Owners come from role 4, or from role 5 as well when there is nobody with role 4.
    const owner =
      status === 'occupied' || (status === 'reserved' && rnd.chance(0.5))
        ? rnd.pick(heads.length ? heads : residents)
        : null;
    // The check for residents follows the draw, so an occupied unit uses up that draw even when
    // nobody can be picked.
    const tenant = status === 'occupied' && rnd.chance(0.4) && residents.length ? rnd.pick(residents) : null;
    const area = rnd.chance(0.9) ? rnd.int(450, 3200) : null;
    const blockSection = rnd.chance(0.9) ? block : null;
    // Arguments are evaluated left to right, so the draws inside this call belong to the random
    // sequence; moving, adding or dropping one changes the values of everything seeded afterwards.
    const id = Number(
      insertUnit.run(
        communityId,
        number,
        type,
        blockSection,
        type === 'house' ? null : rnd.chance(0.9) ? String(floor) : null,
        area,
        area === null ? null : 'sq ft',
        living ? rnd.int(1, 4) : null,
        living ? rnd.int(1, 3) : type === 'office' ? 1 : null,
        living && rnd.chance(0.4) ? 1 : 0,
        owner?.id ?? null,
        tenant?.id ?? null,
        status,
        tenant ? rnd.int(15, 90) * 1000 : status === 'available' && rnd.chance(0.5) ? rnd.int(15, 90) * 1000 : null,
        rnd.chance(0.6) ? rnd.int(40, 400) * 100000 : null,
        rnd.chance(0.35)
          ? rnd.pick([
              'Corner unit with a garden view.',
              'Recently renovated kitchen.\nCovered parking included.',
              'Faces the clubhouse.',
              'Street-facing frontage.',
            ])
          : null,
        owner && rnd.chance(0.7) ? isoDate(new Date(now.getTime() - rnd.int(30, 1500) * DAY)) : null,
        rnd.chance(0.95) ? 1 : 0,
        fold(number),
        fold(blockSection),
        stamp,
        stamp,
      ).lastInsertRowid,
    );
    units.push({ id, number });
  }
  return units;
}
