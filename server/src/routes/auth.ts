/*
 * Handles sign-in, sign-out and password reset requests over prepared statements that are built
 * once and shared by the handlers. A sign-in reserves an attempt with the throttle, may have to
 * wait, verifies the password and only then issues a session token. A reset request leaves the
 * token and the mail to a later turn of the event loop, which writes both as rows in one
 * transaction. Mails still pending sit in a set that the close hook waits for.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { fold } from '../db.js';
import { HttpError } from '../http.js';
import { USER_SELECT, userRecord, type UserRow } from '../records.js';
import { hashPassword, tokenHash, verifyPassword } from '../security.js';
import { inWords } from '../throttle.js';

const RESET_MESSAGE = 'If an account exists for that address, we have e-mailed a password reset link.';
/**
 * One hour: 60 * 60 * 1000 = 3,600,000 ms. The mail text says 60 minutes, so the two change
 * together.
 */
const RESET_TTL_MS = 60 * 60 * 1000;
const RESET_RESEND_MS = 60 * 1000;

const loginBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 255 },
    password: { type: 'string', maxLength: 1024, keptAsSent: true },
  },
  required: ['email', 'password'],
} as const;

const resetBody = {
  type: 'object',
  properties: { email: { type: 'string', maxLength: 255, format: 'email' } },
  required: ['email'],
} as const;

/** Sign-in, sign-out and the password reset request, under /api/auth. */
const authRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const { db, throttle, sessions } = app;
  // Unknown addresses are checked against the hash of a random password, so both refusals cost the same.
  const dummyHash = hashPassword(randomBytes(18).toString('base64'), app.settings.hashCost);
  const findByEmail = db.prepare('SELECT id, password_hash, is_active FROM users WHERE email = ?');
  const userById = db.prepare(`${USER_SELECT} WHERE u.id = ?`);
  const activeByEmail = db.prepare('SELECT id, name, email FROM users WHERE email = ? AND is_active = 1');
  // Timestamps from toISOString have a fixed width and are in UTC, so comparing them as text
  // compares them in time.
  const recentReset = db.prepare('SELECT 1 FROM password_resets WHERE user_id = ? AND created_at > ?');
  const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ?');
  const insertReset = db.prepare(
    'INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const insertMail = db.prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
  // A mail asked for just before the server stops is still written before the database closes.
  const mailsBeingQueued = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.all(mailsBeingQueued);
  });

  app.post('/login', { schema: { body: loginBody } }, async (request) => {
    const { email, password } = request.body;

    // The attempt is counted before the password is checked, so requests sent at once cannot outrun the limit.
    const key = fold(email);
    // A refused attempt ends here with the wait in both the message and the header; an allowed one
    // keeps its reservation, which is handed back on success.
    const reservation = throttle.reserve(key, request.ip);
    if (!reservation.ok) {
      const wait = reservation.retryAfterSeconds;
      throw new HttpError(429, `Too many sign-in attempts. Please try again ${inWords(wait)}.`, {
        'retry-after': String(wait),
      });
    }
    if (reservation.waitMs > 0) await sleep(reservation.waitMs);

    const row = findByEmail.get(email) as { id: number; password_hash: string; is_active: number } | undefined;
    // A hash is verified even when no row was found; the row is tested only afterwards.
    const ok = await verifyPassword(password, row?.password_hash ?? (await dummyHash));
    if (!row || !ok) throw new HttpError(401, 'Invalid credentials.');
    // Runs before the inactive check, so a right password counts as a success there too, and only
    // a caller who knows it gets the 403.
    throttle.succeeded(key, request.ip, reservation);
    if (!row.is_active) throw new HttpError(403, 'This account is inactive.');

    const { token, expiresAt } = sessions.issue(row.id);
    const user = userRecord(userById.get(row.id) as UserRow);
    return { token, token_type: 'Bearer', expires_at: expiresAt, user };
  });

  app.post('/logout', async (request) => {
    sessions.revoke(sessions.authenticate(request).token_id);
    return { message: 'Logged out.' };
  });

  // The check for a recent row, the new token and the mail commit or roll back together. With a
  // row created at 12:00:00, a request at 12:00:30 looks for rows after 11:59:30, finds it and
  // writes nothing; at 12:01:10 the old row is replaced.
  const queueResetMail = db.transaction((user: { id: number; name: string; email: string }, now: number) => {
    if (recentReset.get(user.id, new Date(now - RESET_RESEND_MS).toISOString())) return;
    const token = randomBytes(32).toString('base64url');
    dropResets.run(user.id);
    // Only the token's hash is stored here; the plain token goes into the mail body.
    insertReset.run(user.id, tokenHash(token), new Date(now).toISOString(), new Date(now + RESET_TTL_MS).toISOString());
    insertMail.run(
      user.email,
      'Reset your Kestrovane password',
      `Hello ${user.name},\n\nWe received a request to reset the password of your account. ` +
        `Use this link within 60 minutes to choose a new one:\n\n/reset-password?token=${token}&email=${encodeURIComponent(user.email)}\n\n` +
        'If you did not ask for this, you can ignore this message.',
      new Date(now).toISOString(),
    );
  });

  app.post('/password/email', { schema: { body: resetBody } }, async (request) => {
    const { email } = request.body;

    const wait = throttle.resetRequest(request.ip);
    if (wait > 0) {
      throw new HttpError(429, `Too many password reset requests. Please try again ${inWords(wait)}.`, {
        'retry-after': String(wait),
      });
    }
    const user = activeByEmail.get(email) as { id: number; name: string; email: string } | undefined;
    // Known and unknown addresses do the same work before the answer; the mail is written after it.
    if (user) {
      const queued = new Promise<void>((done) =>
        setImmediate(() => {
          // An error thrown inside setImmediate would be uncaught, so it is logged here, and done
          // runs either way so that closing does not hang on a failed mail.
          try {
            queueResetMail(user, Date.now());
          } catch (err) {
            request.log.error(err);
            if (!app.settings.logger) console.error('Queueing a password reset mail failed:', err);
          } finally {
            done();
          }
        }),
      );
      mailsBeingQueued.add(queued);
      void queued.then(() => mailsBeingQueued.delete(queued));
    }
    return { message: RESET_MESSAGE };
  });
};

export default authRoutes;
