import { assignmentStep, assignmentTable } from '../assignments/db/assignment_schema';
import type { DatabaseSchema } from '../database/sqlite/sqlite_schema';
import { AnswerDataConfig } from '../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../math_problem/db/result_data_config';
import { FactScheduleConfig } from '../practice_today/db/fact_schedule_config';
import { createFactScheduleTable } from '../practice_today/db/fact_schedule_schema';
import {
  addAnswerTypedColumn,
  createAnswerIndex,
  createAnswerTable,
  createResultEntryTable,
  createResultTable,
  dropLostResultEntries,
} from '../math_problem/db/result_schema';
import { ProfileDataConfig } from '../profiles/db/profile_data_config';
import { knownChangePauseStep } from '../progress/db/known_change_pause';
import { knownChangeStep, knownChangeTable } from '../progress/db/known_change_schema';
import { progressStep } from '../progress/db/progress_schema';
import {
  dropLostResultOwners,
  giveOwnerlessResultsToFirstProfile,
  profileRepairs,
  profileStep,
} from '../profiles/db/profile_schema';
import { SyncChangeConfig, syncChangeStep } from '../sync/db/sync_change_schema';
import { sharedProfileStep, sharedProfileTable } from '../sync/db/shared_profile_schema';
import { keptBatchStep, keptBatchTable } from '../sync/db/kept_batch_schema';
import { placementStep, placementTable } from '../sync/db/placement_schema';

/**
 * The app's file: the steps of every version in order, and the tables as the features describe
 * them now. The database layer upgrades and checks the file by this and knows no feature.
 */
export const appSchema: DatabaseSchema = Object.freeze({
  version: 14,
  steps: [
    [createResultTable],
    [createResultEntryTable],
    [createAnswerTable, createAnswerIndex],
    profileStep,
    [createFactScheduleTable],
    syncChangeStep,
    progressStep,
    sharedProfileStep,
    knownChangeStep,
    knownChangePauseStep,
    [addAnswerTypedColumn],
    keptBatchStep,
    assignmentStep,
    placementStep,
  ],
  tables: {
    [ResultDataConfig.tableName]: ResultDataConfig.tableColumns,
    [ResultDataConfig.entryKey.table]: [
      ResultDataConfig.entryKey.keyColumn,
      ResultDataConfig.entryKey.idColumn,
    ],
    [AnswerDataConfig.tableName]: [
      ...AnswerDataConfig.tableColumns,
      ProfileDataConfig.answerColumn,
    ],
    [ProfileDataConfig.tableName]: [
      ...ProfileDataConfig.tableColumns,
      ProfileDataConfig.updatedAtColumn,
    ],
    [ProfileDataConfig.resultOwner.table]: [
      ProfileDataConfig.resultOwner.idColumn,
      ProfileDataConfig.resultOwner.column,
    ],
    [FactScheduleConfig.tableName]: FactScheduleConfig.tableColumns,
    [SyncChangeConfig.tableName]: SyncChangeConfig.tableColumns,
    [sharedProfileTable.name]: sharedProfileTable.columns,
    [knownChangeTable.name]: knownChangeTable.columns,
    [keptBatchTable.name]: keptBatchTable.columns,
    [assignmentTable.name]: assignmentTable.columns,
    [placementTable.name]: placementTable.columns,
  },
  repairs: [...profileRepairs],
  salvage: {
    tables: [
      ProfileDataConfig.tableName,
      ResultDataConfig.tableName,
      ResultDataConfig.entryKey.table,
      ProfileDataConfig.resultOwner.table,
      AnswerDataConfig.tableName,
    ],
    counted: ResultDataConfig.tableName,
    tidy: [dropLostResultEntries, dropLostResultOwners, giveOwnerlessResultsToFirstProfile],
  },
});
