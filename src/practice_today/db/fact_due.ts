import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { childIdSql } from '../../profiles/db/profile_data_config';
import { FactScheduleConfig, parseScheduleRow } from './fact_schedule_config';

/**
 * When Practice Today next brings one fact of one child, by its stored schedule; nothing when
 * the fact has none yet, or its row breaks a rule (it is rebuilt by the next plan).
 */
export async function readFactDue(
  profileId: string,
  mathTypeId: string,
  first: string,
  second: string,
): Promise<Date | undefined> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const [row] = await database.select(
    `SELECT ${FactScheduleConfig.tableColumns.join(', ')} FROM ${FactScheduleConfig.tableName}
     WHERE profile_id = ${childIdSql('?1')} AND math_type = ?2 AND first_number = ?3
       AND second_number = ?4`,
    [profileId, mathTypeId, first, second],
  );
  return row ? parseScheduleRow(row)?.card.due : undefined;
}
