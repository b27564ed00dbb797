import { SQLiteDatabaseUtil } from '../database/sqlite/sqlite_database_util';
import { flushOutboxOnce } from '../math_problem/db/result_outbox_flush';

/** Runs `work` once the first frame has been painted, so nothing here delays it. */
export function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * The work of the splash's five seconds, off the first paint's path: the database worker starts,
 * compiles the engine and opens the file (so the first Test stores as fast as any later one),
 * then whatever an earlier run left in the outbox is stored. A failed open shows nothing; the
 * next store tries again.
 */
export function startBackgroundWork(): void {
  afterFirstPaint(() => {
    SQLiteDatabaseUtil.db.getDatabase().catch(() => undefined);
    void flushOutboxOnce();
  });
}
