import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { MergeOutcome, SqlValue } from '../../database/sqlite/sqlite_facade';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { ProfileDataConfig, storedChildId } from '../../profiles/db/profile_data_config';
import { currentProfileId } from '../../profiles/utils/current_profile';
import { exportableRows, type ExportRows } from '../utils/results_export';
import type { ResultsFile } from '../utils/results_file_check';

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

/** Moves every stored result and answer into and out of a family's own file. */
export class ResultsBackupService {
  /** Every result and answer that an import would take back, oldest first. */
  async readExportRows(): Promise<ExportRows> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const results = await database.queryChecked(ResultDataConfig.tableName, {
      columns: ResultDataConfig.tableColumns,
      kinds: ResultDataConfig.kinds,
      orderBy: 'id',
    });
    const answers = await database.queryChecked(AnswerDataConfig.tableName, {
      columns: AnswerDataConfig.tableColumns,
      kinds: AnswerDataConfig.kinds,
      orderBy: 'id',
    });
    return exportableRows(results.rows, answers.rows, results.rejected);
  }

  /**
   * Adds the file's results that are not stored yet for the child, each under a new id with its
   * answers following it, in one transaction. Two results are the same only for the same child.
   */
  async importFile(file: ResultsFile, profileId = currentProfileId()): Promise<MergeOutcome> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const childId = await storedChildId(database, profileId);
    // The file's ids only tie answers to results: the rows are stored under new ones.
    const answersOf = new Map<number, Record<string, SqlValue>[]>();
    for (const answer of file.answers) {
      const row = { ...answer, [ProfileDataConfig.answerColumn]: childId };
      const answers = answersOf.get(answer.result_id);
      if (answers) answers.push(row);
      else answersOf.set(answer.result_id, [row]);
    }
    return database.mergeRows({
      table: ResultDataConfig.tableName,
      matchColumns: sameResultColumns,
      rows: file.results.map((result) => ({
        values: { ...result },
        children: answersOf.get(result.id) ?? [],
        owner: childId,
      })),
      owner: ProfileDataConfig.resultOwner,
      children: { table: AnswerDataConfig.tableName, parentColumn: AnswerDataConfig.resultColumn },
    });
  }
}
