import type { ClassMessage } from '../models/class_message';
import type { SharingState } from '../models/sharing_state';
import { sendMessage, takeMessages, type InboxApi, type OutboxApi } from './device_inbox';
import { groupDevices } from './group_devices';
import { SyncApiError, type SyncApiClient } from './sync_api_client';

/** One logged change of an assignment or a placement, and the devices its message goes to. */
export interface ClassChange {
  seq: number;
  /** Nothing for a change that has nothing to tell any more (its child gone, say). */
  message: ClassMessage | undefined;
  recipients: readonly string[];
}

export interface ClassChangeSource {
  /** This device's changes after `after` and up to `upTo`, oldest first, at most `limit`. */
  changesAfter(after: number, upTo: number, limit: number): Promise<ClassChange[]>;
}

export type ClassMessagesApi = InboxApi &
  OutboxApi &
  Pick<SyncApiClient, 'listKeyedDevices' | 'putStatement'>;

export interface ClassMessagesDeps {
  api: ClassMessagesApi;
  write(state: SharingState): Promise<void>;
  /** Where a grown-up's device reads what it has to tell; without one it sends nothing. */
  classChanges?: ClassChangeSource;
}

const changesPerRead = 100;

/** A device gone from the group (404, or 401 for it) or with a full inbox is passed over. */
function passedOver(error: unknown): boolean {
  return error instanceof SyncApiError && [401, 404, 507].includes(error.status ?? 0);
}

/**
 * Sends a grown-up's device's messages for its changes the server has in batches already (never
 * past `pushedSeq`), each to the children's devices of the group it names whose keys the group
 * vouched for and that are not removed. The cursor moves on change by change, so a lost
 * connection sends the rest, and at most the one change under way again, next round: a device
 * keeps the newest word anyway.
 */
async function sendClassMessages(
  deps: ClassMessagesDeps,
  start: SharingState,
): Promise<SharingState> {
  const source = deps.classChanges;
  const groupSigningKey = start.keys?.signing.privateKey;
  if (start.role !== 'adult' || !source || !groupSigningKey) return start;
  let state = start;
  const upTo = state.pushedSeq;
  let cursor = Math.min(state.messagedSeq ?? 0, upTo);
  const moveTo = async (seq: number) => {
    cursor = seq;
    if ((state.messagedSeq ?? 0) === seq) return;
    state = { ...state, messagedSeq: seq };
    await deps.write(state);
  };
  let devices: Awaited<ReturnType<typeof groupDevices>> | undefined;
  const sender = { groupId: state.groupId, token: state.token, groupSigningKey };
  for (;;) {
    const changes = await source.changesAfter(cursor, upTo, changesPerRead);
    for (const { seq, message, recipients } of changes) {
      for (const deviceId of message ? new Set(recipients) : []) {
        if (!message || deviceId === state.deviceId) continue;
        devices ??= await groupDevices(deps.api, state);
        const device = await devices.of(deviceId);
        if (device?.kind !== 'child' || device.removed || !device.encryptionKey) continue;
        try {
          await sendMessage(
            deps.api,
            sender,
            { deviceId, encryptionKey: device.encryptionKey },
            message,
          );
        } catch (error) {
          if (!passedOver(error)) throw error;
        }
      }
      await moveTo(seq);
    }
    // A short page is the last: every change up to the pushed one has been told.
    if (changes.length < changesPerRead) {
      await moveTo(upTo);
      return state;
    }
  }
}

/**
 * The sharing round's messages: a grown-up's device tells the children's devices what changed
 * for their children, then every device takes what was sent to it.
 */
export async function exchangeClassMessages(
  deps: ClassMessagesDeps,
  start: SharingState,
): Promise<SharingState> {
  const state = await sendClassMessages(deps, start);
  await takeMessages(deps.api, state);
  return state;
}
