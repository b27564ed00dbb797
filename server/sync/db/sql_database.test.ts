// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { openTestDatabase, storeKinds, type TestDatabase } from '../../test/sync_fixture';

describe.each(storeKinds)('transactions on %s', (kind) => {
  let database: TestDatabase;

  // Each test opens a store of its own and leaves it in `database`, so the rows of one run never
  // meet the primary keys of the next.
  afterEach(async () => {
    await database.db.close();
  });

  it('rolls back only the one that throws among those asked for together', async () => {
    database = await openTestDatabase(kind);
    const { db } = database;
    // Two inserts per transaction, so a failure always comes after at least one row was written
    // and the rollback has something to undo.
    const write = (key: string, fail: boolean, second = `${key}-second`) =>
      db.transaction(async (tx) => {
        await tx.run(
          'INSERT INTO sync_rate_counter (key, hits, window_start) VALUES (:key, 1, 0)',
          { key },
        );
        await tx.run(
          'INSERT INTO sync_rate_counter (key, hits, window_start) VALUES (:key, 1, 0)',
          { key: second },
        );
        if (fail) throw new Error(`${key} failed`);
        return key;
      });
    // `allSettled` waits for all four; `Promise.all` would reject at the first failure, while
    // other transactions were still running.
    const outcomes = await Promise.allSettled([
      write('a', false),
      write('b', true),
      write('c', false),
      // A statement that fails in the engine, after this transaction's first write.
      write('d', false, 'a'),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'rejected',
    ]);
    const rows = await db.all('SELECT key FROM sync_rate_counter ORDER BY key');
    // Neither 'b', 'b-second' nor 'd' is left, though each was inserted before its transaction
    // failed.
    expect(rows.map((row) => row.key)).toEqual(['a', 'a-second', 'c', 'c-second']);
  });
});
