// Request counters in the sharing database. Each counts the hits of one key (the keyed hash of a
// route and an address, never the address itself) in a window that starts with its first hit; a
// counter whose window has ended counts from one again and is swept.
import type { SqlExecutor } from '../db/sql_database';

const upsert = (guarded: boolean) => `
  INSERT INTO sync_rate_counter (key, hits, window_start, expires_at)
  VALUES (:key, 1, :now, :expires)
  ON CONFLICT (key) DO UPDATE SET
    hits = CASE WHEN sync_rate_counter.expires_at <= :now THEN 1
                ELSE sync_rate_counter.hits + 1 END,
    window_start = CASE WHEN sync_rate_counter.expires_at <= :now THEN :now
                        ELSE sync_rate_counter.window_start END,
    expires_at = CASE WHEN sync_rate_counter.expires_at <= :now THEN :expires
                      ELSE sync_rate_counter.expires_at END
  ${guarded ? 'WHERE sync_rate_counter.expires_at <= :now OR sync_rate_counter.hits < :max' : ''}`;

const hit = `${upsert(false)} RETURNING hits, expires_at`;
const claim = upsert(true);

/** Counts one more hit; resolves to the hits so far in the window and when it ends. */
export async function countHit(
  db: SqlExecutor,
  key: string,
  window: number,
  now: number,
): Promise<{ hits: number; expiresAt: number }> {
  const [row] = await db.all(hit, { key, now, expires: now + window });
  if (!row) throw new Error('The counter was not written');
  return { hits: Number(row.hits), expiresAt: Number(row.expires_at) };
}

/**
 * Takes one of the `max` hits of the window, or none when they are all taken: the count and the
 * check are one statement, so requests that arrive together cannot all pass the same check.
 */
export async function claimHit(
  db: SqlExecutor,
  key: string,
  max: number,
  window: number,
  now: number,
): Promise<boolean> {
  return (await db.run(claim, { key, now, expires: now + window, max })) === 1;
}

/** Gives back a hit that turned out not to count (a pairing that succeeded). */
export async function returnHit(db: SqlExecutor, key: string, now: number): Promise<void> {
  await db.run(
    `UPDATE sync_rate_counter SET hits = hits - 1
     WHERE key = :key AND hits > 0 AND expires_at > :now`,
    { key, now },
  );
}

export async function readHits(
  db: SqlExecutor,
  key: string,
  now: number,
): Promise<{ hits: number; expiresAt: number } | undefined> {
  const [row] = await db.all(
    'SELECT hits, expires_at FROM sync_rate_counter WHERE key = :key AND expires_at > :now',
    { key, now },
  );
  return row ? { hits: Number(row.hits), expiresAt: Number(row.expires_at) } : undefined;
}

export async function sweepCounters(db: SqlExecutor, now: number): Promise<void> {
  await db.run('DELETE FROM sync_rate_counter WHERE expires_at <= :now', { now });
}
