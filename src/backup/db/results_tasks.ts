import type { DatabaseTasks } from '../../database/sqlite/sqlite_tasks';
import { exportResultsTask, exportTaskName } from './results_export_task';
import { importResultsTask, importTaskName } from './results_import_task';

/** The backup's work that runs beside the store. */
export const resultsTasks: DatabaseTasks = {
  [exportTaskName]: exportResultsTask,
  [importTaskName]: importResultsTask,
};
