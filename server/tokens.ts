import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerContext } from './context';

// Only a digest of each token is kept: a copy of the data file does not hand out live sessions.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sign-in tokens in SQLite, so a restart keeps sessions; expiry is measured on the demo clock. */
export function createTokenStore(db: Database, clock: { now(): Date }, ttlSeconds: number): ServerContext['tokens'] {
  db.exec(`CREATE TABLE IF NOT EXISTS auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  )`);
  const insert = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, issued_at, expires_at) VALUES (?, ?, ?, ?)');
  const select = db.prepare<[string], { user_id: string; expires_at: number }>(
    'SELECT user_id, expires_at FROM auth_tokens WHERE token_hash = ?',
  );
  const remove = db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?');
  const purge = db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?');

  return {
    issue(userId: string): string {
      const token = randomBytes(32).toString('hex');
      const now = clock.now().getTime();
      // Old rows would otherwise pile up over months of demo runs.
      purge.run(now - ttlSeconds * 1000);
      insert.run(digest(token), userId, now, now + ttlSeconds * 1000);
      return token;
    },
    verify(token: string | undefined): string | undefined {
      if (typeof token !== 'string' || token === '' || token.length > 512) return undefined;
      const row = select.get(digest(token));
      if (!row) return undefined;
      return row.expires_at > clock.now().getTime() ? row.user_id : undefined;
    },
    revoke(token: string): void {
      if (typeof token === 'string' && token !== '') remove.run(digest(token));
    },
  };
}
