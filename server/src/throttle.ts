import type { DB, Statement } from './db.js';

/**
 * Attempts per key in a sliding window, as rows of `throttle_attempts`, so that every server process on the
 * database file shares the counts. Callers run these inside one IMMEDIATE transaction per decision.
 */
class AttemptLog {
  private readonly countSince: Statement;
  private readonly nthNewest: Statement;
  private readonly insert: Statement;
  readonly dropIds: Statement;
  readonly dropKey: Statement;
  readonly purge: Statement;

  constructor(db: DB) {
    this.countSince = db.prepare('SELECT COUNT(*) AS n FROM throttle_attempts WHERE key = ? AND at > ?');
    this.nthNewest = db.prepare(
      'SELECT at FROM throttle_attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
    );
    this.insert = db.prepare('INSERT INTO throttle_attempts (key, at) VALUES (?, ?)');
    this.dropIds = db.prepare('DELETE FROM throttle_attempts WHERE id IN (SELECT value FROM json_each(?))');
    this.dropKey = db.prepare('DELETE FROM throttle_attempts WHERE key = ?');
    this.purge = db.prepare('DELETE FROM throttle_attempts WHERE at <= ?');
  }

  count(key: string, since: number): number {
    return (this.countSince.get(key, since) as { n: number }).n;
  }

  /** Seconds until `key` is under `limit` again, or 0 when it is under it now. */
  retryAfter(key: string, limit: number, now: number, windowMs: number): number {
    const since = now - windowMs;
    if (this.count(key, since) < limit) return 0;
    // The window reopens when the oldest of the newest `limit` attempts leaves it.
    const { at } = this.nthNewest.get(key, since, limit - 1) as { at: number };
    return Math.max(1, Math.ceil((at + windowMs - now) / 1000));
  }

  add(key: string, now: number): number {
    return Number(this.insert.run(key, now).lastInsertRowid);
  }
}

/** How the sign-in throttle counts; the limits are per sliding window. */
export interface ThrottleLimits {
  /** Failed sign-ins allowed per e-mail and client address together. */
  pairLimit: number;
  /** Failed sign-ins allowed per client address, over all e-mails. */
  addressLimit: number;
  /** Failures per e-mail after which each further attempt for it is slowed. */
  slowAfter: number;
  windowMs: number;
  /** The first slow-down step; each further failure doubles it, up to `maxStepMs`. */
  baseDelayMs: number;
  maxStepMs: number;
  /** The longest an attempt is held; past it the e-mail is refused for the rest of the wait instead. */
  maxWaitMs: number;
  /** Password-reset requests allowed per client address. */
  resetLimit: number;
}

export type Reservation = { ok: true; ids: number[]; waitMs: number } | { ok: false; retryAfterSeconds: number };

const pairKey = (email: string, address: string) => `pair:${email}|${address}`;
const addressKey = (address: string) => `ip:${address}`;
const emailKey = (email: string) => `email:${email}`;
const resetKey = (address: string) => `reset:${address}`;

/**
 * Sign-in attempts and password-reset requests, counted in the database.
 *
 * A sign-in attempt is reserved before its password is checked, in one IMMEDIATE transaction: however many
 * arrive at once, no more than the limit ever reach the check. A reservation left in place is a counted
 * failure; a successful sign-in releases it and clears the failures of that e-mail.
 *
 * The e-mail alone never locks out: past `slowAfter` failures, each attempt for it takes the next free slot,
 * the slots spaced by a delay that doubles with every failure. A guesser is slowed to a crawl, while the
 * account's owner, from an address of their own, still gets in.
 */
export class SignInThrottle {
  private readonly log: AttemptLog;
  private readonly slotOf: Statement;
  private readonly setSlot: Statement;
  private readonly dropSlot: Statement;
  private readonly purgeSlots: Statement;
  private readonly reserveTx: (email: string, address: string) => Reservation;
  private readonly resetTx: (address: string) => number;
  private readonly releaseTx: (email: string, address: string, ids: number[]) => void;
  private calls = 0;

