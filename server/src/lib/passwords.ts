/*
 * Turns passwords into self-describing scrypt texts and checks passwords against them. Each text
 * carries its own cost numbers and salt, so checking recomputes the hash with those and not with
 * the constants here. The dummy hash goes through the same hashing, which gives it the same cost
 * as a newly stored one.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * Changing these costs affects new hashes only. Memory is about 128 · N · r bytes, here 16 MiB;
 * Node refuses more than 32 MiB unless `maxmem` is raised.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await scrypt(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // The length test must come first, because timingSafeEqual throws on buffers of unequal length.
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

// Compared against for unknown e-mail addresses, so they take as long as a wrong password.
let dummy: Promise<string> | undefined;
/**
 * The promise itself is kept, so callers arriving together share one hash computation.
 */
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword(crypto.randomBytes(16).toString('hex'));
  return dummy;
}
