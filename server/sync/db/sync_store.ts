// Everything the sharing API keeps: groups, devices, pairing codes, batches and request
// counters. Tokens, codes and addresses are stored only as keyed hashes (../auth/sync_tokens);
// batches are bytes the server cannot read.
import type { SecretHasher } from '../auth/sync_tokens';
import { claimHit, countHit, readHits, returnHit, sweepCounters } from '../rate/rate_counters';
import { InboxStore } from './inbox_store';
import { GroupPushes } from './postgres_push';
import type { SqlDatabase, SqlRow } from './sql_database';

export interface NewGroup {
  groupId: string;
  encryptionKey: Buffer;
  signingKey: Buffer;
  adultToken: string;
  deviceId: string;
}

/**
 * Who a token speaks for: a grown-up's device (the group's shared token names none), or a child's
 * device.
 */
export type Access = { role: 'adult'; deviceId?: string } | { role: 'child'; deviceId: string };

export interface Pairing {
  groupId: string;
  encryptionKey: Buffer;
  signingKey: Buffer;
}

export type PairOutcome = ({ kind: 'paired' } & Pairing) | { kind: 'wrong' } | { kind: 'limited' };

/** The failed tries a pairing may take, each counted under its own key (an address, all). */
export interface PairingLimits {
  window: number;
  counters: { key: string; max: number }[];
}

export interface Quotas {
  /** Bytes the group's batches may take together. */
  group: number;
  /** Bytes one device's batches may take of them. */
  device: number;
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

// Thrown inside a pairing's transaction, so that the hits it took already are undone with it.
class Limited extends Error {}

export class SyncStore {
  private readonly groupPushes: GroupPushes;
  /** The devices' inboxes, in the same database. */
  readonly inbox: InboxStore;

  constructor(
    private readonly db: SqlDatabase,
    private readonly hasher: SecretHasher,
    private readonly now: () => number = Date.now,
  ) {
    this.groupPushes = new GroupPushes(db);
    this.inbox = new InboxStore(db, now);
  }

  /** A counter's key as stored: nothing in the database names an address. */
  private counterKey(key: string): string {
    return this.hasher.of(key).toString('base64url');
  }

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
          token: this.hasher.of(group.adultToken),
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

  /** Whom a token speaks for in a group: one look-up of its hash, whatever the group's size. */
  async findAccess(groupId: string, token: string): Promise<Access | undefined> {
    const [row] = await this.db.all(
      `SELECT 'adult' AS kind, NULL AS device_id FROM sync_group
       WHERE adult_token_hash = :hash AND id = :group
       UNION ALL
       SELECT kind, id AS device_id FROM sync_device WHERE token_hash = :hash AND group_id = :group`,
      { group: groupId, hash: this.hasher.of(token) },
    );
    if (!row) return undefined;
    if (row.device_id === null) return { role: 'adult' };
    const deviceId = text(row, 'device_id');
    return text(row, 'kind') === 'adult'
      ? { role: 'adult', deviceId }
      : { role: 'child', deviceId };
  }

