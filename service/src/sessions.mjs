import { tokenDigest } from './auth.mjs';

/** How many signed-in tokens are kept in memory; the oldest goes first. */
const KEPT_SESSIONS = 1024;

/**
 * Finds the user of a bearer token. A token once found is kept in memory with its expiry
 * until any write to the tokens or users moves the sessions' version on (see `versions`), so
 * a request reads one number instead of hashing the token and joining two tables; expiry is
 * still checked against the clock on every request.
 * @param {import('better-sqlite3').Database} db
 * @param {() => number} now
 */
export function createSessions(db, now) {
  const lookUp = db.prepare(
    `SELECT u.id, u.username, u.permissions, t.expires_at FROM tokens t
     JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
  );
  const kept = new Map();
  let keptVersion = -1;
  return {
    /**
     * @param {string} token
     * @param {number} version the sessions' version read for this request
     * @returns {{id: number, username: string, permissions: readonly string[]} | null}
     *   null for an unknown or expired token
     */
    user(token, version) {
      if (version !== keptVersion) {
        kept.clear();
        keptVersion = version;
      }
      let session = kept.get(token);
      if (session === undefined) {
        const row = lookUp.get(tokenDigest(token));
        if (!row) return null;
        session = {
          expiresAt: row.expires_at,
          // shared by every request of the token, so nobody may change it
          user: Object.freeze({
            id: row.id,
            username: row.username,
            permissions: Object.freeze(JSON.parse(row.permissions)),
          }),
        };
        if (kept.size >= KEPT_SESSIONS) kept.delete(kept.keys().next().value);
        kept.set(token, session);
      }
      return session.expiresAt > now() ? session.user : null;
    },
  };
}
