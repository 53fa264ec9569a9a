/*
 * Turns passwords into scrypt strings and checks a password against such a string. Both hashing
 * functions write the same three-part form, so `verifyPassword` reads either without knowing which
 * one made it. Every path normalizes the password to NFC before deriving the key, so an accented
 * letter typed as one code point or as two gives the same result.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: "scrypt$<salt hex>$<hash hex>", N=16384, r=8, p=1, 32-byte key.
const KEY_LENGTH = 32;

const scryptAsync = (password: string, salt: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Seeded accounts get a salt derived from their name, so a reset can reuse the hash it made before.
const seedCache = new Map<string, string>();
export function hashSeedPassword(userName: string, password: string): string {
  // The NUL keeps the two parts apart: without it, "ab" with "c" and "a" with "bc" would share an
  // entry.
  const cacheKey = `${userName}\u0000${password}`;
  const cached = seedCache.get(cacheKey);
  if (cached) return cached;
  // "amy" gives `seed:amy`, 8 characters, then 8 dots. Padding counts characters but the cut
  // counts bytes, so longer or non-ASCII names also end at 16 bytes.
  const salt = Buffer.from(`seed:${userName}`.padEnd(16, '.'), 'utf8').subarray(0, 16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH);
  const stored = `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
  seedCache.set(cacheKey, stored);
  return stored;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'));
  // `timingSafeEqual` throws on unequal lengths, so the length test must come first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}
