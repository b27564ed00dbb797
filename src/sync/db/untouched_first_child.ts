import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { readOutboxEverywhere } from '../../math_problem/db/result_outbox';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { ProfileService } from '../../profiles/db/profile_service';

const madeHere = (alias: string) =>
  `NOT EXISTS (SELECT 1 FROM shared_profile s WHERE s.profile_id = ${alias}.id)`;

/**
 * The first child this device made for itself, while it is still as it was made (named "Child",
 * with the fox) and has not a single result or answer, once children of the group are here.
 * Each look-up is a seek into an index of the child's rows.
 */
const candidateSql = `SELECT p.id AS id FROM profile p
  WHERE p.id = (SELECT q.id FROM profile q WHERE ${madeHere('q')}
      ORDER BY q.created_at, q.position, q.id LIMIT 1)
    AND p.name = 'Child' AND p.picture = 'fox'
    AND EXISTS (SELECT 1 FROM profile o JOIN shared_profile s ON s.profile_id = o.id)
    AND NOT EXISTS (SELECT 1 FROM result_profile r WHERE r.profile_id = p.id)
    AND NOT EXISTS (SELECT 1 FROM answer a WHERE a.profile_id = p.id)`;

/**
 * Rows that name no child show as the first child's; while there are any, that child may own
 * them, so nothing is taken for untouched. Only asked of a candidate: it reads every row.
 */
const unnamedRowsSql = `SELECT
  EXISTS (SELECT 1 FROM result_profile WHERE profile_id IS NULL
    OR profile_id NOT IN (SELECT id FROM profile)) OR
  EXISTS (SELECT 1 FROM answer WHERE profile_id IS NULL
    OR profile_id NOT IN (SELECT id FROM profile)) AS found`;

/**
 * On a grown-up's device the children come from the group; the child the app made for the device
 * on its first start then only stands in the chooser's way. It is removed, as "Remove" does, so
 * the group hears of it too, but only while nothing of it exists anywhere: no row, and no result
 * still on its way to the store. Says whether it removed one.
 */
export async function removeUntouchedFirstChild(): Promise<boolean> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const [candidate] = await database.select(candidateSql, []);
  const id = candidate?.id;
  if (typeof id !== 'string') return false;
  const [unnamed] = await database.select(unnamedRowsSql, []);
  if (unnamed?.found !== 0) return false;
  for (const entry of await readOutboxEverywhere()) {
    if ((await storedChildId(database, entry.profileId)) === id) return false;
  }
  await new ProfileService().remove(id);
  return true;
}
