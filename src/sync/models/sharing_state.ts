import * as z from 'zod/mini';
import type { DeviceKeys } from '../utils/device_keys';
import type { GroupKeys } from '../utils/sync_keys';

/** A batch sealed and kept until the server has it, so a retry sends the very same bytes. */
export interface PendingBatch {
  batchId: string;
  upTo: number;
  payload: string;
  /** The device's signature over the sealed bytes; absent on a batch sealed before signatures. */
  signature?: string;
}

/**
 * Where a grown-up's device is in sending everything it holds, kept until all of it is sent, so
 * a push cut short goes on in a later round from the row it reached.
 */
export interface HoldingsProgress {
  /** The held rows sent, by their number in the order the device reads them. */
  after: number;
  /** The key of the last of them: another key there means the rows were numbered anew. */
  afterKey?: string;
  /** A batch sealed and not yet acknowledged, sent again as it is. */
  pending?: PendingBatch & { signature: string; lastKey: string };
}

/** How the last round ended, for the Sharing section's status line and the home screen's icon. */
export type SharingStatus = 'waiting' | 'shared' | 'offline' | 'removed';

/** What a device keeps of its group while sharing is on; nothing is kept while it is off. */
export interface SharingState {
  role: 'adult' | 'child';
  groupId: string;
  deviceId: string;
  /** The adult token on adults' devices, the device's own token on children's. */
  token: string;
  /** The group's public keys, raw, base64url. */
  encryptionKey: string;
  signingKey: string;
  /** Adults' devices only: the group's key pairs. */
  keys?: GroupKeys;
  /** The device's own keys; absent on a device that joined before devices had keys. */
  deviceKeys?: DeviceKeys;
  /** The device's keys are made but the server may not have them yet: the next round tells it. */
  keysPending?: boolean;
  /**
   * A grown-up's device from before its own token: the token it asks the server for in place of
   * the shared one, kept before it asks, so a retry after a lost answer asks for the same.
   */
  proposedToken?: string;
  /** The last local change the server acknowledged. */
  pushedSeq: number;
  /**
   * The last own change of an assignment or a placement told to the devices it concerns
   * (adults' devices); never past `pushedSeq`, so a message never runs ahead of its batch.
   */
  messagedSeq?: number;
  /** The last batch of the group merged here (adults' devices). */
  pulledSeq: number;
  pending?: PendingBatch;
  /** Adults' devices: the copy of all this device holds still owed to the group. */
  holdings?: HoldingsProgress;
  status: SharingStatus;
  lastSharedAt?: string;
}

/**
 * The kept state as read back: the fields every round needs are checked; the rest (the key
 * objects, a kept batch) goes on as it was stored, since IndexedDB keeps keys as keys.
 */
export const sharingStateSchema = z.looseObject({
  role: z.enum(['adult', 'child']),
  groupId: z.string(),
  deviceId: z.string(),
  token: z.string(),
  pushedSeq: z.number(),
  pulledSeq: z.number(),
}) as unknown as z.ZodMiniType<SharingState>;
