// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ClassMessage } from '../models/class_message';
import type { SharingState } from '../models/sharing_state';
import type { KeyedDevice, MessageRequest } from '../models/sync_api_schema';
import { toBase64Url } from './base64url';
import { exchangeClassMessages, type ClassChange, type ClassMessagesApi } from './class_messages';
import { openMessage } from './device_message';
import {
  devicePublicKeys,
  generateDeviceKeys,
  signDeviceStatement,
  type DeviceKeys,
  type DeviceKind,
} from './device_keys';
import { SyncApiError } from './sync_api_client';
import { exportRawPublicKey, generateGroupKeys } from './sync_keys';

const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';
const at = '2030-01-02T09:00:00.000Z';
/**
 * Builds both the message put in the log and the value expected after decryption, so the tests
 * compare whole messages and not just their ids.
 */
const assignment = (childId: string): ClassMessage => ({
  kind: 'assignment',
  childId,
  mathTypeId: 'addition',
  tables: [2],
  at,
});

/**
 * Sets up a group with real keys and an API kept in memory, so signing, sealing and opening run
 * for real and only the transport is replaced. Everything returned shares the same `listed`,
 * `posted`, `refusals`, `log` and `state`, so each test needs its own classroom.
 */
async function classroom() {
  const group = await generateGroupKeys();
  const listed: KeyedDevice[] = [];
  const keysOf = new Map<string, DeviceKeys>();
  const enrol = async (deviceId: string, kind: DeviceKind, checked = true, removed = false) => {
    const keys = await generateDeviceKeys();
    keysOf.set(deviceId, keys);
    const publicKeys = await devicePublicKeys(keys);
    // An unchecked device gets a well-formed statement signed by a throwaway key, so it differs
    // from a vouched one only in failing verification under the group's signing key.
    const signer = checked
      ? group.signing.privateKey
      : (await generateDeviceKeys()).signing.privateKey;
    const statement = await signDeviceStatement(signer, { groupId, deviceId, kind, ...publicKeys });
    listed.push({
      deviceId,
      kind,
      ...publicKeys,
      statement,
      createdAt: at,
      lastSeenAt: null,
      lastPushedAt: null,
      ...(removed ? { removed } : {}),
    });
  };
  const posted: { deviceId: string; message: MessageRequest }[] = [];
  const refusals = new Map<string, SyncApiError>();
  const api: ClassMessagesApi = {
    listKeyedDevices: async () => listed,
    putStatement: async () => undefined,
    postMessage: async (_group, _token, deviceId, message) => {
      // A refusal is thrown before the message is recorded, so `posted` holds accepted messages
      // only.
      const refusal = refusals.get(deviceId);
      if (refusal) throw refusal;
      posted.push({ deviceId, message });
    },
    readMessages: async () => ({ messages: [], more: false }),
    acknowledgeMessages: async () => undefined,
  };
  let state: SharingState = {
    role: 'adult',
    groupId,
    deviceId: 'teacher',
    token: 'adult',
    encryptionKey: toBase64Url(await exportRawPublicKey(group.encryption.publicKey)),
    signingKey: toBase64Url(await exportRawPublicKey(group.signing.publicKey)),
    keys: group,
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'shared',
  };
  const log: ClassChange[] = [];
  // The changes are merged into `state` before the exchange runs and stay there even when it
  // rejects, so a later call can pass `{}` and go on from the same `pushedSeq`.
  const exchange = (changes: Partial<SharingState>) => {
    state = { ...state, ...changes };
    return exchangeClassMessages(
      {
        api,
        write: async (next) => void (state = next),
        classChanges: {
          // `after` is exclusive and `upTo` inclusive: with changes 4, 7 and 9, asking after 0 up
          // to 8 gives 4 and 7.
          changesAfter: async (after, upTo, limit) =>
            log.filter(({ seq }) => seq > after && seq <= upTo).slice(0, limit),
        },
      },
      state,
    );
  };
  /** What a device reads of what was posted to it. */
  const opened = async (deviceId: string) => {
    const keys = keysOf.get(deviceId);
    const texts = posted
      .filter((post) => post.deviceId === deviceId)
      .map(({ message }) =>
        keys
          ? openMessage(
              keys.encryption,
              group.signing.publicKey,
              { groupId, deviceId, messageId: message.messageId },
              message,
            )
          : undefined,
      );
    // A post to a device that was never enrolled has no keys to open it and reads as null.
    return (await Promise.all(texts)).map((text) => JSON.parse(text ?? 'null') as unknown);
  };
  // `state` is handed out as a function because the variable is reassigned on each write; a plain
  // property would keep showing the first value.
  return { enrol, exchange, log, posted, opened, refusals, state: () => state };
}

