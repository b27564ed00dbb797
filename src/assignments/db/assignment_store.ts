import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow, SqlStatement, SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { childIdSql } from '../../profiles/db/profile_data_config';
import { assignmentOf, type Assignment } from '../models/assignment';

// Only a child this device holds gets a row: an assignment for one that is gone (or never came)
// is dropped rather than kept for no one. A new one replaces the child's of that operation.
const upsert = (childFilter: string) => `
INSERT INTO child_assignment (profile_id, math_type, tables, assigned_at)
SELECT id, ?, ?, ? FROM profile WHERE ${childFilter}
ON CONFLICT (profile_id, math_type) DO UPDATE SET
  tables = excluded.tables, assigned_at = excluded.assigned_at`;

const listeners = new Set<() => void>();
let changes = 0;

/** How many times the assignments changed here: a new count means a new read. */
export const assignmentChanges = (): number => changes;

/** Hears every change of the assignments, to read them again. */
export function subscribeAssignments(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells every reader that the assignments changed, here or in a merge of another device's. */
export function announceAssignments(): void {
  changes++;
  for (const listener of listeners) listener();
}

async function write(statements: readonly SqlStatement[]): Promise<number[]> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const counts = await database.transaction(statements);
  announceAssignments();
  return counts;
}

const values = (assignment: Assignment, assignedAt: Date) => [
  assignment.mathTypeId,
  JSON.stringify(assignment.tables),
  assignedAt.toISOString(),
];

/**
 * Keeps the tables set one child in one operation, in place of any set before; the one call for
 * every way an assignment arrives, so it checks what it is given. Gives whether it was kept: not
 * for a child the device does not hold, nor for an assignment of no table.
 */
export async function saveAssignment(
  childId: string,
  assignment: Assignment,
  assignedAt: Date,
): Promise<boolean> {
  const checked = assignmentOf(assignment.mathTypeId, assignment.tables);
  if (!checked) return false;
  const [count] = await write([
    { sql: upsert('id = ?'), args: [...values(checked, assignedAt), childId] },
  ]);
  return (count ?? 0) > 0;
}

/** The same tables for every child of the device, in one transaction. */
export async function saveAssignmentForEveryone(
  assignment: Assignment,
  assignedAt: Date,
): Promise<void> {
  const checked = assignmentOf(assignment.mathTypeId, assignment.tables);
  if (!checked) return;
  await write([{ sql: upsert('true'), args: values(checked, assignedAt) }]);
}

/** Takes away the child's assignment of the operation; the child practises as before. */
export async function clearAssignment(childId: string, mathTypeId: string): Promise<void> {
  await write([
    {
      sql: 'DELETE FROM child_assignment WHERE profile_id = ? AND math_type = ?',
      args: [childId, mathTypeId],
    },
  ]);
}

function parsedRow(row: SqlRow): Assignment | undefined {
  const { math_type: mathTypeId, tables } = row;
  if (typeof mathTypeId !== 'string' || typeof tables !== 'string') return undefined;
  let list: unknown;
  try {
    list = JSON.parse(tables);
  } catch {
    return undefined;
  }
  return Array.isArray(list) ? assignmentOf(mathTypeId, list) : undefined;
}

/**
 * The child's assignments, one per operation; a row that cannot be read is none. The child as
 * every read takes it: an id that names no child reads the first child's.
 */
export async function readAssignments(childId: string): Promise<Assignment[]> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(
    `SELECT math_type, tables FROM child_assignment WHERE profile_id = ${childIdSql()} ORDER BY math_type`,
    [childId],
  );
  return rows.flatMap((row) => parsedRow(row) ?? []);
}

