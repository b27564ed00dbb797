/*
 * Holds the table `answer_known_change`, which triggers keep up to date row by row, against the
 * view `answer_known_delta`, which works the same moves out from the answers as they stand. One
 * fixture stores a mixed history and another alters it, so inserts, updates and deletes each get
 * their turn. The other tests compare the end of the daily line with the fact map, and the one-off
 * fill with the view.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { prepareFile } from '../../database/sqlite/sqlite_file_check';
import { FactStateService } from '../../fact_map/db/fact_state_service';
import { appSchema } from '../../main/app_schema';
import { memoryDb, useMemoryDatabase } from '../../test/memory_database';
import { knownChangeStep } from './known_change_schema';
import { ProgressService } from './progress_service';

/**
 * Used inside larger statements, hence the brackets. Sam is stored at position 1, so a child at
 * position 0 comes out ahead of him.
 */
const firstChild = '(SELECT id FROM profile ORDER BY position, id LIMIT 1)';

/**
 * 600 answers of two children over 12 facts of two operations, stored out of time order, with
 * marks and times on both sides of the rule, some given at the very same moment.
 */
const storeMixedAnswers = (db: Database) =>
  db.exec(`
  INSERT INTO profile (id, name, picture, created_at, position)
    VALUES ('sam', 'Sam', 'owl', '2026-01-01T00:00:00.000Z', 1);
  INSERT INTO result (mode, math_type) VALUES ('test', 'addition');
  WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 599)
  INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct,
    response_ms, answered_at, profile_id)
  SELECT 1, CASE WHEN i % 5 = 0 THEN 'subtraction' ELSE 'addition' END, CAST(i * 7 % 3 AS TEXT),
    CAST(i * 3 % 4 AS TEXT), '0', i * i % 7 > 1, 2000 + i * 13 % 1500,
    strftime('%Y-%m-%dT%H:%M:%fZ', 1790000000 + (i * 7919 % 400) * 3600, 'unixepoch'),
    CASE WHEN i % 9 = 0 THEN 'sam' ELSE ${firstChild} END
  FROM n`);

/** Changes of every kind a stored answer can go through. */
const changeAnswers = (db: Database) =>
  db.exec(`
  UPDATE answer SET is_correct = 1 - is_correct WHERE id % 13 = 0;
  UPDATE answer SET response_ms = 3000 WHERE id % 7 = 0;
  UPDATE answer SET response_ms = 3001 WHERE id % 17 = 0;
  UPDATE answer SET answered_at = (SELECT answered_at FROM answer WHERE id = 5) WHERE id % 19 = 0;
  UPDATE answer SET first_number = '9' WHERE id % 23 = 0;
  UPDATE answer SET profile_id = 'sam' WHERE id % 29 = 0;
  UPDATE answer SET response_ms = 'slow' WHERE id % 31 = 0;
  UPDATE answer SET answered_at = 'later' WHERE id % 37 = 0;
  DELETE FROM answer WHERE id % 11 = 0;`);

const keptMoves = (db: Database) =>
  db.selectObjects('SELECT * FROM answer_known_change ORDER BY answer_id');
/**
 * The view calls its key `id` and also lists answers that moved nothing. The alias and the filter
 * give rows of the same shape as the kept ones, so the two lists can be compared whole.
 */
const freshMoves = (db: Database) =>
  db.selectObjects(
    'SELECT id AS answer_id, profile_id, math_type, answered_at, change FROM answer_known_delta WHERE change <> 0 ORDER BY id',
  );

describe('the kept moves of the known count', () => {
  it('stay as a fresh working-out gives them through answers out of order, changes and deletes', async () => {
    const db = await useMemoryDatabase();
    storeMixedAnswers(db);
    // Two empty lists would be equal too, so this makes sure there are moves to compare.
    expect(keptMoves(db).length).toBeGreaterThan(20);
    expect(keptMoves(db)).toEqual(freshMoves(db));
    changeAnswers(db);
    expect(keptMoves(db)).toEqual(freshMoves(db));
  });

  it.each([['addition'], ['subtraction']])(
    'end in the known count of the fact map for %s, for each child',
    async (mathType) => {
      const db = await useMemoryDatabase();
      storeMixedAnswers(db);
      changeAnswers(db);
      // The answers run from 21 September to 8 October 2026. The 90 days up to this date begin on
      // 3 October, so the last count needs both the sum before the first day and the daily moves.
      const now = new Date('2026-12-31T00:00:00Z');
      for (const child of [String(db.selectValue(`SELECT ${firstChild}`)), 'sam']) {
        const states = await new FactStateService().getFactStates(mathType, child);
        const { days } = await new ProgressService().getProgress(mathType, now, 0, child);
        const known = states.filter((entry) => entry.state === 'Known').length;
        expect(days.at(-1)?.known).toBe(known);
      }
    },
  );

  it('are worked out for the answers a file already holds when it takes the new version', async () => {
    const db = await memoryDb();
    const before = appSchema.steps.indexOf(knownChangeStep);
    for (const step of appSchema.steps.slice(0, before)) for (const sql of step) db.exec(sql);
    db.exec(`INSERT INTO profile (id, name, picture, created_at, position)
      VALUES ('ada', 'Ada', 'fox', '2026-01-01T00:00:00.000Z', 0)`);
    // No trigger on `answer` keeps moves yet, so the rows found below can only come from the
    // step's own fill.
    storeMixedAnswers(db);
    // The number of steps already run by hand, so `prepareFile` goes on from `knownChangeStep`.
    db.exec(`PRAGMA user_version = ${before}`);
    prepareFile(db, appSchema);
    expect(keptMoves(db).length).toBeGreaterThan(20);
    expect(keptMoves(db)).toEqual(freshMoves(db));
  });
});
