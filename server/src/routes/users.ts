import type { FastifyInstance } from 'fastify';
import { admin, type Ctx } from '../context.js';
import { fold } from '../db.js';
import { HttpError, listEnvelope, objectBody, paging, pathId, queryText } from '../http.js';
import { findUser, USER_SELECT, userRecord, type UserRow } from '../records.js';
import { hashPassword } from '../security.js';
import { ValidationError, Validator } from '../validate.js';

const ADMIN_ROLE_ID = 1;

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

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string })?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  /** Checks a write; `self` is set when an administrator edits their own account. */
  function validate(body: Record<string, unknown>, opts: { updateId?: number; self?: boolean }): UserWrite {
    const partial = opts.updateId !== undefined;
    const v = new Validator(body, partial);
    const out: UserWrite = {};
    out.name = v.text('name', { required: true, max: 255 }) ?? undefined;
    const email = v.email('email', { required: true, max: 255 });
    if (email) {
      const taken = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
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
      if (!db.prepare('SELECT 1 FROM roles WHERE id = ?').get(roleId))
        v.fail('role_id', 'The selected role id is invalid.');
      else if (opts.self && roleId !== ADMIN_ROLE_ID) v.fail('role_id', 'You cannot change your own role.');
      else out.role_id = roleId;
    }
    const phone = v.text('phone', { max: 20 });
    if (phone !== undefined) out.phone = phone;
    const address = v.text('address', { max: 500 });
    if (address !== undefined) out.address = address;
    const house = v.text('house_number', { max: 50, numbers: true });
    if (house !== undefined) out.house_number = house;
    out.is_active = v.boolean('is_active', partial ? undefined : true);
    if (opts.self && out.is_active === false) v.fail('is_active', 'You cannot deactivate your own account.');
    v.throwIfInvalid();
    return out;
  }

  const emailTaken = () => new ValidationError({ email: ['The email has already been taken.'] });

  app.get('/users', async (request) => {
    const query = request.query as Record<string, unknown>;
    const p = paging(query);
    const where = ['u.community_id = ?'];
    const params: unknown[] = [admin(request).community_id];
    const search = fold(queryText(query, 'search').trim());
    if (search) {
      where.push('(instr(u.name_fold, ?) > 0 OR instr(u.email_fold, ?) > 0 OR instr(u.phone_fold, ?) > 0)');
      params.push(search, search, search);
    }
    const role = queryText(query, 'role');
    if (role) {
      const found = db.prepare('SELECT id FROM roles WHERE slug = ?').get(role) as { id: number } | undefined;
      where.push('u.role_id = ?');
      params.push(found?.id ?? 0); // an unknown slug matches no one
    }
    const status = queryText(query, 'status');
    if (status) {
      if (status !== 'active' && status !== 'inactive') {
        throw new ValidationError({ status: ['The selected status is invalid.'] });
      }
      where.push('u.is_active = ?');
      params.push(status === 'active' ? 1 : 0);
    }
    const clause = where.join(' AND ');
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM users u WHERE ${clause}`).get(...params) as {
      total: number;
    };
    const rows = db
      .prepare(`${USER_SELECT} WHERE ${clause} ORDER BY u.name_fold, u.id LIMIT ? OFFSET ?`)
      .all(...params, p.perPage, p.offset) as UserRow[];
    return listEnvelope(rows.map(userRecord), total, p);
  });

  app.get('/users/:id', async (request) => {
    const { id } = request.params as { id: string };
    return { data: findUser(db, admin(request).community_id, pathId(id)) };
  });

  app.post('/users', async (request, reply) => {
    const me = admin(request);
    const input = validate(objectBody(request.body), {});
    const hash = await hashPassword(input.password!, ctx.hashCost);
    const now = new Date().toISOString();
    let id: number;
    try {
      id = Number(
        db
          .prepare(
            `INSERT INTO users (community_id, role_id, name, email, phone, address, house_number, is_active, password_hash,
             name_fold, email_fold, phone_fold, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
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
    return reply.code(201).send({ data: findUser(db, me.community_id, id) });
  });

  app.put('/users/:id', async (request) => {
    const me = admin(request);
    const id = pathId((request.params as { id: string }).id);
    findUser(db, me.community_id, id);
    const input = validate(objectBody(request.body), { updateId: id, self: id === me.id });
    const sets: string[] = [];
    const params: unknown[] = [];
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
    if (input.password) set('password_hash', await hashPassword(input.password, ctx.hashCost));
    set('updated_at', new Date().toISOString());
    try {
      db.transaction(() => {
        db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ? AND community_id = ?`).run(
          ...params,
          id,
          me.community_id,
        );
        // A new password ends the account's other sessions.
        if (input.password) db.prepare('DELETE FROM tokens WHERE user_id = ? AND id != ?').run(id, me.token_id);
      })();
    } catch (err) {
      if (isUniqueViolation(err)) throw emailTaken();
      throw err;
    }
    return { data: findUser(db, me.community_id, id) };
  });

  app.delete('/users/:id', async (request) => {
    const me = admin(request);
    const id = pathId((request.params as { id: string }).id);
    findUser(db, me.community_id, id);
    if (id === me.id) throw new HttpError(403, 'You cannot delete your own account.');
    // Units owned or rented by the user lose their owner or tenant (ON DELETE SET NULL); tokens go with the user.
    db.prepare('DELETE FROM users WHERE id = ? AND community_id = ?').run(id, me.community_id);
    return { message: 'User deleted.' };
  });
}
