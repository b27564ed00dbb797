// Devices that ask to join a group with a pairing code, and the grown-ups' answers. A request
// holds the device's keys and a token that works only once a grown-up's device allows it: then
// the token's keyed hash becomes the new device's. Codes and tokens are kept as keyed hashes.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SecretHasher } from '../auth/sync_tokens';
import { claimHit, returnHit } from '../rate/rate_counters';
import type { DeviceKind, PublicKeyBytes } from './device_records';
import { bytes, int, kindOf, maybeText, text } from './row_values';
import type { SqlDatabase } from './sql_database';

export interface JoinLimits {
  /** The address the request comes from: its failed tries are counted. */
  address: string;
  /** Failed tries an address may make in the window. */
  failures: number;
  window: number;
  /** Requests that may wait for an answer under one code. */
  waitingPerCode: number;
  /** How long a request waits for its answer. */
  lifetime: number;
}

export interface NewJoin extends PublicKeyBytes {
  requestId: string;
  deviceId: string;
  token: string;
  name: string;
}

export type JoinOutcome =
  | {
      kind: 'waiting';
      groupId: string;
      deviceKind: DeviceKind;
      group: PublicKeyBytes;
      expiresAt: number;
    }
  | { kind: 'wrong' }
  | { kind: 'limited' }
  | { kind: 'crowded' };

export type JoinState =
  | { state: 'waiting' | 'denied' | 'expired' }
  | { state: 'allowed'; statement: string; sealedKeys?: string };

export interface WaitingJoin extends PublicKeyBytes {
  requestId: string;
  deviceId: string;
  kind: DeviceKind;
  name: string;
  createdAt: number;
}

export type AllowOutcome = 'allowed' | 'not_found' | 'wrong_keys';

// An answered or expired request is kept this long after its end, so that the device still
// hears what came of it.
const keptAfterEnd = 60 * 60_000;

// Thrown inside a join's transaction, so that the hit and the use it took are undone with it.
/**
 * A waiting device's name is kept sealed with a key the server derives from its secret, which is
 * kept outside the database: a copy of the store shows no child's name. (The server itself reads
 * it, to show it to the grown-up's device that answers.)
 */
