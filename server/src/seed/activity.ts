/*
 * Writes the guest and helper activity of one community, one row per planned event. Both functions
 * take the database, the random source and the reference time from the run, and copy ids and names
 * out of the users, units and helpers they are given, so those rows must be inserted beforehand.
 * Each event is drawn in the same order: time, type, status, the people involved, then the fields
 * that depend on them. Neither function opens a transaction itself.
 */
import { fold } from '../db.js';
import { isoDate } from './communities.js';
import { GUEST_FIRST, LAST } from './names.js';
import {
  DAY,
  phone,
  type SeededCommunity,
  type SeededHelper,
  type SeededUnit,
  type SeededUser,
  type SeedRun,
} from './run.js';

/**
 * UTC timestamp in ISO form. Strings of this fixed shape sort in time order as plain text.
 */
const at = (ms: number) => new Date(ms).toISOString();

/** Invitations, passes, scans and deliveries of the last 30 days. */
export function seedGuestActivity(
  s: SeedRun,
  { id: communityId, plan }: SeededCommunity,
  users: SeededUser[],
  units: SeededUnit[],
): void {
  const { db, rnd, now } = s;
  const insertGuest =
    db.prepare(`INSERT INTO guest_activity (community_id, type, status, guest_name, guest_phone, guest_email,
    reference, inviter_id, inviter_name, household_id, household_name, guard_id, guard_name, entry_state, occurred_at, pass_date,
    valid_until, expires_at, accepted_at, declined_at, used_at, failure_reason, search_name, search_reference, search_phone)
    VALUES (@community_id, @type, @status, @guest_name, @guest_phone, @guest_email, @reference, @inviter_id, @inviter_name,
    @household_id, @household_name, @guard_id, @guard_name, @entry_state, @occurred_at, @pass_date, @valid_until, @expires_at,
    @accepted_at, @declined_at, @used_at, @failure_reason, @search_name, @search_reference, @search_phone)`);
  // Roles 4 and 5 may invite guests; role 3 below supplies the guards for scans.
  const residents = users.filter((u) => u.roleId === 4 || u.roleId === 5);
  const guards = users.filter((u) => u.roleId === 3);
  // Moments after the event (accepted, declined, used) never lie in the future.
  const past = (ms: number) => at(Math.min(ms, now.getTime()));
  const span = 30 * DAY;
  for (let i = 0; i < plan.guestEvents; i++) {
    const t = now.getTime() - rnd.int(0, span);
    const r = rnd.next();
    // `r` is compared with running totals: 40% invitations, 35% passes, 24% scans, 1% deliveries.
    // A draw of 0.5 is a pass.
    const type = r < 0.4 ? 'invitation' : r < 0.75 ? 'pass' : r < 0.99 ? 'scan' : 'delivery';
    // Must follow the type, since a status such as 'used' exists only for passes. Duplicate
    // entries raise the odds: three of four scans succeed.
    const status =
      type === 'invitation'
        ? rnd.pick(['pending', 'accepted', 'accepted', 'declined', 'expired'])
        : type === 'pass'
          ? rnd.pick(['active', 'used', 'used', 'expired'])
          : type === 'scan'
            ? rnd.pick(['success', 'success', 'success', 'failure'])
            : 'pending';
    // A scan never has an inviter. With no residents the result is null, so pick is not called on
    // an empty list.
    const inviter = type !== 'scan' && rnd.chance(0.9) && residents.length ? rnd.pick(residents) : null;
    const unit = rnd.chance(0.8) && units.length ? rnd.pick(units) : null;
    const guard = type === 'scan' && guards.length ? rnd.pick(guards) : null;
    const guestName = rnd.chance(0.97) ? `${rnd.pick(GUEST_FIRST)} ${rnd.pick(LAST)}` : null;
    const guestPhone = rnd.chance(0.8) ? phone(rnd) : null;
    // Any type other than invitation or pass takes the SC prefix, deliveries included.
    const reference = rnd.chance(0.95)
      ? `${type === 'invitation' ? 'INV' : type === 'pass' ? 'GP' : 'SC'}-${rnd.code(6)}`
      : null;
    // The visit falls 0 to 3 days after the pass was made, so it may lie ahead of now; only pass
    // rows store it.
    const passDay = new Date(t + rnd.int(0, 3) * DAY);
    // Later moments depend on the status. A pass used 1 to 24 hours after the event goes through
    // past(): made 2 hours ago with a delay of 5 hours, it is stored as used now.
    insertGuest.run({
      community_id: communityId,
      type,
      status,
      guest_name: guestName,
      guest_phone: guestPhone,
      guest_email: guestName && rnd.chance(0.4) ? `${fold(guestName).replace(/[^a-z]/g, '.')}@mail.test` : null,
      reference,
      inviter_id: inviter?.id ?? null,
      inviter_name: inviter?.name ?? null,
      household_id: unit?.id ?? null,
      household_name: unit ? `Unit ${unit.number}` : null,
      guard_id: guard?.id ?? null,
      guard_name: guard?.name ?? null,
      entry_state:
        type === 'scan'
          ? status === 'success'
            ? rnd.pick(['entered', 'exited'])
            : 'denied'
          : type === 'pass' && status === 'used'
            ? 'entered'
            : null,
      occurred_at: at(t),
      pass_date: type === 'pass' ? isoDate(passDay) : null,
      valid_until: type === 'pass' ? `${isoDate(passDay)} 23:59` : null,
      expires_at: type === 'invitation' || type === 'pass' ? at(t + rnd.int(1, 3) * DAY) : null,
      accepted_at: status === 'accepted' ? past(t + rnd.int(60000, 7200000)) : null,
      declined_at: status === 'declined' ? past(t + rnd.int(60000, 7200000)) : null,
      used_at: status === 'used' ? past(t + rnd.int(3600000, DAY)) : null,
      failure_reason:
        status === 'failure'
          ? rnd.pick(['Pass expired', 'QR code not recognised', 'Pass already used', 'Guest not on the list'])
          : null,
      search_name: fold(guestName),
      search_reference: fold(reference),
      search_phone: fold(guestPhone),
    });
  }
}

