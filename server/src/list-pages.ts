import { type DB, fold, type SearchTable } from './db.js';
import { listEnvelope, paging } from './http.js';
import { PAGE_SERIALIZERS } from './list-schemas.js';
import { type Filter, type ListSpec, ListQueries } from './lists.js';
import {
  UNIT_COLUMNS,
  UNIT_FROM,
  unitRecord,
  type UnitRow,
  USER_COLUMNS,
  USER_FROM,
  userRecord,
  type UserRow,
} from './records.js';

/** A list's query string, as its route's schema has checked it: each member one text or absent. */
export type ListQuery = Readonly<Record<string, unknown>>;

function member(query: ListQuery, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/** The answer body of one page of a list, as JSON text (written as the list's answer schema says, list-schemas.ts). */
export type ListPage = (communityId: number, query: ListQuery) => string;

export const LIST_NAMES = ['users', 'units', 'guest-activity', 'helper-activity'] as const;
export type ListName = (typeof LIST_NAMES)[number];

type Row = Record<string, unknown>;

function person(id: unknown, name: unknown) {
  return id === null && name === null ? null : { id, name };
}

function guestRecord(r: Row) {
  return {
    id: r['id'],
    type: r['type'],
    status: r['status'],
    guest_name: r['guest_name'],
    guest_phone: r['guest_phone'],
    guest_email: r['guest_email'],
    reference: r['reference'],
    inviter: person(r['inviter_id'], r['inviter_name']),
    household: person(r['household_id'], r['household_name']),
    guard: person(r['guard_id'], r['guard_name']),
    entry_state: r['entry_state'],
    occurred_at: r['occurred_at'],
    pass_date: r['pass_date'],
    valid_until: r['valid_until'],
    expires_at: r['expires_at'],
    accepted_at: r['accepted_at'],
    declined_at: r['declined_at'],
    used_at: r['used_at'],
    failure_reason: r['failure_reason'],
  };
}

function helperRecord(r: Row) {
  return {
    id: r['id'],
    type: r['type'],
    status: r['status'],
    helper_name: r['helper_name'],
    helper_phone: r['helper_phone'],
    helper_email: r['helper_email'],
    helper:
      r['helper_id'] === null
        ? null
        : { id: r['helper_id'], name: r['h_name'], service: r['h_service'], permit_status: r['h_permit_status'] },
    reference: r['reference'],
    guard: person(r['guard_id'], r['guard_name']),
    entry_state: r['entry_state'],
    occurred_at: r['occurred_at'],
    pass_date: r['pass_date'],
    valid_until: r['valid_until'],
    used_at: r['used_at'],
    failure_reason: r['failure_reason'],
  };
}

/** How the lists read their pages, where a test needs another figure than the default. */
export interface ListTuning {
  /** The most rows a search may find for them all to be read at once (lists.ts). */
  keptIds?: number;
}

/** One list: how its rows are read, which query members filter it, and how a row is shown. */
function listPage<R>(
  db: DB,
  spec: ListSpec,
  filters: (query: ListQuery) => Filter[],
  record: (row: R) => unknown,
  serialize: (page: unknown) => string,
  tuning: ListTuning,
): ListPage {
  const list = new ListQueries<R>(db, spec, tuning.keptIds);
  return (communityId, query) => {
    const p = paging({ page: member(query, 'page'), per_page: member(query, 'per_page') });
    const { rows, total } = list.page(communityId, filters(query), fold(member(query, 'search')?.trim()), p);
    return serialize(listEnvelope(rows.map(record), total, p));
  };
}

/** Filters by members that must equal a column when given (an empty member is no filter). */
const equal =
  (alias: string, members: string[]) =>
  (query: ListQuery): Filter[] =>
    members.filter((m) => member(query, m)).map((m) => [`${alias}.${m} = ?`, member(query, m)]);

/** Filters by members that must equal an id column when given (the route's schema has made them whole numbers). */
const sameId =
  (alias: string, members: string[]) =>
  (query: ListQuery): Filter[] =>
    members.filter((m) => typeof query[m] === 'number').map((m) => [`${alias}.${m} = ?`, query[m]]);

function feed(
  db: DB,
  table: SearchTable,
  from: string,
  columns: string,
  record: (r: Row) => unknown,
  serialize: (page: unknown) => string,
  tuning: ListTuning,
): ListPage {
  const spec = { table, alias: 'e', from, columns, orderBy: 'e.occurred_at DESC, e.id DESC' };
  return listPage(db, spec, equal('e', ['type', 'status']), record, serialize, tuning);
}

/**
 * The pages of every list on one connection, with their statements prepared once. The same code answers in
 * the server's own thread and in the query threads (list-reader.ts), so both give the same bytes.
 */
export function listPages(db: DB, tuning: ListTuning = {}): Record<ListName, ListPage> {
  const roleOfSlug = db.prepare('SELECT id FROM roles WHERE slug = ?');
  return {
    users: listPage<UserRow>(
      db,
      { table: 'users', alias: 'u', from: USER_FROM, columns: USER_COLUMNS, orderBy: 'u.name_fold, u.id' },
      (query) => {
        const filters: Filter[] = [];
        const role = member(query, 'role');
        if (role) {
          const found = roleOfSlug.get(role) as { id: number } | undefined;
          filters.push(['u.role_id = ?', found?.id ?? 0]); // an unknown slug matches no one
        }
        const status = member(query, 'status');
        if (status) filters.push(['u.is_active = ?', status === 'active' ? 1 : 0]);
        return filters;
      },
      userRecord,
      PAGE_SERIALIZERS.users,
      tuning,
    ),
    units: listPage<UnitRow>(
      db,
      { table: 'units', alias: 'un', from: UNIT_FROM, columns: UNIT_COLUMNS, orderBy: 'un.unit_number_fold, un.id' },
      (query) => [...equal('un', ['unit_type', 'status'])(query), ...sameId('un', ['owner_id', 'tenant_id'])(query)],
      unitRecord,
      PAGE_SERIALIZERS.units,
      tuning,
    ),
    'guest-activity': feed(
      db,
      'guest_activity',
      'guest_activity e',
      'e.*',
      guestRecord,
      PAGE_SERIALIZERS['guest-activity'],
      tuning,
    ),
    'helper-activity': feed(
      db,
      'helper_activity',
      'helper_activity e LEFT JOIN helpers h ON h.id = e.helper_id',
      'e.*, h.name AS h_name, h.service AS h_service, h.permit_status AS h_permit_status',
      helperRecord,
      PAGE_SERIALIZERS['helper-activity'],
      tuning,
    ),
  };
}
