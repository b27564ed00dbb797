/// <reference lib="webworker" />
// The database worker's entry: the engine from the shared layer, with the features' tasks.
import './schema_checks';
import { startDatabaseWorker } from '../database/sqlite/sqlite_worker';
import { appDatabaseTasks } from './database_tasks';

startDatabaseWorker(appDatabaseTasks);
