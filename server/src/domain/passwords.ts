import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';

// Cost 2^15 keeps a hash near 50 ms on a server core; memory must be raised above Node's 32 MiB default for it.
const PARAMS = { N: 2 ** 15, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

interface Cost {
  N: number;
  r: number;
  p: number;
}

/**
 * scrypt runs on libuv's thread pool (4 threads by default), which also reads the pictures and the web
 * build from disk. Capping the hashes in flight keeps threads free for those when logins come in a burst;
 * the others queue here.
 */
const hashing = pLimit(2);

/**
 * Hashes for anything but a login (sign-up, password change) take at most half the slots, so however many
 * of them queue, logins always have slots of their own.
 */
const otherHashing = pLimit(1);

/** Who a hash is for: logins have slots the others cannot take. */
export type HashUse = 'login' | 'other';

/** Sets the cap for the whole process (one thread pool serves every app in it). */
export function limitConcurrentHashes(count: number): void {
  hashing.concurrency = count;
  otherHashing.concurrency = Math.max(1, Math.floor(count / 2));
}

function derive(password: string, salt: Buffer, cost: Cost, use: HashUse): Promise<Buffer> {
  const maxmem = 256 * cost.N * cost.r;
  const run = () =>
    hashing(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
            error ? reject(error) : resolve(key),
          );
        }),
    );
  return use === 'login' ? run() : otherHashing(run);
}

/** Stored as scrypt$N$r$p$salt$hash (base64url), so the cost can be raised later without breaking old rows. */
export async function hashPassword(password: string, use: HashUse = 'other'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS, use);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string, use: HashUse): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const key = await derive(password, Buffer.from(salt, 'base64url'), cost, use);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoy: Promise<string> | null = null;

/** Spends the same time as a real check, so an unknown e-mail cannot be told apart by the answer's delay. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  decoy ??= hashPassword(randomBytes(12).toString('base64url'), 'login');
  await verifyPassword(password, await decoy, 'login');
  return false;
}
