import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';

/** Where a child stands in the group, as this grown-up's device knows it. */
export interface ChildPlacements {
  /** The device of the group that made the child; nothing for one made here. */
  maker: string | undefined;
  /** The devices the child is placed on now. */
  placedOn: string[];
}

const makerSql = `SELECT device_id FROM shared_profile WHERE profile_id = ? AND device_id <> ''`;
const placedSql =
  'SELECT device_id FROM child_placement WHERE profile_id = ? AND placed = 1 ORDER BY placed_at, device_id';
const recordSql = `INSERT INTO child_placement (profile_id, device_id, placed, placed_at) VALUES (?, ?, ?, ?)
  ON CONFLICT (profile_id, device_id) DO UPDATE SET placed = excluded.placed, placed_at = excluded.placed_at`;

export async function readChildPlacements(childId: string): Promise<ChildPlacements> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const [[maker], placed] = await Promise.all([
    database.select(makerSql, [childId]),
    database.select(placedSql, [childId]),
  ]);
  return {
    maker: typeof maker?.device_id === 'string' ? maker.device_id : undefined,
    placedOn: placed.flatMap((row) => (typeof row.device_id === 'string' ? [row.device_id] : [])),
  };
}

/**
 * Puts the child on a device of the group, or takes it off (the placement stays, taken off). The
 * change log carries it to the group's batches and, through the round's messages, to the device.
 */
export async function recordPlacement(
  childId: string,
  deviceId: string,
  placed: boolean,
  at: Date,
): Promise<void> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  await database.transaction([
    { sql: recordSql, args: [childId, deviceId, placed ? 1 : 0, at.toISOString()] },
  ]);
}

/**
 * The children a grown-up's device placed on this one (taken off too, where one stayed): this
 * device may not change their names, pictures or removal.
 */
export async function readChildrenPlacedHere(): Promise<Set<string>> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(
    'SELECT DISTINCT profile_id FROM child_placement WHERE profile_id IN (SELECT id FROM profile)',
    [],
  );
  return new Set(
    rows.flatMap((row) => (typeof row.profile_id === 'string' ? [row.profile_id] : [])),
  );
}
