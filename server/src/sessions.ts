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

/** A looked-up session, with the moment it ends. */
type Session = AuthUser & { expires_at: string };

/** Sessions kept at most, per process; past that the memo starts over. */
const MEMO_SIZE = 1000;

/**
 * Sign-in tokens: issued, looked up by their hash, revoked. Statements are prepared once.
 *
 * A token's session is remembered (by the token's hash) only while the database is unchanged since it was
 * read: any write of this connection (a sign-out, a deactivation, a new sign-in...) forgets every remembered
 * session, and so does a commit of any other connection to the file (`data_version`), such as another server
 * process. A remembered session still ends at its expiry time.
 */
export class Sessions {
  private readonly byHash: Statement;
  private readonly version: Statement;
  private stamp = '';
  private readonly memo = new Map<string, Session>();
  private readonly insert: Statement;
  private readonly forgetEnded: Statement;
  private readonly revokeOne: Statement;
  private readonly revokeOthers: Statement;

  constructor(
    db: DB,
    private readonly ttlSeconds: number,
  ) {
    this.byHash = db.prepare(
      `SELECT u.id, u.community_id, u.is_active, r.slug AS role_slug, t.id AS token_id, t.expires_at
       FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN roles r ON r.id = u.role_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    );
    // The query threads only read; a commit of any other connection to the file (another server
    // process, started by `KESTROVANE_WORKERS` or on its own) is seen through data_version.
    this.version = db.prepare('SELECT total_changes() AS own, (SELECT data_version FROM pragma_data_version) AS other');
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
    const hash = tokenHash(match[1]);
    const now = new Date().toISOString();
    const { own, other } = this.version.get() as { own: number; other: number };
    const stamp = `${own}:${other}`;
    if (stamp !== this.stamp) {
      this.memo.clear();
      this.stamp = stamp;
    }
    let session = this.memo.get(hash);
    if (!session) {
      const row = this.byHash.get(hash, now) as (Session & { is_active: number }) | undefined;
      if (!row || !row.is_active) throw unauthenticated();
      session = {
        id: row.id,
        community_id: row.community_id,
        role_slug: row.role_slug,
        token_id: row.token_id,
        expires_at: row.expires_at,
      };
      if (this.memo.size >= MEMO_SIZE) this.memo.clear();
      this.memo.set(hash, session);
    }
    if (session.expires_at <= now) throw unauthenticated();
    return {
      id: session.id,
      community_id: session.community_id,
      role_slug: session.role_slug,
      token_id: session.token_id,
    };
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