/** Helpers' passes and gate scans of the last 30 days. */
export function seedHelperActivity(
  s: SeedRun,
  { id: communityId, plan }: SeededCommunity,
  users: SeededUser[],
  helpers: SeededHelper[],
): void {
  const { db, rnd, now } = s;
  const insertHelperEvent = db.prepare(`INSERT INTO helper_activity (community_id, type, status, helper_id, helper_name,
    helper_phone, helper_email, reference, guard_id, guard_name, entry_state, occurred_at, pass_date, valid_until, used_at,
    failure_reason, search_name, search_reference, search_phone)
    VALUES (@community_id, @type, @status, @helper_id, @helper_name, @helper_phone, @helper_email, @reference, @guard_id,
    @guard_name, @entry_state, @occurred_at, @pass_date, @valid_until, @used_at, @failure_reason, @search_name,
    @search_reference, @search_phone)`);

  const guards = users.filter((u) => u.roleId === 3);
  // Caps used_at at the reference time, because an event near the end of the span plus up to a day
  // would otherwise land in the future.
  const past = (ms: number) => at(Math.min(ms, now.getTime()));
  const span = 30 * DAY;
  for (let i = 0; i < plan.helperEvents; i++) {
    const t = now.getTime() - rnd.int(0, span);
    const type = rnd.chance(0.55) ? 'pass' : 'scan';
    const status =
      type === 'pass'
        ? rnd.pick(['active', 'used', 'used', 'cancelled', 'expired'])
        : rnd.pick(['success', 'success', 'failure']);
    // With no helpers the event is still written, with the helper columns null.
    const helper = helpers.length ? rnd.pick(helpers) : null;
    const guard = type === 'scan' && guards.length ? rnd.pick(guards) : null;
    const reference = rnd.chance(0.95) ? `HP-${rnd.code(6)}` : null;
    // Name and phone go missing separately, and helper_id has its own 5% chance of null, so a row
    // can identify its helper only in part.
    const name = helper && rnd.chance(0.98) ? helper.name : null;
    const hPhone = helper && rnd.chance(0.9) ? helper.phone : null;
    const passDay = new Date(t);
    // The pass starts on the event's own day and runs 1 to 90 days, stored as a date without a
    // time. A scan has an entry state instead: entered or exited on success, denied on failure.
    insertHelperEvent.run({
      community_id: communityId,
      type,
      status,
      helper_id: rnd.chance(0.95) ? (helper?.id ?? null) : null,
      helper_name: name,
      helper_phone: hPhone,
      helper_email: helper?.email ?? null,
      reference,
      guard_id: guard?.id ?? null,
      guard_name: guard?.name ?? null,
      entry_state: type === 'scan' ? (status === 'success' ? rnd.pick(['entered', 'exited']) : 'denied') : null,
      occurred_at: at(t),
      pass_date: type === 'pass' ? isoDate(passDay) : null,
      valid_until: type === 'pass' ? isoDate(new Date(t + rnd.int(1, 90) * DAY)) : null,
      used_at: status === 'used' ? past(t + rnd.int(3600000, DAY)) : null,
      failure_reason:
        status === 'failure'
          ? rnd.pick(['Permit suspended', 'Outside permitted hours', 'QR code not recognised'])
          : null,
      search_name: fold(name),
      search_reference: fold(reference),
      search_phone: fold(hPhone),
    });
  }
}
