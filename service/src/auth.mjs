/*
 * Hashes and checks passwords with scrypt, and makes bearer tokens and their digests. Each stored
 * hash carries its own cost numbers and salt, which the verify functions read back, so changing
 * PARAMS leaves existing hashes usable.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt);
const PARAMS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** Stored form: "scrypt$N$r$p$salt$hash" with base64 salt and hash. */
export function hashPasswordSync(password) {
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

/**
 * @param {string} password
 * @param {string} stored
 * @returns {Promise<boolean>}
 */
export async function verifyPassword(password, stored) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  // The key length comes from the stored hash because timingSafeEqual throws when the two lengths
  // differ.
  const actual = await scrypt(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(expected, /** @type {Buffer} */ (actual));
}

/**
 * Does the same check as verifyPassword but blocks the event loop while scrypt runs.
 */
export function verifyPasswordSync(password, stored) {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, N, r, p, saltText, hashText] = parts;
  const expected = Buffer.from(hashText, 'base64');
  const actual = crypto.scryptSync(password, Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(expected, actual);
}

/** A fresh bearer token; only its SHA-256 digest is ever stored. */
export function newToken() {
  return crypto.randomBytes(32).toString('base64url');
}

/**
 * Unsalted, so a token gives the same digest each time and its row can be found by it.
 */
export function tokenDigest(token) {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}
