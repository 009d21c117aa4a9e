import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { fold, statementCache } from '../db.js';
import { idParams, LIST_QUERY, objectBody, pathId, sendJson, TEXT } from '../http.js';
import { UNIT_STATUSES, UNIT_TYPES, unitFinder } from '../records.js';
import { admin } from '../sessions.js';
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

/** Our extension of the platform's contract: the units of one owner, of one tenant, or of both. */
const PERSON_ID = { type: 'integer', minimum: 1 } as const;

const listQuery = {
  type: 'object',
  properties: { ...LIST_QUERY, unit_type: TEXT, status: TEXT, owner_id: PERSON_ID, tenant_id: PERSON_ID },
} as const;

/** The community's units: list, read, create, change, delete. */
const unitRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db } = app;
  const statement = statementCache(db);
  const findUnit = unitFinder(db);
  const idOfNumber = db.prepare('SELECT id FROM units WHERE community_id = ? AND unit_number = ?');
  const isMember = db.prepare('SELECT 1 FROM users WHERE id = ? AND community_id = ?');
  const deleteUnit = db.prepare('DELETE FROM units WHERE id = ? AND community_id = ?');

  function validate(body: Record<string, unknown>, communityId: number, updateId?: number): UnitWrite {
    const partial = updateId !== undefined;
    const v = new Validator(body, partial);
    const out: UnitWrite = {};
    const unitNumber = v.text('unit_number', { required: true, max: 50, numbers: true });
    if (unitNumber) {
      const taken = idOfNumber.get(communityId, unitNumber) as { id: number } | undefined;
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
      if (userId != null && !isMember.get(userId, communityId)) {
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
        return Number(statement(sql).run(...entries.map(([, v]) => v)).lastInsertRowid);
      }
      const sql = `UPDATE units SET ${entries.map(([k]) => `${k} = ?`).join(', ')} WHERE id = ? AND community_id = ?`;
      statement(sql).run(...entries.map(([, v]) => v), id, communityId);
      return id;
    } catch (err) {
      if ((err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE') throw numberTaken();
      throw err;
    }
  }

  app.get('/units', { schema: { querystring: listQuery } }, async (request, reply) =>
    sendJson(reply, await app.lists.page('units', admin(request).community_id, request.query)),
  );

  app.get('/units/:id', { schema: { params: idParams } }, async (request) => ({
    data: findUnit(admin(request).community_id, pathId(request.params.id)),
  }));

  app.post('/units', async (request, reply) => {
    const cid = admin(request).community_id;
    const id = save(cid, validate(objectBody(request.body), cid));
    return reply.code(201).send({ data: findUnit(cid, id) });
  });

  app.put('/units/:id', { schema: { params: idParams } }, async (request) => {
    const cid = admin(request).community_id;
    const id = pathId(request.params.id);
    findUnit(cid, id);
    save(cid, validate(objectBody(request.body), cid, id), id);
    return { data: findUnit(cid, id) };
  });

  app.delete('/units/:id', { schema: { params: idParams } }, async (request) => {
    const cid = admin(request).community_id;
    const id = pathId(request.params.id);
    findUnit(cid, id);
    deleteUnit.run(id, cid);
    return { message: 'Unit deleted.' };
  });
};

export default unitRoutes;
