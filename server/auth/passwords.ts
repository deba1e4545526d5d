import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { threadPoolSize } from '../config';

// Stored as "scrypt$N$r$p$salt$hash" (base64url), so the cost can rise without a migration.
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem: 256 * N * r }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST.N, COST.r, COST.p);
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    key.toString('base64url'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    Number(n),
    Number(r),
    Number(p),
  );
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The most threads the decoy warms: a larger pool's other threads warm on their first hash. */
const MOST_THREADS_WARMED = 8;

/**
 * The hash of a random password, that a sign-in with an unknown e-mail is checked against: it
 * costs as much as a real one, so timing does not tell which e-mails have an account.
 * It also warms the hashing threads. A scrypt's 16 MB come fresh from the system on a thread's
 * first check (about 10 ms more), and after one such block is freed the allocator keeps them in
 * each thread's own heap; so after the decoy, one check on every thread at once, and the first
 * sign-ins after a start do not pay it.
 */
export async function decoyHash(): Promise<string> {
  const password = randomBytes(16).toString('hex');
  const decoy = await hashPassword(password);
  const threads = Math.min(threadPoolSize(process.env), MOST_THREADS_WARMED);
  await Promise.all(Array.from({ length: threads }, () => verifyPassword(password, decoy)));
  return decoy;
}

/** A random password of 16 letters and digits (about 95 bits), easy to type from a console. */
export function generatePassword(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
  const bytes = randomBytes(32);
  let out = '';
  // Rejection sampling keeps every character equally likely.
  for (const byte of bytes) {
    if (byte < 256 - (256 % alphabet.length)) out += alphabet[byte % alphabet.length];
    if (out.length === 16) return out;
  }
  return out + generatePassword().slice(0, 16 - out.length);
}
