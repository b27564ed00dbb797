/*
 * Checks that mergeResults, which sets two logging triggers aside, leaves the same change log as
 * plain inserts with all triggers firing. Two databases get the same history; one then takes new
 * results row by row, the other in one merge, and their logs and counters are compared. A second
 * test makes the merge fail and expects schema and log unchanged.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { useMemoryDatabase } from '../../test/memory_database';
import { mergeResults, type IncomingResult } from './results_merge';

/**
 * Sorted by type and name because a trigger dropped and made again may sit elsewhere in the schema
 * table. Temporary tables are not listed in `sqlite_schema`, so the merge's mark table does not
 * show here.
 */
const schemaOf = (db: Database) =>
  db.selectArrays('SELECT type, name, tbl_name, sql FROM sqlite_schema ORDER BY type, name');
/**
 * `next` is compared apart from the rows because the counter can stand above the highest `seq`
 * still in the log.
 */
const logOf = (db: Database) => ({
  // A child's id is new in each history; its place in the log is what counts.
  rows: db.selectArrays(
    "SELECT seq, kind, iif(kind = 'profile', 'child', row_key) FROM sync_change ORDER BY seq",
  ),
  next: db.selectValue("SELECT seq FROM sqlite_sequence WHERE name = 'sync_change'"),
});

function aTest(minute: number, cards: number, profileId: string): IncomingResult {
  // Month 10 is November, and minutes past 59 carry into the hour: `aTest(40, 20, …)` ends at
  // 10:00. The same arguments give the same times, which lets a repeated Test count as already
  // here.
  const at = (offset: number) => new Date(Date.UTC(2026, 10, 2, 9, minute + offset)).toISOString();
  return {
    values: {
      start_time: at(0),
      end_time: at(cards),
      math_type: 'multiplication',
      mode: 'test',
      display_label: 'Table 4',
      correct_answers: cards,
      incorrect_answers: 0,
      correct_percentage: 100,
      total_cards: cards,
    },
    answers: Array.from({ length: cards }, (_, card) => ({
      math_type: 'multiplication',
      first_number: '4',
      second_number: String(card),
      chosen_answer: String(4 * card),
      is_correct: 1,
      response_ms: 1500,
      answered_at: at(card),
    })),
    profileId,
  };
}

/** A history with a result stored and one removed, so the log holds a gap and a removal. */
async function storeHistory(db: Database) {
  const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
  // The merge goes to the app's current database while the deletes below use `db`, so this must
  // run on the database useMemoryDatabase has just returned.
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  await mergeResults(database, [aTest(0, 3, child), aTest(10, 2, child)]);
  // Ids start at 1 in a fresh database, so result 2 is the Test of two cards.
  db.exec('DELETE FROM result_profile WHERE result_id = 2');
  db.exec('DELETE FROM answer WHERE result_id = 2');
  db.exec('DELETE FROM result WHERE id = 2');
  return { db, child, database };
}

// What a merge writes, row by row, with every trigger firing.
function insertByHand(db: Database, incoming: IncomingResult) {
  const names = Object.keys(incoming.values);
  db.exec({
    sql: `INSERT INTO result (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    bind: names.map((name) => incoming.values[name] ?? null),
  });
  // Read before the answers go in, since each of those inserts changes `last_insert_rowid()`. An
  // insert made by a trigger does not disturb it: SQLite restores the value when the trigger ends.
  const id = Number(db.selectValue('SELECT last_insert_rowid()'));
  for (const answer of incoming.answers) {
    const columns = [...Object.keys(answer), 'result_id', 'profile_id'];
    db.exec({
      sql: `INSERT INTO answer (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      bind: [...Object.values(answer).map((value) => value ?? null), id, incoming.profileId],
    });
  }
  db.exec({
    sql: 'INSERT INTO result_profile (result_id, profile_id) VALUES (?, ?)',
    bind: [id, incoming.profileId],
  });
}

describe('the change log of a bulk merge', () => {
  it('ends as the triggers would have left it, under the schema text the file stored', async () => {
    const arriving = (child: string) => [
      aTest(0, 3, child), // already here
      aTest(20, 4, child),
      aTest(30, 0, child),
      aTest(40, 20, child),
    ];
    const byHand = await storeHistory(await useMemoryDatabase());
    // `slice(1)` leaves out the Test already stored, because insertByHand does not look for
    // duplicates and would add it again.
    for (const incoming of arriving(byHand.child).slice(1)) insertByHand(byHand.db, incoming);

    const merged = await storeHistory(await useMemoryDatabase());
    const schema = schemaOf(merged.db);
    const outcome = await mergeResults(merged.database, arriving(merged.child));

    expect(outcome).toEqual({ added: 3, present: 1 });
    expect(logOf(merged.db)).toEqual(logOf(byHand.db));
    // A result uses one number for its own row, one for its owner and one per answer, and keeps
    // the last. From 14 after the history, four cards give 14 + 6 = 20, no cards 20 + 2 = 22, and
    // twenty cards 22 + 22 = 44. The ids start at 3, so the removed id 2 is not used again.
    expect(logOf(merged.db).rows.slice(-3)).toEqual([
      [20, 'result', '3'],
      [22, 'result', '4'],
      [44, 'result', '5'],
    ]);
    expect(schemaOf(merged.db)).toEqual(schema);

    // The set-aside triggers are back: a later answer and owner row move their result on.
    merged.db.exec(`INSERT INTO answer (result_id, math_type, first_number, second_number,
      chosen_answer, is_correct, response_ms, answered_at) VALUES (3, 'addition', '1', '1', '2', 1, 900, '2026-11-03T09:00:00.000Z')`);
    merged.db.exec(`UPDATE result_profile SET profile_id = profile_id WHERE result_id = 4`);
    // Numbering goes straight on from 44, which holds only if the merge also moved the counter in
    // `sqlite_sequence`.
    expect(logOf(merged.db).rows.slice(-2)).toEqual([
      [45, 'result', '3'],
      [46, 'result', '4'],
    ]);
  });

  it('leaves the triggers as they were when the merge fails', async () => {
    const { db, child, database } = await storeHistory(await useMemoryDatabase());
    const schema = schemaOf(db);
    const before = logOf(db);
    // The extra statement reads a table that does not exist, so the merge rejects. Dropping a
    // trigger is transactional in SQLite, so the rollback brings both triggers back along with the
    // log and its counter.
    await expect(
      mergeResults(
        database,
        [aTest(50, 2, child)],
        [],
        [{ sql: 'SELECT * FROM nowhere', args: [] }],
      ),
    ).rejects.toThrow();
    expect(schemaOf(db)).toEqual(schema);
    expect(logOf(db)).toEqual(before);
  });
});
