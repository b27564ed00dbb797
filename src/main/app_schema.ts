import type { DatabaseSchema } from '../database/sqlite/sqlite_schema';
import { AnswerDataConfig } from '../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../math_problem/db/result_data_config';
import {
  createAnswerIndex,
  createAnswerTable,
  createResultEntryTable,
  createResultTable,
} from '../math_problem/db/result_schema';

/**
 * The app's file: the steps of every version in order, and the tables as the features describe
 * them now. The database layer upgrades and checks the file by this and knows no feature.
 */
export const appSchema: DatabaseSchema = Object.freeze({
  version: 3,
  steps: [[createResultTable], [createResultEntryTable], [createAnswerTable, createAnswerIndex]],
  tables: {
    [ResultDataConfig.tableName]: ResultDataConfig.tableColumns,
    [ResultDataConfig.entryKey.table]: [
      ResultDataConfig.entryKey.keyColumn,
      ResultDataConfig.entryKey.idColumn,
    ],
    [AnswerDataConfig.tableName]: AnswerDataConfig.tableColumns,
  },
  repairs: [],
});
