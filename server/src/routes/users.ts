/*
 * Lists, reads and writes the users of the signed-in administrator's community. Writes pass
 * through validate(), are stored with folded copies of name, email and phone, and are answered
 * from a fresh read by findUser(). An update also decides which sessions of the user must end, and
 * does so in the same transaction as the change. Administrators are kept from removing their own
 * access: they cannot change their own role, deactivate themselves or delete their own account.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { fold, statementCache } from '../db.js';
import { HttpError, idParams, LIST_QUERY, objectBody, pathId, sendJson } from '../http.js';
import { userFinder } from '../records.js';
import { hashPassword } from '../security.js';
import { admin } from '../sessions.js';
import { ValidationError, Validator } from '../validate.js';

/**
 * The guard of these routes checks the slug 'community-admin' while the code here compares ids, so
 * both must name the same row in roles.
 */
const ADMIN_ROLE_ID = 1;

/**
 * A missing member means the column stays as it is; null in phone, address or house_number clears
 * it.
 */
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
  // The optional chaining copes with a thrown null or undefined, which then counts as some other
  // error.
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

const emailTaken = () => new ValidationError({ email: ['The email has already been taken.'] });

/** The community's users: list, read, create, change, delete. */
const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, settings } = app;
  const statement = statementCache(db);
  const findUser = userFinder(db);
  // Not limited to a community: login finds a user by email alone, so an address must be unique
  // across all of them.
  const idOfEmail = db.prepare('SELECT id FROM users WHERE email = ?');
  const roleExists = db.prepare('SELECT 1 FROM roles WHERE id = ?');
  const insertUser = db.prepare(
    `INSERT INTO users (community_id, role_id, name, email, phone, address, house_number, is_active, password_hash,
     name_fold, email_fold, phone_fold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ? AND community_id = ?');

  /** Checks a write; `self` is set when an administrator edits their own account. */
  function validate(body: Record<string, unknown>, opts: { updateId?: number; self?: boolean }): UserWrite {
    // Only an update passes updateId, so its presence decides whether missing fields are
    // acceptable.
    const partial = opts.updateId !== undefined;
    const v = new Validator(body, partial);
    const out: UserWrite = {};
    // Turns null into undefined, so that an update never writes null as the name.
    out.name = v.text('name', { required: true, max: 255 }) ?? undefined;
    const email = v.email('email', { required: true, max: 255 });
    if (email) {
      const taken = idOfEmail.get(email) as { id: number } | undefined;
      // Users may send their own address again: an update of user 5 that finds id 5 passes, while
      // finding id 9 fails. On create any match fails.
      if (taken && taken.id !== opts.updateId) v.fail('email', 'The email has already been taken.');
      else out.email = email;
    }
    if (partial) {
      // An empty or missing password on an update keeps the current one.
      const raw = body['password'];
      if (raw !== undefined && raw !== null && raw !== '') out.password = v.text('password', { min: 8, max: 255 });
    } else {
      out.password = v.text('password', { required: true, min: 8, max: 255 });
    }
    const roleId = v.number('role_id', { required: true, integer: true });
    if (roleId != null) {
      // The role must exist before the rule on one's own role is tried. An administrator editing
      // their own account may send role_id 1 again, but another existing role is refused.
      if (!roleExists.get(roleId)) v.fail('role_id', 'The selected role id is invalid.');
      else if (opts.self && roleId !== ADMIN_ROLE_ID) v.fail('role_id', 'You cannot change your own role.');
      else out.role_id = roleId;
    }
    const phone = v.text('phone', { max: 20 });
    // Null passes this test and clears the column; only undefined leaves the member out.
    if (phone !== undefined) out.phone = phone;
    const address = v.text('address', { max: 500 });
    if (address !== undefined) out.address = address;
    const house = v.text('house_number', { max: 50, numbers: true });
    if (house !== undefined) out.house_number = house;
    out.is_active = v.boolean('is_active', partial ? undefined : true);
    // Compares with false exactly, because undefined means the flag was not sent and must not
    // count as a deactivation.
    if (opts.self && out.is_active === false) v.fail('is_active', 'You cannot deactivate your own account.');
    v.throwIfInvalid();
    return out;
  }

  app.get('/users', { schema: { querystring: listQuery } }, async (request, reply) =>
    sendJson(reply, await app.lists.page('users', admin(request).community_id, request.query)),
  );

  app.get('/users/:id', { schema: { params: idParams } }, async (request) => ({
    data: findUser(admin(request).community_id, pathId(request.params.id)),
  }));

  app.post('/users', async (request, reply) => {
    const me = admin(request);
    const input = validate(objectBody(request.body), {});
    // Hashing is awaited between the email check and the insert, so another request can take the
    // address in the meantime.
    const hash = await hashPassword(input.password!, settings.hashCost);
    const now = new Date().toISOString();
    let id: number;
    try {
      // Values are bound by position, so their order must follow the column list of insertUser;
      // most are text, and a swap would be stored without complaint.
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
      // Catches an address taken after validate() looked, and answers with the same field error
      // instead of a server error.
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    return reply.code(201).send({ data: findUser(me.community_id, id) });
  });

  app.put('/users/:id', { schema: { params: idParams } }, async (request) => {
    const me = admin(request);
    const id = pathId(request.params.id);
    // Gives the 404 for an unknown id and also the state before the change. Sending is_active
    // false for a user who is already inactive is therefore not a loss of access.
    const before = findUser(me.community_id, id);
    const input = validate(objectBody(request.body), { updateId: id, self: id === me.id });
    // Losing the account or the administrator's role ends every session at once, as a new password ends the others.
    const losesAccess =
      (before.is_active && input.is_active === false) ||
      (before.role?.id === ADMIN_ROLE_ID && input.role_id !== undefined && input.role_id !== ADMIN_ROLE_ID);
    const sets: string[] = [];
    const params: unknown[] = [];
    // Adds the assignment and its value together, which keeps placeholders and parameters aligned.
    // Column names are literals from the calls below.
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
    // Awaited here because a transaction function must be synchronous and could not wait for the
    // hash. An empty or missing password leaves the column out.
    if (input.password) set('password_hash', await hashPassword(input.password, settings.hashCost));
    set('updated_at', new Date().toISOString());
    try {
      // The change and the revocations commit together, so a user cannot lose the role or the
      // account while the old tokens live on.
      db.transaction(() => {
        // A body with only a name gives SET name = ?, name_fold = ?, updated_at = ? followed by
        // the id and the community, five values in all.
        statement(`UPDATE users SET ${sets.join(', ')} WHERE id = ? AND community_id = ?`).run(
          ...params,
          id,
          me.community_id,
        );
        // Tested first, so that a request which both removes access and sets a password spares no
        // session. A password change alone spares the token of this request, which keeps
        // administrators signed in after changing their own.
        if (losesAccess) app.sessions.revokeAllOf(id);
        else if (input.password) app.sessions.revokeAllOf(id, me.token_id);
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    // Read again because before holds the old values.
    return { data: findUser(me.community_id, id) };
  });

  app.delete('/users/:id', { schema: { params: idParams } }, async (request) => {
    const me = admin(request);
    const id = pathId(request.params.id);
    // Comes before the check on one's own account, so an id outside the community gets a 404.
    findUser(me.community_id, id);
    if (id === me.id) throw new HttpError(403, 'You cannot delete your own account.');
    // Units owned or rented by the user lose their owner or tenant (ON DELETE SET NULL); tokens go with the user.
    deleteUser.run(id, me.community_id);
    return { message: 'User deleted.' };
  });
};

export default userRoutes;
