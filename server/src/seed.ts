/*
 * Fills a database with two sample communities and the rows that hang off them: subscription,
 * users, units, helpers, then guest and helper activity. Password hashing is asynchronous, so the
 * hashes are made first and the inserts follow in one synchronous transaction. Rows written early
 * supply the ids and names that later rows copy, which fixes the order of the steps inside the
 * community loop. A single generator with a fixed seed feeds the random choices, so adding,
 * removing or reordering one draw changes everything generated after it.
 */
import { fold, ensureRoles, type DB } from './db.js';
import { UNIT_STATUSES, UNIT_TYPES } from './records.js';
import { hashPassword } from './security.js';

/**
 * 'large' enlarges only the first community, shares one hash among the generated accounts and
 * switches units to tower-style numbers; 'demo' keeps both communities small.
 */
export type SeedKind = 'demo' | 'large' | 'none';

export interface SeedOptions {
  kind: SeedKind;
  /**
   * Must differ, ignoring case, from the addresses in DEMO_ACCOUNTS, or seeding throws.
   */
  adminEmail: string;
  /**
   * Used for the one named account marked 'admin'; the other accounts, named or generated, get
   * demoPassword.
   */
  adminPassword: string;
  demoPassword: string;
  /**
   * Exponent passed to hashPassword, so 14 means N = 16384. verifyPassword rejects costs outside 1
   * to 20, so accounts seeded with any other value could not log in through it.
   */
  hashCost: number;
  /** Reference time; the events lie in the 30 days before it. */
  now?: Date;
}

/** Fixed e-mail addresses of the named demo accounts, besides the configurable administrator. */
export const DEMO_ACCOUNTS = {
  manager: 'manager@kestrovane.test',
  guard: 'guard@kestrovane.test',
  resident: 'resident@kestrovane.test',
  secondAdmin: 'admin@willowcreek.test',
} as const;

