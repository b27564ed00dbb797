import { readStoredAssignments } from '../../assignments/db/assignment_store';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { ProfileDataConfig } from '../../profiles/db/profile_data_config';
import type { PendingChange } from '../utils/batch_packing';
import { readPlacements } from './child_placements';
import { changesWithRows, type LoggedChange } from './sync_change_source';

const owner = ProfileDataConfig.resultOwner;
// Children first, so each child arrives before its assignments, placements and results; those of
// a child here only.
const heldSql = `SELECT 'profile' AS kind, p.id AS row_key, coalesce(s.device_id, '') AS maker
  FROM ${ProfileDataConfig.tableName} p LEFT JOIN shared_profile s ON s.profile_id = p.id
  ORDER BY p.position, p.id`;
const heldResultsSql = `SELECT o.${owner.idColumn} AS id FROM ${owner.table} o
  JOIN ${ProfileDataConfig.tableName} p ON p.id = o.${owner.column} ORDER BY o.${owner.idColumn}`;

/**
 * Every row this device holds, numbered from 1 as read on the first call, so a push of all of
 * it can go on page by page: the children, the tables set them and the devices they were put on,
 * then the results. Each child names the device that made it: this one for the children made
 * here.
 */
export class SqlHoldingsSource {
  private held: { changes: LoggedChange[]; makers: Map<string, string> } | undefined;

  constructor(
    private readonly deviceId: string,
    private readonly database: () => Promise<SqliteDatabase> = () =>
      SQLiteDatabaseUtil.db.getDatabase(),
  ) {}

  private async read(database: SqliteDatabase) {
    const [profiles, assignments, placements, results] = await Promise.all([
      database.select(heldSql, []),
      readStoredAssignments(database),
      readPlacements(database),
      database.select(heldResultsSql, []),
    ]);
    const makers = new Map<string, string>();
    const keys: Pick<LoggedChange, 'kind' | 'key'>[] = [];
    for (const { row_key, maker } of profiles) {
      if (typeof row_key !== 'string') continue;
      makers.set(row_key, typeof maker === 'string' && maker !== '' ? maker : this.deviceId);
      keys.push({ kind: 'profile', key: row_key });
    }
    for (const { key } of assignments) keys.push({ kind: 'assignment', key });
    for (const { key, childId } of placements) {
      if (makers.has(childId)) keys.push({ kind: 'placement', key });
    }
    for (const { id } of results) keys.push({ kind: 'result', key: String(id) });
    const changes = keys.map((key, index) => ({ ...key, seq: index + 1, changedAt: '' }));
    return { changes, makers };
  }

  async pendingChanges(after: number, limit: number): Promise<PendingChange[]> {
    const database = await this.database();
    this.held ??= await this.read(database);
    const { changes, makers } = this.held;
    const page = await changesWithRows(database, changes.slice(after, after + limit), limit);
    return page.map((change) => {
      const row = change.row;
      // A child gone since the first read is left out: its removal went with the change log, as
      // did the clearing of an assignment since (which has no time here).
      if (row?.kind === 'profile_removal') return { ...change, row: undefined };
      if (row?.kind !== 'profile') return change;
      return { ...change, row: { ...row, made_by: makers.get(row.id) ?? this.deviceId } };
    });
  }
}
