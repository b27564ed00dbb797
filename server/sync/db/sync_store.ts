// Everything the sharing API keeps: groups, devices, pairing codes, batches and request
// counters. Only hashes of tokens and codes are stored; batches are bytes the server cannot read.
import { pushInOneStatement } from './postgres_push';
import type { SqlDatabase, SqlRow } from './sql_database';

export interface NewGroup {
  groupId: string;
  encryptionKey: Buffer;
  signingKey: Buffer;
  adultTokenHash: Buffer;
  deviceId: string;
}

export interface GroupAccess {
  adultTokenHash: Buffer;
  devices: { deviceId: string; tokenHash: Buffer }[];
}

export interface Pairing {
  groupId: string;
  encryptionKey: Buffer;
  signingKey: Buffer;
}

export interface NewBatch {
  groupId: string;
  batchId: string;
  deviceId: string;
  payload: Buffer;
  payloadHash: Buffer;
  /** A device token pushes for its own, registered device; the adult token for any device. */
  pushedBy: 'adult' | 'child';
}

export type PushOutcome =
  | { kind: 'stored'; seq: number }
  | { kind: 'duplicate'; seq: number }
  | { kind: 'conflict' }
  | { kind: 'quota' }
  | { kind: 'gone' };

export interface StoredBatch {
  seq: number;
  batchId: string;
  deviceId: string;
  payload: Buffer;
  createdAt: number;
}

export interface DeviceRecord {
  deviceId: string;
  kind: 'adult' | 'child';
  createdAt: number;
  lastSeenAt: number;
  /** When it last pushed a batch; null when it never did (its row then holds its pairing). */
  lastPushedAt: number | null;
}

export interface RateCount {
  current: number;
  ttl: number;
}