/** Small deterministic generator (mulberry32), so that every seed holds the same data. */
class Random {
  /**
   * The state is the whole memory of the generator: two instances built with the same number
   * return the same sequence.
   */
  constructor(private state: number) {}
  next(): number {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows into the range
    // where doubles lose precision.
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` turns the signed result into 0 to 4294967295, and dividing by 2^32 gives a value
    // from 0 up to but not including 1. The index arithmetic in int, pick and code needs that open
    // upper end.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * Both ends are included: int(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4, and with 0
   * gives 1.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * An empty list yields undefined in spite of the return type, so callers test the length first
   * or read the result with `?.`. One draw is used either way.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  /**
   * The strict comparison makes chance(0) always false and chance(1) always true.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  code(length: number): string {
    // 32 characters, leaving out I, O, 0 and 1, which are easily confused when a code is read
    // aloud or typed. Each character costs one draw.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let s = '';
    for (let i = 0; i < length; i++) s += alphabet[Math.floor(this.next() * alphabet.length)];
    return s;
  }
}

/**
 * Position matters as much as content: pick turns a draw into an index, so inserting or sorting
 * names gives different people from the same seed.
 */
const FIRST = [
  'Aarav',
  'Priya',
  'Rohan',
  'Ananya',
  'Kabir',
  'Isha',
  'Arjun',
  'Neha',
  'Vivaan',
  'Sneha',
  'Aditya',
  'Kavya',
  'Rahul',
  'Pooja',
  'Siddharth',
  'Diya',
  'Nikhil',
  'Tara',
  'Omar',
  'Fatima',
  'Daniel',
  'Grace',
  'Lucas',
  'Élodie',
  'Samuel',
  'Leah',
  'Farhan',
  'Zoya',
  'Karthik',
  'Lakshmi',
  'Manoj',
  'Ritu',
  'Sameer',
  'Anjali',
  'Joseph',
  'Maria',
];
/**
 * The apostrophe in one entry is kept in the display name and stripped when the e-mail address is
 * built.
 */
const LAST = [
  'Sharma',
  'Iyer',
  'Patel',
  'Nair',
  'Menon',
  'Joshi',
  'Kapoor',
  'Reddy',
  'Gupta',
  'Fernandes',
  'Das',
  'Bose',
  'Chatterjee',
  'Khan',
  'Mehta',
  'Rao',
  'Pillai',
  'Singh',
  'Varma',
  'Shah',
  "D'Souza",
  'Mukherjee',
  'Agarwal',
  'Thomas',
];
const STREETS = ['Lotus Lane', 'Banyan Avenue', 'Palm Grove', 'Cedar Court', 'Jasmine Street', 'Orchid Row'];
const GUEST_FIRST = [
  'Amit',
  'Sunita',
  'Harish',
  'Geeta',
  'Paul',
  'Irene',
  'Yusuf',
  'Meena',
  'Tom',
  'Nisha',
  'Ravi',
  'Asma',
];
const HELPER_SERVICES = ['Housekeeping', 'Cook', 'Driver', 'Gardener', 'Nanny', 'Plumber', 'Electrician', 'Car wash'];
/**
 * Repetition is the weighting: 'permitted' fills three of six places, so about half of the helpers
 * get it.
 */
const PERMITS = ['permitted', 'permitted', 'permitted', 'pending', 'suspended', 'revoked'];

/**
 * What later steps need to know about an inserted user: the id for foreign keys, the name for the
 * copies stored in activity rows, and the role for choosing owners, tenants, inviters and guards.
 */
interface SeededUser {
  id: number;
  name: string;
  roleId: number;
}

interface SeededUnit {
  id: number;
  number: string;
}

interface CommunityPlan {
  community: Record<string, unknown>;
  subscription: Record<string, unknown>;
  domain: string;
  /**
   * `password` says which option supplies the password, not the password itself. `house` also
   * produces the "Flat ..." address.
   */
  named: { name: string; email: string; roleId: number; password: 'admin' | 'demo'; phone?: string; house?: string }[];
  /**
   * Total including the named accounts: 60 users with 4 named ones leaves 56 to generate.
   */
  users: number;
  units: number;
  guestEvents: number;
  helperEvents: number;
  helpers: number;
}

/**
 * Calendar day in UTC, not local time: 23:30 on 5 March at UTC-5 gives 6 March. An invalid date
 * makes toISOString throw a RangeError.
 */
function isoDate(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** Seeds an empty database. Does nothing when `kind` is 'none' or the database already holds communities. */
export async function seedDatabase(db: DB, opts: SeedOptions): Promise<void> {
  // Placed before the early returns, so it runs even for kind 'none' and for a database that is
  // already filled.
  ensureRoles(db);
  if (opts.kind === 'none') return;
  // A single community of any origin counts as filled, so a second start adds nothing and never
  // mixes sample rows with existing ones.
  const existing = db.prepare('SELECT COUNT(*) AS n FROM communities').get() as { n: number };
  if (existing.n > 0) return;
  // Checked before any hashing or inserting. The named accounts are inserted without the collision
  // handling that generated addresses get, so a clash has to be caught here.
  if (Object.values(DEMO_ACCOUNTS).some((e) => e.toLowerCase() === opts.adminEmail.toLowerCase())) {
    throw new Error(`The admin e-mail ${opts.adminEmail} is already the address of another demo account.`);
  }

  // Read once, so every date in the run is measured from the same instant. Without opts.now the
  // random choices repeat between runs but the dates move with the clock.
  const now = opts.now ?? new Date();
  const large = opts.kind === 'large';
  const day = 86400000;

  // The order of the plans, and of `named` within them, decides which precomputed hash goes to
  // which account, and also the order of the random draws.
  const plans: CommunityPlan[] = [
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
      users: large ? 10000 : 60,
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

  // Every account of the demo seed gets its own salt. The thousands of generated accounts of the
  // large seed share one salted hash of the demo password, made once, which keeps that seed fast.
  const namedHashes = await Promise.all(
    plans
      .flatMap((p) => p.named)
      .map((n) => hashPassword(n.password === 'admin' ? opts.adminPassword : opts.demoPassword, opts.hashCost)),
  );
  // Number of hashes the loop below will consume: (60 - 4) + (14 - 1) = 69 for 'demo', and 9996 +
  // 13 = 10009 for 'large'.
  const generated = plans.reduce((sum, p) => sum + p.users - p.named.length, 0);
  const generatedHashes = large
    ? new Array<string>(generated).fill(await hashPassword(opts.demoPassword, opts.hashCost))
    : await Promise.all(Array.from({ length: generated }, () => hashPassword(opts.demoPassword, opts.hashCost)));
  // Runs on across both communities, so it must stay outside the plan loop; restarting it would
  // hand out the first hashes again.
  let generatedIndex = 0;

  // The fixed seed repeats names, units and events from run to run. Password hashes still differ,
  // because their salts come from randomBytes.
  const rnd = new Random(20260101);
  // Addresses are unique across the whole platform; generated ones step around those already taken.
  const emails = new Set<string>(plans.flatMap((p) => p.named.map((n) => n.email.toLowerCase())));
  // Creation and update time of communities and units. Users get their own, earlier dates.
  const stamp = now.toISOString();

  const insertCommunity =
    db.prepare(`INSERT INTO communities (name, type, is_active, description, address, city, state, country,
    google_map_url, contact_phone, contact_email, established_year, area_size, area_unit, created_at, updated_at)
    VALUES (@name, @type, @is_active, @description, @address, @city, @state, @country, @google_map_url, @contact_phone,
    @contact_email, @established_year, @area_size, @area_unit, @stamp, @stamp)`);
  const insertSubscription =
    db.prepare(`INSERT INTO subscriptions (community_id, status, is_active, plan_name, expires_at,
    payment_verification_status) VALUES (@community_id, @status, @is_active, @plan_name, @expires_at, @payment_verification_status)`);
  // Positional placeholders: the arguments in addUser must follow this column list exactly, as a
  // swap of two text columns would raise no error. The *_fold columns hold the folded copies of
  // name, e-mail and phone.
  const insertUser =
    db.prepare(`INSERT INTO users (community_id, role_id, name, email, phone, address, house_number, is_active,
    password_hash, name_fold, email_fold, phone_fold, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // Also positional, so a new column needs its placeholder and its argument at the same place in
  // insertUnit.run.
  const insertUnit =
    db.prepare(`INSERT INTO units (community_id, unit_number, unit_type, block_section, floor_number, area_size,
    area_unit, bedrooms, bathrooms, is_furnished, owner_id, tenant_id, status, monthly_rent, purchase_price, description,
    occupancy_date, is_active, unit_number_fold, block_fold, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertHelper = db.prepare(
    'INSERT INTO helpers (community_id, name, phone, email, service, permit_status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Names of inviter, household and guard are stored beside their ids, so a row carries its own
  // copy of them. The search_* columns take the folded name, reference and phone.
  const insertGuest =
    db.prepare(`INSERT INTO guest_activity (community_id, type, status, guest_name, guest_phone, guest_email,
    reference, inviter_id, inviter_name, household_id, household_name, guard_id, guard_name, entry_state, occurred_at, pass_date,
    valid_until, expires_at, accepted_at, declined_at, used_at, failure_reason, search_name, search_reference, search_phone)
    VALUES (@community_id, @type, @status, @guest_name, @guest_phone, @guest_email, @reference, @inviter_id, @inviter_name,
    @household_id, @household_name, @guard_id, @guard_name, @entry_state, @occurred_at, @pass_date, @valid_until, @expires_at,
    @accepted_at, @declined_at, @used_at, @failure_reason, @search_name, @search_reference, @search_phone)`);
  const insertHelperEvent = db.prepare(`INSERT INTO helper_activity (community_id, type, status, helper_id, helper_name,
    helper_phone, helper_email, reference, guard_id, guard_name, entry_state, occurred_at, pass_date, valid_until, used_at,
    failure_reason, search_name, search_reference, search_phone)
    VALUES (@community_id, @type, @status, @helper_id, @helper_name, @helper_phone, @helper_email, @reference, @guard_id,
    @guard_name, @entry_state, @occurred_at, @pass_date, @valid_until, @used_at, @failure_reason, @search_name,
    @search_reference, @search_phone)`);

  // Two draws per number: 4321 and 56789 give "+91 94321 56789".
  const phone = () => `+91 9${rnd.int(1000, 9999)} ${rnd.int(10000, 99999)}`;

  // Both communities go into one transaction, because a half-written seed would leave a community
  // behind and the count above would then skip seeding next time. The callback is synchronous,
  // which is why the hashes had to be awaited earlier; the `()` at the end runs it.
  db.transaction(() => {
    // Walks namedHashes in the order in which flatMap collected the named accounts, across both
    // plans.
    let namedIndex = 0;
    for (const plan of plans) {
      // The new id ties all later rows to this community. Number() keeps it a plain number should
      // the driver report a bigint.
      const communityId = Number(insertCommunity.run({ ...plan.community, stamp }).lastInsertRowid);
      insertSubscription.run({ community_id: communityId, ...plan.subscription });

      const users: SeededUser[] = [];
      // Inserts one user and updates two lists: `emails`, which the search for a free address
      // reads, and `users`, whose length ends the generating loop below.
      const addUser = (
        name: string,
        email: string,
        roleId: number,
        hash: string,
        extra: {
          phone?: string | null;
          address?: string | null;
          house?: string | null;
          /**
           * Leaving it out means active; only an explicit false stores 0.
           */
          active?: boolean;
          /**
           * Written to both created_at and updated_at.
           */
          createdAt: string;
        },
      ) => {
        // Lower-cased like the initial entries, so addresses differing only in case count as the
        // same.
        emails.add(email.toLowerCase());
        const id = Number(
          insertUser.run(
            communityId,
            roleId,
            name,
            email,
            extra.phone ?? null,
            extra.address ?? null,
            extra.house ?? null,
            extra.active === false ? 0 : 1,
            hash,
            fold(name),
            fold(email),
            fold(extra.phone),
            extra.createdAt,
            extra.createdAt,
          ).lastInsertRowid,
        );
        users.push({ id, name, roleId });
      };

      // Named accounts come first and use no random draws, so editing their texts leaves the
      // generated data as it was.
      for (const n of plan.named) {
        addUser(n.name, n.email, n.roleId, namedHashes[namedIndex++], {
          phone: n.phone,
          address: n.house ? `Flat ${n.house}, ${plan.community['name']}, ${plan.community['city']}` : null,
          house: n.house ?? null,
          createdAt: new Date(now.getTime() - 400 * day).toISOString(),
        });
      }

      // Role mix of the generated accounts: mostly residents, a few guards and managers, some guests.
      const rolePlan = (i: number): number => {
        // The first four generated accounts have fixed roles, three of role 3 and one of role 2,
        // so even the small community, which has no named guard, has guards for its scans.
        if (i < 3) return 3;
        if (i < 4) return 2;
        const r = rnd.next();
        // Cumulative limits: 45% role 4, 37% role 5, 10% role 6, 5% role 3 and 3% role 2. A draw
        // of 0.85 passes 0.82 but not 0.92 and gives role 6.
        return r < 0.45 ? 4 : r < 0.82 ? 5 : r < 0.92 ? 6 : r < 0.97 ? 3 : 2;
      };
      // The length of `users` ends the loop, so named accounts count towards the total, while `i`
      // counts generated ones only, as rolePlan expects.
      for (let i = 0; users.length < plan.users; i++) {
        const first = rnd.pick(FIRST);
        const last = rnd.pick(LAST);
        const name = `${first} ${last}`;
        // NFD splits an accented letter into base letter and combining mark; the filter then drops
        // the mark and keeps the letter. Without it the whole accented letter would vanish from
        // the address.
        const local = `${fold(first)
          .normalize('NFD')
          .replace(/[^a-z]/g, '')}.${fold(last).replace(/[^a-z]/g, '')}`;
        let email = `${local}@${plan.domain}`;
        // Numbering starts at 2: the first holder of a name has no suffix, the next gets 2, then
        // 3. The set covers both communities.
        for (let k = 2; emails.has(email); k++) email = `${local}${k}@${plan.domain}`;
        const roleId = rolePlan(i);
        const resident = roleId === 4 || roleId === 5;
        // Block, floor, a zero and a flat: B, 7 and 3 give "B-703". It is free text on the user
        // and is not matched against the units created below.
        const house =
          resident && rnd.chance(0.85) ? `${rnd.pick(['A', 'B', 'C', 'D'])}-${rnd.int(1, 12)}0${rnd.int(1, 4)}` : null;
        addUser(name, email, roleId, generatedHashes[generatedIndex++], {
          phone: rnd.chance(0.85) ? phone() : null,
          address: rnd.chance(0.75)
            ? `${rnd.int(1, 220)} ${rnd.pick(STREETS)}${rnd.chance(0.3) ? '\nNear the east gate' : ''}, ${plan.community['city']}`
            : null,
          house,
          active: !rnd.chance(0.12),
          createdAt: new Date(now.getTime() - rnd.int(1, 700) * day - rnd.int(0, day)).toISOString(),
        });
      }

      // Roles 4 and 5 together serve as inviters and tenants; role 4 alone is preferred for
      // owners.
      const residents = users.filter((u) => u.roleId === 4 || u.roleId === 5);
      const heads = users.filter((u) => u.roleId === 4);
      const guards = users.filter((u) => u.roleId === 3);

      // Units: every type and status appears; occupied units have an owner and often a tenant.
      const units: SeededUnit[] = [];
      // Follows the kind of seed, not the size of the community, so under 'large' the second
      // community also gets T-numbers.
      const blocks = large ? 50 : 4;
      for (let i = 0; i < plan.units; i++) {
        // The first units step through UNIT_TYPES in order, so each type turns up as long as there
        // are enough units; after that apartments dominate. Status below works the same way with
        // 'occupied'.
        const type = i < UNIT_TYPES.length ? UNIT_TYPES[i] : rnd.chance(0.6) ? 'apartment' : rnd.pick(UNIT_TYPES);
        const status =
          i < UNIT_STATUSES.length ? UNIT_STATUSES[i] : rnd.chance(0.55) ? 'occupied' : rnd.pick(UNIT_STATUSES);
        // Stored without the word "Block": the unit list shows "Block {block_section}".
        const block = large ? `T${1 + (i % blocks)}` : 'ABCD'[i % blocks];
        // One unit per block is placed on a floor before moving up, and after floor 14 it starts
        // again at 1. With four blocks, i = 5 is block B, floor 2.
        const floor = 1 + (Math.floor(i / blocks) % 14);
        // The last part counts completed rounds of 14 floors, which keeps numbers distinct when
        // floors repeat. With 50 blocks, i = 723 gives block T24, floor 1, second round:
        // "T24-102". In the small seed i = 5 gives "B-201".
        const number = large
          ? `T${1 + (i % blocks)}-${floor}${String(Math.floor(i / (blocks * 14)) + 1).padStart(2, '0')}`
          : `${'ABCD'[i % blocks]}-${floor}0${1 + (Math.floor(i / (blocks * 14)) % 9)}`;
        const living = type === 'house' || type === 'apartment';
        // Occupied units get an owner, reserved ones in about half of the cases. The chance is
        // drawn only for reserved units, so the number of draws depends on the status.
        const owner =
          status === 'occupied' || (status === 'reserved' && rnd.chance(0.5))
            ? rnd.pick(heads.length ? heads : residents)
            : null;
        const tenant = status === 'occupied' && rnd.chance(0.4) && residents.length ? rnd.pick(residents) : null;
        const area = rnd.chance(0.9) ? rnd.int(450, 3200) : null;
        // About one unit in ten has no block section, although its number still begins with the
        // block.
        const blockSection = rnd.chance(0.9) ? block : null;
        // Related columns go together: no area means no area unit, a house has no floor, and
        // bedrooms exist only for houses and apartments. Rent is set for units with a tenant and
        // for half of the available ones. The draws happen in argument order.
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
            owner && rnd.chance(0.7) ? isoDate(new Date(now.getTime() - rnd.int(30, 1500) * day)) : null,
            rnd.chance(0.95) ? 1 : 0,
            fold(number),
            fold(blockSection),
            stamp,
            stamp,
          ).lastInsertRowid,
        );
        units.push({ id, number });
      }

      const helpers: { id: number; name: string; phone: string | null; email: string | null }[] = [];
      for (let i = 0; i < plan.helpers; i++) {
        const name = `${rnd.pick(GUEST_FIRST)} ${rnd.pick(LAST)}`;
        const hp = rnd.chance(0.9) ? phone() : null;
        // Characters outside a to z become dots, so the space between first and last name
        // separates them in the address.
        const he = rnd.chance(0.3) ? `${fold(name).replace(/[^a-z]/g, '.')}@mail.test` : null;
        const id = Number(
          insertHelper.run(communityId, name, hp, he, rnd.pick(HELPER_SERVICES), rnd.pick(PERMITS)).lastInsertRowid,
        );
        helpers.push({ id, name, phone: hp, email: he });
      }

      const at = (ms: number) => new Date(ms).toISOString();
      // Moments after the event (accepted, declined, used) never lie in the future.
      const past = (ms: number) => at(Math.min(ms, now.getTime()));
      const span = 30 * day;
      for (let i = 0; i < plan.guestEvents; i++) {
        // Anywhere from exactly 30 days ago up to now, both included.
        const t = now.getTime() - rnd.int(0, span);
        const r = rnd.next();
        // Cumulative limits again: 40% invitations, 35% passes, 24% scans and 1% deliveries; 0.8
        // is a scan.
        const type = r < 0.4 ? 'invitation' : r < 0.75 ? 'pass' : r < 0.99 ? 'scan' : 'delivery';
        // Each type has its own set of statuses, and repeated entries make one likelier:
        // 'accepted' is two in five. The status then decides which of the later timestamps and
        // reasons are filled.
        const status =
          type === 'invitation'
            ? rnd.pick(['pending', 'accepted', 'accepted', 'declined', 'expired'])
            : type === 'pass'
              ? rnd.pick(['active', 'used', 'used', 'expired'])
              : type === 'scan'
                ? rnd.pick(['success', 'success', 'success', 'failure'])
                : 'pending';
        const inviter = type !== 'scan' && rnd.chance(0.9) && residents.length ? rnd.pick(residents) : null;
        const unit = rnd.chance(0.8) && units.length ? rnd.pick(units) : null;
        const guard = type === 'scan' && guards.length ? rnd.pick(guards) : null;
        const guestName = rnd.chance(0.97) ? `${rnd.pick(GUEST_FIRST)} ${rnd.pick(LAST)}` : null;
        const guestPhone = rnd.chance(0.8) ? phone() : null;
        // Deliveries share the SC prefix with scans. About one row in twenty has no reference at
        // all.
        const reference = rnd.chance(0.95)
          ? `${type === 'invitation' ? 'INV' : type === 'pass' ? 'GP' : 'SC'}-${rnd.code(6)}`
          : null;
        const passDay = new Date(t + rnd.int(0, 3) * day);
        // Fields that do not apply to the type or status stay null. An acceptance comes 1 minute
        // to 2 hours after the event, cut off at now: an event 10 minutes old with a delay of an
        // hour is recorded as accepted now.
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
          expires_at: type === 'invitation' || type === 'pass' ? at(t + rnd.int(1, 3) * day) : null,
          accepted_at: status === 'accepted' ? past(t + rnd.int(60000, 7200000)) : null,
          declined_at: status === 'declined' ? past(t + rnd.int(60000, 7200000)) : null,
          used_at: status === 'used' ? past(t + rnd.int(3600000, day)) : null,
          failure_reason:
            status === 'failure'
              ? rnd.pick(['Pass expired', 'QR code not recognised', 'Pass already used', 'Guest not on the list'])
              : null,
          search_name: fold(guestName),
          search_reference: fold(reference),
          search_phone: fold(guestPhone),
        });
      }

      for (let i = 0; i < plan.helperEvents; i++) {
        const t = now.getTime() - rnd.int(0, span);
        const type = rnd.chance(0.55) ? 'pass' : 'scan';
        const status =
          type === 'pass'
            ? rnd.pick(['active', 'used', 'used', 'cancelled', 'expired'])
            : rnd.pick(['success', 'success', 'failure']);
        const helper = helpers.length ? rnd.pick(helpers) : null;
        const guard = type === 'scan' && guards.length ? rnd.pick(guards) : null;
        const reference = rnd.chance(0.95) ? `HP-${rnd.code(6)}` : null;
        // Name, phone and id are dropped independently of each other, so some rows name a helper
        // without an id and others have an id without a name.
        const name = helper && rnd.chance(0.98) ? helper.name : null;
        const hPhone = helper && rnd.chance(0.9) ? helper.phone : null;
        const passDay = new Date(t);
        // Unlike guest passes, a helper pass is dated on the day of the event and valid_until is a
        // bare date, 1 to 90 days later.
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
          valid_until: type === 'pass' ? isoDate(new Date(t + rnd.int(1, 90) * day)) : null,
          used_at: status === 'used' ? past(t + rnd.int(3600000, day)) : null,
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
  })();
}
