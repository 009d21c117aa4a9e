import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { authenticate, type Ctx } from '../context.js';
import { fold } from '../db.js';
import { HttpError, objectBody } from '../http.js';
import { USER_SELECT, userRecord, type UserRow } from '../records.js';
import { newToken, tokenHash, verifyPassword } from '../security.js';
import { Validator } from '../validate.js';

const RESET_MESSAGE = 'If an account exists for that address, we have e-mailed a password reset link.';
const RESET_TTL_MS = 60 * 60 * 1000;
const RESET_RESEND_MS = 60 * 1000;

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, throttle } = ctx;

  app.post('/api/auth/login', async (request, reply) => {
    const body = objectBody(request.body);
    const v = new Validator(body, false);
    const email = v.text('email', { required: true, max: 255 });
    const password = v.text('password', { required: true, max: 1024, trim: false });
    v.throwIfInvalid();

    const keys = [`email:${fold(email)}`, `ip:${request.ip}`];
    const wait = Math.max(...keys.map((k) => throttle.retryAfter(k)));
    if (wait > 0) {
      throw new HttpError(429, `Too many sign-in attempts. Please try again in ${wait} seconds.`, {
        'retry-after': String(wait),
      });
    }

    const row = db.prepare('SELECT id, password_hash, is_active FROM users WHERE email = ?').get(email) as
      { id: number; password_hash: string; is_active: number } | undefined;
    // Unknown addresses are checked against a dummy hash, so both refusals cost the same.
    const ok = await verifyPassword(password!, row?.password_hash ?? (await ctx.dummyHash));
    if (!row || !ok) {
      for (const k of keys) throttle.fail(k);
      throw new HttpError(401, 'Invalid credentials.');
    }
    if (!row.is_active) throw new HttpError(403, 'This account is inactive.');
    throttle.clear(keys[0]);

    const token = newToken();
    const created = new Date();
    // Forget this account's ended sessions.
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)').run(
      row.id,
      created.toISOString(),
    );
    const expires = new Date(created.getTime() + ctx.config.tokenTtlSeconds * 1000);
    db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      row.id,
      tokenHash(token),
      created.toISOString(),
      expires.toISOString(),
    );
    const user = userRecord(db.prepare(`${USER_SELECT} WHERE u.id = ?`).get(row.id) as UserRow);
    return reply.send({ token, token_type: 'Bearer', expires_at: expires.toISOString(), user });
  });

  app.post('/api/auth/logout', async (request) => {
    const user = authenticate(ctx, request);
    db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?').run(new Date().toISOString(), user.token_id);
    return { message: 'Logged out.' };
  });

  app.post('/api/auth/password/email', async (request) => {
    const body = objectBody(request.body);
    const v = new Validator(body, false);
    const email = v.email('email', { required: true, max: 255 });
    v.throwIfInvalid();

    const user = db.prepare('SELECT id, name, email FROM users WHERE email = ? AND is_active = 1').get(email) as
      { id: number; name: string; email: string } | undefined;
    if (user) queueResetMail(ctx, user);
    // The same answer whether or not the address is known.
    return { message: RESET_MESSAGE };
  });
}

function queueResetMail(ctx: Ctx, user: { id: number; name: string; email: string }): void {
  const { db } = ctx;
  const now = Date.now();
  const recent = db
    .prepare('SELECT 1 FROM password_resets WHERE user_id = ? AND created_at > ?')
    .get(user.id, new Date(now - RESET_RESEND_MS).toISOString());
  if (recent) return;
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(user.id);
    db.prepare('INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      tokenHash(token),
      new Date(now).toISOString(),
      new Date(now + RESET_TTL_MS).toISOString(),
    );
    db.prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
      user.email,
      'Reset your Kestrovane password',
      `Hello ${user.name},\n\nWe received a request to reset the password of your account. ` +
        `Use this link within 60 minutes to choose a new one:\n\n/reset-password?token=${token}&email=${encodeURIComponent(user.email)}\n\n` +
        'If you did not ask for this, you can ignore this message.',
      new Date(now).toISOString(),
    );
  })();
}
