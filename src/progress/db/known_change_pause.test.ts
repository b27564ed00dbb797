/*
 * Checks that merging answers in bulk leaves `answer_known_change` exactly as the view
 * `answer_known_delta` would work it out from the answers themselves. Each case stores some Tests,
 * merges others whose times fall around them, then compares the two lists. The cases also check
 * that no pause row outlives a merge, whether it succeeds or fails, and that single inserts are
 * counted again afterwards.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { mergeResults, type IncomingResult } from '../../backup/db/results_merge';
import { useMemoryDatabase } from '../../test/memory_database';

const keptMoves = (db: Database) =>
  db.selectObjects('SELECT * FROM answer_known_change ORDER BY answer_id');
/**
 * The view computes each move when it is read, so it serves as the expected value. Zero moves are
 * left out and `id` is renamed because the table stores only answers that moved the count, under
 * `answer_id`.
 */
const freshMoves = (db: Database) =>
  db.selectObjects(
    'SELECT id AS answer_id, profile_id, math_type, answered_at, change FROM answer_known_delta WHERE change <> 0 ORDER BY id',
  );

/**
 * A Test of `cards` answers of facts 3 + 0 .. 3 + 3, given from `start` a minute apart; marks
 * and times on both sides of the rule, so the known count moves up and down.
 */
function aTest(start: number, cards: number, profileId: string): IncomingResult {
  // Minutes past 59 roll over into the hour, so a start of 80 gives 09:20. `toISOString` yields
  // the 24 characters the rule asks of a readable time.
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, start + minute)).toISOString();
  return {
    values: {
      start_time: at(0),
      end_time: at(cards),
      math_type: 'addition',
      mode: 'test',
      display_label: 'Table 3',
      correct_answers: 0,
      incorrect_answers: 0,
      correct_percentage: 0,
      total_cards: cards,
    },
    answers: Array.from({ length: cards }, (_, card) => ({
      math_type: 'addition',
      first_number: '3',
      second_number: String(card % 4),
      chosen_answer: '0',
      is_correct: (start + card) % 5 === 0 ? 0 : 1,
      response_ms: (start * 7 + card * 13) % 4 === 0 ? 3500 : 1200,
      answered_at: at(card),
    })),
    profileId,
  };
}

describe('a bulk merge of answers', () => {
  it('leaves the moves a fresh working-out gives, also among answers already stored, and the trigger on', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    // Two Tests stored first, then older, newer and in-between ones in one bulk merge.
    for (const start of [40, 80]) await mergeResults(database, [aTest(start, 12, child)]);
    // 24 answers are stored and 80 come in: 80 * 2 is at least 104, so by the pause's own test the
    // whole file is worked out again.
    await mergeResults(
      database,
      [0, 20, 60, 100, 120].map((start) => aTest(start, 16, child)),
    );
    // Two empty lists would be equal too, so the comparison below needs a fair number of moves.
    expect(keptMoves(db).length).toBeGreaterThan(10);
    expect(keptMoves(db)).toEqual(freshMoves(db));
    expect(db.selectValue('SELECT count(*) FROM answer_known_pause')).toBe(0);

    // This answer precedes all others of 3 + 1 and is good. The right, quick one at 08:01 now
    // makes the fact known (0 becomes +1), and the wrong one at 08:05 ends that (0 becomes -1). A
    // trigger still paused would miss both.
    db.exec(`INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer,
      is_correct, response_ms, answered_at, profile_id)
      SELECT 1, 'addition', '3', '1', '4', 1, 900, '2026-12-01T07:59:00.000Z', '${child}'`);
    expect(keptMoves(db)).toEqual(freshMoves(db));
  });

  it('that fails leaves nothing paused and nothing half counted', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    await mergeResults(database, [aTest(0, 8, child)]);
    const before = keptMoves(db);
    // The extra statement names a column that does not exist, so the merge rejects; the moves must
    // then equal those taken before it.
    await expect(
      mergeResults(
        database,
        [aTest(20, 8, child)],
        [],
        [{ sql: 'SELECT no_such_column', args: [] }],
      ),
    ).rejects.toThrow();
    expect(db.selectValue('SELECT count(*) FROM answer_known_pause')).toBe(0);
    expect(keptMoves(db)).toEqual(before);
  });

  // A merge of most of the file's answers works the whole file out again; one of a few walks
  // only the facts it touched. Both must leave what a fresh working-out gives.
  it.each([
    ['a few Tests among many stored ones', [10, 30, 50, 70, 90, 110, 130], [20, 100]],
    ['many Tests beside a few stored ones', [40], [0, 20, 60, 80, 100, 120]],
  ])('of %s leaves the moves a fresh working-out gives', async (_, stored, merged) => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    for (const start of stored) await mergeResults(database, [aTest(start, 12, child)]);
    const before = keptMoves(db).length;
    // With 84 stored and 24 merged, 48 is less than 108, so only the touched facts are walked;
    // with 12 stored and 72 merged, 144 is at least 84, so the whole file is.
    await mergeResults(
      database,
      merged.map((start) => aTest(start, 12, child)),
    );
    // Shows that the merge did change the moves, so the next check is not met by rows left as they
    // were.
    expect(keptMoves(db).length).not.toBe(before);
    expect(keptMoves(db)).toEqual(freshMoves(db));
  });
});
