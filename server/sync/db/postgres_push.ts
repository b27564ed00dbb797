// A push on PostgreSQL in one statement, so in one round trip and one implicit transaction. The
// group's counter row is locked for no longer than that statement and its commit: every push of a
// class waits for that lock, so each round trip held under it would add to every push's time.
import type { SqlDatabase, SqlExecutor, SqlRow } from './sql_database';

interface PushRow {
  group: string;
  batch: string;
  device: string;
  payload: Buffer;
  hash: Buffer;
  size: number;
  quota: number;
  /** The bytes the pushing device may store in all. */
  share: number;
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
// The device's share is checked again by the write of its row, which reads the row as the last
// push left it, not as the snapshot did: over it, the write changes nothing and `device_held`
// undoes the push.
const pushAs = (pushedBy: 'adult' | 'child') => `
  WITH earlier AS (
    SELECT seq, payload_hash FROM sync_batch
    WHERE group_id = :group::text AND batch_id = :batch::text
  ), counter AS (
    UPDATE sync_group SET last_seq = last_seq + 1, stored_bytes = stored_bytes + :size::bigint
    WHERE id = :group::text AND stored_bytes + :size::bigint <= :quota::bigint
      AND NOT EXISTS (SELECT 1 FROM earlier)
      AND :size::bigint <= :share::bigint
      AND ${pushedBy === 'child' ? '' : 'NOT'} EXISTS (
        SELECT 1 FROM sync_device WHERE group_id = :group::text AND id = :device::text
          AND stored_bytes + :size::bigint ${pushedBy === 'child' ? '<=' : '>'} :share::bigint)
    RETURNING last_seq
  ), seen AS (
    ${
      pushedBy === 'child'
        ? `UPDATE sync_device SET last_seen_at = :now::bigint,
             stored_bytes = stored_bytes + :size::bigint
           WHERE group_id = :group::text AND id = :device::text AND EXISTS (SELECT 1 FROM counter)
             AND stored_bytes + :size::bigint <= :share::bigint
           RETURNING id`
        : `INSERT INTO sync_device
             (group_id, id, kind, token_hash, created_at, last_seen_at, stored_bytes)
           SELECT :group::text, :device::text, 'adult', NULL, :now::bigint, :now::bigint,
             :size::bigint
           FROM counter
           ON CONFLICT (group_id, id) DO UPDATE SET last_seen_at = excluded.last_seen_at,
             stored_bytes = sync_device.stored_bytes + excluded.stored_bytes
           WHERE sync_device.stored_bytes + excluded.stored_bytes <= :share::bigint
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
         -- A device removed after this statement's snapshot but before its counter lock, or
         -- one over its share: the division by zero undoes the whole push.
         (SELECT 1 / (SELECT count(*) FROM seen) FROM counter) AS device_held`;

// Why a push stored nothing, read afresh: the push's own snapshot may predate the pushes it
// waited for, whose bytes count towards the quota.
const refusal = `
  SELECT g.stored_bytes + :size::bigint > :quota::bigint AS over_quota,
         d.id IS NOT NULL AS device_known,
         COALESCE(d.stored_bytes, 0) + :size::bigint > :share::bigint AS over_share
  FROM sync_group g
  LEFT JOIN sync_device d ON d.group_id = g.id AND d.id = :device::text
  WHERE g.id = :group::text`;

const statements = { adult: pushAs('adult'), child: pushAs('child') };

const uniqueViolation = '23505';
const divisionByZero = '22012';

async function readResult(
  db: SqlExecutor,
  pushedBy: 'adult' | 'child',
  row: PushRow,
  result: SqlRow | undefined,
): Promise<PushResult | { kind: 'retry' }> {
  if (!result) throw new Error('The push statement returned no row');
  if (result.seq !== null) return { kind: 'stored', seq: Number(result.seq) };
  if (result.earlier_seq !== null && Buffer.isBuffer(result.earlier_hash)) {
    return { kind: 'earlier', seq: Number(result.earlier_seq), payloadHash: result.earlier_hash };
  }
  return refused(db, pushedBy, row);
}

async function refused(
  db: SqlExecutor,
  pushedBy: 'adult' | 'child',
  row: PushRow,
): Promise<PushResult | { kind: 'retry' }> {
  const [why] = await db.all(refusal, {
    group: row.group,
    device: row.device,
    size: row.size,
    quota: row.quota,
    share: row.share,
  });
  // No such group, or a device removed, answers as a token that no longer opens it.
  if (!why || (pushedBy === 'child' && why.device_known !== true)) return { kind: 'gone' };
  return why.over_quota === true || why.over_share === true ? { kind: 'quota' } : { kind: 'retry' };
}

export async function pushInOneStatement(
  db: SqlExecutor,
  pushedBy: 'adult' | 'child',
  row: PushRow,
): Promise<PushResult> {
  for (let attempt = 0; ; attempt++) {
    let result: PushResult | { kind: 'retry' };
    try {
      const [first] = await db.all(statements[pushedBy], { ...row });
      result = await readResult(db, pushedBy, row, first);
    } catch (error) {
      // The same batch stored by a push that committed while this one waited: the next try sees
      // it, and answers as a repeat does.
      const code = (error as { code?: unknown }).code;
      if (code === divisionByZero) {
        const why = await refused(db, pushedBy, row);
        if (why.kind !== 'retry') return why;
        if (attempt > 1) return { kind: 'gone' };
        continue;
      }
      if (code !== uniqueViolation || attempt > 1) throw error;
      continue;
    }
    if (result.kind !== 'retry') return result;
    // Refused as things stood, but nothing stops it now: it raced a change; go again.
    if (attempt > 1) return { kind: 'gone' };
  }
}

interface Waiting {
  pushedBy: 'adult' | 'child';
  row: PushRow;
  resolve: (result: PushResult) => void;
  reject: (error: unknown) => void;
}

// Pushes that one transaction may hold at most, so the first of a long run does not wait for all.
const maxTogether = 64;

/**
 * A group's pushes one after another, and those that arrive while one is under way together. Every
 * push of a group waits for the group's counter row, held until its commit: alone, a class's
 * pushes would each pay a commit under that lock; together, the ones that waited pay one, and
 * still commit in the order of their numbers. In their transaction each statement reads what the
 * one before it wrote, under the counter row's lock, which a device's removal takes too: nothing
 * races them, so none of them fails as a push alone may (a repeat, a device just removed) and
 * needs no savepoint. Should one fail all the same, every push of the transaction fails.
 */
export class GroupPushes {
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly db: SqlDatabase) {}

  push(pushedBy: 'adult' | 'child', row: PushRow): Promise<PushResult> {
    const queue = this.waiting.get(row.group);
    if (queue) {
      return new Promise((resolve, reject) => queue.push({ pushedBy, row, resolve, reject }));
    }
    this.waiting.set(row.group, []);
    const alone = pushInOneStatement(this.db, pushedBy, row);
    void alone.then(
      () => this.drain(row.group),
      () => this.drain(row.group),
    );
    return alone;
  }

  private async drain(group: string): Promise<void> {
    for (;;) {
      const queue = this.waiting.get(group) ?? [];
      if (queue.length === 0) {
        this.waiting.delete(group);
        return;
      }
      await this.together(queue.splice(0, maxTogether));
    }
  }

  private async together(pushes: Waiting[]): Promise<void> {
    let results: PushResult[] = [];
    try {
      await this.db.transaction(async (tx) => {
        results = [];
        for (const { pushedBy, row } of pushes) {
          results.push(await pushInOneStatement(tx, pushedBy, row));
        }
      });
    } catch (error) {
      for (const push of pushes) push.reject(error);
      return;
    }
    pushes.forEach((push, index) => {
      const result = results[index];
      if (result) push.resolve(result);
      else push.reject(new Error('The push was not run'));
    });
  }
}
