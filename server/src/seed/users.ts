import { fold } from '../db.js';
import { FIRST, LAST, STREETS } from './names.js';
import { DAY, phone, type SeededCommunity, type SeededUser, type SeedRun } from './run.js';

/** The community's named accounts, then generated people of every role. */
export function seedUsers(s: SeedRun, { id: communityId, plan }: SeededCommunity): SeededUser[] {
  const { db, rnd, now, emails } = s;
  const insertUser =
    db.prepare(`INSERT INTO users (community_id, role_id, name, email, phone, address, house_number, is_active,
    password_hash, name_fold, email_fold, phone_fold, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const users: SeededUser[] = [];
  const addUser = (
    name: string,
    email: string,
    roleId: number,
    hash: string,
    extra: {
      phone?: string | null;
      address?: string | null;
      house?: string | null;
      active?: boolean;
      createdAt: string;
    },
  ) => {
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

  for (const n of plan.named) {
    addUser(n.name, n.email, n.roleId, s.namedHash(), {
      phone: n.phone,
      address: n.house ? `Flat ${n.house}, ${plan.community['name']}, ${plan.community['city']}` : null,
      house: n.house ?? null,
      createdAt: new Date(now.getTime() - 400 * DAY).toISOString(),
    });
  }

  // Role mix of the generated accounts: mostly residents, a few guards and managers, some guests.
  const rolePlan = (i: number): number => {
    if (i < 3) return 3;
    if (i < 4) return 2;
    const r = rnd.next();
    return r < 0.45 ? 4 : r < 0.82 ? 5 : r < 0.92 ? 6 : r < 0.97 ? 3 : 2;
  };
  for (let i = 0; users.length < plan.users; i++) {
    const first = rnd.pick(FIRST);
    const last = rnd.pick(LAST);
    const name = `${first} ${last}`;
    const local = `${fold(first)
      .normalize('NFD')
      .replace(/[^a-z]/g, '')}.${fold(last).replace(/[^a-z]/g, '')}`;
    let email = `${local}@${plan.domain}`;
    for (let k = 2; emails.has(email); k++) email = `${local}${k}@${plan.domain}`;
    const roleId = rolePlan(i);
    const resident = roleId === 4 || roleId === 5;
    const house =
      resident && rnd.chance(0.85) ? `${rnd.pick(['A', 'B', 'C', 'D'])}-${rnd.int(1, 12)}0${rnd.int(1, 4)}` : null;
    addUser(name, email, roleId, s.generatedHash(), {
      phone: rnd.chance(0.85) ? phone(rnd) : null,
      address: rnd.chance(0.75)
        ? `${rnd.int(1, 220)} ${rnd.pick(STREETS)}${rnd.chance(0.3) ? '\nNear the east gate' : ''}, ${plan.community['city']}`
        : null,
      house,
      // The second generated guard is inactive, so that the guard list's "Inactive" filter has a row to show.
      // The draw is made all the same, which keeps every later value of the sequence as it was.
      active: !rnd.chance(0.12) && i !== 1,
      createdAt: new Date(now.getTime() - rnd.int(1, 700) * DAY - rnd.int(0, DAY)).toISOString(),
    });
  }
  return users;
}
