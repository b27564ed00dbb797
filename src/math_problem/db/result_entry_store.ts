import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { childIdSql, ProfileDataConfig } from '../../profiles/db/profile_data_config';
import { AnswerDataConfig, answerValues, type AnswerRow } from './answer_data_config';
import { ResultDataConfig } from './result_data_config';
import type { ResultDataModel } from './result_data_model';
import { announceResultStored } from './result_stored';

/**
 * Stores the result of one outbox entry: the first time as a new row with its answers and its
 * child, every later time (a retry, another tab flushing the same outbox) as an update of that
 * row. Gives the row's id. The session and the outbox's flush both store through here. An id that
 * names no child (an entry older than children, a child removed meanwhile) stores under the first.
 */
export async function storeResultEntry(
  entryId: string,
  result: ResultDataModel,
  answers: readonly AnswerRow[],
  profileId: string,
): Promise<number> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const id = await database.storeOnce({
    table: ResultDataConfig.tableName,
    values: result.toJson(),
    once: { ...ResultDataConfig.entryKey, key: entryId },
    // Written with the first insert only: a later update of the row never adds them again.
    children: {
      table: AnswerDataConfig.tableName,
      parentColumn: AnswerDataConfig.resultColumn,
      rows: answers.map(answerValues),
    },
    // The child is found in the store's own transaction: one call to the worker, and a child
    // removed meanwhile cannot be written.
    owner: {
      ...ProfileDataConfig.resultOwner,
      select: { sql: `SELECT coalesce(${childIdSql()}, '')`, args: [profileId] },
      childColumn: ProfileDataConfig.answerColumn,
    },
  });
  announceResultStored();
  return id;
}
