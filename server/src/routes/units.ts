import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { fold, statementCache } from '../db.js';
import { idParams, LIST_QUERY, pathId, sendJson, TEXT } from '../http.js';
import { LIST_SCHEMAS } from '../list-schemas.js';
import { UNIT_STATUSES, UNIT_TYPES, unitFinder } from '../records.js';
import { admin } from '../sessions.js';
import { BodyErrors, ValidationError } from '../validate.js';

/**
 * Shared by the area and both prices, so a change for one moves the limit of the others.
 */
const MAX_AMOUNT = 1e12;

const TEXT_OR_NUMBER = { type: ['string', 'null'], numberAsText: true } as const;
const AMOUNT = { type: ['number', 'null'], minimum: 0, maximum: MAX_AMOUNT } as const;
const COUNT = { type: ['integer', 'null'], minimum: 0, maximum: 1000 } as const;
const PERSON = { type: ['integer', 'null'], minimum: 1 } as const;

/** The seventeen writable members of a unit, in the form's order (the order of its refusals). */
const UNIT_MEMBERS = {
  unit_number: { type: 'string', maxLength: 50, numberAsText: true },
  unit_type: { type: 'string', enum: UNIT_TYPES },
  block_section: { ...TEXT_OR_NUMBER, maxLength: 100 },
  floor_number: { ...TEXT_OR_NUMBER, maxLength: 20 },
  area_size: AMOUNT,
  area_unit: { type: ['string', 'null'], maxLength: 50 },
  bedrooms: COUNT,
  bathrooms: COUNT,
  is_furnished: { type: 'boolean' },
  owner_id: PERSON,
  tenant_id: PERSON,
  status: { type: 'string', enum: UNIT_STATUSES },
  monthly_rent: AMOUNT,
  purchase_price: AMOUNT,
  description: { type: ['string', 'null'], maxLength: 5000 },
  occupancy_date: { type: ['string', 'null'], format: 'date' },
  is_active: { type: 'boolean' },
} as const;

type Column = keyof typeof UNIT_MEMBERS;
const COLUMNS = Object.keys(UNIT_MEMBERS) as Column[];

const createBody = {
  type: 'object',
  properties: {
    ...UNIT_MEMBERS,
    is_furnished: { type: 'boolean', default: false },
    is_active: { type: 'boolean', default: true },
  },
  required: ['unit_number', 'unit_type', 'status'],
} as const;

/** An update changes the members it sends and keeps the others. */
const updateBody = { type: 'object', properties: UNIT_MEMBERS } as const;

type UnitWrite = Partial<Record<Column | 'unit_number_fold' | 'block_fold', unknown>>;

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

  /**
   * The checks of a write that its schema cannot make, told with the schema's refusals: a unit number that
   * another unit of the community has, and an owner or tenant who is no user of the community. Answers the
   * columns to write: every member on a create (those left out as none), the members sent on an update.
   */
  function check(request: FastifyRequest, communityId: number, updateId?: number): UnitWrite {
    const body = request.body as Partial<Record<Column, unknown>>;
    const errors = new BodyErrors(request, updateId === undefined ? createBody : updateBody);
    if (!errors.has('unit_number') && body.unit_number) {
      const taken = idOfNumber.get(communityId, body.unit_number) as { id: number } | undefined;
      if (taken && taken.id !== updateId) errors.fail('unit_number', 'The unit number has already been taken.');
    }
    for (const field of ['owner_id', 'tenant_id'] as const) {
      const userId = body[field];
      if (!errors.has(field) && userId != null && !isMember.get(userId, communityId)) {
        // Users of other communities are refused exactly like ids that do not exist.
        errors.fail(field, `The selected ${field === 'owner_id' ? 'owner' : 'tenant'} is invalid.`);
      }
    }
    errors.throwIfAny();
    const out: UnitWrite = {};
    for (const column of COLUMNS) {
      if (updateId !== undefined && !(column in body)) continue;
      const value = body[column] ?? null;
      out[column] = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    }
    // An area without its unit is in square feet.
    if (out.area_unit === null) out.area_unit = 'sq ft';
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

  app.get(
    '/units',
    { schema: { querystring: listQuery, response: { 200: LIST_SCHEMAS.units } } },
    async (request, reply) =>
      sendJson(reply, await app.lists.page('units', admin(request).community_id, request.query)),
  );

  app.get('/units/:id', { schema: { params: idParams } }, async (request) => ({
    data: findUnit(admin(request).community_id, pathId(request.params.id)),
  }));

  app.post('/units', { schema: { body: createBody }, attachValidation: true }, async (request, reply) => {
    const cid = admin(request).community_id;
    const id = save(cid, check(request, cid));
    return reply.code(201).send({ data: findUnit(cid, id) });
  });

  app.put('/units/:id', { schema: { params: idParams, body: updateBody }, attachValidation: true }, async (request) => {
    const cid = admin(request).community_id;
    const id = pathId(request.params.id);
    findUnit(cid, id);
    save(cid, check(request, cid, id), id);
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