/** The assignments of several children at once, in one read: each with the child it is set. */
export async function readAssignmentsOf(
  childIds: readonly string[],
): Promise<(Assignment & { childId: string })[]> {
  if (childIds.length === 0) return [];
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(
    `SELECT profile_id, math_type, tables FROM child_assignment
     WHERE profile_id IN (SELECT value FROM json_each(?)) ORDER BY profile_id, math_type`,
    [JSON.stringify(childIds)],
  );
  return rows.flatMap((row) => {
    const assignment = parsedRow(row);
    const childId = row.profile_id;
    return assignment && typeof childId === 'string' ? [{ ...assignment, childId }] : [];
  });
}

/** The child's assignment of one operation, if any. */
export async function readAssignment(
  childId: string,
  mathTypeId: string,
): Promise<Assignment | undefined> {
  return (await readAssignments(childId)).find((each) => each.mathTypeId === mathTypeId);
}

/**
 * An assignment as it is kept, for another device: `tables` null when a merge kept its clearing
 * (an empty list, which every read above takes as none). `key` is the change log's for its row.
 */
export interface StoredAssignment {
  key: string;
  childId: string;
  mathTypeId: string;
  tables: number[] | null;
  assignedAt: string;
}

const storedSql = `SELECT json_array(profile_id, math_type) AS key, profile_id, math_type, tables, assigned_at
  FROM child_assignment`;

function storedRow(row: SqlRow): StoredAssignment | undefined {
  const { key, profile_id: childId, math_type: mathTypeId, assigned_at: assignedAt } = row;
  if (typeof key !== 'string' || typeof childId !== 'string') return undefined;
  if (typeof mathTypeId !== 'string' || typeof assignedAt !== 'string') return undefined;
  if (row.tables === '[]') return { key, childId, mathTypeId, tables: null, assignedAt };
  const assignment = parsedRow(row);
  return assignment && { key, childId, mathTypeId, tables: [...assignment.tables], assignedAt };
}

/**
 * The assignments kept in `database`, in the order of their children and operations: all of
 * them, or those of the change log's keys given. A row that cannot be read is none.
 */
export async function readStoredAssignments(
  database: SqliteDatabase,
  keys?: readonly string[],
): Promise<StoredAssignment[]> {
  if (keys?.length === 0) return [];
  const rows = keys
    ? await database.select(
        `${storedSql} WHERE json_array(profile_id, math_type) IN (SELECT value FROM json_each(?)) ORDER BY profile_id, math_type`,
        [JSON.stringify(keys)],
      )
    : await database.select(`${storedSql} ORDER BY profile_id, math_type`, []);
  return rows.flatMap((row) => storedRow(row) ?? []);
}

const newerSql = `
INSERT INTO child_assignment (profile_id, math_type, tables, assigned_at)
SELECT id, ?, ?, ? FROM profile WHERE id = ?
ON CONFLICT (profile_id, math_type) DO UPDATE SET
  tables = excluded.tables, assigned_at = excluded.assigned_at
WHERE excluded.assigned_at > child_assignment.assigned_at`;

/**
 * Keeps an assignment another device set, in the caller's transaction, unless the one kept is as
 * new; only for a child the device holds. A clearing (`tables` null) is kept as an empty list, so
 * an older assignment that arrives afterwards still loses to it. Announce it once written.
 */
export function newerAssignmentStatement(
  childId: string,
  mathTypeId: string,
  tables: readonly number[] | null,
  assignedAt: string,
): SqlStatement {
  return { sql: newerSql, args: [mathTypeId, JSON.stringify(tables ?? []), assignedAt, childId] };
}

/**
 * Keeps an assignment another device sent for one of this device's children, unless the one kept
 * is as new; a clearing (`tables` null) stays as an empty list, so an older one arriving later
 * still loses to it. Nothing for tables that are no assignment.
 */
export async function keepNewerAssignment(
  childId: string,
  mathTypeId: string,
  tables: readonly unknown[] | null,
  assignedAt: Date,
): Promise<void> {
  const checked = tables === null ? null : assignmentOf(mathTypeId, tables);
  if (checked === undefined) return;
  await write([
    newerAssignmentStatement(
      childId,
      mathTypeId,
      checked?.tables ?? null,
      assignedAt.toISOString(),
    ),
  ]);
}
