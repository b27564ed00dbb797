// Pushes on PostgreSQL: a group's pushes one call after another, and those that arrive while one
// is under way in the next call together (the function `sync_push_signed` of the migrations).
// Every push of a group waits for the group's counter row, held until its commit: alone, a
// class's pushes would each pay a round trip and a commit under that lock; together, the ones
// that waited pay one of each, and still commit in the order of their numbers.
import type { SqlDatabase, SqlRow } from './sql_database';

export interface PushRow {
  group: string;
  batch: string;
  device: string;
  payload: Buffer;
  hash: Buffer;
  signature: string;
  /** A grown-up's device's copy of what it holds: in the group's quota, not the share. */
  holdings: boolean;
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

interface Waiting {
  row: PushRow;
  resolve: (result: PushResult) => void;
  reject: (error: unknown) => void;
}

// Pushes that one call may hold at most, so the first of a long run does not wait for all.
const maxTogether = 64;

const call = `
  SELECT push_outcome, push_seq, push_hash FROM sync_push_signed(
    :group::text, :batches::text[], :devices::text[], :holdings::boolean[],
    :signatures::text[], :payloads::bytea, :sizes::integer[], :hashes::bytea, :quota::bigint,
    :share::bigint, :now::bigint)`;

function result(row: SqlRow | undefined): PushResult {
  switch (row?.push_outcome) {
    case 'stored':
      return { kind: 'stored', seq: Number(row.push_seq) };
    case 'earlier':
      if (!Buffer.isBuffer(row.push_hash)) break;
      return { kind: 'earlier', seq: Number(row.push_seq), payloadHash: row.push_hash };
    case 'quota':
      return { kind: 'quota' };
    case 'gone':
      return { kind: 'gone' };
  }
  throw new Error('The push function gave no outcome');
}

export class GroupPushes {
  private readonly waiting = new Map<string, Waiting[]>();

  constructor(private readonly db: SqlDatabase) {}

  push(row: PushRow): Promise<PushResult> {
    return new Promise((resolve, reject) => {
      const waiting = { row, resolve, reject };
      const queue = this.waiting.get(row.group);
      if (queue) {
        queue.push(waiting);
        return;
      }
      this.waiting.set(row.group, []);
      void this.run(row.group, [waiting]);
    });
  }

  private async run(group: string, pushes: Waiting[]): Promise<void> {
    for (let next = pushes; next.length > 0;) {
      await this.together(next);
      next = (this.waiting.get(group) ?? []).splice(0, maxTogether);
    }
    this.waiting.delete(group);
  }

  private async together(pushes: Waiting[]): Promise<void> {
    // The quotas are the server's, the same for every push of the call.
    const [first] = pushes;
    if (!first) return;
    try {
      const rows = await this.db.all(call, {
        group: first.row.group,
        batches: pushes.map((push) => push.row.batch),
        devices: pushes.map((push) => push.row.device),
        holdings: pushes.map((push) => (push.row.holdings ? 'true' : 'false')),
        signatures: pushes.map((push) => push.row.signature),
        payloads: Buffer.concat(pushes.map((push) => push.row.payload)),
        sizes: pushes.map((push) => push.row.payload.length),
        hashes: Buffer.concat(pushes.map((push) => push.row.hash)),
        quota: first.row.quota,
        share: first.row.share,
        now: first.row.now,
      });
      pushes.forEach((push, index) => {
        try {
          push.resolve(result(rows[index]));
        } catch (error) {
          push.reject(error);
        }
      });
    } catch (error) {
      for (const push of pushes) push.reject(error);
    }
  }
}