  /** Stores a pairing code unless a live one has the same digits; false asks for other digits. */
  async addPairingCode(
    groupId: string,
    code: string,
    lifetime: number,
    uses: number,
  ): Promise<boolean> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
      const added = await tx.run(
        `INSERT INTO sync_pairing_code (code_hash, group_id, expires_at, uses_left)
         VALUES (:code, :group, :expires, :uses) ON CONFLICT (code_hash) DO NOTHING`,
        { code: this.hasher.of(code), group: groupId, expires: now + lifetime, uses },
      );
      return added === 1;
    });
  }

  /**
   * Spends one use of a live code and registers the new device. Each try first takes one of its
   * counters' hits, in the same transaction as the try, and a try that pairs gives them back: so
   * no more wrong codes are tried than the limits allow, however many arrive at once.
   */
  async pair(
    code: string,
    groupId: string | undefined,
    device: { deviceId: string; token: string },
    limits: PairingLimits,
  ): Promise<PairOutcome> {
    const now = this.now();
    const keys = limits.counters.map(({ key, max }) => ({ key: this.counterKey(key), max }));
    try {
      return await this.db.transaction(async (tx): Promise<PairOutcome> => {
        for (const { key, max } of keys) {
          if (!(await claimHit(tx, key, max, limits.window, now))) throw new Limited();
        }
        const [found] = await tx.all(
          `UPDATE sync_pairing_code SET uses_left = uses_left - 1
           WHERE code_hash = :code AND expires_at > :now AND uses_left > 0
             AND (:group = '' OR group_id = :group)
           RETURNING group_id`,
          { code: this.hasher.of(code), now, group: groupId ?? '' },
        );
        if (!found) return { kind: 'wrong' };
        for (const { key } of keys) await returnHit(tx, key, now);
        const pairedGroup = text(found, 'group_id');
        await tx.run(
          `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at)
           VALUES (:group, :device, 'child', :token, :now, :now)`,
          {
            group: pairedGroup,
            device: device.deviceId,
            token: this.hasher.of(device.token),
            now,
          },
        );
        const [keysRow] = await tx.all(
          'SELECT encryption_key, signing_key FROM sync_group WHERE id = :group',
          { group: pairedGroup },
        );
        if (!keysRow) return { kind: 'wrong' };
        return {
          kind: 'paired',
          groupId: pairedGroup,
          encryptionKey: bytes(keysRow, 'encryption_key'),
          signingKey: bytes(keysRow, 'signing_key'),
        };
      });
    } catch (error) {
      if (error instanceof Limited) return { kind: 'limited' };
      throw error;
    }
  }

  async pushBatch(batch: NewBatch, quotas: Quotas): Promise<PushOutcome> {
    if (this.db.dialect === 'postgres') return this.pushInOneStatement(batch, quotas);
    const now = this.now();
    const group = batch.groupId;
    const size = batch.payload.length;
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
      const stored = int(counter, 'stored_bytes') + size;
      if (stored > quotas.group || size > quotas.device) return { kind: 'quota' };
      const params = { group, device: batch.deviceId, now, size, share: quotas.device };
      // The device's share is counted and checked in the write that notes it was seen.
      const seen =
        batch.pushedBy === 'child'
          ? await tx.run(
              `UPDATE sync_device SET last_seen_at = :now, stored_bytes = stored_bytes + :size
               WHERE group_id = :group AND id = :device AND stored_bytes + :size <= :share`,
              params,
            )
          : await tx.run(
              `INSERT INTO sync_device
                 (group_id, id, kind, token_hash, created_at, last_seen_at, stored_bytes)
               VALUES (:group, :device, 'adult', NULL, :now, :now, :size)
               ON CONFLICT (group_id, id) DO UPDATE SET
                 last_seen_at = excluded.last_seen_at,
                 stored_bytes = sync_device.stored_bytes + excluded.stored_bytes
               WHERE sync_device.stored_bytes + excluded.stored_bytes <= :share`,
              params,
            );
      if (seen === 0) {
        // A device removed since its token was checked pushes nothing more.
        const [known] = await tx.all(
          'SELECT 1 AS one FROM sync_device WHERE group_id = :group AND id = :device',
          { group, device: batch.deviceId },
        );
        return known ? { kind: 'quota' } : { kind: 'gone' };
      }
      const seq = int(counter, 'last_seq') + 1;
      await tx.run(
        'UPDATE sync_group SET last_seq = :seq, stored_bytes = :stored WHERE id = :group',
        { group, seq, stored },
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

  private async pushInOneStatement(batch: NewBatch, quotas: Quotas): Promise<PushOutcome> {
    const result = await this.groupPushes.push(batch.pushedBy, {
      group: batch.groupId,
      batch: batch.batchId,
      device: batch.deviceId,
      payload: batch.payload,
      hash: batch.payloadHash,
      quota: quotas.group,
      share: quotas.device,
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
         (SELECT MAX(b.created_at) FROM sync_batch b
           WHERE b.group_id = d.group_id AND b.device_id = d.id) AS last_pushed_at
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
    // The group's counter row first, as a push takes it: a push under way ends before the device
    // goes, and no push that starts later finds it.
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE sync_group SET last_seq = last_seq WHERE id = :group', {
        group: groupId,
      });
      const removed = await tx.run(
        'DELETE FROM sync_device WHERE group_id = :group AND id = :device',
        { group: groupId, device: deviceId },
      );
      return removed > 0;
    });
  }

  /** Removes the group with its devices, codes and batches. */
  async deleteGroup(groupId: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM sync_group WHERE id = :group', { group: groupId })) > 0;
  }

  /** Counts one more hit of `key` in its window, which starts with the first hit. */
  async hitRate(key: string, window: number): Promise<RateCount> {
    const now = this.now();
    const { hits, expiresAt } = await countHit(this.db, this.counterKey(key), window, now);
    return { current: hits, ttl: expiresAt - now };
  }

  async readRate(key: string): Promise<RateCount> {
    const now = this.now();
    const row = await readHits(this.db, this.counterKey(key), now);
    return row ? { current: row.hits, ttl: row.expiresAt - now } : { current: 0, ttl: 0 };
  }

  /** Drops what has run out: pairing codes, and counters whose window has ended. */
  async sweep(): Promise<void> {
    const now = this.now();
    await this.db.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
    await sweepCounters(this.db, now);
  }
}
