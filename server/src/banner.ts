import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from './seed/index.js';
import { verifyPassword } from './security.js';
import { DEFAULTS } from './settings.js';

/**
 * How to sign in, told from what the database holds: the configured administrator if that account
 * exists, else the first community administrator there is, else how to make one. A password is shown
 * only while it is the default one and still the account's password.
 */
export async function signInLines(app: FastifyInstance): Promise<string[]> {
  const { db, settings } = app;
  const admins = db
    .prepare(
      `SELECT u.email, u.password_hash FROM users u JOIN roles r ON r.id = u.role_id
       WHERE r.slug = 'community-admin' ORDER BY (u.email = ? COLLATE NOCASE) DESC, u.id LIMIT 1`,
    )
    .all(settings.adminEmail) as { email: string; password_hash: string }[];
  const lines: string[] = [];
  if (admins.length === 0) {
    lines.push(
      'No community admin account exists in this database. To make one, start the server on a new database file',
      '(KESTROVANE_DB) with KESTROVANE_SEED=demo; KESTROVANE_ADMIN_EMAIL and KESTROVANE_ADMIN_PASSWORD set its address and password.',
    );
  } else {
    const [account] = admins;
    const password = (await verifyPassword(DEFAULTS.adminPassword, account.password_hash))
      ? DEFAULTS.adminPassword
      : settings.adminPassword !== DEFAULTS.adminPassword &&
          (await verifyPassword(settings.adminPassword, account.password_hash))
        ? '(from KESTROVANE_ADMIN_PASSWORD)'
        : '(the password set when the database was seeded)';
    lines.push(`Sign in as the community admin: ${account.email} / ${password}`);
  }
  const demo = db
    .prepare(
      `SELECT email FROM users WHERE email IN (${Object.values(DEMO_ACCOUNTS)
        .map(() => '?')
        .join(', ')}) ORDER BY id`,
    )
    .all(...Object.values(DEMO_ACCOUNTS)) as { email: string }[];
  if (demo.length > 0) {
    const shown =
      settings.demoPassword === DEFAULTS.demoPassword ? settings.demoPassword : '(from KESTROVANE_DEMO_PASSWORD)';
    lines.push(`Other demo accounts (password ${shown}): ${demo.map((d) => d.email).join(', ')}`);
  }
  return lines;
}
