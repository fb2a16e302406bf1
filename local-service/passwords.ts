import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Kept low: this is a stand-in, and tests sign in often.
const COST = { N: 1024, r: 8, p: 1 };

/** "scrypt$<salt>$<hash>"; the clear password is never kept. */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(password, salt, 32, COST).toString('hex')}`;
}

export function checkPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false;
  const [kind, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const want = Buffer.from(hash, 'hex');
  const got = scryptSync(password, salt, 32, COST);
  return want.length === got.length && timingSafeEqual(want, got);
}