  constructor(
    db: DB,
    readonly limits: ThrottleLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.log = new AttemptLog(db);
    this.slotOf = db.prepare('SELECT next_at FROM throttle_slots WHERE email = ?');
    this.setSlot = db.prepare(
      'INSERT INTO throttle_slots (email, next_at) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET next_at = excluded.next_at',
    );
    this.dropSlot = db.prepare('DELETE FROM throttle_slots WHERE email = ?');
    this.purgeSlots = db.prepare('DELETE FROM throttle_slots WHERE next_at <= ?');
    const reserve = db.transaction((email: string, address: string) => this.reserveNow(email, address));
    this.reserveTx = (email, address) => reserve.immediate(email, address);
    const reset = db.transaction((address: string) => {
      const now = this.now();
      const wait = this.log.retryAfter(resetKey(address), limits.resetLimit, now, limits.windowMs);
      if (wait === 0) this.log.add(resetKey(address), now);
      return wait;
    });
    this.resetTx = (address) => reset.immediate(address);
    const release = db.transaction((email: string, address: string, ids: number[]) => {
      this.log.dropIds.run(JSON.stringify(ids));
      this.log.dropKey.run(pairKey(email, address));
      this.log.dropKey.run(emailKey(email));
      this.dropSlot.run(email);
    });
    this.releaseTx = (email, address, ids) => release.immediate(email, address, ids);
  }

  /** Reserves a sign-in attempt of `email` (folded) from `address`, or says how long they must wait. */
  reserve(email: string, address: string): Reservation {
    if (++this.calls % 500 === 0) this.sweep();
    return this.reserveTx(email, address);
  }

  /** The attempt succeeded: it counts against nothing, and the e-mail's failures and slow-down end. */
  succeeded(email: string, address: string, reservation: { ids: number[] }): void {
    this.releaseTx(email, address, reservation.ids);
  }

  /** Counts a password-reset request of `address`: 0, or the seconds until it may ask again. */
  resetRequest(address: string): number {
    return this.resetTx(address);
  }

  private reserveNow(email: string, address: string): Reservation {
    const { pairLimit, addressLimit, slowAfter, windowMs, baseDelayMs, maxStepMs, maxWaitMs } = this.limits;
    const now = this.now();
    const refusal =
      this.log.retryAfter(pairKey(email, address), pairLimit, now, windowMs) ||
      this.log.retryAfter(addressKey(address), addressLimit, now, windowMs);
    if (refusal > 0) return { ok: false, retryAfterSeconds: refusal };

    let waitMs = 0;
    const failures = this.log.count(emailKey(email), now - windowMs);
    if (failures >= slowAfter) {
      const step = Math.min(baseDelayMs * 2 ** Math.min(failures - slowAfter, 30), maxStepMs);
      const slot = this.slotOf.get(email) as { next_at: number } | undefined;
      const at = Math.max(now, slot?.next_at ?? 0);
      waitMs = at - now;
      if (waitMs > maxWaitMs) return { ok: false, retryAfterSeconds: Math.ceil((waitMs - maxWaitMs) / 1000) };
      this.setSlot.run(email, at + step);
    }
    const ids = [pairKey(email, address), addressKey(address), emailKey(email)].map((key) => this.log.add(key, now));
    return { ok: true, ids, waitMs };
  }

  /** Forgets attempts that have left the window and slots long passed. */
  sweep(): void {
    const since = this.now() - this.limits.windowMs;
    this.log.purge.run(since);
    this.purgeSlots.run(since);
  }
}

/** A wait in words, as a person says it: "in 45 seconds", "in 1 minute", "in 15 minutes", "in 2 hours". */
export function inWords(seconds: number): string {
  const plural = (n: number, unit: string) => `in ${n} ${unit}${n === 1 ? '' : 's'}`;
  if (seconds < 60) return plural(Math.max(1, Math.ceil(seconds)), 'second');
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return plural(minutes, 'minute');
  return plural(Math.ceil(minutes / 60), 'hour');
}
