import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqliteDatabase, SqlRow } from '../../database/sqlite/sqlite_facade';
import type { ClassMessage } from '../models/class_message';
import type { ClassChange, ClassChangeSource } from '../utils/class_messages';

const changesSql = `SELECT seq, kind, row_key, changed_at FROM sync_change
  WHERE kind IN ('assignment', 'placement', 'profile') AND seq > ? AND seq <= ? ORDER BY seq LIMIT ?`;
// A child renamed or given another picture here reaches the devices it sits on as its placement
// again: they may not change it themselves.
const placedOnSql = 'SELECT device_id FROM child_placement WHERE profile_id = ? AND placed = 1';
const assignmentSql =
  'SELECT tables, assigned_at FROM child_assignment WHERE profile_id = ? AND math_type = ?';
const assignmentsSql =
  'SELECT math_type, tables, assigned_at FROM child_assignment WHERE profile_id = ? ORDER BY math_type';
// The device that made the child hears of its tables, and so does every device it is placed on.
const holdersSql = `SELECT device_id FROM shared_profile WHERE profile_id = ? AND device_id <> ''
  UNION SELECT device_id FROM child_placement WHERE profile_id = ? AND placed = 1`;
const placementSql =
  'SELECT placed, placed_at FROM child_placement WHERE profile_id = ? AND device_id = ?';
const childSql = 'SELECT id, name, picture FROM profile WHERE id = ?';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function keyOf(row: SqlRow): [string, string] | undefined {
  try {
    const key: unknown = JSON.parse(text(row.row_key));
    if (!Array.isArray(key) || key.length !== 2) return undefined;
    const [childId, other] = key as unknown[];
    return typeof childId === 'string' && typeof other === 'string' ? [childId, other] : undefined;
  } catch {
    return undefined;
  }
}

function tablesOf(row: SqlRow): number[] | undefined {
  try {
    const tables: unknown = JSON.parse(text(row.tables));
    return Array.isArray(tables) && tables.every(Number.isInteger)
      ? (tables as number[])
      : undefined;
  } catch {
    return undefined;
  }
}

async function assignmentChange(
  database: SqliteDatabase,
  childId: string,
  mathTypeId: string,
  changedAt: string,
): Promise<{ message: ClassMessage; recipients: string[] }> {
  const [[row], holders] = await Promise.all([
    database.select(assignmentSql, [childId, mathTypeId]),
    database.select(holdersSql, [childId, childId]),
  ]);
  // A row gone (or kept as an empty list) is a cleared assignment, as of when the log saw it.
  const kept = row && tablesOf(row);
  const tables = kept && kept.length > 0 ? kept : null;
  const at = row && tables ? text(row.assigned_at) : changedAt;
  return {
    message: { kind: 'assignment', childId, mathTypeId, tables, at },
    recipients: holders.map((holder) => text(holder.device_id)),
  };
}

async function placementChange(
  database: SqliteDatabase,
  childId: string,
  deviceId: string,
): Promise<{ message: ClassMessage; recipients: string[] } | undefined> {
  const [[placement], [child], assignments] = await Promise.all([
    database.select(placementSql, [childId, deviceId]),
    database.select(childSql, [childId]),
    database.select(assignmentsSql, [childId]),
  ]);
  // A child removed here meanwhile has nothing left to hand over.
  if (!placement || !child) return undefined;
  const about = { id: text(child.id), name: text(child.name), picture: text(child.picture) };
  const at = text(placement.placed_at);
  const message: ClassMessage =
    placement.placed === 1
      ? {
          kind: 'placement',
          child: about,
          placed: true,
          at,
          assignments: assignments.flatMap((row) => {
            const tables = tablesOf(row);
            const assignedAt = text(row.assigned_at);
            return tables ? [{ mathTypeId: text(row.math_type), tables, assignedAt }] : [];
          }),
        }
      : { kind: 'placement', child: about, placed: false, at };
  return { message, recipients: [deviceId] };
}

/**
 * A placed child's own change, told to each device it sits on; nothing for one placed nowhere. A
 * child removed here is taken off them (as of the removal), its results there shared first.
 */
async function profileChange(
  database: SqliteDatabase,
  seq: number,
  childId: string,
  changedAt: string,
): Promise<ClassChange[]> {
  const [devices, [child]] = await Promise.all([
    database.select(placedOnSql, [childId]),
    database.select(childSql, [childId]),
  ]);
  if (!child) {
    // Only the id counts for a take-off; the name and picture stand in for the ones gone.
    const gone = { id: childId, name: 'Child', picture: 'fox' };
    return devices.length === 0
      ? [{ seq, message: undefined, recipients: [] }]
      : devices.map((row) => ({
          seq,
          message: { kind: 'placement', child: gone, placed: false, at: changedAt },
          recipients: [text(row.device_id)],
        }));
  }
  const told = await Promise.all(
    devices.map((row) => placementChange(database, childId, text(row.device_id))),
  );
  const changes = told.flatMap((change) =>
    change ? [{ seq, message: change.message, recipients: change.recipients }] : [],
  );
  return changes.length > 0 ? changes : [{ seq, message: undefined, recipients: [] }];
}

/**
 * The messages of this device's own logged changes of assignments, placements and placed
 * children, each with the
 * devices it goes to, built from the rows as they are now (the log keeps only a row's newest
 * change, so a message always says the newest word).
 */
export const sqlClassChanges: ClassChangeSource = {
  async changesAfter(after, upTo, limit) {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const rows = await database.select(changesSql, [after, upTo, limit]);
    const changes: ClassChange[] = [];
    for (const row of rows) {
      const seq = Number(row.seq);
      if (row.kind === 'profile') {
        changes.push(
          ...(await profileChange(database, seq, text(row.row_key), text(row.changed_at))),
        );
        continue;
      }
      const key = keyOf(row);
      const change = !key
        ? undefined
        : row.kind === 'assignment'
          ? await assignmentChange(database, key[0], key[1], text(row.changed_at))
          : await placementChange(database, key[0], key[1]);
      changes.push({ seq, message: change?.message, recipients: change?.recipients ?? [] });
    }
    return changes;
  },
};
