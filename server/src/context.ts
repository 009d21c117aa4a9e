import type { FastifyRequest } from 'fastify';
import type { DB } from './db.js';
import { HttpError } from './http.js';
import { tokenHash } from './security.js';
import type { FailureThrottle } from './throttle.js';

export interface ServerConfig {
  dbPath: string;
  seed: 'demo' | 'large' | 'none';
  tokenTtlSeconds: number;
  adminEmail: string;
  adminPassword: string;
  demoPassword: string;
  corsOrigins: string[];
  loginLimit: number;
  loginWindowSeconds: number;
  staticDir?: string;
  logger?: boolean;
  /** log2 of the scrypt cost for new password hashes (default 14); tests may lower it. */
  passwordHashCost?: number;
}

export interface Ctx {
  db: DB;
  config: ServerConfig;
  hashCost: number;
  throttle: FailureThrottle;
  /** A hash of a random password, checked when the e-mail is unknown so that both refusals take as long. */
  dummyHash: Promise<string>;
}

export interface AuthUser {
  id: number;
  community_id: number;
  role_slug: string | null;
  token_id: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');

/** The signed-in user of a request with a valid bearer token, or a 401. */
export function authenticate(ctx: Ctx, request: FastifyRequest): AuthUser {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,512})\s*$/i.exec(header);
  if (!match) throw unauthenticated();
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.community_id, u.is_active, r.slug AS role_slug, t.id AS token_id
       FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN roles r ON r.id = u.role_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(tokenHash(match[1]), new Date().toISOString()) as (AuthUser & { is_active: number }) | undefined;
  if (!row || !row.is_active) throw unauthenticated();
  return { id: row.id, community_id: row.community_id, role_slug: row.role_slug, token_id: row.token_id };
}

/** The signed-in community administrator of the request (set by the community-admin hook). */
export function admin(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
