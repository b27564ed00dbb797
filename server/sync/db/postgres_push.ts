// A push on PostgreSQL in one statement, so in one round trip and one implicit transaction. The
// group's counter row is locked for no longer than that statement and its commit: every push of a
// class waits for that lock, so each round trip held under it would add to every push's time.
import type { SqlExecutor, SqlRow } from './sql_database';

interface PushRow {
  group: string;
  batch: string;
  device: string;
  payload: Buffer;
  hash: Buffer;
  size: number;
  quota: number;
  now: number;
}

export type PushResult =
  | { kind: 'stored'; seq: number }
  | { kind: 'earlier'; seq: number; payloadHash: Buffer }
  | { kind: 'quota' }
  | { kind: 'gone' };

// The counter row is taken first and the device row after it, as a group's removal takes them, so
// the two cannot wait for each other. `earlier` reads the statement's snapshot: a push of the same
// batch that commits while this one waits for the counter is caught by the unique key instead.
const pushAs = (device: string) => `
  WITH earlier AS (
    SELECT seq, payload_hash FROM sync_batch
    WHERE group_id = :group::text AND batch_id = :batch::text
  ), counter AS (
    UPDATE sync_group SET last_seq = last_seq + 1, stored_bytes = stored_bytes + :size::bigint
    WHERE id = :group::text AND stored_bytes + :size::bigint <= :quota::bigint
      AND NOT EXISTS (SELECT 1 FROM earlier)
      ${device === 'child' ? 'AND EXISTS (SELECT 1 FROM sync_device WHERE group_id = :group::text AND id = :device::text)' : ''}
    RETURNING last_seq
  ), seen AS (
    ${
      device === 'child'
        ? `UPDATE sync_device SET last_seen_at = :now::bigint
           WHERE group_id = :group::text AND id = :device::text AND EXISTS (SELECT 1 FROM counter)
           RETURNING id`
        : `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
           SELECT :group::text, :device::text, 'adult', NULL, :now::bigint, :now::bigint FROM counter
           ON CONFLICT (group_id, id) DO UPDATE SET last_seen_at = excluded.last_seen_at
           RETURNING id`
    }
  ), inserted AS (
    INSERT INTO sync_batch (group_id, seq, batch_id, device_id, payload, payload_hash, created_at)
    SELECT :group::text, last_seq, :batch::text, :device::text, :payload::bytea, :hash::bytea,
           :now::bigint
    FROM counter
    RETURNING seq
  )
  SELECT (SELECT seq FROM inserted) AS seq,
         (SELECT seq FROM earlier) AS earlier_seq,
         (SELECT payload_hash FROM earlier) AS earlier_hash,
         (SELECT stored_bytes + :size::bigint > :quota::bigint FROM sync_group
          WHERE id = :group::text) AS over_quota,
         -- A device removed after this statement's snapshot but before its counter lock: the
         -- division by zero undoes the whole push, and the caller answers "gone".
         (SELECT 1 / (SELECT count(*) FROM seen) FROM counter) AS device_held`;

const statements = { adult: pushAs('adult'), child: pushAs('child') };

const uniqueViolation = '23505';
const divisionByZero = '22012';

function readResult(row: SqlRow | undefined): PushResult {
  if (!row) throw new Error('The push statement returned no row');
  if (row.seq !== null) return { kind: 'stored', seq: Number(row.seq) };
  if (row.earlier_seq !== null && Buffer.isBuffer(row.earlier_hash)) {
    return { kind: 'earlier', seq: Number(row.earlier_seq), payloadHash: row.earlier_hash };
  }
  // Over the quota as the group stood when the push began; a group or device removed meanwhile,
  // or no such group, answers as a token that no longer opens it.
  return row.over_quota === true ? { kind: 'quota' } : { kind: 'gone' };
}

export async function pushInOneStatement(
  db: SqlExecutor,
  pushedBy: 'adult' | 'child',
  row: PushRow,
): Promise<PushResult> {
  for (let attempt = 0; ; attempt++) {
    try {
      const [result] = await db.all(statements[pushedBy], { ...row });
      return readResult(result);
    } catch (error) {
      // The same batch stored by a push that committed while this one waited: the next try sees
      // it, and answers as a repeat does.
      const code = (error as { code?: unknown }).code;
      if (code === divisionByZero) return { kind: 'gone' };
      if (code !== uniqueViolation || attempt > 0) throw error;
    }
  }
}
