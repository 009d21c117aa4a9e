/*
 * Turns joined database rows for users, units and communities into the objects the API answers
 * with. The column list and the FROM text of a join are kept apart, so other queries can reuse
 * either one, and the row interfaces describe what those columns yield. The two finders prepare
 * their statement once and return a closure that looks up by id and community together, then hands
 * the row to the matching record function. A row of another community therefore ends in the same
 * notFound() as an id that does not exist.
 */
import type { DB } from './db.js';
import { notFound } from './http.js';

export const UNIT_TYPES = ['house', 'apartment', 'office', 'shop', 'section', 'warehouse'] as const;
/**
 * The dashboard query counts units by the literal 'occupied', so renaming that entry here alone
 * would leave its count at odds with the stored values.
 */
export const UNIT_STATUSES = ['available', 'occupied', 'under_maintenance', 'reserved'] as const;

/** Users as the API shows them: never the password hash, the role embedded. */
export const USER_COLUMNS = `u.id, u.community_id, u.name, u.email, u.phone, u.address, u.house_number, u.is_active,
  u.created_at, u.updated_at, r.id AS role_id, r.name AS role_name, r.slug AS role_slug`;
/**
 * The LEFT JOIN keeps a user who has no role; an inner join would drop the row and userFinder
 * would answer 404 for an existing user.
 */
export const USER_FROM = 'users u LEFT JOIN roles r ON r.id = u.role_id';
export const USER_SELECT = `SELECT ${USER_COLUMNS} FROM ${USER_FROM}`;

/**
 * Kept in step with USER_COLUMNS by hand: rows are cast to this type unchecked, so a column
 * missing from the SELECT still compiles and reads as undefined.
 */
export interface UserRow {
  id: number;
  community_id: number;
  name: string;
  email: string;
  phone: string | null;
  address: string | null;
  house_number: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
  /**
   * Selected from the joined role and not from the user, so it is null whenever the join finds no
   * role.
   */
  role_id: number | null;
  role_name: string | null;
  role_slug: string | null;
}

/**
 * Copies field by field, so a column added to the SELECT stays out of the answer until it is named
 * here. The three role columns become one nested object, and only a stored 1 reads as active:
 * is_active 0 with role_id null gives is_active false and role null.
 */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    address: row.address,
    house_number: row.house_number,
    is_active: row.is_active === 1,
    role: row.role_id === null ? null : { id: row.role_id, name: row.role_name, slug: row.role_slug },
    avatar: null,
    community_id: row.community_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Reads one user of a community as the API shows it, or a 404. */
export function userFinder(db: DB): (communityId: number, id: number) => ReturnType<typeof userRecord> {
  const one = db.prepare(`${USER_SELECT} WHERE u.id = ? AND u.community_id = ?`);
  return (communityId, id) => {
    // The id is bound first, as in the WHERE clause, although the closure takes the community
    // first. Both are numbers, so a swap would compile and look up the wrong row.
    const row = one.get(id, communityId) as UserRow | undefined;
    if (!row) throw notFound();
    return userRecord(row);
  };
}

/**
 * The joined names and emails need their aliases: owner and tenant both come from users, and
 * without AS the two would share the same column names in the row.
 */
export const UNIT_COLUMNS = `un.id, un.community_id, un.unit_number, un.unit_type, un.block_section, un.floor_number,
  un.area_size, un.area_unit, un.bedrooms, un.bathrooms, un.is_furnished, un.owner_id, un.tenant_id, un.status,
  un.monthly_rent, un.purchase_price, un.description, un.occupancy_date, un.is_active, un.created_at, un.updated_at,
  o.name AS owner_name, o.email AS owner_email, t.name AS tenant_name, t.email AS tenant_email`;
/**
 * Joins users twice, once for the owner and once for the tenant. Both joins are LEFT so that a
 * unit lacking either is still returned.
 */
