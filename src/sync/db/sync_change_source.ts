import { readStoredAssignments } from '../../assignments/db/assignment_store';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { ProfileDataConfig } from '../../profiles/db/profile_data_config';
import { checkedSyncRow, grownUpOnlyKinds, type SyncRow } from '../models/sync_batch';
import type { SharingState } from '../models/sharing_state';
import type { PendingChange } from '../utils/batch_packing';
import type { ChangeSource } from '../utils/sharing_round';
import { placedHereSql, readPlacements } from './child_placements';

const loggedKinds = ['profile', 'result', 'assignment', 'placement'] as const;

/**
 * A logged change: which row, and when (a removal travels with that time). An assignment's and a
 * placement's key is the JSON array of its child and operation or device.
 */
export interface LoggedChange {
  seq: number;
  kind: (typeof loggedKinds)[number];
  key: string;
  changedAt: string;
}

// Ids travel as one JSON array bound to a parameter, so a read of many rows is one statement
// whatever their number.
const inIds = 'IN (SELECT value FROM json_each(?))';

const changesSql =
  'SELECT seq, kind, row_key, changed_at FROM sync_change WHERE seq > ? ORDER BY seq LIMIT ?';
// The log's own counter, which never goes back, even when a merge drops the rows it logged.
const waitingSql = 'SELECT EXISTS (SELECT 1 FROM sync_change WHERE seq > ?) AS waiting';
const newestSql =
  "SELECT coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'sync_change'), 0) AS seq";
const profilesSql = `SELECT id, name, picture, position, ${ProfileDataConfig.updatedAtColumn} AS updated_at FROM ${ProfileDataConfig.tableName} WHERE id ${inIds}`;
const owner = ProfileDataConfig.resultOwner;
const resultColumns = ResultDataConfig.tableColumns.filter((column) => column !== 'id');
const resultsSql = `SELECT r.id AS id, o.${owner.column} AS profile_id, ${resultColumns.map((column) => `r.${column}`).join(', ')} FROM ${ResultDataConfig.tableName} r JOIN ${owner.table} o ON o.${owner.idColumn} = r.id WHERE r.id ${inIds}`;
const answerColumns = AnswerDataConfig.tableColumns.filter(
  (column) => column !== 'id' && column !== AnswerDataConfig.resultColumn,
);
const answerCountsSql = `SELECT ${AnswerDataConfig.resultColumn} AS id, count(*) AS answers FROM ${AnswerDataConfig.tableName} WHERE ${AnswerDataConfig.resultColumn} ${inIds} GROUP BY ${AnswerDataConfig.resultColumn}`;
const answersSql = `SELECT ${AnswerDataConfig.resultColumn} AS result_id, ${answerColumns.join(', ')} FROM ${AnswerDataConfig.tableName} WHERE ${AnswerDataConfig.resultColumn} ${inIds} ORDER BY id`;

function loggedChange(row: SqlRow): LoggedChange | undefined {
  const { seq, kind, row_key, changed_at } = row;
  if (typeof seq !== 'number' || typeof row_key !== 'string' || typeof changed_at !== 'string') {
    return undefined;
  }
  const known = loggedKinds.find((each) => each === kind);
  return known && { seq, kind: known, key: row_key, changedAt: changed_at };
}

function profileRow(row: SqlRow): SyncRow | undefined {
  const { id, name, picture, position, updated_at } = row;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof picture !== 'string') {
    return undefined;
  }
  if (typeof position !== 'number' || typeof updated_at !== 'string') return undefined;
  return { kind: 'profile', id, name, picture, position, updated_at };
}

const pick = (row: SqlRow, columns: readonly string[]): Record<string, SqlValue> =>
  Object.fromEntries(columns.map((column) => [column, row[column] ?? null]));

/**
 * The device's changes from the change log, each with its row as it is now: a child's row, a
 * result with all its answers and its child, or the removal of a child that is gone. A result
 * that is gone is sent as nothing (its child's removal, or the removal of the whole file, says
 * enough), and a row that cannot be read is left out rather than sent half.
 */
export class SqlChangeSource implements ChangeSource {
  constructor(
    private readonly database: () => Promise<SqliteDatabase> = () =>
      SQLiteDatabaseUtil.db.getDatabase(),
  ) {}

  /** The newest change ever logged in this file, 0 for none. */
  async newestChange(): Promise<number> {
    const database = await this.database();
    const [row] = await database.select(newestSql, []);
    return typeof row?.seq === 'number' ? row.seq : 0;
  }

  /**
   * Whether a change after `after` waits to be sent. The rows, not the counter: a merge drops
   * the rows it logged but not the numbers they took.
   */
  async hasChangesAfter(after: number): Promise<boolean> {
    const database = await this.database();
    const [row] = await database.select(waitingSql, [after]);
    return row?.waiting === 1;
  }

  /**
   * The changes after `after`, as many as hold at most `limit` rows (a result counts with each of
   * its answers). The first change always comes, so a result larger than the limit still goes.
   * A child's device (`role`) sends neither assignments nor placements, which are grown-ups' to
   * make, nor the name, picture or removal of a child a grown-up's device put on it: those
   * changes come without a row, so the push moves past them.
   */
  async pendingChanges(
    after: number,
    limit: number,
    role: SharingState['role'] = 'adult',
  ): Promise<PendingChange[]> {
    const database = await this.database();
    const logged = (await database.select(changesSql, [after, limit])).flatMap(
      (row) => loggedChange(row) ?? [],
    );
    const changes = await changesWithRows(database, logged, limit);
    return role === 'child' ? leftOutOnChildDevice(database, changes) : changes;
  }
}

