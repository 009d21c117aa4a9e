import { ensureRoles, type DB } from '../db.js';
import { hashPassword } from '../security.js';
import { seedGuestActivity, seedHelperActivity } from './activity.js';
import { communityPlans, DEMO_ACCOUNTS, insertCommunity } from './communities.js';
import { seedHelpers } from './helpers.js';
import { Random } from './random.js';
import type { SeedRun } from './run.js';
import { seedUnits } from './units.js';
import { seedUsers } from './users.js';

export { DEMO_ACCOUNTS } from './communities.js';

export type SeedKind = 'demo' | 'large' | 'none';

export interface SeedOptions {
  kind: SeedKind;
  adminEmail: string;
  adminPassword: string;
  demoPassword: string;
  hashCost: number;
  /** Users of the large seed's first community (10,000 unless given), for benchmarks of a bigger community. */
  largeUsers?: number;
  /** Reference time; the events lie in the 30 days before it. */
  now?: Date;
}

/** Seeds an empty database. Does nothing when `kind` is 'none' or the database already holds communities. */
export async function seedDatabase(db: DB, opts: SeedOptions): Promise<void> {
  ensureRoles(db);
  if (opts.kind === 'none') return;
  const existing = db.prepare('SELECT COUNT(*) AS n FROM communities').get() as { n: number };
  if (existing.n > 0) return;
  if (Object.values(DEMO_ACCOUNTS).some((e) => e.toLowerCase() === opts.adminEmail.toLowerCase())) {
    throw new Error(`The admin e-mail ${opts.adminEmail} is already the address of another demo account.`);
  }

  const now = opts.now ?? new Date();
  const large = opts.kind === 'large';
  const plans = communityPlans(opts, now, large);

  // Every account of the demo seed gets its own salt. The thousands of generated accounts of the
  // large seed share one salted hash of the demo password, made once, which keeps that seed fast.
  const namedHashes = await Promise.all(
    plans
      .flatMap((p) => p.named)
      .map((n) => hashPassword(n.password === 'admin' ? opts.adminPassword : opts.demoPassword, opts.hashCost)),
  );
  const generated = plans.reduce((sum, p) => sum + p.users - p.named.length, 0);
  const generatedHashes = large
    ? new Array<string>(generated).fill(await hashPassword(opts.demoPassword, opts.hashCost))
    : await Promise.all(Array.from({ length: generated }, () => hashPassword(opts.demoPassword, opts.hashCost)));
  let namedIndex = 0;
  let generatedIndex = 0;

  const run: SeedRun = {
    db,
    rnd: new Random(20260101),
    now,
    stamp: now.toISOString(),
    large,
    emails: new Set<string>(plans.flatMap((p) => p.named.map((n) => n.email.toLowerCase()))),
    namedHash: () => namedHashes[namedIndex++],
    generatedHash: () => generatedHashes[generatedIndex++],
  };

  // One table after the other, community by community, all from one random sequence.
  db.transaction(() => {
    for (const plan of plans) {
      const community = { id: insertCommunity(db, plan, run.stamp), plan };
      const users = seedUsers(run, community);
      const units = seedUnits(run, community, users);
      const helpers = seedHelpers(run, community);
      seedGuestActivity(run, community, users, units);
      seedHelperActivity(run, community, users, helpers);
    }
  })();
}