function sealName(key: Buffer, requestId: string, name: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(requestId, 'utf8'));
  const body = Buffer.concat([cipher.update(name, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function openName(key: Buffer, requestId: string, sealed: string): string {
  const raw = Buffer.from(sealed, 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12))
    .setAAD(Buffer.from(requestId, 'utf8'))
    .setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
}

class Refused extends Error {
  constructor(readonly outcome: 'limited' | 'crowded') {
    super(outcome);
  }
}

export class JoinRequests {
  private readonly nameKey: Buffer;

  constructor(
    private readonly db: SqlDatabase,
    private readonly hasher: SecretHasher,
    private readonly now: () => number,
  ) {
    this.nameKey = hasher.of('tallyfern-join-name-v1');
  }

  /**
   * Takes a request under a live code. Each try first takes one of its address's hits, in the
   * same transaction as the try, and a try with a right code gives it back: so no more wrong
   * codes are tried than the limit allows, however many arrive at once. The code's row, locked
   * by spending a use, keeps the count of its waiting requests true until the commit.
   */
  async join(
    code: string,
    groupId: string | undefined,
    device: NewJoin,
    limits: JoinLimits,
  ): Promise<JoinOutcome> {
    const now = this.now();
    const counter = this.hasher.of(`join-failure|${limits.address}`).toString('base64url');
    const codeHash = this.hasher.of(code);
    try {
      return await this.db.transaction(async (tx): Promise<JoinOutcome> => {
        if (!(await claimHit(tx, counter, limits.failures, limits.window, now))) {
          throw new Refused('limited');
        }
        const [found] = await tx.all(
          `UPDATE sync_pairing_code SET uses_left = uses_left - 1
           WHERE code_hash = :code AND expires_at > :now AND uses_left > 0
             AND (:group = '' OR group_id = :group)
           RETURNING group_id, kind`,
          { code: codeHash, now, group: groupId ?? '' },
        );
        if (!found) return { kind: 'wrong' };
        await returnHit(tx, counter, now);
        const group = text(found, 'group_id');
        const [waiting] = await tx.all(
          `SELECT COUNT(*) AS waiting FROM sync_join_request
           WHERE code_hash = :code AND group_id = :group AND state = 'waiting'
             AND expires_at > :now`,
          { code: codeHash, group, now },
        );
        if (waiting && int(waiting, 'waiting') >= limits.waitingPerCode) {
          throw new Refused('crowded');
        }
        const [keys] = await tx.all(
          'SELECT encryption_key, signing_key FROM sync_group WHERE id = :group',
          { group },
        );
        if (!keys) return { kind: 'wrong' };
        const deviceKind = kindOf(found);
        const expiresAt = now + limits.lifetime;
        await tx.run(
          `INSERT INTO sync_join_request (id, group_id, code_hash, token_hash, device_id, kind,
             name, encryption_key, signing_key, state, created_at, expires_at)
           VALUES (:request, :group, :code, :token, :device, :kind, :name, :encryption,
             :signing, 'waiting', :now, :expires)`,
          {
            request: device.requestId,
            group,
            code: codeHash,
            token: this.hasher.of(device.token),
            device: device.deviceId,
            kind: deviceKind,
            name: sealName(this.nameKey, device.requestId, device.name),
            encryption: device.encryptionKey,
            signing: device.signingKey,
            now,
            expires: expiresAt,
          },
        );
        return {
          kind: 'waiting',
          groupId: group,
          deviceKind,
          group: {
            encryptionKey: bytes(keys, 'encryption_key'),
            signingKey: bytes(keys, 'signing_key'),
          },
          expiresAt,
        };
      });
    } catch (error) {
      if (error instanceof Refused) return { kind: error.outcome };
      throw error;
    }
  }

  /** What came of a request, for the token it was given; undefined for any other token. */
  async status(requestId: string, token: string): Promise<JoinState | undefined> {
    const [row] = await this.db.all(
      `SELECT r.state, r.statement, r.sealed_keys, r.expires_at, d.removed_at
       FROM sync_join_request r
       LEFT JOIN sync_device d ON d.group_id = r.group_id AND d.id = r.device_id
       WHERE r.id = :request AND r.token_hash = :token`,
      { request: requestId, token: this.hasher.of(token) },
    );
    if (!row) return undefined;
    const state = text(row, 'state');
    // A device removed since it was let in hears nothing more with its token, here neither.
    if (state === 'allowed' && row.removed_at !== null) return undefined;
    if (state === 'allowed') {
      const sealedKeys = maybeText(row, 'sealed_keys');
      return {
        state: 'allowed',
        statement: text(row, 'statement'),
        ...(sealedKeys === null ? {} : { sealedKeys }),
      };
    }
    if (state === 'denied') return { state: 'denied' };
    return { state: int(row, 'expires_at') > this.now() ? 'waiting' : 'expired' };
  }

  /** The group's requests still waiting for an answer, the oldest first. */
  async waiting(groupId: string): Promise<WaitingJoin[]> {
    const rows = await this.db.all(
      `SELECT id, device_id, kind, name, encryption_key, signing_key, created_at
       FROM sync_join_request
       WHERE group_id = :group AND state = 'waiting' AND expires_at > :now
       ORDER BY created_at, id`,
      { group: groupId, now: this.now() },
    );
    return rows.map((row) => ({
      requestId: text(row, 'id'),
      deviceId: text(row, 'device_id'),
      kind: kindOf(row),
      name: openName(this.nameKey, text(row, 'id'), text(row, 'name')),
      encryptionKey: bytes(row, 'encryption_key'),
      signingKey: bytes(row, 'signing_key'),
      createdAt: int(row, 'created_at'),
    }));
  }

  /**
   * Lets a waiting device in: its row is made with the request's token, keys and the group's
   * statement. A grown-up's device is given the group's keys sealed to it; a child's none.
   */
  async allow(
    groupId: string,
    requestId: string,
    statement: string,
    sealedKeys: string | undefined,
  ): Promise<AllowOutcome> {
    const now = this.now();
    return this.db.transaction(async (tx): Promise<AllowOutcome> => {
      const open = { request: requestId, group: groupId, now };
      const [asked] = await tx.all(
        `SELECT kind FROM sync_join_request
         WHERE id = :request AND group_id = :group AND state = 'waiting' AND expires_at > :now`,
        open,
      );
      if (!asked) return 'not_found';
      const kind = kindOf(asked);
      if ((kind === 'adult') !== (sealedKeys !== undefined)) return 'wrong_keys';
      const [request] = await tx.all(
        `UPDATE sync_join_request SET state = 'allowed', statement = :statement,
           sealed_keys = :sealed
         WHERE id = :request AND group_id = :group AND state = 'waiting' AND expires_at > :now
         RETURNING device_id, token_hash, encryption_key, signing_key`,
        { ...open, statement, sealed: sealedKeys ?? null },
      );
      if (!request) return 'not_found';
      await tx.run(
        `INSERT INTO sync_device (group_id, id, kind, token_hash, created_at, last_seen_at,
           encryption_key, signing_key, statement)
         VALUES (:group, :device, :kind, :token, :now, :now, :encryption, :signing, :statement)`,
        {
          group: groupId,
          device: text(request, 'device_id'),
          kind,
          token: bytes(request, 'token_hash'),
          now,
          encryption: bytes(request, 'encryption_key'),
          signing: bytes(request, 'signing_key'),
          statement,
        },
      );
      return 'allowed';
    });
  }

  /** Turns a waiting device away; false when no such request waits. */
  async deny(groupId: string, requestId: string): Promise<boolean> {
    const changed = await this.db.run(
      `UPDATE sync_join_request SET state = 'denied'
       WHERE id = :request AND group_id = :group AND state = 'waiting' AND expires_at > :now`,
      { request: requestId, group: groupId, now: this.now() },
    );
    return changed > 0;
  }

  async sweep(): Promise<void> {
    await this.db.run('DELETE FROM sync_join_request WHERE expires_at <= :before', {
      before: this.now() - keptAfterEnd,
    });
  }
}
