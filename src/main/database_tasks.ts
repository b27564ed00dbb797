import { resultsTasks } from '../backup/db/results_tasks';
import type { DatabaseTasks } from '../database/sqlite/sqlite_tasks';

/** Every task the features run beside the store; the worker and the tests' engine take these. */
export const appDatabaseTasks: DatabaseTasks = { ...resultsTasks };
