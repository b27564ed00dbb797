import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { readOutboxEverywhere } from '../../math_problem/db/result_outbox';
import { addImportedProfileIds } from '../../profiles/db/imported_profiles';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { ProfileLimitError, ProfileService } from '../../profiles/db/profile_service';
import { addChildStatement, ProfileNameError } from '../../profiles/db/profile_writer';
import { onDeviceLimit } from '../../profiles/utils/profile_limits';
import { nameKey } from '../../profiles/utils/profile_name';
import { placementMessage, type PlacementMessage } from '../models/class_message';
import { handOn } from '../utils/device_inbox';
import { placementStatement } from './child_placements';

/** This device as a placement concerns it: its id, and the last change the server has. */
export interface PlacementHolder {
  deviceId: string;
  pushedSeq: number;
}

/** A child's results are on their way while one is still in the outbox or not yet pushed. */
export class ResultsWaitingError extends Error {
  constructor() {
    super('The child’s results have not all been shared yet');
    this.name = 'ResultsWaitingError';
  }
}

const keptSql = 'SELECT placed_at FROM child_placement WHERE profile_id = ? AND device_id = ?';
const childrenSql = 'SELECT id, name FROM profile';
// A result's change after the pushed one is a result the group has not got yet.
const unpushedSql = `SELECT EXISTS (SELECT 1 FROM sync_change c
    JOIN result_profile r ON r.result_id = CAST(c.row_key AS INTEGER)
    WHERE c.kind = 'result' AND c.seq > ? AND r.profile_id = ?) AS waiting`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether what is kept here is newer than the message: an older word changes nothing. */
async function isStale(database: SqliteDatabase, message: PlacementMessage, deviceId: string) {
  const [kept] = await database.select(keptSql, [message.child.id, deviceId]);
  return kept !== undefined && Date.parse(text(kept.placed_at)) > Date.parse(message.at);
}

async function resultsWaiting(database: SqliteDatabase, childId: string, pushedSeq: number) {
  const [row] = await database.select(unpushedSql, [pushedSeq, childId]);
  if (row?.waiting !== 0) return true;
  for (const entry of await readOutboxEverywhere()) {
    if ((await storedChildId(database, entry.profileId)) === childId) return true;
  }
  return false;
}

/** The child arrives (or is brought up to date) and is recorded as placed, in one transaction. */
async function place(
  database: SqliteDatabase,
  message: PlacementMessage & { placed: true },
  holder: PlacementHolder,
): Promise<void> {
  const { child, at } = message;
  const children = await database.select(childrenSql, []);
  const isNew = !children.some((row) => row.id === child.id);
  // No room: the message stays until there is.
  if (isNew && children.length >= onDeviceLimit) throw new ProfileLimitError('No room');
  const taken = new Set(
    children.filter((row) => row.id !== child.id).map((row) => nameKey(text(row.name))),
  );
  const now = new Date().toISOString();
  await database.transaction([
    addChildStatement({ ...child, created_at: now, updated_at: at }, taken, 'update'),
    placementStatement(child.id, holder.deviceId, true, at),
  ]);
  // The rows are in: a preference that cannot be written only lets the child count against the
  // twelve made here.
  if (isNew) await addImportedProfileIds([child.id]).catch(() => undefined);
  await new ProfileService().published();
  for (const { mathTypeId, tables, assignedAt } of message.assignments) {
    await handOn({ kind: 'assignment', childId: child.id, mathTypeId, tables, at: assignedAt });
  }
}

/**
 * The child leaves this device once the group has all of its results (else
 * `ResultsWaitingError`, and the message waits for the round after the next push). The
 * placement stays, taken off, so nothing of the child is ever sent as this device's own. The
 * device's last child stays: a device always has one.
 */
async function takeOff(
  database: SqliteDatabase,
  message: PlacementMessage,
  holder: PlacementHolder,
): Promise<void> {
  const { child, at } = message;
  if (await resultsWaiting(database, child.id, holder.pushedSeq)) throw new ResultsWaitingError();
  await database.transaction([placementStatement(child.id, holder.deviceId, false, at)]);
  const held = await database.select('SELECT 1 FROM profile WHERE id = ?', [child.id]);
  if (held.length === 0) return;
  await new ProfileService().remove(child.id).catch((error: unknown) => {
    if (!(error instanceof ProfileLimitError)) throw error;
  });
}

/**
 * What this device does with a 'placement' message: a grown-up's device put a child on it, or
 * took one off. A message that does not read, or names a child the naming rules refuse, is
 * dropped.
 */
export async function takePlacement(
  body: Record<string, unknown>,
  holder: PlacementHolder,
): Promise<void> {
  const parsed = placementMessage.safeParse(body);
  if (!parsed.success) return;
  const message = parsed.data;
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  if (await isStale(database, message, holder.deviceId)) return;
  try {
    if (message.placed) await place(database, message, holder);
    else await takeOff(database, message, holder);
  } catch (error) {
    if (!(error instanceof ProfileNameError)) throw error;
  }
}
