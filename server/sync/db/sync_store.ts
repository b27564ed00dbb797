// Everything the sharing API keeps: groups, devices, pairing codes, batches and request
// counters. Tokens, codes and addresses are stored only as keyed hashes (../auth/sync_tokens);
// batches are bytes the server cannot read.
import { randomBytes } from 'node:crypto';
import type { SecretHasher } from '../auth/sync_tokens';
import { countHit, readHits, sweepCounters } from '../rate/rate_counters';
import type { DeviceKind, PublicKeyBytes } from './device_records';
import { JoinRequests } from './join_requests';
import { InboxStore } from './inbox_store';
import { GroupPushes } from './postgres_push';
import { bytes, int, kindOf, maybeBytes, maybeText, text } from './row_values';
import type { SqlDatabase, SqlExecutor } from './sql_database';

export interface NewGroup extends PublicKeyBytes {
  groupId: string;
  /**
   * The first grown-up's device: its id, token and keys. The group's statement over them names
   * the group, whose id the device learns only from the answer: it puts the statement then.
   */
  device: { deviceId: string; token: string } & PublicKeyBytes;
}

/** Who a token speaks for: a device of the group that has not been removed. */
export interface Access {
  role: DeviceKind;
  deviceId: string;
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
  signature: string;
  /** A grown-up's device's copy of what it holds: in the group's quota, not in its share. */
  holdings: boolean;
}

/**
 * "stored" and "duplicate" both mean the batch is held under `seq`, so a client may safely send a
 * push again when the answer was lost. "conflict" is a known batch id with a different payload
 * hash, "quota" a batch that would not fit, and "gone" a group or device that no longer exists.
 */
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
  /** Null for a batch stored before batches were signed. */
  signature: string | null;
  createdAt: number;
}

export interface DeviceRecord {
  deviceId: string;
  kind: DeviceKind;
  createdAt: number;
  lastSeenAt: number;
  /** When it last pushed a batch; null when it never did. */
  lastPushedAt: number | null;
  encryptionKey: Buffer | null;
  signingKey: Buffer | null;
  statement: string | null;
  removed: boolean;
}

export type RemoveOutcome = 'removed' | 'not_found' | 'last_adult';

/** What a change to a device's keys or statement came to. */
export type DeviceChange = 'done' | 'not_found' | 'conflict';

/**
 * `ttl` is what remains of the window, in the unit of the store's clock: milliseconds with the
 * default `Date.now`.
 */
export interface RateCount {
  current: number;
  ttl: number;
}

// The group's counter row, taken first by every write that changes what the group stores (a
// push, a removal, a pruning), so that they follow one another. Resolves to the row, if any.
async function lockGroup(tx: SqlExecutor, group: string) {
  const [row] = await tx.all(
    'UPDATE sync_group SET last_seq = last_seq WHERE id = :group RETURNING last_seq, stored_bytes',
    { group },
  );
  return row;
}

export class SyncStore {
  private readonly groupPushes: GroupPushes;
  /** Devices asking to join, and the grown-ups' answers. */
  readonly joins: JoinRequests;
  /** The devices' inboxes, in the same database. */
  readonly inbox: InboxStore;

  constructor(
    private readonly db: SqlDatabase,
    private readonly hasher: SecretHasher,
    private readonly now: () => number = Date.now,
  ) {
    this.groupPushes = new GroupPushes(db);
    this.joins = new JoinRequests(db, hasher, now);
    this.inbox = new InboxStore(db, now);
  }

  /** A counter's key as stored: nothing in the database names an address. */
  private counterKey(key: string): string {
    return this.hasher.of(key).toString('base64url');
  }

  close(): Promise<void> {
    return this.db.close();
  }

  /** Resolves once the database has answered a query. */
  async ping(): Promise<void> {
    await this.db.all('SELECT 1 AS ready');
  }

  async createGroup(group: NewGroup): Promise<void> {
    const now = this.now();
    const { device } = group;
    await this.db.transaction(async (tx) => {
      // A group has no shared token any more; the column the first stores require holds the
      // hash of one that nobody was ever given.
      await tx.run(
        `INSERT INTO sync_group (id, encryption_key, signing_key, adult_token_hash, created_at)
         VALUES (:group, :encryption, :signing, :token, :now)`,
        {
          group: group.groupId,
          encryption: group.encryptionKey,
          signing: group.signingKey,
          token: this.hasher.of(randomBytes(32).toString('base64url')),
          now,
        },
      );
      await tx.run(
        `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at,
           encryption_key, signing_key)
         VALUES (:group, :device, 'adult', :token, :now, :now, :encryption, :signing)`,
        {
          group: group.groupId,
          device: device.deviceId,
          token: this.hasher.of(device.token),
          now,
          encryption: device.encryptionKey,
          signing: device.signingKey,
        },
      );
    });
  }

