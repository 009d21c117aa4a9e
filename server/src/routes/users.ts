/*
 * Manages the user accounts of the signed-in administrator's community. Create and update let
 * schema refusals through to the handler, where check merges them with the database checks and
 * throws them as one; only then is a password hashed and a row written. The table's unique
 * constraint has the last word on the e-mail, since another request can take an address while the
 * hash is computed. Updates write only the members sent. Name, e-mail and phone are stored with
 * folded copies, and each pair must change together.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyRequest } from 'fastify';
import { fold, statementCache } from '../db.js';
import { HttpError, idParams, LIST_QUERY, pathId, sendJson } from '../http.js';
import { LIST_SCHEMAS } from '../list-schemas.js';
import { userFinder } from '../records.js';
import { hashPassword } from '../security.js';
import { admin } from '../sessions.js';
import { BodyErrors, ValidationError } from '../validate.js';

/**
 * Compared with role ids below, while the access check of these routes goes by the slug
 * community-admin; both must mean the same row of roles.
 */
const ADMIN_ROLE_ID = 1;

/** The members of a user that a write may send, in the form's order (the order of its refusals). */
const USER_MEMBERS = {
  name: { type: 'string', maxLength: 255 },
  email: { type: 'string', maxLength: 255, format: 'email' },
  password: { type: 'string', minLength: 8, maxLength: 255 },
  role_id: { type: 'integer' },
  phone: { type: ['string', 'null'], maxLength: 20 },
  address: { type: ['string', 'null'], maxLength: 500 },
  house_number: { type: ['string', 'null'], maxLength: 50, numberAsText: true },
  is_active: { type: 'boolean' },
} as const;

/**
 * The is_active default belongs to creation only: in the update schema it would fill in a member
 * the client left out and so reactivate an inactive user.
 */
const createBody = {
  type: 'object',
  properties: { ...USER_MEMBERS, is_active: { type: 'boolean', default: true } },
  required: ['name', 'email', 'password', 'role_id'],
} as const;

/** An update changes the members it sends; an empty or missing password keeps the current one. */
const updateBody = {
  type: 'object',
  properties: { ...USER_MEMBERS, password: { ...USER_MEMBERS.password, type: ['string', 'null'] } },
} as const;

/** A write as the schemas leave it: every member it sent, cleaned and of its type. */
interface UserWrite {
  name?: string;
  email?: string;
  password?: string | null;
  role_id?: number;
  phone?: string | null;
  address?: string | null;
  house_number?: string | null;
  is_active?: boolean;
}

const listQuery = {
  type: 'object',
  properties: {
    ...LIST_QUERY,
    role: { type: 'string' },
    // Empty reads as no filter; anything else but these two is refused.
    status: { type: 'string', enum: ['', 'active', 'inactive'] },
  },
} as const;

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const emailTaken = () => new ValidationError({ email: ['The email has already been taken.'] });

