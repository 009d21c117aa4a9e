import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;
export type Statement = Database.Statement;

/**
 * A prepared statement per SQL text, made on first use and kept: lists build their WHERE clause from the
 * filters in use, which gives a handful of distinct texts.
 */
export function statementCache(db: DB): (sql: string) => Statement {
  const cache = new Map<string, Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) cache.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
}

/**
 * The units list filtered by owner or by tenant (our extension of the platform's contract): each filter reads
 * its own index in list order, so that neither the page nor its count reads the community's other units.
 */
const UNIT_PERSON_INDEXES = `
CREATE INDEX IF NOT EXISTS units_by_owner ON units(community_id, owner_id, unit_number_fold, id);
CREATE INDEX IF NOT EXISTS units_by_tenant ON units(community_id, tenant_id, unit_number_fold, id);`;

/** The schema of the current version; every table's id is AUTOINCREMENT, so a deleted record's id is never given again. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS communities (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  type TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  description TEXT,
  address TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  google_map_url TEXT,
  contact_phone TEXT,
  contact_email TEXT,
  established_year INTEGER,
  area_size REAL,
  area_unit TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS subscriptions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL UNIQUE REFERENCES communities(id) ON DELETE CASCADE,
  status TEXT,
  is_active INTEGER NOT NULL DEFAULT 0,
  plan_name TEXT,
  expires_at TEXT,
  payment_verification_status TEXT
);

CREATE TABLE IF NOT EXISTS roles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  role_id INTEGER REFERENCES roles(id),
  name TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  phone TEXT,
  address TEXT,
  house_number TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  password_hash TEXT NOT NULL,
  name_fold TEXT NOT NULL,
  email_fold TEXT NOT NULL,
  phone_fold TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
-- Covers the list's order, search, filters and counts, so that they never read the wide table rows.
CREATE INDEX IF NOT EXISTS users_list ON users(community_id, name_fold, id, email_fold, phone_fold, is_active, role_id);
CREATE INDEX IF NOT EXISTS users_community_role ON users(community_id, role_id);

CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS mail_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

-- Sign-in attempts and reset requests per throttle key, shared by every process on the file.
CREATE TABLE IF NOT EXISTS throttle_attempts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  key TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS throttle_attempts_key ON throttle_attempts(key, at);
CREATE INDEX IF NOT EXISTS throttle_attempts_at ON throttle_attempts(at);

-- The next moment an attempt for a slowed-down e-mail may be checked.
CREATE TABLE IF NOT EXISTS throttle_slots (
  email TEXT PRIMARY KEY,
  next_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS units (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  unit_number TEXT NOT NULL COLLATE NOCASE,
  unit_type TEXT NOT NULL,
  block_section TEXT,
  floor_number TEXT,
  area_size REAL,
  area_unit TEXT,
  bedrooms INTEGER,
  bathrooms INTEGER,
  is_furnished INTEGER NOT NULL DEFAULT 0,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  tenant_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  status TEXT NOT NULL,
  monthly_rent REAL,
  purchase_price REAL,
  description TEXT,
  occupancy_date TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  unit_number_fold TEXT NOT NULL,
  block_fold TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (community_id, unit_number)
);
CREATE INDEX IF NOT EXISTS units_list ON units(community_id, unit_number_fold, id, block_fold, unit_type, status);
CREATE INDEX IF NOT EXISTS units_owner ON units(owner_id);
CREATE INDEX IF NOT EXISTS units_tenant ON units(tenant_id);
${UNIT_PERSON_INDEXES}

CREATE TABLE IF NOT EXISTS helpers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT,
  email TEXT,
  service TEXT,
  permit_status TEXT
);

CREATE TABLE IF NOT EXISTS guest_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  type TEXT,
  status TEXT,
  guest_name TEXT,
  guest_phone TEXT,
  guest_email TEXT,
  reference TEXT,
  inviter_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  inviter_name TEXT,
  household_id INTEGER REFERENCES units(id) ON DELETE SET NULL,
  household_name TEXT,
  guard_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  guard_name TEXT,
  entry_state TEXT,
  occurred_at TEXT,
  pass_date TEXT,
  valid_until TEXT,
  expires_at TEXT,
  accepted_at TEXT,
  declined_at TEXT,
  used_at TEXT,
  failure_reason TEXT,
  search_name TEXT NOT NULL DEFAULT '',
  search_reference TEXT NOT NULL DEFAULT '',
  search_phone TEXT NOT NULL DEFAULT ''
);
-- Feed order, with the search texts and filter values alongside so that counts need no table rows.
CREATE INDEX IF NOT EXISTS guest_activity_feed ON guest_activity(community_id, occurred_at DESC, id DESC, search_name, search_reference, search_phone, status, type);
CREATE INDEX IF NOT EXISTS guest_activity_filter ON guest_activity(community_id, status, type, occurred_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS helper_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  community_id INTEGER NOT NULL REFERENCES communities(id) ON DELETE CASCADE,
  type TEXT,
  status TEXT,
  helper_id INTEGER REFERENCES helpers(id) ON DELETE SET NULL,
  helper_name TEXT,
  helper_phone TEXT,
  helper_email TEXT,
  reference TEXT,
  guard_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  guard_name TEXT,
  entry_state TEXT,
  occurred_at TEXT,
  pass_date TEXT,
  valid_until TEXT,
  used_at TEXT,
  failure_reason TEXT,
  search_name TEXT NOT NULL DEFAULT '',
  search_reference TEXT NOT NULL DEFAULT '',
  search_phone TEXT NOT NULL DEFAULT ''
);
-- Feed order, with the search texts and filter values alongside so that counts need no table rows.
CREATE INDEX IF NOT EXISTS helper_activity_feed ON helper_activity(community_id, occurred_at DESC, id DESC, search_name, search_reference, search_phone, status, type);
CREATE INDEX IF NOT EXISTS helper_activity_filter ON helper_activity(community_id, status, type, occurred_at DESC, id DESC);
`;

/** The folded search texts of each searchable table, as the lists match them. */
const SEARCH_COLUMNS = {
  users: ['name_fold', 'email_fold', 'phone_fold'],
  units: ['unit_number_fold', 'block_fold'],
  guest_activity: ['search_name', 'search_reference', 'search_phone'],
  helper_activity: ['search_name', 'search_reference', 'search_phone'],
} as const;
export type SearchTable = keyof typeof SEARCH_COLUMNS;

