/*
 * Inserts the planned number of helpers with names, contacts, service and permit drawn from the
 * shared random sequence, and returns them in insertion order for the helper activity step.
 */
import { fold } from '../db.js';
import { GUEST_FIRST, HELPER_SERVICES, LAST, PERMITS } from './names.js';
import { phone, type SeededCommunity, type SeededHelper, type SeedRun } from './run.js';

/** The community's domestic helpers, whom the helper feed names. */
export function seedHelpers(s: SeedRun, { id: communityId, plan }: SeededCommunity): SeededHelper[] {
  const { db, rnd } = s;
  const insertHelper = db.prepare(
    'INSERT INTO helpers (community_id, name, phone, email, service, permit_status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const helpers: SeededHelper[] = [];
  for (let i = 0; i < plan.helpers; i++) {
    const name = `${rnd.pick(GUEST_FIRST)} ${rnd.pick(LAST)}`;
    const hp = rnd.chance(0.9) ? phone(rnd) : null;
    // Each character outside a-z in the folded name becomes a dot. Repeated names give repeated
    // addresses, as nothing here consults the run's emails set.
    const he = rnd.chance(0.3) ? `${fold(name).replace(/[^a-z]/g, '.')}@mail.test` : null;
    const id = Number(
      insertHelper.run(communityId, name, hp, he, rnd.pick(HELPER_SERVICES), rnd.pick(PERMITS)).lastInsertRowid,
    );
    helpers.push({ id, name, phone: hp, email: he });
  }
  return helpers;
}
