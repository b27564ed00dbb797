import type { SqliteDatabase, SqlStatement } from '../../database/sqlite/sqlite_facade';

// Every merge of results (an import, a pull of a class's results) comes through here, so the
// change log's bulk path lives beside the merge rather than with sharing, which imports it.
// A bulk write of results pays the change log's delete and insert for every answer and owner row
// it adds, twenty-two writes of the log for a Test of twenty cards, each but the last undone by
// the next. The two triggers are set aside inside the write's own transaction, so no crash can
// leave them off, and are made again from the very text the file stores; the result's own
// trigger still logs each new result, and the log's numbers are then moved on as the set-aside
// triggers would have moved them, so the log ends as if they had fired.

const setAside = ['answer_logged_insert', 'result_owner_logged_insert'] as const;

const mark = 'temp.sync_bulk_mark';
const markSql = [
  `CREATE TEMP TABLE IF NOT EXISTS sync_bulk_mark (seq INTEGER NOT NULL, answer_id INTEGER NOT NULL)`,
  `DELETE FROM ${mark}`,
  `INSERT INTO ${mark} SELECT coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'sync_change'), 0), coalesce((SELECT max(id) FROM answer), 0)`,
];

// Each new result was logged once, by its own row; the triggers would have logged it again for
// each of its answers and for its owner, every time under the next number.
const renumberSql = [
  `UPDATE sync_change SET seq = -seq WHERE seq > (SELECT seq FROM ${mark})`,
  `WITH answers AS (
    SELECT result_id, count(*) AS n FROM answer WHERE id > (SELECT answer_id FROM ${mark}) GROUP BY result_id),
  moved AS (
    SELECT c.seq AS old, (SELECT seq FROM ${mark}) + sum(2 + coalesce(a.n, 0)) OVER (ORDER BY c.seq DESC) AS new
    FROM sync_change c LEFT JOIN answers a ON a.result_id = CAST(c.row_key AS INTEGER)
    WHERE c.seq < 0)
  UPDATE sync_change SET seq = moved.new FROM moved WHERE sync_change.seq = moved.old`,
  `UPDATE sqlite_sequence SET seq = (SELECT max(seq) FROM sync_change)
    WHERE name = 'sync_change' AND (SELECT max(seq) FROM sync_change) > seq`,
  `DELETE FROM ${mark}`,
];

const statement = (sql: string): SqlStatement => ({ sql, args: [] });

/**
 * The statements a bulk write of results runs first and last in its transaction so that the
 * change log is written once per result; none when the file lacks a trigger to set aside.
 */
export async function loggingResultsInBulk(
  database: SqliteDatabase,
): Promise<{ before: SqlStatement[]; after: SqlStatement[] }> {
  const stored = await database.select(
    `SELECT name, sql FROM sqlite_schema WHERE type = 'trigger' AND name IN (${setAside.map(() => '?').join(', ')})`,
    [...setAside],
  );
  const texts = setAside.map((name) => stored.find((row) => row.name === name)?.sql);
  if (texts.some((text) => typeof text !== 'string')) return { before: [], after: [] };
  return {
    before: [
      ...markSql.map(statement),
      ...setAside.map((name) => statement(`DROP TRIGGER ${name}`)),
    ],
    after: [...renumberSql.map(statement), ...texts.map((text) => statement(String(text)))],
  };
}