/** The community's users: list, read, create, change, delete. */
const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, settings } = app;
  const statement = statementCache(db);
  const findUser = userFinder(db);
  // Not limited to a community: an address can belong to one account in the whole table.
  const idOfEmail = db.prepare('SELECT id FROM users WHERE email = ?');
  const roleExists = db.prepare('SELECT 1 FROM roles WHERE id = ?');
  // The fourteen placeholders are filled by position, so the column order here and the argument
  // order in the POST handler must match.
  const insertUser = db.prepare(
    `INSERT INTO users (community_id, role_id, name, email, phone, address, house_number, is_active, password_hash,
     name_fold, email_fold, phone_fold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ? AND community_id = ?');

  /**
   * The checks of a write that its schema cannot make, told with the schema's refusals: an e-mail that another
   * account has, a role that does not exist, and an administrator's own role and account (`self`).
   */
  function check(request: FastifyRequest, input: UserWrite, opts: { updateId?: number; self?: boolean }): UserWrite {
    // With attachValidation a bad body still reaches the handler, so this must run before any
    // member is used. An e-mail or role the schema already refused skips its database check.
    const errors = new BodyErrors(request, opts.updateId === undefined ? createBody : updateBody);
    if (!errors.has('email') && input.email) {
      const taken = idOfEmail.get(input.email) as { id: number } | undefined;
      // User 7 may send its own address again, as taken.id 7 equals updateId 7; on a create
      // updateId is undefined, so any match is refused.
      if (taken && taken.id !== opts.updateId) errors.fail('email', 'The email has already been taken.');
    }
    if (!errors.has('role_id') && input.role_id != null) {
      if (!roleExists.get(input.role_id)) errors.fail('role_id', 'The selected role id is invalid.');
      else if (opts.self && input.role_id !== ADMIN_ROLE_ID) errors.fail('role_id', 'You cannot change your own role.');
    }
    if (opts.self && input.is_active === false) errors.fail('is_active', 'You cannot deactivate your own account.');
    errors.throwIfAny();
    return input;
  }

  app.get(
    '/users',
    { schema: { querystring: listQuery, response: { 200: LIST_SCHEMAS.users } } },
    async (request, reply) =>
      sendJson(reply, await app.lists.page('users', admin(request).community_id, request.query)),
  );

  app.get('/users/:id', { schema: { params: idParams } }, async (request) => ({
    data: findUser(admin(request).community_id, pathId(request.params.id)),
  }));

  app.post('/users', { schema: { body: createBody }, attachValidation: true }, async (request, reply) => {
    const me = admin(request);
    const input = check(request, request.body, {});
    // The non-null mark holds because the create schema requires a password and check has thrown
    // if it was missing.
    const hash = await hashPassword(input.password!, settings.hashCost);
    const now = new Date().toISOString();
    let id: number;
    try {
      id = Number(
        insertUser.run(
          me.community_id,
          input.role_id,
          input.name,
          input.email,
          input.phone ?? null,
          input.address ?? null,
          input.house_number ?? null,
          input.is_active === false ? 0 : 1,
          hash,
          fold(input.name),
          fold(input.email),
          fold(input.phone),
          now,
          now,
        ).lastInsertRowid,
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    return reply.code(201).send({ data: findUser(me.community_id, id) });
  });

  app.put('/users/:id', { schema: { params: idParams, body: updateBody }, attachValidation: true }, async (request) => {
    const me = admin(request);
    const id = pathId(request.params.id);
    // Read before the body is checked, and used below without a null test, so this relies on
    // findUser throwing for an id outside the community.
    const before = findUser(me.community_id, id);
    const input = check(request, request.body, { updateId: id, self: id === me.id });
    // Losing the account or the administrator's role ends every session at once, as a new password ends the others.
    const losesAccess =
      (before.is_active && input.is_active === false) ||
      (before.role?.id === ADMIN_ROLE_ID && input.role_id !== undefined && input.role_id !== ADMIN_ROLE_ID);
    const sets: string[] = [];
    const params: unknown[] = [];
    // Column names come only from the literals below, and values are bound. Sending just is_active
    // false gives SET is_active = ?, updated_at = ? with the values 0 and the current time.
    const set = (column: string, value: unknown) => {
      sets.push(`${column} = ?`);
      params.push(value);
    };
    if (input.name !== undefined) {
      set('name', input.name);
      set('name_fold', fold(input.name));
    }
    if (input.email !== undefined) {
      set('email', input.email);
      set('email_fold', fold(input.email));
    }
    if (input.role_id !== undefined) set('role_id', input.role_id);
    if (input.phone !== undefined) {
      set('phone', input.phone);
      set('phone_fold', fold(input.phone));
    }
    if (input.address !== undefined) set('address', input.address);
    if (input.house_number !== undefined) set('house_number', input.house_number);
    if (input.is_active !== undefined) set('is_active', input.is_active ? 1 : 0);
    // Hashed before the transaction, whose callback is synchronous and cannot await.
    if (input.password) set('password_hash', await hashPassword(input.password, settings.hashCost));
    // Set on every update, so the SET list is not empty even for an empty body.
    set('updated_at', new Date().toISOString());
    try {
      db.transaction(() => {
        statement(`UPDATE users SET ${sets.join(', ')} WHERE id = ? AND community_id = ?`).run(
          ...params,
          id,
          me.community_id,
        );
        // Revoking in the same transaction as the update means neither happens without the other.
        // The second call spares the administrator's current token, which matters when they change
        // their own password; when they change another user's, that token is not the user's, so
        // all of the user's sessions end.
        if (losesAccess) app.sessions.revokeAllOf(id);
        else if (input.password) app.sessions.revokeAllOf(id, me.token_id);
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    return { data: findUser(me.community_id, id) };
  });

  app.delete('/users/:id', { schema: { params: idParams } }, async (request) => {
    const me = admin(request);
    const id = pathId(request.params.id);
    // Called for its refusal of an id the community does not have; the result is not needed.
    findUser(me.community_id, id);
    if (id === me.id) throw new HttpError(403, 'You cannot delete your own account.');
    // Units owned or rented by the user lose their owner or tenant (ON DELETE SET NULL); tokens go with the user.
    deleteUser.run(id, me.community_id);
    return { message: 'User deleted.' };
  });
};

export default userRoutes;
