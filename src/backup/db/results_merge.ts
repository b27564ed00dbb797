import type {
  MergeOutcome,
  SqliteDatabase,
  SqlStatement,
  SqlValue,
} from '../../database/sqlite/sqlite_facade';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { ProfileDataConfig } from '../../profiles/db/profile_data_config';
import { pausingKnownChanges } from '../../progress/db/known_change_pause';
import { loggingResultsInBulk } from './results_change_log';

/** The columns that make two results the same Test: its times, operation, mode, label, counts. */
export const sameResultColumns = [
  'start_time',
  'end_time',
  'math_type',
  'mode',
  'display_label',
  'correct_answers',
  'incorrect_answers',
  'correct_percentage',
  'total_cards',
] as const;

/** One result from outside this device: its columns, its answers and its child. */
export interface IncomingResult {
  values: Readonly<Record<string, SqlValue>>;
  answers: readonly Readonly<Record<string, SqlValue>>[];
  profileId: string;
}

/**
 * Adds the results not stored yet, each with its answers, in one transaction between `before`
 * and `after`: a result is already here only when it is the same Test of the same child. The
 * import and the rows other devices share both come through here, so both keep one rule.
 */
export async function mergeResults(
  database: SqliteDatabase,
  results: readonly IncomingResult[],
  before: readonly SqlStatement[] = [],
  after: readonly SqlStatement[] = [],
  onProgress?: (done: number, total: number) => void,
): Promise<MergeOutcome> {
  // The log's own statements come first after the write's and last before them, so the write's
  // last statements see the log as every trigger would have left it.
  const logged = await loggingResultsInBulk(database);
  return database.mergeRows(
    {
      table: ResultDataConfig.tableName,
      matchColumns: sameResultColumns,
      rows: results.map((result) => ({
        values: ResultDataConfig.rowOfColumns(result.values),
        children: result.answers.map((answer) => answerRowOf(answer, result.profileId)),
        owner: result.profileId,
      })),
      children: { table: AnswerDataConfig.tableName, parentColumn: AnswerDataConfig.resultColumn },
      owner: ProfileDataConfig.resultOwner,
      // The moves of the known count are worked out once for all the rows, not row by row.
      ...pausingKnownChanges({
        before: [...before, ...logged.before],
        after: [...logged.after, ...after],
      }),
    },
    onProgress,
  );
}

// Only the table's own columns become names in the statement; an answer's ids are given anew. A
// column the answer lacks (an answer from before answers were typed) takes the table's default.
// A history of many Tests passes here for each of its answers, so the names are worked out once.
const answerColumns = AnswerDataConfig.tableColumns.filter(
  (column) => column !== 'id' && column !== AnswerDataConfig.resultColumn,
);

function answerRowOf(
  answer: Readonly<Record<string, SqlValue>>,
  profileId: string,
): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const column of answerColumns) {
    const value = answer[column];
    if (value !== undefined) row[column] = value;
  }
  row[ProfileDataConfig.answerColumn] = profileId;
  return row;
}
