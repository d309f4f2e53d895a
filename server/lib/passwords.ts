import { randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const keyLength = 64;
const cost: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function encode(salt: Buffer, key: Buffer, options: ScryptOptions): string {
  return `scrypt$${options.N}$${options.r}$${options.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Hashes a password with scrypt and a fresh salt; the text carries its own parameters. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(password, salt, keyLength, cost), cost);
}

/** Blocking form of `hashPassword`, for the seed. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, keyLength, cost), cost);
}

function parse(hash: string): { salt: Buffer; key: Buffer; options: ScryptOptions } | undefined {
  const parts = hash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (!N || !r || !p) return undefined;
  return {
    salt: Buffer.from(parts[4] ?? '', 'base64'),
    key: Buffer.from(parts[5] ?? '', 'base64'),
    options: { N, r, p, maxmem: cost.maxmem },
  };
}

// A stored hash to compare against when the staff member has none, so that a missing account
// costs the same time as a wrong password.
const decoy = hashPasswordSync(randomBytes(16).toString('hex'));

/** Compares a password with a stored hash in constant time; a missing or broken hash never matches. */
export async function verifyPassword(password: string, hash: string | null | undefined): Promise<boolean> {
  const stored = parse(hash ?? '');
  const target = stored ?? parse(decoy);
  if (!target || target.key.length === 0) return false;
  const key = await scryptAsync(password, target.salt, target.key.length, target.options);
  return timingSafeEqual(key, target.key) && stored !== undefined;
}
