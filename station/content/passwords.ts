import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can change later. */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const format = (salt: Buffer, key: Buffer) => `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P }, (error, derived) => (error ? reject(error) : resolve(derived))),
  );
  return format(salt, key);
}

/** For loading data files that carry a password in clear (test fixtures). */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export const isPasswordHash = (value: unknown): value is string =>
  typeof value === 'string' && /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(value);

export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (!isPasswordHash(stored)) return false;
  const [, n, r, p, saltText, keyText] = stored.split('$');
  const expected = Buffer.from(keyText, 'base64');
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: 256 * Number(n) * Number(r) };
  try {
    const key = await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, Buffer.from(saltText, 'base64'), expected.length, params, (error, derived) =>
        error ? reject(error) : resolve(derived),
      ),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  } catch {
    return false;
  }
}