/**
 * A trigram full-text index over each table's search texts (`<table>_search`), kept in step by triggers, so
 * that a substring search reads the matching rows instead of testing every row of the community.
 */
const SEARCH_SCHEMA = Object.entries(SEARCH_COLUMNS)
  .map(([table, columns]) => {
    const index = `${table}_search`;
    const list = columns.join(', ');
    const values = (row: string) => columns.map((c) => `${row}.${c}`).join(', ');
    return `
CREATE VIRTUAL TABLE IF NOT EXISTS ${index} USING fts5(${list}, content='${table}', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS ${index}_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${index} (rowid, ${list}) VALUES (new.id, ${values('new')});
END;
CREATE TRIGGER IF NOT EXISTS ${index}_delete AFTER DELETE ON ${table} BEGIN
  INSERT INTO ${index} (${index}, rowid, ${list}) VALUES ('delete', old.id, ${values('old')});
END;
CREATE TRIGGER IF NOT EXISTS ${index}_update AFTER UPDATE OF ${list} ON ${table} BEGIN
  INSERT INTO ${index} (${index}, rowid, ${list}) VALUES ('delete', old.id, ${values('old')});
  INSERT INTO ${index} (rowid, ${list}) VALUES (new.id, ${values('new')});
END;`;
  })
  .join('\n');

