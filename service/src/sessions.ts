import type { Db } from './db.js';
import { tokenDigest } from './secrets.js';

export type User = Readonly<{ id: number; username: string; permissions: readonly string[] }>;

export type Sessions = {
  /** The token's user, or null for an unknown or expired token; `version` is the sessions' version read for this request. */
  user(token: string, version: number): User | null;
};

/** How many signed-in tokens are kept in memory; the oldest goes first. */
const KEPT_SESSIONS = 1024;

/**
 * Finds the user of a bearer token. A token once found is kept in memory with its expiry
 * until any write to the tokens or users moves the sessions' version on (see `versions`), so
 * a request reads one number instead of hashing the token and joining two tables; expiry is
 * still checked against the clock on every request.
 */
export function createSessions(db: Db, now: () => number): Sessions {
  const lookUp = db.prepare<
    [string],
    { id: number; username: string; permissions: string; expires_at: number }
  >(
    `SELECT u.id, u.username, u.permissions, t.expires_at FROM tokens t
     JOIN users u ON u.id = t.user_id WHERE t.hash = ?`,
  );
  const kept = new Map<string, { expiresAt: number; user: User }>();
  let keptVersion = -1;
  return {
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
            permissions: Object.freeze(JSON.parse(row.permissions) as string[]),
          }),
        };
        if (kept.size >= KEPT_SESSIONS) kept.delete(kept.keys().next().value as string);
        kept.set(token, session);
      }
      return session.expiresAt > now() ? session.user : null;
    },
  };
}
