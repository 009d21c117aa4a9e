import type { FastifyInstance } from 'fastify';
import { admin, type Ctx } from '../context.js';
import { fold } from '../db.js';
import { listEnvelope, objectBody, paging, pathId, queryText } from '../http.js';
import { findUnit, UNIT_SELECT, UNIT_STATUSES, UNIT_TYPES, unitRecord, type UnitRow } from '../records.js';
import { ValidationError, Validator } from '../validate.js';

const MAX_AMOUNT = 1e12;

/** The writable members of a unit. */
type Column =
  | 'unit_number'
  | 'unit_type'
  | 'block_section'
  | 'floor_number'
  | 'area_size'
  | 'area_unit'
  | 'bedrooms'
  | 'bathrooms'
  | 'is_furnished'
  | 'owner_id'
  | 'tenant_id'
  | 'status'
  | 'monthly_rent'
  | 'purchase_price'
  | 'description'
  | 'occupancy_date'
  | 'is_active';

type UnitWrite = Partial<Record<Column, unknown>>;

const numberTaken = () => new ValidationError({ unit_number: ['The unit number has already been taken.'] });

export function unitRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  function validate(body: Record<string, unknown>, communityId: number, updateId?: number): UnitWrite {
    const partial = updateId !== undefined;
    const v = new Validator(body, partial);
    const out: UnitWrite = {};
    const unitNumber = v.text('unit_number', { required: true, max: 50, numbers: true });
    if (unitNumber) {
      const taken = db
        .prepare('SELECT id FROM units WHERE community_id = ? AND unit_number = ?')
        .get(communityId, unitNumber) as { id: number } | undefined;
      if (taken && taken.id !== updateId) v.fail('unit_number', 'The unit number has already been taken.');
    }
    out.unit_number = unitNumber;
    out.unit_type = v.oneOf('unit_type', UNIT_TYPES, { required: true });
    out.block_section = v.text('block_section', { max: 100, numbers: true });
    out.floor_number = v.text('floor_number', { max: 20, numbers: true });
    out.area_size = v.number('area_size', { min: 0, max: MAX_AMOUNT });
    const areaUnit = v.text('area_unit', { max: 50 });
    out.area_unit = areaUnit === null ? 'sq ft' : areaUnit;
    out.bedrooms = v.number('bedrooms', { integer: true, min: 0, max: 1000 });
    out.bathrooms = v.number('bathrooms', { integer: true, min: 0, max: 1000 });
    const furnished = v.boolean('is_furnished', partial ? undefined : false);
    out.is_furnished = furnished === undefined ? undefined : furnished ? 1 : 0;
    for (const field of ['owner_id', 'tenant_id'] as const) {
      const userId = v.number(field, { integer: true, min: 1 });
      if (
        userId != null &&
        !db.prepare('SELECT 1 FROM users WHERE id = ? AND community_id = ?').get(userId, communityId)
      ) {
        // Users of other communities are refused exactly like ids that do not exist.
        v.fail(field, `The selected ${field === 'owner_id' ? 'owner' : 'tenant'} is invalid.`);
      }
      out[field] = userId;
    }
    out.status = v.oneOf('status', UNIT_STATUSES, { required: true });
    out.monthly_rent = v.number('monthly_rent', { min: 0, max: MAX_AMOUNT });
    out.purchase_price = v.number('purchase_price', { min: 0, max: MAX_AMOUNT });
    out.description = v.text('description', { max: 5000 });
    out.occupancy_date = v.date('occupancy_date');
    const active = v.boolean('is_active', partial ? undefined : true);
    out.is_active = active === undefined ? undefined : active ? 1 : 0;
    v.throwIfInvalid();
    return out;
  }

  function save(communityId: number, input: UnitWrite, id?: number): number {
    const now = new Date().toISOString();
    const entries = Object.entries(input).filter(([, value]) => value !== undefined);
    if (input.unit_number !== undefined) entries.push(['unit_number_fold', fold(String(input.unit_number))]);
    if (input.block_section !== undefined) entries.push(['block_fold', fold(input.block_section as string | null)]);
    entries.push(['updated_at', now]);
    try {
      if (id === undefined) {
        entries.push(['community_id', communityId], ['created_at', now]);
        const sql = `INSERT INTO units (${entries.map(([k]) => k).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
        return Number(db.prepare(sql).run(...entries.map(([, v]) => v)).lastInsertRowid);
      }
      const sql = `UPDATE units SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ? AND community_id = ?`;
      db.prepare(sql).run(...entries.map(([, v]) => v), id, communityId);
      return id;
    } catch (err) {
      if ((err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE') throw numberTaken();
      throw err;
    }
  }

  app.get('/units', async (request) => {
    const query = request.query as Record<string, unknown>;
    const p = paging(query);
    const where = ['un.community_id = ?'];
    const params: unknown[] = [admin(request).community_id];
    const search = fold(queryText(query, 'search').trim());
    if (search) {
      where.push('(instr(un.unit_number_fold, ?) > 0 OR instr(un.block_fold, ?) > 0)');
      params.push(search, search);
    }
    for (const filter of ['unit_type', 'status']) {
      const value = queryText(query, filter);
      if (value) {
        where.push(`un.${filter} = ?`);
        params.push(value);
      }
    }
    const clause = where.join(' AND ');
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM units un WHERE ${clause}`).get(...params) as {
      total: number;
    };
    const rows = db
      .prepare(`${UNIT_SELECT} WHERE ${clause} ORDER BY un.unit_number_fold, un.id LIMIT ? OFFSET ?`)
      .all(...params, p.perPage, p.offset) as UnitRow[];
    return listEnvelope(rows.map(unitRecord), total, p);
  });

  app.get('/units/:id', async (request) => {
    const id = pathId((request.params as { id: string }).id);
    return { data: findUnit(db, admin(request).community_id, id) };
  });

  app.post('/units', async (request, reply) => {
    const cid = admin(request).community_id;
    const id = save(cid, validate(objectBody(request.body), cid));
    return reply.code(201).send({ data: findUnit(db, cid, id) });
  });

  app.put('/units/:id', async (request) => {
    const cid = admin(request).community_id;
    const id = pathId((request.params as { id: string }).id);
    findUnit(db, cid, id);
    save(cid, validate(objectBody(request.body), cid, id), id);
    return { data: findUnit(db, cid, id) };
  });

  app.delete('/units/:id', async (request) => {
    const cid = admin(request).community_id;
    const id = pathId((request.params as { id: string }).id);
    findUnit(db, cid, id);
    db.prepare('DELETE FROM units WHERE id = ? AND community_id = ?').run(id, cid);
    return { message: 'Unit deleted.' };
  });
}