/**
 * The columns of each listed table that a list's totals and pages depend on: the row's id and community, the
 * search texts, the columns a filter may compare, and the list's order.
 */
const COUNTED_COLUMNS: Record<SearchTable, readonly string[]> = {
  users: ['id', 'community_id', ...SEARCH_COLUMNS.users, 'role_id', 'is_active'],
  units: ['id', 'community_id', ...SEARCH_COLUMNS.units, 'unit_type', 'status', 'owner_id', 'tenant_id'],
  guest_activity: ['id', 'community_id', ...SEARCH_COLUMNS.guest_activity, 'type', 'status', 'occurred_at'],
  helper_activity: ['id', 'community_id', ...SEARCH_COLUMNS.helper_activity, 'type', 'status', 'occurred_at'],
};

/** How many changes `list_changes` keeps; a reader further behind than that counts its totals again. */
export const KEPT_CHANGES = 2000;

/**
 * Every insert, update and delete of a listed table, written by triggers to `list_changes` with the counted
 * columns before and after (JSON; null for the side that does not exist), so that a connection holding
 * totals and pages can bring them up to date from the rows that changed instead of reading them again.
 * Only the latest changes are kept.
 */
const CHANGE_SCHEMA = `
CREATE TABLE IF NOT EXISTS list_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  list TEXT NOT NULL,
  old TEXT,
  new TEXT
);
CREATE TRIGGER IF NOT EXISTS list_changes_kept AFTER INSERT ON list_changes BEGIN
  DELETE FROM list_changes WHERE id <= new.id - ${KEPT_CHANGES};
END;
${Object.entries(COUNTED_COLUMNS)
  .map(([table, columns]) => {
    const json = (row: string) => `json_object(${columns.map((c) => `'${c}', ${row}.${c}`).join(', ')})`;
    const log = (old: string, now: string) =>
      `INSERT INTO list_changes (list, old, new) VALUES ('${table}', ${old}, ${now});`;
    return `
CREATE TRIGGER IF NOT EXISTS ${table}_changes_insert AFTER INSERT ON ${table} BEGIN
  ${log('NULL', json('new'))}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_changes_delete AFTER DELETE ON ${table} BEGIN
  ${log(json('old'), 'NULL')}
END;
CREATE TRIGGER IF NOT EXISTS ${table}_changes_update AFTER UPDATE ON ${table} BEGIN
  ${log(json('old'), json('new'))}
END;`;
  })
  .join('\n')}`;

/** A row of `list_changes`: the counted columns of one row of `list` before and after a write. */
export interface ListChange {
  id: number;
  list: string;
  old: string | null;
  new: string | null;
}

/**
 * The changes of listed tables since `after`, from `list_changes`, or null when they are not all there
 * any more (too far behind, or a file whose log was started again): the caller then counts afresh.
 */
export class ChangeLog {
  private readonly bounds: Statement;
  private readonly since: Statement;

  constructor(db: DB) {
    this.bounds = db.prepare(
      'SELECT (SELECT min(id) FROM list_changes) AS first, (SELECT max(id) FROM list_changes) AS last',
    );
    this.since = db.prepare('SELECT id, list, old, new FROM list_changes WHERE id > ? AND list = ? ORDER BY id');
  }

  /** The id of the latest change (0 before any). */
  last(): number {
    return (this.bounds.get() as { last: number | null }).last ?? 0;
  }

  /** The changes of `list` after change `after` up to the latest, with the latest's id. */
  changes(list: string, after: number): { last: number; changes: ListChange[] | null } {
    const { first, last } = this.bounds.get() as { first: number | null; last: number | null };
    const latest = last ?? 0;
    if (latest === after) return { last: latest, changes: [] };
    if (latest < after || (first ?? 0) > after + 1) return { last: latest, changes: null };
    return { last: latest, changes: this.since.all(after, list) as ListChange[] };
  }
}

/** The folded search texts of a table, as the lists match them. */
export function searchColumns(table: SearchTable): readonly string[] {
  return SEARCH_COLUMNS[table];
}

