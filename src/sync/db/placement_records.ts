import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { placedHereSql, placementStatement } from './child_placements';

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
  await database.transaction([placementStatement(childId, deviceId, placed, at.toISOString())]);
}

/**
 * The children a grown-up's device ever placed on this one (taken off too): this device may not
 * change their names, pictures or removal.
 */
export async function readChildrenPlacedHere(): Promise<Set<string>> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(placedHereSql, []);
  return new Set(rows.flatMap((row) => (typeof row.id === 'string' ? [row.id] : [])));
}
