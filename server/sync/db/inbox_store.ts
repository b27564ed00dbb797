// Each device's inbox: messages a grown-up's device sealed to that device's own key. The server
// keeps their bytes until the device acknowledges them, and reads none of them.
import type { SqlDatabase, SqlRow } from './sql_database';

export interface NewMessage {
  groupId: string;
  deviceId: string;
  messageId: string;
  payload: Buffer;
  signature: Buffer;
}

export type PostOutcome = 'stored' | 'duplicate' | 'full' | 'no_device';

export interface StoredMessage {
  messageId: string;
  payload: Buffer;
  signature: Buffer;
  createdAt: number;
}

/** Unread messages one device may hold: a class's assignments for weeks, not a flood. */
export const unreadLimit = 500;

function bytes(row: SqlRow, column: string): Buffer {
  const value = row[column];
  if (!Buffer.isBuffer(value)) throw new Error(`Column ${column} holds no bytes`);
  return value;
}

export class InboxStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Stores a message for a device of the group. The device's row is locked first (PostgreSQL), so
   * posts that arrive together are counted one after another and never pass the limit.
   */
  async post(message: NewMessage): Promise<PostOutcome> {
    const params = { group: message.groupId, device: message.deviceId };
    const lock = this.db.dialect === 'postgres' ? ' FOR UPDATE' : '';
    return this.db.transaction(async (tx): Promise<PostOutcome> => {
      const [device] = await tx.all(
        `SELECT 1 AS found FROM sync_device
         WHERE group_id = :group AND id = :device AND removed_at IS NULL${lock}`,
        params,
      );
      if (!device) return 'no_device';
      const [earlier] = await tx.all(
        `SELECT payload FROM sync_message
         WHERE group_id = :group AND device_id = :device AND id = :message`,
        { ...params, message: message.messageId },
      );
      if (earlier) return 'duplicate';
      const [count] = await tx.all(
        'SELECT COUNT(*) AS unread FROM sync_message WHERE group_id = :group AND device_id = :device',
        params,
      );
      if (Number(count?.unread ?? 0) >= unreadLimit) return 'full';
      await tx.run(
        `INSERT INTO sync_message (group_id, device_id, id, payload, signature, created_at)
         VALUES (:group, :device, :message, :payload, :signature, :now)`,
        {
          ...params,
          message: message.messageId,
          payload: message.payload,
          signature: message.signature,
          now: this.now(),
        },
      );
      return 'stored';
    });
  }

  /** The device's own messages, oldest first. */
  async read(groupId: string, deviceId: string, limit: number): Promise<StoredMessage[]> {
    const rows = await this.db.all(
      `SELECT id, payload, signature, created_at FROM sync_message
       WHERE group_id = :group AND device_id = :device
       ORDER BY created_at, id LIMIT :limit`,
      { group: groupId, device: deviceId, limit },
    );
    return rows.map((row) => ({
      messageId: String(row.id),
      payload: bytes(row, 'payload'),
      signature: bytes(row, 'signature'),
      createdAt: Number(row.created_at),
    }));
  }

  /** Deletes what the device has taken; another device's ids delete nothing. */
  async acknowledge(groupId: string, deviceId: string, messageIds: string[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const message of messageIds) {
        await tx.run(
          `DELETE FROM sync_message
           WHERE group_id = :group AND device_id = :device AND id = :message`,
          { group: groupId, device: deviceId, message },
        );
      }
    });
  }

  /** A removed device's unread messages go with it. */
  async forgetDevice(groupId: string, deviceId: string): Promise<void> {
    await this.db.run('DELETE FROM sync_message WHERE group_id = :group AND device_id = :device', {
      group: groupId,
      device: deviceId,
    });
  }
}