async function leftOutOnChildDevice(
  database: SqliteDatabase,
  changes: PendingChange[],
): Promise<PendingChange[]> {
  const placed = new Set((await database.select(placedHereSql, [])).map((row) => row.id));
  return changes.map((change) => {
    const row = change.row;
    if (!row) return change;
    const keep =
      !grownUpOnlyKinds.has(row.kind) &&
      !((row.kind === 'profile' || row.kind === 'profile_removal') && placed.has(row.id));
    return keep ? change : { ...change, row: undefined };
  });
}

/**
 * As many of the changes, in order, as hold at most `limit` rows (a result counts with each of
 * its answers), each with its row as it is now. The first change always comes, so a result
 * larger than the limit still goes.
 */
export async function changesWithRows(
  database: SqliteDatabase,
  logged: readonly LoggedChange[],
  limit: number,
): Promise<PendingChange[]> {
  const resultIds = logged.filter((change) => change.kind === 'result').map(resultId);
  const answerCounts = await byId(database, answerCountsSql, resultIds);
  const taken: LoggedChange[] = [];
  let rows = 0;
  for (const change of logged) {
    const count =
      change.kind === 'result' ? 1 + Number(answerCounts.get(change.key)?.answers ?? 0) : 1;
    if (taken.length > 0 && rows + count > limit) break;
    taken.push(change);
    rows += count;
  }
  return withRows(database, taken);
}

async function withRows(
  database: SqliteDatabase,
  changes: readonly LoggedChange[],
): Promise<PendingChange[]> {
  const keysOf = (kind: LoggedChange['kind']) =>
    changes.filter((change) => change.kind === kind).map((change) => change.key);
  const resultIds = changes.filter((change) => change.kind === 'result').map(resultId);
  const [profiles, results, answers, assignments, placements] = await Promise.all([
    byId(database, profilesSql, keysOf('profile')),
    byId(database, resultsSql, resultIds),
    database.select(answersSql, [JSON.stringify(resultIds)]),
    readStoredAssignments(database, keysOf('assignment')),
    readPlacements(database, keysOf('placement')),
  ]);
  const answersOf = new Map<string, Record<string, SqlValue>[]>();
  for (const answer of answers) {
    const key = String(answer.result_id);
    const list = answersOf.get(key) ?? [];
    list.push(pick(answer, answerColumns));
    answersOf.set(key, list);
  }
  const assignmentOf = new Map(assignments.map((each) => [each.key, each]));
  const placementOf = new Map(placements.map((each) => [each.key, each]));
  const rowOf = (change: LoggedChange): SyncRow | undefined => {
    switch (change.kind) {
      case 'profile': {
        const stored = profiles.get(change.key);
        return stored
          ? profileRow(stored)
          : { kind: 'profile_removal', id: change.key, updated_at: change.changedAt };
      }
      case 'result': {
        const stored = results.get(change.key);
        return stored && typeof stored.id === 'number' && typeof stored.profile_id === 'string'
          ? {
              kind: 'result',
              id: stored.id,
              profile_id: stored.profile_id,
              values: pick(stored, resultColumns),
              answers: answersOf.get(change.key) ?? [],
            }
          : undefined;
      }
      case 'assignment': {
        const stored = assignmentOf.get(change.key);
        if (stored) {
          const { childId, mathTypeId, tables, assignedAt } = stored;
          return assignmentRow(childId, mathTypeId, tables, assignedAt);
        }
        // Cleared: the row is gone, and the clearing travels with the time it was logged.
        const [childId, mathTypeId] = keyParts(change.key);
        return assignmentRow(childId, mathTypeId, null, change.changedAt);
      }
      case 'placement': {
        const stored = placementOf.get(change.key);
        return stored
          ? checkedSyncRow({
              kind: 'placement',
              profile_id: stored.childId,
              device_id: stored.deviceId,
              placed: stored.placed,
              placed_at: stored.placedAt,
            })
          : undefined;
      }
    }
  };
  return changes.map((change) => ({
    seq: change.seq,
    rowKey: `${change.kind}:${change.key}`,
    row: rowOf(change),
  }));
}

const assignmentRow = (
  childId: unknown,
  mathTypeId: unknown,
  tables: readonly number[] | null,
  assignedAt: string,
) =>
  checkedSyncRow({
    kind: 'assignment',
    profile_id: childId,
    math_type: mathTypeId,
    tables,
    assigned_at: assignedAt,
  });

/** The parts of a JSON array key; none when it is not one. */
function keyParts(key: string): unknown[] {
  try {
    const parts: unknown = JSON.parse(key);
    return Array.isArray(parts) ? parts : [];
  } catch {
    return [];
  }
}

const resultId = (change: LoggedChange): number => Number(change.key);

/** The rows of one read by their `id`, as text, for the ids given. */
async function byId(
  database: SqliteDatabase,
  sql: string,
  ids: readonly (string | number)[],
): Promise<Map<string, SqlRow>> {
  if (ids.length === 0) return new Map();
  const rows = await database.select(sql, [JSON.stringify(ids)]);
  return new Map(rows.map((row) => [String(row.id), row]));
}
