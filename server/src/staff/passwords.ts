import crypto from 'node:crypto';

// scrypt at N = 2^15, r = 8: 32 MiB and about a tenth of a second per guess on this kind of machine.
const COST = 2 ** 15;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_BYTES = 32;
const MAX_MEMORY = 64 * 1024 * 1024;

export const MIN_PASSWORD_LENGTH = 12;
export const MAX_PASSWORD_LENGTH = 200;

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallel: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password.normalize('NFC'), salt, KEY_BYTES, { N: cost, r: blockSize, p: parallel, maxmem: MAX_MEMORY }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key" (Base64 parts), with a fresh random salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(password, salt, COST, BLOCK_SIZE, PARALLEL);
  return ['scrypt', COST, BLOCK_SIZE, PARALLEL, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Whether `password` gives `stored`; compared in constant time, and false for anything unreadable. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, blockSize, parallel, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const numbers = [cost, blockSize, parallel].map(Number);
  if (expected.length !== KEY_BYTES || numbers.some((value) => !Number.isInteger(value) || value < 1)) return false;
  try {
    const given = await derive(password, Buffer.from(salt, 'base64'), numbers[0]!, numbers[1]!, numbers[2]!);
    return crypto.timingSafeEqual(given, expected);
  } catch {
    // Parameters scrypt refuses (a cost that is no power of two, or beyond the memory bound).
    return false;
  }
}

/** A hash of no password anyone knows: an unknown e-mail costs a sign-in as long as a wrong password. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(24).toString('base64'));
  return decoy;
}

/** A new password to hand out once: 144 random bits, 24 characters of URL-safe Base64. */
export function newPassword(): string {
  return crypto.randomBytes(18).toString('base64url');
}
