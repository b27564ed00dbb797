// @vitest-environment node
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { appSchema } from './app_schema';
import { bytesOf, memoryDb } from '../test/memory_database';
import { prepareFile } from '../database/sqlite/sqlite_file_check';
import { salvageRows } from '../database/sqlite/salvage_rows';

/**
 * Both result and result_profile must spread over more than one leaf page at this size, which the
 * first test asserts before it damages one. The expected ids, counts and sequence values are
 * derived from this number.
 */
const total = 500;

/**
 * Keeps only the first value of each row, so a one-column query compares directly with a plain
 * array.
 */
const column = (db: Database, sql: string, bind: (string | number)[] = []) =>
  (db.exec({ sql, bind, rowMode: 'array', returnValue: 'resultRows' }) as unknown[][]).map(
    (row) => row[0],
  );

/** A file of `count` results, each with its key, its owner (two children) and `answers` answers. */
async function familyFile(count = total, answers = 1): Promise<Database> {
  const db = await memoryDb();
  prepareFile(db, appSchema);
  // The recursive query counts i from 1 to count, and a new file numbers its results the same way.
  // The start time ends in that number, so a salvaged row can be matched to its id: result 7 ends
  // in "#7".
  db.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO result (correct_answers, mode, math_type, display_label, start_time)
    SELECT 1, 'test', 'addition', 'Table 1', 'Tue, Dec 20, 2022 5:06 PM #' || i FROM n`);
  db.exec("INSERT INTO result_entry (entry_id, result_id) SELECT 'entry-' || id, id FROM result");
  // Sam takes position 1 because preparing the file has already put a profile at position 0, which
  // the owner query below looks up.
  db.exec(
    "INSERT INTO profile (id, name, picture, created_at, position) VALUES ('sam', 'Sam', 'owl', '2022-12-20T17:00:00.000Z', 1)",
  );
  // Even ids belong to Sam and odd ids to the child at position 0, so result 2 is Sam's and result
  // 3 is the first child's.
  db.exec(`INSERT INTO result_profile (result_id, profile_id)
    SELECT id, CASE WHEN id % 2 = 0 THEN 'sam' ELSE (SELECT id FROM profile WHERE position = 0) END FROM result`);
  // Joins every result with k from 1 to answers. The chosen answer is always k + 1 (k = 3 stores
  // 4), a relation a later test uses to recognise intact rows.
  db.exec(`INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id)
      SELECT result_id, 'addition', '1', k, 1 + k, 1, 900, '2022-12-20T17:06:00.000Z', profile_id
      FROM result_profile, (WITH RECURSIVE m(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM m WHERE k < ${answers}) SELECT k FROM m)
      ORDER BY result_id, k`);
  return db;
}

/** The row ids on each leaf page of `table`, in key order, for a table whose ids run from 1. */
function leafPages(db: Database, table: string): { page: number; ids: number[] }[] {
  // The dbstat table lists a file's pages; ordering leaves by their path from the root gives key
  // order, and ncell is the number of rows on a leaf.
  const rows = db.exec({
    sql: "SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path",
    bind: [table],
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as number[][];
  // Ids are not read but counted on from leaf to leaf: leaves of 40 and 38 cells give 1 to 40,
  // then 41 to 78. A gap in the ids would shift every later page.
  let next = 1;
  return rows.map(([page = 0, cells = 0]) => {
    const ids = Array.from({ length: cells }, (_, index) => next + index);
    next += cells;
    return { page, ids };
  });
}

describe('salvaging a damaged file', () => {
  // Losing a leaf of result loses the results themselves; losing a leaf of result_profile loses
  // only who owns them, so all results must survive.
  it.each([
    ['a leaf of result in the middle', 'result', 'middle'],
    ['the last leaf of result', 'result', 'last'],
    ['the last leaf of result_profile', 'result_profile', 'last'],
    ['the first leaf of result_profile', 'result_profile', 'first'],
  ] as const)(
    'after %s is overwritten, copies every other row with its id, once, and leaves the bytes alone',
    async (_, table, where) => {
      const source = await familyFile();
      const leaves = leafPages(source, table);
      expect(leaves.length).toBeGreaterThan(1);
      const leaf = {
        first: leaves[0],
        middle: leaves[Math.floor(leaves.length / 2)],
        last: leaves.at(-1),
      }[where];
      const pageSize = Number(source.selectValue('PRAGMA page_size'));
      const bytes = await bytesOf(source);
      const page = leaf?.page ?? 0;
      // SQLite numbers pages from 1, so with 4096-byte pages, page 3 covers bytes 8192 up to
      // 12288.
      bytes.fill(0xa5, (page - 1) * pageSize, page * pageSize);
      // Taken after the damage, so the last assertion shows whether salvaging wrote to the bytes
      // it was given.
      const kept = bytes.slice();

      const fresh = await memoryDb();
      prepareFile(fresh, appSchema);
      salvageRows(await sqlite3InitModule(), bytes, fresh, appSchema);

      const everyId = Array.from({ length: total }, (_, index) => index + 1);
      const lost = table === 'result' ? (leaf?.ids ?? []) : [];
      const results = everyId.filter((id) => !lost.includes(id));
      expect(column(fresh, 'SELECT id FROM result ORDER BY id')).toEqual(results);
      // Only a kept result keeps its key and its owner; a lost one's answers stay for its facts.
      expect(column(fresh, 'SELECT result_id FROM result_entry ORDER BY result_id')).toEqual(
        results,
      );
      // Each kept result keeps its child; one whose owner row was lost goes to the first child.
      const firstChild = column(source, 'SELECT id FROM profile WHERE position = 0')[0];
      const owners = column(source, 'SELECT profile_id FROM result_profile ORDER BY result_id');
      // The owners are listed by result id without gaps, so the owner of result id stands at index
      // id - 1.
      const lostOwners = table === 'result_profile' ? (leaf?.ids ?? []) : [];
      expect(
        column(
          fresh,
          "SELECT result_id || ' ' || profile_id FROM result_profile ORDER BY result_id",
        ),
      ).toEqual(
        results.map((id) => `${id} ${lostOwners.includes(id) ? firstChild : owners[id - 1]}`),
      );
      expect(column(fresh, 'SELECT count(*) FROM answer')).toEqual([total]);
      // A new result never takes the id of a lost one.
      expect(column(fresh, "SELECT seq FROM sqlite_sequence WHERE name = 'result'")).toEqual([
        total,
      ]);
      // The change log counts on past what sharing may already have sent of the damaged file.
      const [sent] = column(source, "SELECT seq FROM sqlite_sequence WHERE name = 'sync_change'");
      // Comparing the smallest new number means that even one change at or below the old sequence
      // fails the test.
      expect(
        Math.min(...column(fresh, "SELECT seq FROM sync_change WHERE kind = 'result'").map(Number)),
      ).toBeGreaterThan(Number(sent));
      expect(bytes).toEqual(kept);
    },
    60_000,
  );

  it('copies nothing and leaves the fresh file as created when no page can be read', async () => {
    const source = await familyFile();
    const bytes = await bytesOf(source);
    // The first 100 bytes are SQLite's file header. Everything after it is zeroed, so the header
    // survives but no table content does.
    bytes.fill(0, 100);
    const fresh = await memoryDb();
    prepareFile(fresh, appSchema);
    // Preparing a file creates a profile of its own, so its id is noted before salvaging to show
    // that it is not replaced.
    const child = column(fresh, 'SELECT id FROM profile');

    const copied = salvageRows(await sqlite3InitModule(), bytes, fresh, appSchema);

    expect(copied.result ?? 0).toBe(0);
    expect(column(fresh, 'SELECT id FROM profile')).toEqual(child);
    expect(column(fresh, 'SELECT count(*) FROM result')).toEqual([0]);
  });

  // The page is given as a function because a table's root is known only once the file has been
  // built.
  it.each([
    ['the first page', () => 1],
    [
      'the interior root page of result',
      (db: Database) => {
        const root = Number(
          db.selectValue("SELECT rootpage FROM sqlite_schema WHERE name = 'result'"),
        );
        // In a table small enough for one page the root would itself be a leaf, and zeroing it
        // would destroy rows instead of only the way to them.
        expect(db.selectValue('SELECT pagetype FROM dbstat WHERE pageno = ?', [root])).toBe(
          'internal',
        );
        return root;
      },
    ],
  ] as const)(
    'after %s is zeroed, reads the results and answers from the leaf pages the tree no longer leads to',
    async (_, pageOf) => {
      const results = 1000;
      const source = await familyFile(results, 5);
      const pageSize = Number(source.selectValue('PRAGMA page_size'));
      const page = pageOf(source);
      const bytes = await bytesOf(source);
      bytes.fill(0, (page - 1) * pageSize, page * pageSize);
      const kept = bytes.slice();
      const fresh = await memoryDb();
      prepareFile(fresh, appSchema);

      const copied = salvageRows(await sqlite3InitModule(), bytes, fresh, appSchema);

      const ids = column(fresh, 'SELECT id FROM result ORDER BY id').map(Number);
      // Up to ten of the 1000 results may be missing; the checks below therefore compare with the
      // ids actually read.
      expect(ids.length).toBeGreaterThanOrEqual(990);
      expect(copied.result).toBe(ids.length);
      // Every row read is the row that was written, with its id.
      expect(column(fresh, 'SELECT start_time FROM result ORDER BY id')).toEqual(
        ids.map((id) => `Tue, Dec 20, 2022 5:06 PM #${id}`),
      );
      expect(column(fresh, 'SELECT result_id FROM result_entry ORDER BY result_id')).toEqual(ids);
      expect(column(fresh, "SELECT count(*) FROM result_profile WHERE profile_id = 'sam'")).toEqual(
        [ids.filter((id) => id % 2 === 0).length],
      );
      // Counts only answers whose two numbers still fit together as written, so mixed-up columns
      // would lower the count. All 5000 must be there, even if some results are not.
      expect(
        column(
          fresh,
          'SELECT count(*) FROM answer WHERE CAST(chosen_answer AS INTEGER) = CAST(second_number AS INTEGER) + 1',
        ),
      ).toEqual([results * 5]);
      expect(column(fresh, "SELECT seq FROM sqlite_sequence WHERE name = 'result'")).toEqual([
        results,
      ]);
      expect(bytes).toEqual(kept);
    },
    60_000,
  );
});
