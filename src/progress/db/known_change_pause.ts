import type { SqlStatement } from '../../database/sqlite/sqlite_facade';
import { createKnownInsertTrigger, good, readable } from './known_change_schema';

// A bulk write (an import, a pull of a class's results) pays the insert trigger's few seeks for
// every answer, which doubled its time; one walk of the facts it touched, after the rows are in,
// costs about what the fill of a whole file does. While the one row of `answer_known_pause`
// exists, inserts leave the moves alone; it lives only inside the bulk write's transaction, so
// no crash can leave the trigger paused.

const pauseTable = 'answer_known_pause';

/** The version that lets a bulk write pause the insert trigger and work out its facts once. */
export const knownChangePauseStep = [
  `CREATE TABLE ${pauseTable} (since INTEGER NOT NULL)`,
  'DROP TRIGGER answer_known_insert',
  createKnownInsertTrigger.replace(
    'AFTER INSERT ON answer BEGIN',
    `AFTER INSERT ON answer WHEN NOT EXISTS (SELECT 1 FROM ${pauseTable}) BEGIN`,
  ),
] as const;

/** The facts of the answers inserted since the pause began. */
const touched = `touched AS (
  SELECT DISTINCT profile_id, math_type, first_number, second_number FROM answer
  WHERE id > (SELECT since FROM ${pauseTable}) AND profile_id IS NOT NULL)`;
const ofTouched = (row: string) =>
  `EXISTS (SELECT 1 FROM touched t WHERE t.profile_id = ${row}.profile_id AND t.math_type = ${row}.math_type AND t.first_number = ${row}.first_number AND t.second_number = ${row}.second_number)`;

/** Put first in a bulk write's transaction, before its answers go in. */
export const pauseKnownChanges: readonly SqlStatement[] = [
  { sql: `INSERT INTO ${pauseTable} (since) SELECT coalesce(max(id), 0) FROM answer`, args: [] },
];

/** Put last in the same transaction: every touched fact's moves worked out anew in one walk. */
export const resumeKnownChanges: readonly SqlStatement[] = [
  {
    sql: `WITH ${touched} DELETE FROM answer_known_change WHERE answer_id IN (
      SELECT a.id FROM answer a WHERE ${ofTouched('a')})`,
    args: [],
  },
  {
    sql: `WITH ${touched} INSERT INTO answer_known_change (answer_id, profile_id, math_type, answered_at, change)
SELECT id, profile_id, math_type, answered_at, change FROM (
  SELECT id, profile_id, math_type, answered_at,
    coalesce(lag(good) OVER fact, 0) * (good - coalesce(lag(good, 2) OVER fact, 0)) AS change
  FROM (
    SELECT a.id, a.profile_id, a.math_type, a.first_number, a.second_number, a.answered_at,
      ${good('a')} AS good
    FROM answer a WHERE ${ofTouched('a')} AND ${readable('a')}
  )
  WINDOW fact AS (PARTITION BY profile_id, math_type, first_number, second_number ORDER BY answered_at, id)
) WHERE change <> 0`,
    args: [],
  },
  { sql: `DELETE FROM ${pauseTable}`, args: [] },
];
