import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Operator passwords are kept as "scrypt$<salt hex>$<key hex>" (Node's default scrypt cost,
 * 16-byte salt, 32-byte key). Make one with: npx tsx arcade-sim/hash_password.ts
 */
const KEY_LENGTH = 32;

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export function isPasswordHash(text: string): boolean {
  return /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/.test(text);
}

// Checked against when the user name is unknown, so that the answer takes as long either way.
const DUMMY_HASH = hashPassword('', Buffer.alloc(16));

export function verifyPassword(password: string, stored: string | undefined): boolean {
  const [, saltHex, keyHex] = (stored ?? DUMMY_HASH).split('$');
  const expected = Buffer.from(keyHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected) && stored !== undefined;
}