  /** Whom a token speaks for in a group: one look-up of its hash, whatever the group's size. */
  async findAccess(groupId: string, token: string): Promise<Access | undefined> {
    const [row] = await this.db.all(
      `SELECT kind, id FROM sync_device
       WHERE token_hash = :hash AND group_id = :group AND removed_at IS NULL`,
      { group: groupId, hash: this.hasher.of(token) },
    );
    return row ? { role: kindOf(row), deviceId: text(row, 'id') } : undefined;
  }

  /**
   * Stores a pairing code unless a live one has the same digits (false asks for other digits).
   * A group keeps its three newest live codes: a fourth ends the oldest.
   */
  async addPairingCode(
    groupId: string,
    code: string,
    kind: DeviceKind,
    lifetime: number,
    uses: number,
  ): Promise<boolean> {
    const now = this.now();
    return this.db.transaction(async (tx) => {
      // Codes of one group are made one after another, each later than the one before.
      if (!(await lockGroup(tx, groupId))) return false;
      await tx.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
      const [latest] = await tx.all(
        'SELECT MAX(made_at) AS made_at FROM sync_pairing_code WHERE group_id = :group',
        { group: groupId },
      );
      const madeAt = Math.max(now, latest?.made_at == null ? 0 : int(latest, 'made_at') + 1);
      const added = await tx.run(
        `INSERT INTO sync_pairing_code (code_hash, group_id, expires_at, uses_left, kind, made_at)
         VALUES (:code, :group, :expires, :uses, :kind, :made)
         ON CONFLICT (code_hash) DO NOTHING`,
        {
          code: this.hasher.of(code),
          group: groupId,
          expires: now + lifetime,
          uses,
          kind,
          made: madeAt,
        },
      );
      if (added !== 1) return false;
      await tx.run(
        `DELETE FROM sync_pairing_code WHERE group_id = :group AND code_hash NOT IN (
           SELECT code_hash FROM sync_pairing_code WHERE group_id = :group
           ORDER BY made_at DESC LIMIT 3)`,
        { group: groupId },
      );
      return true;
    });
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
      const counter = await lockGroup(tx, group);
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
      if (stored > quotas.group || (!batch.holdings && size > quotas.device)) {
        return { kind: 'quota' };
      }
      const params = { group, device: batch.deviceId, now, size, share: quotas.device };
      // The device's share is counted and checked in the write that notes it was seen.
      const seen = batch.holdings
        ? await tx.run(
            `UPDATE sync_device SET last_seen_at = :now, pushed_at = :now
             WHERE group_id = :group AND id = :device AND removed_at IS NULL`,
            params,
          )
        : await tx.run(
            `UPDATE sync_device
             SET last_seen_at = :now, pushed_at = :now, stored_bytes = stored_bytes + :size
             WHERE group_id = :group AND id = :device AND removed_at IS NULL
               AND stored_bytes + :size <= :share`,
            params,
          );
      if (seen === 0) {
        // A device removed since its token was checked pushes nothing more.
        const [known] = await tx.all(
          `SELECT 1 AS one FROM sync_device
           WHERE group_id = :group AND id = :device AND removed_at IS NULL`,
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
        `INSERT INTO sync_batch (group_id, seq, batch_id, device_id, payload, payload_hash,
           created_at, signature, holdings)
         VALUES (:group, :seq, :batch, :device, :payload, :hash, :now, :signature, :holdings)`,
        {
          group,
          seq,
          batch: batch.batchId,
          device: batch.deviceId,
          payload: batch.payload,
          hash: batch.payloadHash,
          now,
          signature: batch.signature,
          holdings: batch.holdings ? 1 : 0,
        },
      );
      return { kind: 'stored', seq };
    });
  }

  private async pushInOneStatement(batch: NewBatch, quotas: Quotas): Promise<PushOutcome> {
    const result = await this.groupPushes.push({
      group: batch.groupId,
      batch: batch.batchId,
      device: batch.deviceId,
      payload: batch.payload,
      hash: batch.payloadHash,
      signature: batch.signature,
      holdings: batch.holdings,
      quota: quotas.group,
      share: quotas.device,
      now: this.now(),
    });
    if (result.kind !== 'earlier') return result;
    return result.payloadHash.equals(batch.payloadHash)
      ? { kind: 'duplicate', seq: result.seq }
      : { kind: 'conflict' };
  }

  /**
   * The batches after `after`, for a grown-up's device that has taken every one up to it: its
   * pull position moves there, and what every grown-up's device has taken is deleted.
   */
  async pullBatches(
    groupId: string,
    deviceId: string,
    after: number,
    limit: number,
  ): Promise<StoredBatch[]> {
    const moved = await this.db.run(
      `UPDATE sync_device SET pulled_seq = :after, last_seen_at = :now
       WHERE group_id = :group AND id = :device AND pulled_seq < :after
         AND :after <= (SELECT last_seq FROM sync_group WHERE id = :group)`,
      { group: groupId, device: deviceId, after, now: this.now() },
    );
    if (moved > 0) await this.prune(groupId);
    const rows = await this.db.all(
      `SELECT seq, batch_id, device_id, payload, signature, created_at FROM sync_batch
       WHERE group_id = :group AND seq > :after ORDER BY seq LIMIT :limit`,
      { group: groupId, after, limit },
    );
    return rows.map((row) => ({
      seq: int(row, 'seq'),
      batchId: text(row, 'batch_id'),
      deviceId: text(row, 'device_id'),
      payload: bytes(row, 'payload'),
      signature: maybeText(row, 'signature'),
      createdAt: int(row, 'created_at'),
    }));
  }

  // The least pull position of the group's grown-up's devices that are not removed: every batch
  // up to it has reached all of them.
  private async pulledByAll(tx: SqlExecutor, group: string): Promise<number> {
    const [row] = await tx.all(
      `SELECT MIN(pulled_seq) AS pulled FROM sync_device
       WHERE group_id = :group AND kind = 'adult' AND removed_at IS NULL`,
      { group },
    );
    return row?.pulled == null ? 0 : int(row, 'pulled');
  }

  /** Deletes the batches every grown-up's device has pulled, and gives their bytes back. */
  async prune(groupId: string): Promise<void> {
    const group = groupId;
    const pulled = await this.pulledByAll(this.db, group);
    const [any] = await this.db.all(
      'SELECT 1 AS one FROM sync_batch WHERE group_id = :group AND seq <= :pulled LIMIT 1',
      { group, pulled },
    );
    if (!any) return;
    await this.db.transaction(async (tx) => {
      if (!(await lockGroup(tx, group))) return;
      // Read again under the lock: a device removed or added meanwhile counts.
      const upTo = await this.pulledByAll(tx, group);
      const sizes = await tx.all(
        `SELECT device_id, holdings, SUM(length(payload)) AS size FROM sync_batch
         WHERE group_id = :group AND seq <= :up_to GROUP BY device_id, holdings`,
        { group, up_to: upTo },
      );
      let total = 0;
      for (const row of sizes) {
        const size = int(row, 'size');
        total += size;
        // A copy of holdings never counted in its device's share.
        if (int(row, 'holdings') !== 0) continue;
        await tx.run(
          `UPDATE sync_device SET stored_bytes = stored_bytes - :size
           WHERE group_id = :group AND id = :device`,
          { group, device: text(row, 'device_id'), size },
        );
      }
      await tx.run('DELETE FROM sync_batch WHERE group_id = :group AND seq <= :up_to', {
        group,
        up_to: upTo,
      });
      await tx.run('UPDATE sync_group SET stored_bytes = stored_bytes - :total WHERE id = :group', {
        group,
        total,
      });
    });
  }

  /**
   * The group's devices with their keys and statements: those not removed, and the removed ones
   * too when asked, whose batches taken before their removal are still to be checked.
   */
  async listDevices(groupId: string, withRemoved = false): Promise<DeviceRecord[]> {
    const rows = await this.db.all(
      `SELECT id, kind, created_at, last_seen_at, pushed_at, encryption_key, signing_key,
         statement, removed_at
       FROM sync_device
       WHERE group_id = :group AND (removed_at IS NULL OR :with_removed = 1)
       ORDER BY created_at, id`,
      { group: groupId, with_removed: withRemoved ? 1 : 0 },
    );
    return rows.map((row) => ({
      deviceId: text(row, 'id'),
      kind: kindOf(row),
      createdAt: int(row, 'created_at'),
      lastSeenAt: int(row, 'last_seen_at'),
      lastPushedAt: row.pushed_at === null ? null : int(row, 'pushed_at'),
      encryptionKey: maybeBytes(row, 'encryption_key'),
      signingKey: maybeBytes(row, 'signing_key'),
      statement: maybeText(row, 'statement'),
      removed: row.removed_at !== null,
    }));
  }

  /**
   * Marks a device removed: its token opens nothing from now on and its id never comes back.
   * The group keeps one grown-up's device at least.
   */
  async removeDevice(groupId: string, deviceId: string): Promise<RemoveOutcome> {
    const group = groupId;
    // The group's counter row first, as a push takes it: a push under way ends before the device
    // goes, and no push that starts later finds it.
    const outcome = await this.db.transaction(async (tx): Promise<RemoveOutcome> => {
      if (!(await lockGroup(tx, group))) return 'not_found';
      const [device] = await tx.all(
        `SELECT kind FROM sync_device
         WHERE group_id = :group AND id = :device AND removed_at IS NULL`,
        { group, device: deviceId },
      );
      if (!device) return 'not_found';
      if (kindOf(device) === 'adult') {
        const [others] = await tx.all(
          `SELECT COUNT(*) AS others FROM sync_device
           WHERE group_id = :group AND kind = 'adult' AND removed_at IS NULL AND id <> :device`,
          { group, device: deviceId },
        );
        if (!others || int(others, 'others') === 0) return 'last_adult';
      }
      await tx.run(
        `UPDATE sync_device SET removed_at = :now, token_hash = NULL
         WHERE group_id = :group AND id = :device`,
        { group, device: deviceId, now: this.now() },
      );
      return 'removed';
    });
    // A grown-up's device that goes no longer holds back what the others have pulled.
    if (outcome === 'removed') await this.prune(groupId);
    return outcome;
  }

  /** A device listed before devices had keys registers its own, once. */
  async setDeviceKeys(
    groupId: string,
    deviceId: string,
    keys: PublicKeyBytes,
  ): Promise<DeviceChange> {
    const params = {
      group: groupId,
      device: deviceId,
      encryption: keys.encryptionKey,
      signing: keys.signingKey,
    };
    const changed = await this.db.run(
      `UPDATE sync_device SET encryption_key = :encryption, signing_key = :signing
       WHERE group_id = :group AND id = :device AND removed_at IS NULL
         AND encryption_key IS NULL AND signing_key IS NULL`,
      params,
    );
    return changed > 0 ? 'done' : this.whyUnchanged(groupId, deviceId);
  }

  /** The group's statement over a device's registered keys, once. */
  async setStatement(groupId: string, deviceId: string, statement: string): Promise<DeviceChange> {
    const changed = await this.db.run(
      `UPDATE sync_device SET statement = :statement
       WHERE group_id = :group AND id = :device AND removed_at IS NULL
         AND encryption_key IS NOT NULL AND statement IS NULL`,
      { group: groupId, device: deviceId, statement },
    );
    return changed > 0 ? 'done' : this.whyUnchanged(groupId, deviceId);
  }

  private async whyUnchanged(groupId: string, deviceId: string): Promise<DeviceChange> {
    const [row] = await this.db.all(
      'SELECT 1 AS one FROM sync_device WHERE group_id = :group AND id = :device AND removed_at IS NULL',
      { group: groupId, device: deviceId },
    );
    return row ? 'conflict' : 'not_found';
  }

  /**
   * A grown-up's device from before devices had tokens of their own: the group's old shared
   * token, under an id the server lists without a token, gets that device its own token and
   * keeps its keys. Asked again with the very token and keys it holds now (an answer lost on the
   * way), it says yes again and changes nothing; a token the server made is never asked for
   * again, as nobody else knows it. The shared token does nothing for any other id, nor for
   * another token or other keys.
   */
  async claimOwnToken(
    groupId: string,
    sharedToken: string,
    deviceId: string,
    token: string,
    keys: PublicKeyBytes,
  ): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE sync_device
       SET token_hash = :token, encryption_key = :encryption, signing_key = :signing
       WHERE group_id = :group AND id = :device AND kind = 'adult' AND removed_at IS NULL
         AND (token_hash IS NULL OR (token_hash = :token AND encryption_key = :encryption
           AND signing_key = :signing))
         AND EXISTS (SELECT 1 FROM sync_group WHERE id = :group AND adult_token_hash = :shared)`,
      {
        group: groupId,
        device: deviceId,
        token: this.hasher.of(token),
        shared: this.hasher.of(sharedToken),
        encryption: keys.encryptionKey,
        signing: keys.signingKey,
      },
    );
    return changed > 0;
  }

  /** Removes the group with its devices, codes, requests and batches. */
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

  /** Drops what has run out: pairing codes, old join requests, and counters past their window. */
  async sweep(): Promise<void> {
    const now = this.now();
    await this.db.run('DELETE FROM sync_pairing_code WHERE expires_at <= :now', { now });
    await this.joins.sweep();
    await sweepCounters(this.db, now);
  }
}