/**
 * Steps from one schema version to the next, by `PRAGMA user_version`: step i takes a file of version i
 * to version i + 1. Files are migrated in place, never reset.
 */
const MIGRATIONS: ((db: DB) => void)[] = [
  // 0 -> 1: ids are never reused. SQLite cannot add AUTOINCREMENT to a table, so each table is rebuilt
  // under its own definition with the key changed, its rows copied, and renamed into place.
  (db) => {
    const tables = db
      .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string; sql: string }[];
    for (const { name: table, sql: definition } of tables) {
      if (!/\bid INTEGER PRIMARY KEY\b/i.test(definition) || /AUTOINCREMENT/i.test(definition)) continue;
      const sql = definition
        .replace(/^CREATE TABLE\s+(IF NOT EXISTS\s+)?("?)\w+\2/i, `CREATE TABLE ${table}_next`)
        .replace(/\bid INTEGER PRIMARY KEY\b/i, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
      db.exec(sql);
      db.exec(`INSERT INTO ${table}_next SELECT * FROM ${table}`);
      db.exec(`DROP TABLE ${table}`);
      db.exec(`ALTER TABLE ${table}_next RENAME TO ${table}`);
    }
  },
  // 1 -> 2: the search indexes, filled from the rows already there.
  (db) => {
    db.exec(SEARCH_SCHEMA);
    for (const table of Object.keys(SEARCH_COLUMNS))
      db.exec(`INSERT INTO ${table}_search (${table}_search) VALUES ('rebuild')`);
  },
  // 2 -> 3: the units list's owner and tenant filters.
  (db) => db.exec(UNIT_PERSON_INDEXES),
  // 3 -> 4: the log of changes to listed tables, from which cached totals are brought up to date.
  (db) => db.exec(CHANGE_SCHEMA),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: DB): void {
  if (schemaVersion(db) === SCHEMA_VERSION) return;
  // Rebuilding a table that others refer to needs the key checks off; they are checked as a whole before commit.
  db.pragma('foreign_keys = OFF');
  try {
    // IMMEDIATE: of several processes starting on one file, one migrates and the others then find it done.
    db.transaction(() => {
      const version = schemaVersion(db);
      if (version > SCHEMA_VERSION) {
        throw new Error(
          `The database was made by a newer server (schema version ${version}; this one knows ${SCHEMA_VERSION}).`,
        );
      }
      const empty = !db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'communities'").get();
      if (!empty) for (const step of MIGRATIONS.slice(version)) step(db);
      db.exec(SCHEMA);
      db.exec(SEARCH_SCHEMA);
      db.exec(CHANGE_SCHEMA);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0) throw new Error('The database migration left rows with broken references.');
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Opens (and creates when needed) the database, and brings its schema to the current version. */
export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SEARCH_SCHEMA);
  db.exec(CHANGE_SCHEMA);
  return db;
}

/**
 * The search and sort key of a text: lower case, compatibility-decomposed, accents removed, so that
 * "ÉLODIE", "élodie" and "elodie" all match and sort alike.
 */
export function fold(value: string | null | undefined): string {
  return (value ?? '').toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '');
}

export const ROLES = [
  { id: 1, slug: 'community-admin', name: 'Community Admin' },
  { id: 2, slug: 'community-manager', name: 'Community Manager' },
  { id: 3, slug: 'security-guard', name: 'Security Guard' },
  { id: 4, slug: 'head-of-household', name: 'Head of Household' },
  { id: 5, slug: 'family-member', name: 'Family Member' },
  { id: 6, slug: 'guest', name: 'Guest' },
] as const;

export function ensureRoles(db: DB): void {
  const insert = db.prepare('INSERT OR IGNORE INTO roles (id, name, slug) VALUES (?, ?, ?)');
  for (const r of ROLES) insert.run(r.id, r.name, r.slug);
}
