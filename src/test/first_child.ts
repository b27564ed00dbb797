import { SQLiteDatabaseUtil } from '../database/sqlite/sqlite_database_util';
import { storedChildId } from '../profiles/db/profile_data_config';

/** The id of the app's file's first child: the one a device with a single child reads for. */
export async function firstChildId(): Promise<string> {
  return storedChildId(await SQLiteDatabaseUtil.db.getDatabase(), '');
}
