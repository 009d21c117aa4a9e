import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** log2 of the scrypt cost used for new password hashes. */
export const DEFAULT_HASH_COST = 14;
const KEY_LENGTH = 64;
const BLOCK_SIZE = 8;

function params(cost: number) {
  const N = 2 ** cost;
  return { N, r: BLOCK_SIZE, p: 1, maxmem: 256 * N * BLOCK_SIZE + 1024 * 1024 };
}

function encode(cost: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a password with scrypt and a fresh random salt. */
export function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, params(cost), (err, key) =>
      err ? reject(err) : resolve(encode(cost, salt, key)),
    );
  });
}

/** Checks a password against a stored hash; false for any malformed hash. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const cost = Number(parts[1]);
  if (parts.length !== 4 || parts[0] !== 'scrypt' || !Number.isInteger(cost) || cost < 1 || cost > 20) {
    return Promise.resolve(false);
  }
  const salt = Buffer.from(parts[2], 'base64');
  const expected = Buffer.from(parts[3], 'base64');
  return new Promise((resolve) => {
    scrypt(password, salt, expected.length || KEY_LENGTH, params(cost), (err, key) => {
      resolve(!err && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

/** A new bearer token: 32 random bytes, URL-safe text. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
