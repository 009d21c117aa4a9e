import type { FastifyRequest } from 'fastify';
import type { DB, Statement } from './db.js';
import { HttpError } from './http.js';
import { newToken, tokenHash } from './security.js';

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

const BEARER = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{1,512})\s*$/i;

/** Sign-in tokens: issued, looked up by their hash, revoked. Statements are prepared once. */
export class Sessions {
  private readonly byHash: Statement;
  private readonly insert: Statement;
  private readonly forgetEnded: Statement;
  private readonly revokeOne: Statement;
  private readonly revokeOthers: Statement;

  constructor(
    db: DB,
    private readonly ttlSeconds: number,
  ) {
    this.byHash = db.prepare(
      `SELECT u.id, u.community_id, u.is_active, r.slug AS role_slug, t.id AS token_id
       FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN roles r ON r.id = u.role_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    );
    this.insert = db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)');
    this.forgetEnded = db.prepare(
      'DELETE FROM tokens WHERE user_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
    );
    this.revokeOne = db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ?');
    this.revokeOthers = db.prepare('DELETE FROM tokens WHERE user_id = ? AND id != ?');
  }

  /** The signed-in user of a request with a valid bearer token, or a 401. */
  authenticate(request: FastifyRequest): AuthUser {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthenticated();
    const row = this.byHash.get(tokenHash(match[1]), new Date().toISOString()) as
      (AuthUser & { is_active: number }) | undefined;
    if (!row || !row.is_active) throw unauthenticated();
    return { id: row.id, community_id: row.community_id, role_slug: row.role_slug, token_id: row.token_id };
  }

  /** A new token for the user; the account's ended sessions are forgotten on the way. */
  issue(userId: number): { token: string; expiresAt: string } {
    const token = newToken();
    const created = new Date();
    this.forgetEnded.run(userId, created.toISOString());
    const expires = new Date(created.getTime() + this.ttlSeconds * 1000).toISOString();
    this.insert.run(userId, tokenHash(token), created.toISOString(), expires);
    return { token, expiresAt: expires };
  }

  revoke(tokenId: number): void {
    this.revokeOne.run(new Date().toISOString(), tokenId);
  }

  /** Ends every session of the user but the one given (0 ends them all). */
  revokeAllOf(userId: number, keepTokenId = 0): void {
    this.revokeOthers.run(userId, keepTokenId);
  }
}

/** The signed-in community administrator of the request (set by the community-admin hook). */
export function admin(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw unauthenticated();
  return request.authUser;
}
