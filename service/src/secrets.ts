/*
 * Makes and checks salted scrypt password hashes, and makes bearer tokens with their digests. A
 * stored hash carries its own cost numbers and checking uses those, so a change of `PARAMS`
 * affects new hashes only.
 */
import crypto from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB. Node's default `maxmem` is 32 MiB, so N =
 * 65536 (64 MiB) would throw unless that is raised too.
 */
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** Stored form: "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LENGTH, PARAMS);
  return [
    'scrypt',
    PARAMS.N,
    PARAMS.r,
    PARAMS.p,
    salt.toString('base64'),
    hash.toString('base64'),
  ].join('$');
}

type Stored = { N: number; r: number; p: number; salt: Buffer; expected: Buffer };

function readStored(stored: string): Stored | null {
  const parts = stored.split('$');
  // Base64 has no '$', so a well-formed text splits into exactly six parts.
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [, N, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  return {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(saltText, 'base64'),
    expected: Buffer.from(hashText, 'base64'),
  };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const s = readStored(stored);
  if (s === null) return false;
  // The key is derived at the stored hash's length, because `timingSafeEqual` throws on buffers of
  // different lengths.
  const actual = await new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, s.salt, s.expected.length, { N: s.N, r: s.r, p: s.p }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
  return crypto.timingSafeEqual(s.expected, actual);
}

/**
 * Blocks the event loop while it computes, unlike `verifyPassword`.
 */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const s = readStored(stored);
  if (s === null) return false;
  const actual = crypto.scryptSync(password, s.salt, s.expected.length, { N: s.N, r: s.r, p: s.p });
  return crypto.timingSafeEqual(s.expected, actual);
}

/** A fresh bearer token; only its SHA-256 digest is ever stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * Unsalted, so a token gives the same digest each time and can be looked up by it.
 */
export function tokenDigest(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
