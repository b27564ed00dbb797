import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { shownProfileName } from '../../profiles/utils/shown_profile_name';

/** The device a child made here counts as in `readDeviceChildren`. */
export const thisDevice = '';

const childrenSql = `SELECT coalesce(s.device_id, '') AS creator, p.name AS name
  FROM profile p LEFT JOIN shared_profile s ON s.profile_id = p.id
  ORDER BY p.position, p.id`;

/**
 * The names of the children on this device by the device of the group that made each, in the
 * chooser's order; those made here under `thisDevice`.
 */
export async function readDeviceChildren(): Promise<ReadonlyMap<string, readonly string[]>> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const byDevice = new Map<string, string[]>();
  for (const row of await database.select(childrenSql, [])) {
    if (typeof row.creator !== 'string' || typeof row.name !== 'string') continue;
    const names = byDevice.get(row.creator) ?? [];
    names.push(shownProfileName(row.name));
    byDevice.set(row.creator, names);
  }
  return byDevice;
}
