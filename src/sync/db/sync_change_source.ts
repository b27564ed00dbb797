import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow, SqlValue, SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { AnswerDataConfig } from '../../math_problem/db/answer_data_config';
import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { ProfileDataConfig } from '../../profiles/db/profile_data_config';
import type { SyncRow } from '../models/sync_batch';
import type { PendingChange } from '../utils/batch_packing';
import type { ChangeSource } from '../utils/sharing_round';

/** A logged change: which row, and when (a removal travels with that time). */
export interface LoggedChange {
  seq: number;
  kind: 'profile' | 'result';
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
  return kind === 'profile' || kind === 'result'
    ? { seq, kind, key: row_key, changedAt: changed_at }
    : undefined;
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
   */
  async pendingChanges(after: number, limit: number): Promise<PendingChange[]> {
    const database = await this.database();
    const logged = (await database.select(changesSql, [after, limit])).flatMap(
      (row) => loggedChange(row) ?? [],
    );
    return changesWithRows(database, logged, limit);
  }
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
  const profileIds = changes.filter((change) => change.kind === 'profile').map((c) => c.key);
  const resultIds = changes.filter((change) => change.kind === 'result').map(resultId);
  const [profiles, results, answers] = await Promise.all([
    byId(database, profilesSql, profileIds),
    byId(database, resultsSql, resultIds),
    database.select(answersSql, [JSON.stringify(resultIds)]),
  ]);
  const answersOf = new Map<string, Record<string, SqlValue>[]>();
  for (const answer of answers) {
    const key = String(answer.result_id);
    const list = answersOf.get(key) ?? [];
    list.push(pick(answer, answerColumns));
    answersOf.set(key, list);
  }
  return changes.map((change) => {
    const rowKey = `${change.kind}:${change.key}`;
    if (change.kind === 'profile') {
      const stored = profiles.get(change.key);
      const row: SyncRow | undefined = stored
        ? profileRow(stored)
        : { kind: 'profile_removal', id: change.key, updated_at: change.changedAt };
      return { seq: change.seq, rowKey, row };
    }
    const stored = results.get(change.key);
    const row: SyncRow | undefined =
      stored && typeof stored.id === 'number' && typeof stored.profile_id === 'string'
        ? {
            kind: 'result',
            id: stored.id,
            profile_id: stored.profile_id,
            values: pick(stored, resultColumns),
            answers: answersOf.get(change.key) ?? [],
          }
        : undefined;
    return { seq: change.seq, rowKey, row };
  });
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
