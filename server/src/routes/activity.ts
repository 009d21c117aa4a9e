import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { fold, type SearchTable } from '../db.js';
import { type Filter, ListQueries } from '../lists.js';
import { LIST_QUERY, listEnvelope, paging, TEXT } from '../http.js';
import { admin } from '../sessions.js';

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

const FEEDS: Record<
  string,
  { table: SearchTable; from: string; columns: string; record: (r: Row) => Record<string, unknown> }
> = {
  guest: {
    table: 'guest_activity',
    from: 'guest_activity e',
    columns: 'e.*',
    record: guestRecord,
  },
  helper: {
    table: 'helper_activity',
    from: 'helper_activity e LEFT JOIN helpers h ON h.id = e.helper_id',
    columns: 'e.*, h.name AS h_name, h.service AS h_service, h.permit_status AS h_permit_status',
    record: helperRecord,
  },
};

const listQuery = { type: 'object', properties: { ...LIST_QUERY, type: TEXT, status: TEXT } } as const;

/** The guest and helper activity feeds. */
const activityRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  for (const [name, feed] of Object.entries(FEEDS)) {
    const list = new ListQueries<Row>(app.db, {
      table: feed.table,
      alias: 'e',
      from: feed.from,
      columns: feed.columns,
      orderBy: 'e.occurred_at DESC, e.id DESC',
    });
    app.get(`/${name}-activity`, { schema: { querystring: listQuery } }, async (request) => {
      const { query } = request;
      const p = paging(query);
      const filters: Filter[] = [];
      for (const filter of ['type', 'status'] as const) {
        const value = query[filter];
        if (value) filters.push([`e.${filter} = ?`, value]);
      }
      const { rows, total } = list.page(admin(request).community_id, filters, fold(query.search?.trim()), p);
      return listEnvelope(rows.map(feed.record), total, p);
    });
  }
};

export default activityRoutes;
