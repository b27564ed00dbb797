import { SQLiteDatabaseUtil } from '../database/sqlite/sqlite_database_util';
import { openWorkerDatabase } from '../database/sqlite/sqlite_worker_client';
import { appSchema } from './app_schema';

/** Describes the app's file to the database layer and opens it in the app's own worker. */
export function setUpAppDatabase(): void {
  SQLiteDatabaseUtil.schema = appSchema;
  SQLiteDatabaseUtil.opener = (path, schema) =>
    openWorkerDatabase(
      path,
      schema,
      () => new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module' }),
    );
}
