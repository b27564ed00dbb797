import type { SqlStatement } from '../../database/sqlite/sqlite_facade';
import { createKnownInsertTrigger, fillKnownChanges } from './known_change_schema';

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

const since = `(SELECT since FROM ${pauseTable})`;

// A write that brings most of the file's answers touches nearly every fact: finding its facts and
// walking only theirs costs more than the one walk of the whole index the first fill makes, which
// gives the same moves. Which of the two runs is settled by each statement's own first test.
const mostlyNew = `((SELECT count(*) FROM answer WHERE id > ${since}) * 2 >= (SELECT count(*) FROM answer))`;

/** The facts of the answers inserted since the pause began. */
const touched = `touched AS (
  SELECT DISTINCT profile_id, math_type, first_number, second_number FROM answer
  WHERE id > ${since} AND profile_id IS NOT NULL)`;
const ofTouched = (row: string) =>
  `EXISTS (SELECT 1 FROM touched t WHERE t.profile_id = ${row}.profile_id AND t.math_type = ${row}.math_type AND t.first_number = ${row}.first_number AND t.second_number = ${row}.second_number)`;

// The fill of a whole file, as the version that added the table wrote it, kept to those facts.
const wholeFile = 'FROM answer a WHERE a.profile_id IS NOT NULL AND';
if (!fillKnownChanges.includes(wholeFile)) throw new Error('the fill to narrow is not as written');
const touchedFill = fillKnownChanges.replace(
  wholeFile,
  `FROM answer a WHERE NOT ${mostlyNew} AND ${ofTouched('a')} AND`,
);

const wholeFill = fillKnownChanges.replace(
  wholeFile,
  `FROM answer a WHERE ${mostlyNew} AND a.profile_id IS NOT NULL AND`,
);

/** Put first in a bulk write's transaction, before its answers go in. */
const pauseKnownChanges: readonly SqlStatement[] = [
  { sql: `INSERT INTO ${pauseTable} (since) SELECT coalesce(max(id), 0) FROM answer`, args: [] },
];

/** Put last in the same transaction: every touched fact's moves worked out anew in one walk. */
const resumeKnownChanges: readonly SqlStatement[] = [
  { sql: `DELETE FROM answer_known_change WHERE ${mostlyNew}`, args: [] },
  { sql: wholeFill, args: [] },
  // Of the answers stored before, only the touched facts' moves change; none is kept under a new
  // answer's id.
  {
    sql: `WITH ${touched} DELETE FROM answer_known_change WHERE NOT ${mostlyNew} AND (answer_id > ${since}
      OR answer_id IN (SELECT a.id FROM answer a WHERE a.id <= ${since} AND ${ofTouched('a')}))`,
    args: [],
  },
  { sql: `WITH ${touched} ${touchedFill}`, args: [] },
  { sql: `DELETE FROM ${pauseTable}`, args: [] },
];

/**
 * The statements a bulk write of answers runs before and after its rows, with the insert trigger
 * paused in between: the pause after the write's own first statements, and every touched fact's
 * moves worked out before its own last ones, all in the write's one transaction.
 */
export function pausingKnownChanges(around: {
  before: readonly SqlStatement[];
  after: readonly SqlStatement[];
}): { before: SqlStatement[]; after: SqlStatement[] } {
  return {
    before: [...around.before, ...pauseKnownChanges],
    after: [...resumeKnownChanges, ...around.after],
  };
}
