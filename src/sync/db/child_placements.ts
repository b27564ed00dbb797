import type { SqlRow, SqlStatement, SqliteDatabase } from '../../database/sqlite/sqlite_facade';

/** A child put on a device of the group, or taken off it; `key` is the change log's for its row. */
export interface StoredPlacement {
  key: string;
  childId: string;
  deviceId: string;
  placed: boolean;
  placedAt: string;
}

const storedSql = `SELECT json_array(profile_id, device_id) AS key, profile_id, device_id, placed, placed_at
  FROM child_placement`;

function storedRow(row: SqlRow): StoredPlacement | undefined {
  const { key, profile_id: childId, device_id: deviceId, placed, placed_at: placedAt } = row;
  if (typeof key !== 'string' || typeof childId !== 'string') return undefined;
  if (typeof deviceId !== 'string' || typeof placedAt !== 'string') return undefined;
  if (placed !== 0 && placed !== 1) return undefined;
  return { key, childId, deviceId, placed: placed === 1, placedAt };
}

/**
 * The placements kept in `database`, in the order of their children and devices: all of them,
 * or those of the change log's keys given. A row that cannot be read is none.
 */
export async function readPlacements(
  database: SqliteDatabase,
  keys?: readonly string[],
): Promise<StoredPlacement[]> {
  if (keys?.length === 0) return [];
  const rows = keys
    ? await database.select(
        `${storedSql} WHERE json_array(profile_id, device_id) IN (SELECT value FROM json_each(?)) ORDER BY profile_id, device_id`,
        [JSON.stringify(keys)],
      )
    : await database.select(`${storedSql} ORDER BY profile_id, device_id`, []);
  return rows.flatMap((row) => storedRow(row) ?? []);
}

/** The children a grown-up's device ever put on this one, placed now or taken off since. */
export const placedHereSql = 'SELECT DISTINCT profile_id AS id FROM child_placement';

const recordSql = `INSERT INTO child_placement (profile_id, device_id, placed, placed_at) VALUES (?, ?, ?, ?)
  ON CONFLICT (profile_id, device_id) DO UPDATE SET placed = excluded.placed, placed_at = excluded.placed_at`;

/** Records a placement made or received here, in place of the one kept for that child and device. */
export function placementStatement(
  childId: string,
  deviceId: string,
  placed: boolean,
  placedAt: string,
): SqlStatement {
  return { sql: recordSql, args: [childId, deviceId, placed ? 1 : 0, placedAt] };
}

const newerSql = `
INSERT INTO child_placement (profile_id, device_id, placed, placed_at)
SELECT id, ?, ?, ? FROM profile WHERE id = ?
ON CONFLICT (profile_id, device_id) DO UPDATE SET
  placed = excluded.placed, placed_at = excluded.placed_at
WHERE excluded.placed_at > child_placement.placed_at`;

/**
 * Keeps a placement another device made, in the caller's transaction, unless the one kept is as
 * new; only for a child this device holds.
 */
export function newerPlacementStatement(
  childId: string,
  deviceId: string,
  placed: boolean,
  placedAt: string,
): SqlStatement {
  return { sql: newerSql, args: [deviceId, placed ? 1 : 0, placedAt, childId] };
}
