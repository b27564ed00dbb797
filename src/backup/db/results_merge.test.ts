/*
 * Runs `mergeResults` against an SQLite store in memory and reads the outcome back with plain SQL.
 * Each test sets up the memory database first, then merges through the handle from `getDatabase`
 * while `db` looks into the same store directly. `aTest` makes the rows, all owned by a child the
 * fresh store already holds. The checks cover the progress reports, the indexes after success and
 * after failure, and the ids, owners and answers of the stored rows.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { useMemoryDatabase } from '../../test/memory_database';
import { mergeResults, type IncomingResult } from './results_merge';

/**
 * Different indexes give start times a minute or more apart, so the merge never takes two of these
 * for the same Test: index 61 starts at 01:01 UTC. The answer leaves out `typed`, so the table's
 * default is stored for it.
 */
function aTest(index: number, profileId: string): IncomingResult {
  const at = new Date(Date.UTC(2026, 9, 1) + index * 60_000).toISOString();
  return {
    values: { start_time: at, end_time: at, math_type: 'addition', mode: 'test', total_cards: 1 },
    answers: [
      {
        math_type: 'addition',
        first_number: String(index % 10),
        second_number: '1',
        chosen_answer: String((index % 10) + 1),
        is_correct: 1,
        response_ms: 1000,
        answered_at: at,
      },
    ],
    profileId,
  };
}

describe('the progress of a merge', () => {
  it('moves on while the closing statements run, and ends at its total', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const heard: [number, number][] = [];
    // Statements that change nothing, passed as `after`: they run once the 500 rows are in, which
    // gives the later reports something to count.
    const closing = [1, 2, 3].map(() => ({ sql: 'SELECT 1', args: [] }));
    await mergeResults(
      database,
      Array.from({ length: 500 }, (_, index) => aTest(index, child)),
      [],
      closing,
      (done, total) => heard.push([done, total]),
    );
    // If nothing was reported, the fallback total of 0 fails the next check; `every` alone would
    // pass on an empty list.
    const [, total] = heard[0] ?? [0, 0];
    expect(total).toBeGreaterThan(500);
    expect(heard.every(([, each]) => each === total)).toBe(true);
    // Sorting a copy keeps the order as heard for comparison; a count may repeat but never fall.
    expect(heard.map(([done]) => done)).toEqual(
      [...heard.map(([done]) => done)].sort((a, b) => a - b),
    );
    // The known count's walk, the log's numbers and the three given: each tells when it is done.
    expect(heard.filter(([done]) => done > 500).length).toBeGreaterThan(closing.length);
    expect(heard.at(-1)).toEqual([total, total]);
  });
});

describe('the indexes of a merge', () => {
  const indexes = (db: Database) =>
    db.selectObjects(
      "SELECT name, tbl_name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name",
    );

  // The first merge fills an empty table (its indexes set aside and built after the rows); the
  // second brings few rows beside many (the indexes kept in step row by row).
  it.each([
    ['into an empty history', 0, 40],
    ['of a few Tests beside many', 400, 40],
  ])('%s keeps every index as the file stores it, and whole', async (_, held, brought) => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const stored = indexes(db);
    // The second batch starts where the first ended, 400 to 439 after 0 to 399, so no Test is
    // already present and the answers come to 440.
    const tests = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => aTest(from + index, child));
    if (held > 0) await mergeResults(database, tests(0, held));
    await mergeResults(database, tests(held, brought));
    expect(indexes(db)).toEqual(stored);
    // Equal definitions do not show that an index holds every row; the integrity check also
    // compares index entries with the table.
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    expect(db.selectValue('SELECT count(*) FROM answer')).toBe(held + brought);
  });

  it('that fails after its rows leaves every index in place', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const stored = indexes(db);
    // The closing statement fails after the row has gone in, so an answer count of zero shows the
    // whole transaction was undone.
    await expect(
      mergeResults(database, [aTest(0, child)], [], [{ sql: 'SELECT no_such_column', args: [] }]),
    ).rejects.toThrow();
    expect(indexes(db)).toEqual(stored);
    expect(db.selectValue('SELECT count(*) FROM answer')).toBe(0);
  });
});

describe('the rows of a merge', () => {
  it('take the ids the engine gives, never one used before, with their answers in the order given', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    await mergeResults(database, [aTest(0, child), aTest(1, child)]);
    // The highest id has to be the one deleted: numbering from the highest id left would give 2
    // again, while the rows below must start at 3.
    db.exec('DELETE FROM answer WHERE result_id = 2; DELETE FROM result WHERE id = 2');
    // More rows than go in together, some of whose answers say whether they were typed; one Test
    // mixes the two kinds of answer.
    const tests = Array.from({ length: 600 }, (_, index) => {
      const test = aTest(10 + index, child);
      const [answer] = test.answers;
      // Every seventh Test keeps its answer without `typed`. Index 300 leaves a remainder of 6, so
      // it gets past this line and becomes the mixed one.
      if (!answer || index % 7 === 0) return test;
      const typed = { ...answer, typed: 1, chosen_answer: String(index) };
      return { ...test, answers: index === 300 ? [answer, typed] : [typed] };
    });
    const { added } = await mergeResults(database, tests);
    expect(added).toBe(tests.length);
    // The log is folded into the file after the commit, and the engine then folds it as before.
    expect(db.selectValue('PRAGMA wal_autocheckpoint')).toBe(1000);
    const rows = db.selectObjects(
      `SELECT r.id, r.start_time, o.profile_id, group_concat(a.chosen_answer || ':' || a.typed, ' ') AS answers
        FROM result r JOIN result_profile o ON o.result_id = r.id
        LEFT JOIN (SELECT * FROM answer ORDER BY id) a ON a.result_id = r.id
        WHERE r.id > 1 GROUP BY r.id ORDER BY r.id`,
    );
    // Ids follow the order given. The mixed Test, at index 300, is expected under id 303 with the
    // answers "1:0 300:1", the missing `typed` read as 0.
    expect(rows).toEqual(
      tests.map((test, index) => ({
        id: 3 + index,
        start_time: test.values.start_time,
        profile_id: child,
        answers: test.answers
          .map((answer) => `${String(answer.chosen_answer)}:${String(answer.typed ?? 0)}`)
          .join(' '),
      })),
    );
    // The join drops answers whose result is gone, so a wrong link lowers the count: 1 from the
    // first merge and 601 from the second.
    expect(
      db.selectValue('SELECT count(*) FROM answer a JOIN result r ON r.id = a.result_id'),
    ).toBe(1 + tests.reduce((sum, test) => sum + test.answers.length, 0));
  });
});
