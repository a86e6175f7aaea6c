// Salted scrypt hashes for user passwords and client secrets: "scrypt$N$r$p$salt$hash".
import crypto from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * Cost and salt travel inside the result, so verifySecret needs no settings and older hashes stay
 * valid when the default cost changes.
 */
export function hashSecret(secret: string, cost = 16384): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(secret, salt, KEY_LENGTH, { N: cost, r: 8, p: 1 });
  return ['scrypt', cost, 8, 1, salt.toString('base64'), hash.toString('base64')].join('$');
}

export function verifySecret(secret: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (!Number.isInteger(n) || !Number.isInteger(r) || !Number.isInteger(p) || expected.length === 0) return false;
  // scrypt needs about 128 * N * r bytes: 16 MiB for N 16384 and r 8. Deriving expected.length
  // bytes also keeps timingSafeEqual from throwing on unequal lengths.
  const actual = crypto.scryptSync(secret, salt, expected.length, { N: n, r, p, maxmem: 64 * 1024 * 1024 });
  return crypto.timingSafeEqual(actual, expected);
}
