// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { prepareFile } from '../../database/sqlite/sqlite_file_check';
import { checkedSelectSql } from '../../database/sqlite/sqlite_local_database';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { appSchema } from '../../main/app_schema';
import { dbFromBytes, memoryDb } from '../../test/memory_database';
import { resultOfChildSql } from './profile_data_config';

/**
 * Each call reads the file again into a new array, so the test can open the same bytes twice: one
 * database stays as version 3 left it, the other is upgraded and compared with it.
 */
const versionThree = () =>
  new Uint8Array(readFileSync(new URL('../../main/fixtures/version_3.db', import.meta.url)));

const rows = (db: Database, sql: string) =>
  db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' });
const resultSql = "SELECT sql FROM sqlite_master WHERE name = 'result'";
/**
 * The 4 that opens the third group and the 8, 9, a or b that opens the fourth are what
 * `randomUuidSql` builds: a literal '-4', then one letter of '89ab' picked at 1 + abs(random()) %
 * 4, so position 1 to 4.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('the upgrade to children', () => {
  it('keeps every row of a file the app wrote at version 3 and gives them all to "Child"', async () => {
    // This copy is never passed to `prepareFile`, so what is read from it is the state before the
    // upgrade.
    const before = await dbFromBytes(versionThree());
    const resultText = before.selectValue(resultSql);
    const results = rows(before, 'SELECT * FROM result ORDER BY id');
    const entries = rows(before, 'SELECT * FROM result_entry ORDER BY entry_id');
    const answers = rows(before, 'SELECT * FROM answer ORDER BY id');
    // Were these tables empty, the comparisons below would hold for an upgrade that lost every
    // row.
    expect(results.length).toBeGreaterThan(0);
    expect(answers.length).toBeGreaterThan(0);

    const db = await dbFromBytes(versionThree());
    prepareFile(db, appSchema);
    expect(db.selectValue('PRAGMA user_version')).toBe(appSchema.version);
    // The stored CREATE text must match to the letter: the owner of a result lives in the side
    // table `result_profile`, so the upgrade has no need to alter `result`.
    expect(db.selectValue(resultSql)).toBe(resultText);
    expect(rows(db, 'SELECT * FROM result ORDER BY id')).toEqual(results);
    expect(rows(db, 'SELECT * FROM result_entry ORDER BY entry_id')).toEqual(entries);

    const profiles = rows(db, 'SELECT * FROM profile');
    // Exactly one row may exist. The id and the times differ from run to run and are matched by
    // form; the rest are the fixed values of `insertFirstProfile`.
    expect(profiles).toEqual([
      {
        id: expect.stringMatching(uuid),
        name: 'Child',
        picture: 'fox',
        created_at: expect.any(String),
        position: 0,
        updated_at: expect.any(String),
      },
    ]);
    const child = profiles[0]?.id;
    // Parsing and printing gives the same text only for the full form with milliseconds and Z,
    // which is what `%fZ` in the strftime format yields.
    expect(new Date(String(profiles[0]?.created_at)).toISOString()).toBe(profiles[0]?.created_at);
    expect(rows(db, 'SELECT * FROM result_profile ORDER BY result_id')).toEqual(
      results.map((result) => ({ result_id: result.id, profile_id: child })),
    );
    expect(rows(db, 'SELECT * FROM answer ORDER BY id')).toEqual(
      // Every answer of a file before typed answers was a tap on a choice.
      answers.map((answer) => ({ ...answer, profile_id: child, typed: 0 })),
    );
  });

  it('makes "Child" in a new file too, and no second one at the next open', async () => {
    const db = await memoryDb();
    prepareFile(db, appSchema);
    // The second call stands for the next open. `insertFirstProfile` runs again there as a repair,
    // but its NOT EXISTS condition finds the child and inserts nothing.
    prepareFile(db, appSchema);
    expect(rows(db, 'SELECT name, picture, position FROM profile')).toEqual([
      { name: 'Child', picture: 'fox', position: 0 },
    ]);
  });

  it("seeks one child's facts through an index that leads with the child", async () => {
    const db = await memoryDb();
    prepareFile(db, appSchema);
    const plan = rows(
      db,
      "EXPLAIN QUERY PLAN SELECT answered_at FROM answer WHERE profile_id = 'p' AND math_type = 'addition' AND first_number = '7' AND second_number = '2' ORDER BY answered_at DESC LIMIT 2",
    )
      .map((row) => String(row.detail))
      .join('\n');
    // The four equalities fix the index's first four columns, and `answered_at` is the fifth, so
    // the rows already lie in time order and can be read backwards. A TEMP B-TREE in the plan
    // would mean SQLite had to sort them first.
    expect(plan).toMatch(/USING (COVERING )?INDEX answer_child_fact/);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it("reads a child's newest results from the newest row down, not all of the child's first", async () => {
    const db = await memoryDb();
    prepareFile(db, appSchema);
    const sql = checkedSelectSql(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      kinds: ResultDataConfig.kinds,
      where: resultOfChildSql,
      orderBy: ResultDataConfig.orderByIdDesc,
      limit: 30,
    });
    // The values bind in the order of the placeholders: the child's id for the condition, then the
    // limit.
    const plan = db
      .exec({
        sql: `EXPLAIN QUERY PLAN ${sql}`,
        bind: ['p', 30],
        rowMode: 'object',
        returnValue: 'resultRows',
      })
      .map((row) => String(row.detail));
    // The walk of `result` by id gives the order, so it stops after the thirtieth of the child's.
    expect(plan).toContain('SCAN result');
    // SQLite prints LIST SUBQUERY when it gathers the rows of an IN (SELECT ...) into a list
    // first, which here would mean collecting all of the child's results before the first row
    // comes out.
    expect(plan.join('\n')).not.toMatch(/LIST SUBQUERY/);
  });
});

describe('mending the children at every open', () => {
  it('gives every result and answer whose child is gone, or never named, to the first child', async () => {
    const db = await memoryDb();
    prepareFile(db, appSchema);
    const first = db.selectValue('SELECT id FROM profile');
    db.exec(
      `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('kim', 'Kim', 'cat', '2026-12-22T09:00:00.000Z', 1)`,
    );
    db.exec(`INSERT INTO result (mode) VALUES ('test'), ('test'), ('test'), ('test')`);
    // One case for each repair: result 1 has a living child, 2 names a missing one, 3 has an owner
    // row without a name, and 4 has no owner row. Since 4 is above the highest `result_id`, 3, the
    // INSERT repair finds it; the UPDATE repair mends 2 and 3.
    db.exec(`INSERT INTO result_profile VALUES (1, 'kim'), (2, 'gone'), (3, NULL)`);
    const answerSql = `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (?, 'addition', '1', '1', '2', 1, 900, '2026-12-22T09:00:00.000Z', ?)`;
    for (const [result, child] of [
      [1, 'kim'],
      [2, 'gone'],
      [4, null],
    ] as const) {
      db.exec({ sql: answerSql, bind: [result, child] });
    }
    db.exec('DELETE FROM profile WHERE id = ?', { bind: [first] });
    // The first child is the one with the lowest position, not the one at position 0, so Kim must
    // still be found at 5.
    db.exec(`UPDATE profile SET position = 5`);
    // With the first child gone, Kim is the first now; a file with no child at all gets "Child".
    prepareFile(db, appSchema);
    expect(rows(db, 'SELECT result_id, profile_id FROM result_profile ORDER BY 1')).toEqual(
      [1, 2, 3, 4].map((id) => ({ result_id: id, profile_id: 'kim' })),
    );
    expect(rows(db, 'SELECT DISTINCT profile_id FROM answer')).toEqual([{ profile_id: 'kim' }]);
    expect(db.selectValue('SELECT count(*) FROM result')).toBe(4);

    // Now every owner is a missing child. `insertFirstProfile` stands first in `profileRepairs`,
    // so the updates after it find the new "Child"; run before it, they would set `profile_id` to
    // NULL.
    db.exec('DELETE FROM profile');
    prepareFile(db, appSchema);
    const child = db.selectValue("SELECT id FROM profile WHERE name = 'Child'");
    expect(rows(db, 'SELECT DISTINCT profile_id FROM answer')).toEqual([{ profile_id: child }]);
  });
});
