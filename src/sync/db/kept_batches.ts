import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlStatement } from '../../database/sqlite/sqlite_facade';
import type { KeptBatch } from '../utils/sharing_round';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' ? value : 0);

const keepSql = `INSERT INTO sync_kept_batch (group_id, seq, batch_id, device_id, payload, waiting, kept_at)
  VALUES (?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (group_id, seq) DO UPDATE SET waiting = excluded.waiting`;

/** Keeps a pulled batch's bytes: set aside for good, or waiting for room. */
export function keepBatchStatement(batch: KeptBatch, waiting: boolean, now: string): SqlStatement {
  const { groupId, seq, batchId, deviceId, payload } = batch;
  return { sql: keepSql, args: [groupId, seq, batchId, deviceId, payload, waiting ? 1 : 0, now] };
}

/** A waiting batch merged at last leaves the table. */
export function mergedBatchStatement(batch: KeptBatch): SqlStatement {
  return {
    sql: 'DELETE FROM sync_kept_batch WHERE group_id = ? AND seq = ?',
    args: [batch.groupId, batch.seq],
  };
}

/** The group's batches waiting for room among the children, oldest first. */
export async function waitingBatches(groupId: string): Promise<KeptBatch[]> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(
    'SELECT seq, batch_id, device_id, payload FROM sync_kept_batch WHERE group_id = ? AND waiting = 1 ORDER BY seq',
    [groupId],
  );
  return rows.map((row) => ({
    groupId,
    seq: count(row.seq),
    batchId: text(row.batch_id),
    deviceId: text(row.device_id),
    payload: text(row.payload),
  }));
}

/** How many of the group's batches each device had set aside here. */
export async function setAsideCounts(groupId: string): Promise<Map<string, number>> {
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(
    'SELECT device_id, count(*) AS n FROM sync_kept_batch WHERE group_id = ? AND waiting = 0 GROUP BY device_id',
    [groupId],
  );
  return new Map(rows.map((row) => [text(row.device_id), count(row.n)]));
}
