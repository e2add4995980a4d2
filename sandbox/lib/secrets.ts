// Passwords and SMS codes are kept only as salted scrypt hashes. Hashing runs on
// libuv's thread pool: one hash takes tens of milliseconds, and on the request
// thread it would stall every other request meanwhile.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const KEYLEN = 32;

function scryptAsync(secret: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

const encode = (salt: Buffer, hash: Buffer) => `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, KEYLEN, { N }));
}

const seedHashes = new Map<string, string>();

/**
 * The hash of a seeded password, computed once per process. Seeding is synchronous
 * (one transaction at start or on an operator reset), so it cannot wait for the pool.
 */
export function seedSecretHash(secret: string): string {
  let h = seedHashes.get(secret);
  if (!h) {
    const salt = randomBytes(16);
    h = encode(salt, scryptSync(secret, salt, KEYLEN, { N }));
    seedHashes.set(secret, h);
  }
  return h;
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [kind, n, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash || !/^\d{1,7}$/.test(n)) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, { N: Number(n) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