describe('a grown-up’s device telling its changes', () => {
  it('sends each change only to the listed children’s devices the group vouched for', async () => {
    const room = await classroom();
    await room.enrol('teacher', 'adult');
    await room.enrol('tablet', 'child');
    await room.enrol('mia-phone', 'child');
    await room.enrol('other-adult', 'adult');
    await room.enrol('forged', 'child', false);
    await room.enrol('removed-tablet', 'child', true, true);
    // Of the second change's recipients only `tablet` qualifies: `forged` has a statement from
    // another key, `gone` was never enrolled, `removed-tablet` is marked removed and `teacher` is
    // an adult.
    room.log.push(
      { seq: 1, message: assignment('p-mia'), recipients: ['mia-phone', 'tablet', 'other-adult'] },
      {
        seq: 2,
        message: assignment('p-leo'),
        recipients: ['forged', 'gone', 'removed-tablet', 'teacher', 'tablet'],
      },
      { seq: 3, message: undefined, recipients: ['tablet'] },
    );
    await room.exchange({ pushedSeq: 3 });
    // The order is that of the recipients in the log, not of enrolment, where `tablet` came before
    // `mia-phone`.
    expect(room.posted.map((post) => post.deviceId)).toEqual(['mia-phone', 'tablet', 'tablet']);
    expect(await room.opened('tablet')).toEqual([assignment('p-mia'), assignment('p-leo')]);
    // Change 3 has no message to send, yet the mark must pass it, or it would be read again in
    // every round.
    expect(room.state().messagedSeq).toBe(3);
  });

  it('never runs ahead of the push, passes over a device gone or full, and keeps its place on a lost connection', async () => {
    const room = await classroom();
    for (const device of ['tablet', 'gone', 'full']) await room.enrol(device, 'child');
    room.refusals.set('gone', new SyncApiError('refused', 404));
    room.refusals.set('full', new SyncApiError('refused', 507));
    room.log.push(
      { seq: 4, message: assignment('p-1'), recipients: ['gone', 'full', 'tablet'] },
      { seq: 7, message: assignment('p-2'), recipients: ['tablet'] },
      { seq: 9, message: assignment('p-3'), recipients: ['tablet'] },
    );
    await room.exchange({ pushedSeq: 8 });
    expect(room.posted.map((post) => post.deviceId)).toEqual(['tablet', 'tablet']);
    // The mark reaches the pushed 8, not 7, the last change read, and the two refusals do not hold
    // it back.
    expect(room.state().messagedSeq).toBe(8);

    room.refusals.set('tablet', new SyncApiError('network'));
    await expect(room.exchange({ pushedSeq: 9 })).rejects.toThrow(SyncApiError);
    // Change 9 was not delivered, so the mark stays at 8 and the next round reads it again.
    expect(room.state().messagedSeq).toBe(8);
    room.refusals.delete('tablet');
    await room.exchange({});
    // Each message arrives once: the retry starts after 8, so the first two are not sent again.
    expect(await room.opened('tablet')).toEqual(['p-1', 'p-2', 'p-3'].map(assignment));
    expect(room.state().messagedSeq).toBe(9);
  });
});