// Rows come back as each engine types them (PostgreSQL's BIGINT as text): read them here.
function int(row: SqlRow, column: string): number {
  const value = Number(row[column]);
  if (!Number.isSafeInteger(value)) throw new Error(`Column ${column} holds no whole number`);
  return value;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} holds no text`);
  return value;
}

function bytes(row: SqlRow, column: string): Buffer {
  const value = row[column];
  if (!Buffer.isBuffer(value)) throw new Error(`Column ${column} holds no bytes`);
  return value;
}

export class SyncStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  close(): Promise<void> {
    return this.db.close();
  }

  async createGroup(group: NewGroup): Promise<void> {
    const now = this.now();
    await this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO sync_group (id, encryption_key, signing_key, adult_token_hash, created_at)
         VALUES (:group, :encryption, :signing, :token, :now)`,
        {
          group: group.groupId,
          encryption: group.encryptionKey,
          signing: group.signingKey,
          token: group.adultTokenHash,
          now,
        },
      );
      await tx.run(
        `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
         VALUES (:group, :device, 'adult', NULL, :now, :now)`,
        { group: group.groupId, device: group.deviceId, now },
      );
    });
  }

  /** The token hashes that open a group, or undefined when there is no such group. */
  async groupAccess(groupId: string): Promise<GroupAccess | undefined> {
    const rows = await this.db.all(
      `SELECT g.adult_token_hash, d.id AS device_id, d.token_hash
       FROM sync_group g LEFT JOIN sync_device d ON d.group_id = g.id AND d.token_hash IS NOT NULL
       WHERE g.id = :group`,
      { group: groupId },
    );
    const [first] = rows;
    if (!first) return undefined;
    return {
      adultTokenHash: bytes(first, 'adult_token_hash'),
      devices: rows
        .filter((row) => row.device_id !== null)
        .map((row) => ({ deviceId: text(row, 'device_id'), tokenHash: bytes(row, 'token_hash') })),
    };
  }

  /** Stores a pairing code unless a live one has the same digits; false asks for other digits. */
  async addPairingCode(
    groupId: string,
    codeHash: Buffer,
    lifetime: number,
    uses: number,
  ): Promise<boolean> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
      const added = await tx.run(
        `INSERT INTO sync_pairing_code (code_hash, group_id, expires_at, uses_left)
         VALUES (:code, :group, :expires, :uses) ON CONFLICT (code_hash) DO NOTHING`,
        { code: codeHash, group: groupId, expires: now + lifetime, uses },
      );
      return added === 1;
    });
  }

  /** Spends one use of a live code and registers the new device, or undefined for no such code. */
  async pair(
    codeHash: Buffer,
    groupId: string | undefined,
    device: { deviceId: string; tokenHash: Buffer },
  ): Promise<Pairing | undefined> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      const [code] = await tx.all(
        `UPDATE sync_pairing_code SET uses_left = uses_left - 1
         WHERE code_hash = :code AND expires_at > :now AND uses_left > 0
           AND (:group = '' OR group_id = :group)
         RETURNING group_id`,
        { code: codeHash, now, group: groupId ?? '' },
      );
      if (!code) return undefined;
      const pairedGroup = text(code, 'group_id');
      await tx.run(
        `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
         VALUES (:group, :device, 'child', :token, :now, :now)`,
        { group: pairedGroup, device: device.deviceId, token: device.tokenHash, now },
      );
      const [keys] = await tx.all(
        'SELECT encryption_key, signing_key FROM sync_group WHERE id = :group',
        {
          group: pairedGroup,
        },
      );
      if (!keys) return undefined;
      return {
        groupId: pairedGroup,
        encryptionKey: bytes(keys, 'encryption_key'),
        signingKey: bytes(keys, 'signing_key'),
      };
    });
  }

  async pushBatch(batch: NewBatch, quota: number): Promise<PushOutcome> {
    if (this.db.dialect === 'postgres') return this.pushInOneStatement(batch, quota);
    const now = this.now();
    const group = batch.groupId;
    // On the embedded store this transaction commits with the others that arrive together.
    return this.db.transaction(async (tx) => {
      // Every push of a group waits here for the one before it to commit, so a later sequence
      // number never becomes visible before an earlier one.
      const [counter] = await tx.all(
        'UPDATE sync_group SET last_seq = last_seq WHERE id = :group RETURNING last_seq, stored_bytes',
        { group },
      );
      if (!counter) return { kind: 'gone' };
      const [earlier] = await tx.all(
        'SELECT seq, payload_hash FROM sync_batch WHERE group_id = :group AND batch_id = :batch',
        { group, batch: batch.batchId },
      );
      if (earlier) {
        return bytes(earlier, 'payload_hash').equals(batch.payloadHash)
          ? { kind: 'duplicate', seq: int(earlier, 'seq') }
          : { kind: 'conflict' };
      }
      const stored = int(counter, 'stored_bytes') + batch.payload.length;
      if (stored > quota) return { kind: 'quota' };
      const seen =
        batch.pushedBy === 'child'
          ? await tx.run(
              'UPDATE sync_device SET last_seen_at = :now WHERE group_id = :group AND id = :device',
              {
                group,
                device: batch.deviceId,
                now,
              },
            )
          : await tx.run(
              `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
               VALUES (:group, :device, 'adult', NULL, :now, :now)
               ON CONFLICT (group_id, id) DO UPDATE SET last_seen_at = excluded.last_seen_at`,
              { group, device: batch.deviceId, now },
            );
      // A device removed since its token was checked pushes nothing more.
      if (seen === 0) return { kind: 'gone' };
      const seq = int(counter, 'last_seq') + 1;
      await tx.run(
        'UPDATE sync_group SET last_seq = :seq, stored_bytes = :stored WHERE id = :group',
        {
          group,
          seq,
          stored,
        },
      );
      await tx.run(
        `INSERT INTO sync_batch (group_id, seq, batch_id, device_id, payload, payload_hash, created_at)
         VALUES (:group, :seq, :batch, :device, :payload, :hash, :now)`,
        {
          group,
          seq,
          batch: batch.batchId,
          device: batch.deviceId,
          payload: batch.payload,
          hash: batch.payloadHash,
          now,
        },
      );
      return { kind: 'stored', seq };
    });
  }

  private async pushInOneStatement(batch: NewBatch, quota: number): Promise<PushOutcome> {
    const result = await pushInOneStatement(this.db, batch.pushedBy, {
      group: batch.groupId,
      batch: batch.batchId,
      device: batch.deviceId,
      payload: batch.payload,
      hash: batch.payloadHash,
      size: batch.payload.length,
      quota,
      now: this.now(),
    });
    if (result.kind !== 'earlier') return result;
    return result.payloadHash.equals(batch.payloadHash)
      ? { kind: 'duplicate', seq: result.seq }
      : { kind: 'conflict' };
  }

  async pullBatches(groupId: string, after: number, limit: number): Promise<StoredBatch[]> {
    const rows = await this.db.all(
      `SELECT seq, batch_id, device_id, payload, created_at FROM sync_batch
       WHERE group_id = :group AND seq > :after ORDER BY seq LIMIT :limit`,
      { group: groupId, after, limit },
    );
    return rows.map((row) => ({
      seq: int(row, 'seq'),
      batchId: text(row, 'batch_id'),
      deviceId: text(row, 'device_id'),
      payload: bytes(row, 'payload'),
      createdAt: int(row, 'created_at'),
    }));
  }

  async listDevices(groupId: string): Promise<DeviceRecord[]> {
    const rows = await this.db.all(
      `SELECT id, kind, created_at, last_seen_at,
         CASE WHEN EXISTS (SELECT 1 FROM sync_batch b WHERE b.group_id = d.group_id AND b.device_id = d.id)
           THEN last_seen_at END AS last_pushed_at
       FROM sync_device d
       WHERE group_id = :group ORDER BY created_at, id`,
      { group: groupId },
    );
    return rows.map((row) => ({
      deviceId: text(row, 'id'),
      kind: text(row, 'kind') === 'adult' ? 'adult' : 'child',
      createdAt: int(row, 'created_at'),
      lastSeenAt: int(row, 'last_seen_at'),
      lastPushedAt: row.last_pushed_at === null ? null : int(row, 'last_pushed_at'),
    }));
  }

  async removeDevice(groupId: string, deviceId: string): Promise<boolean> {
    const removed = await this.db.run(
      'DELETE FROM sync_device WHERE group_id = :group AND id = :device',
      {
        group: groupId,
        device: deviceId,
      },
    );
    return removed > 0;
  }

  /** Removes the group with its devices, codes and batches. */
  async deleteGroup(groupId: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM sync_group WHERE id = :group', { group: groupId })) > 0;
  }

  /** Counts one more hit of `key` in its window, which starts with the first hit. */
  async hitRate(key: string, window: number): Promise<RateCount> {
    const now = this.now();
    const [row] = await this.db.all(
      `INSERT INTO sync_rate_counter (key, hits, window_start) VALUES (:key, 1, :now)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN sync_rate_counter.window_start <= :expired THEN 1 ELSE sync_rate_counter.hits + 1 END,
         window_start = CASE WHEN sync_rate_counter.window_start <= :expired THEN :now
                        ELSE sync_rate_counter.window_start END
       RETURNING hits, window_start`,
      { key, now, expired: now - window },
    );
    if (!row) throw new Error('The counter was not written');
    return { current: int(row, 'hits'), ttl: int(row, 'window_start') + window - now };
  }

  async readRate(key: string, window: number): Promise<RateCount> {
    const now = this.now();
    const [row] = await this.db.all(
      'SELECT hits, window_start FROM sync_rate_counter WHERE key = :key AND window_start > :expired',
      { key, expired: now - window },
    );
    return row
      ? { current: int(row, 'hits'), ttl: int(row, 'window_start') + window - now }
      : { current: 0, ttl: 0 };
  }

  /** Drops what has run out: pairing codes, and counters idle for longer than `idle`. */
  async sweep(idle: number): Promise<void> {
    const now = this.now();
    await this.db.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
    await this.db.run('DELETE FROM sync_rate_counter WHERE window_start <= :old', {
      old: now - idle,
    });
  }
}
