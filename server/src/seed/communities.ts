/*
 * Describes the communities a seed creates as plain data, and writes a community's own row and its
 * subscription to the database. The plans are built without touching the database, so the caller
 * can count accounts and hash their passwords first, then insert inside a transaction. The id
 * returned for each inserted community ties the later seeding steps to it. All dates come from the
 * `now` and `stamp` passed in, so the same reference time gives the same rows.
 */
import type { DB } from '../db.js';
import type { SeedOptions } from './index.js';

/** Fixed e-mail addresses of the named demo accounts, besides the configurable administrator. */
export const DEMO_ACCOUNTS = {
  manager: 'manager@kestrovane.test',
  guard: 'guard@kestrovane.test',
  resident: 'resident@kestrovane.test',
  secondAdmin: 'admin@willowcreek.test',
} as const;

export interface CommunityPlan {
  /**
   * Bound by name to the insert's parameters. The type is open, so the compiler does not notice a
   * missing or misspelled column key.
   */
  community: Record<string, unknown>;
  subscription: Record<string, unknown>;
  /**
   * Mail domain of the generated users' addresses; named accounts carry a full address of their
   * own.
   */
  domain: string;
  /**
   * Order matters: password hashes are made in this order and handed out one by one as the
   * accounts are inserted. `password` selects which of the two configured passwords is hashed, and
   * is not itself a password.
   */
  named: { name: string; email: string; roleId: number; password: 'admin' | 'demo'; phone?: string; house?: string }[];
  /**
   * The total with the named accounts included, so it must not be below their number: 60 users
   * with 4 named leave 56 to generate.
   */
  users: number;
  units: number;
  guestEvents: number;
  helperEvents: number;
  helpers: number;
}

const day = 86400000;

/**
 * The calendar date in UTC, not local time: 23:30 on 1 January at UTC-5 gives 2 January. An
 * invalid date throws a RangeError.
 */
export function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The two communities of a seed and how much each holds. */
export function communityPlans(opts: SeedOptions, now: Date, large: boolean): CommunityPlan[] {
  // `large` changes only the sizes of the first community. The second stays at 14 users, so a
  // large seed with the default size generates 10,000 - 4 + 14 - 1 = 10,009 accounts.
  return [
    {
      community: {
        name: 'Kestrovane Heights',
        type: 'gated_community',
        is_active: 1,
        description:
          'A gated residential community of apartments, row houses and a small retail arcade, with a clubhouse, two pools and round-the-clock security at both gates.',
        address: '1200 Kestrel Ridge Road, Baner',
        city: 'Pune',
        state: 'Maharashtra',
        country: 'India',
        google_map_url: 'https://www.google.com/maps/search/?api=1&query=18.5590,73.7868',
        contact_phone: '+91 20 4567 8900',
        contact_email: 'office@kestrovane.test',
        established_year: 2012,
        area_size: 42.5,
        area_unit: 'acres',
      },
      subscription: {
        status: 'active',
        is_active: 1,
        plan_name: 'Community Plus (annual)',
        expires_at: isoDate(new Date(now.getTime() + 214 * day)),
        payment_verification_status: 'verified',
      },
      domain: 'kestrovane.test',
      named: [
        { name: 'Asha Raman', email: opts.adminEmail, roleId: 1, password: 'admin', phone: '+91 98220 10001' },
        { name: 'Vikram Desai', email: DEMO_ACCOUNTS.manager, roleId: 2, password: 'demo', phone: '+91 98220 10002' },
        { name: 'Ramesh Pawar', email: DEMO_ACCOUNTS.guard, roleId: 3, password: 'demo', phone: '+91 98220 10003' },
        {
          name: 'Meera Kulkarni',
          email: DEMO_ACCOUNTS.resident,
          roleId: 4,
          password: 'demo',
          phone: '+91 98220 10004',
          house: 'A-101',
        },
      ],
      users: large ? (opts.largeUsers ?? 10000) : 60,
      units: large ? 5000 : 40,
      guestEvents: large ? 30000 : 200,
      helperEvents: large ? 20000 : 150,
      helpers: large ? 400 : 14,
    },
    {
      community: {
        name: 'Willow Creek Commons',
        type: 'residential_society',
        is_active: 1,
        description: 'A quiet residential society of villas and garden apartments around a lake.',
        address: '45 Lakeside Drive, Whitefield',
        city: 'Bengaluru',
        state: 'Karnataka',
        country: 'India',
        google_map_url: 'https://www.google.com/maps/search/?api=1&query=12.9698,77.7500',
        contact_phone: '+91 80 2345 6789',
        contact_email: 'hello@willowcreek.test',
        established_year: 2018,
        area_size: 18,
        area_unit: 'acres',
      },
      subscription: {
        status: 'trial',
        is_active: 0,
        plan_name: 'Starter',
        expires_at: isoDate(new Date(now.getTime() + 21 * day)),
        payment_verification_status: 'pending_review',
      },
      domain: 'willowcreek.test',
      named: [
        {
          name: 'Daniel Okafor',
          email: DEMO_ACCOUNTS.secondAdmin,
          roleId: 1,
          password: 'demo',
          phone: '+91 98450 20001',
        },
      ],
      users: 14,
      units: 10,
      guestEvents: 24,
      helperEvents: 16,
      helpers: 4,
    },
  ];
}

/** Writes a community and its subscription; answers the community's id. */
export function insertCommunity(db: DB, plan: CommunityPlan, stamp: string): number {
  const community =
    db.prepare(`INSERT INTO communities (name, type, is_active, description, address, city, state, country,
    google_map_url, contact_phone, contact_email, established_year, area_size, area_unit, created_at, updated_at)
    VALUES (@name, @type, @is_active, @description, @address, @city, @state, @country, @google_map_url, @contact_phone,
    @contact_email, @established_year, @area_size, @area_unit, @stamp, @stamp)`);
  const subscription = db.prepare(`INSERT INTO subscriptions (community_id, status, is_active, plan_name, expires_at,
    payment_verification_status) VALUES (@community_id, @status, @is_active, @plan_name, @expires_at, @payment_verification_status)`);
  // The community goes in first because its subscription needs the new id. `lastInsertRowid` may
  // be a number or a bigint, hence the conversion.
  const id = Number(community.run({ ...plan.community, stamp }).lastInsertRowid);
  subscription.run({ community_id: id, ...plan.subscription });
  return id;
}