export const UNIT_FROM = 'units un LEFT JOIN users o ON o.id = un.owner_id LEFT JOIN users t ON t.id = un.tenant_id';
export const UNIT_SELECT = `SELECT ${UNIT_COLUMNS} FROM ${UNIT_FROM}`;

export interface UnitRow {
  id: number;
  community_id: number;
  unit_number: string;
  unit_type: string;
  block_section: string | null;
  floor_number: string | null;
  area_size: number | null;
  area_unit: string | null;
  bedrooms: number | null;
  bathrooms: number | null;
  is_furnished: number;
  /**
   * Read from the unit itself, unlike role_id in UserRow, which comes from the joined table.
   */
  owner_id: number | null;
  tenant_id: number | null;
  status: string;
  monthly_rent: number | null;
  purchase_price: number | null;
  description: string | null;
  occupancy_date: string | null;
  is_active: number;
  created_at: string;
  updated_at: string;
  owner_name: string | null;
  owner_email: string | null;
  tenant_name: string | null;
  tenant_email: string | null;
}

/**
 * Keeps the plain ids and adds a nested person for each: owner_id 7 with tenant_id null gives an
 * owner object with id 7 and a tenant of null. Flags stored as 0 or 1 become booleans.
 */
export function unitRecord(row: UnitRow) {
  return {
    id: row.id,
    unit_number: row.unit_number,
    unit_type: row.unit_type,
    block_section: row.block_section,
    floor_number: row.floor_number,
    area_size: row.area_size,
    area_unit: row.area_unit,
    bedrooms: row.bedrooms,
    bathrooms: row.bathrooms,
    is_furnished: row.is_furnished === 1,
    owner_id: row.owner_id,
    tenant_id: row.tenant_id,
    owner: row.owner_id === null ? null : { id: row.owner_id, name: row.owner_name, email: row.owner_email },
    tenant: row.tenant_id === null ? null : { id: row.tenant_id, name: row.tenant_name, email: row.tenant_email },
    status: row.status,
    monthly_rent: row.monthly_rent,
    purchase_price: row.purchase_price,
    description: row.description,
    occupancy_date: row.occupancy_date,
    is_active: row.is_active === 1,
    community_id: row.community_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Reads one unit of a community as the API shows it, or a 404. */
export function unitFinder(db: DB): (communityId: number, id: number) => ReturnType<typeof unitRecord> {
  const one = db.prepare(`${UNIT_SELECT} WHERE un.id = ? AND un.community_id = ?`);
  return (communityId, id) => {
    const row = one.get(id, communityId) as UnitRow | undefined;
    if (!row) throw notFound();
    return unitRecord(row);
  };
}

/** Reads a community and its subscription as the API shows them. */
export function communityRecords(db: DB) {
  const community = db.prepare('SELECT * FROM communities WHERE id = ?');
  // The answer spreads this row whole, so a column added to this list reaches the API at once;
  // community columns are instead picked one by one from a SELECT *.
  const subscription = db.prepare(
    'SELECT status, is_active, plan_name, expires_at, payment_verification_status FROM subscriptions WHERE community_id = ?',
  );
  return (communityId: number) => {
    const c = community.get(communityId) as Record<string, unknown> | undefined;
    if (!c) throw notFound();
    // A community without a subscription is a normal case and yields null, while a missing
    // community has already ended in a 404.
    const s = subscription.get(communityId) as Record<string, unknown> | undefined;
    return {
      community: {
        id: c['id'],
        name: c['name'],
        type: c['type'],
        is_active: c['is_active'] === 1,
        description: c['description'],
        address: c['address'],
        city: c['city'],
        state: c['state'],
        country: c['country'],
        google_map_url: c['google_map_url'],
        contact_phone: c['contact_phone'],
        contact_email: c['contact_email'],
        established_year: c['established_year'],
        area_size: c['area_size'],
        area_unit: c['area_unit'],
      },
      subscription: s ? { ...s, is_active: s['is_active'] === 1 } : null,
    };
  };
}
