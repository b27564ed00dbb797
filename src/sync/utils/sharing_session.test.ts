/*
 * Runs the approved join from both ends, with two sessions that share one fake server but keep
 * separate memory stores. The grown-up's session starts the group and makes a pairing text, and
 * the newcomer's `join` turns that text into a request on the server. Once `allow` has answered
 * it, `checkJoin` turns the pending join into a stored state. The order matters: a check before
 * the answer only says waiting. The tests then compare keys, statements and stores on both sides,
 * and cover requests that end without joining.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeGroupId, fakeSyncServer, memorySharingStore } from '../../test/fake_sync_server';
import type { SharingState } from '../models/sharing_state';
import { fromBase64Url } from './base64url';
import { openBatch, sealBatch } from './batch_envelope';
import { verifyDeviceStatement, type DeviceStatement } from './device_keys';
import {
  mismatchMessage,
  noAnswerMessage,
  SharingSession,
  shortKeysFingerprint,
  type PendingJoin,
} from './sharing_session';
import { generateGroupKeys, sealGroupKeys } from './sync_keys';

/** Two devices on one server: a grown-up's that starts the group, and a new one that joins. */
async function twoDevices() {
  const server = fakeSyncServer();
  const stores = { grownUp: memorySharingStore(), newcomer: memorySharingStore() };
  // Only records its calls. It goes to the grown-up's session alone, the side that hands data over
  // when it lets an adult's device in.
  const pushHoldings = vi.fn(async (state: SharingState) => void state);
  const grownUp = new SharingSession({ ...stores.grownUp, api: server.api, pushHoldings });
  const newcomer = new SharingSession({ ...stores.newcomer, api: server.api });
  // The group exists before any test begins, so the grown-up's state and pairing codes are there
  // at once.
  await grownUp.start();
  return { server, stores, pushHoldings, grownUp, newcomer };
}

function groupState(session: SharingSession): SharingState {
  // Throws rather than returning undefined, so a session that failed to join shows up here and
  // callers need no check of their own.
  if (!session.state) throw new Error('Not sharing');
  return session.state;
}

/**
 * Checks against the public signing key in the given state, so it works only for a device that
 * holds the group's keys. A child's state has none and throws.
 */
async function verifies(state: SharingState, statement: DeviceStatement, signature?: string) {
  const keys = state.keys;
  if (!keys) throw new Error('No group keys');
  return verifyDeviceStatement(keys.signing.publicKey, statement, signature);
}

async function joined(newcomer: SharingSession, text: string): Promise<PendingJoin> {
  const started = await newcomer.join(text, "Leo's tablet");
  // A refused join comes back as a value, not an exception; throwing its text makes the reason
  // visible in the failed test.
  if ('problem' in started) throw new Error(started.problem);
  return started.pending;
}

describe('the approved join', () => {
  it("starts a group whose one device's statement, over the group's id, checks out", async () => {
    const { server, grownUp } = await twoDevices();
    const state = groupState(grownUp);
    expect(server.devices).toHaveLength(1);
    const [first] = server.devices;
    expect(first).toMatchObject({ deviceId: state.deviceId, kind: 'adult', token: state.token });
    expect(state.groupId).toBe(fakeGroupId);
    // Made as the group's first device, with no stand-in to let it in.
    expect(server.requests).toEqual([]);
    expect(server.api.removeDevice).not.toHaveBeenCalled();
    expect(state.keys?.signing.privateKey).toBeInstanceOf(CryptoKey);
    // Rebuilt from what the server lists for the device plus the group's id. The signature holds
    // only if these are the very values that were signed.
    const statement = {
      groupId: fakeGroupId,
      deviceId: state.deviceId,
      kind: 'adult' as const,
      encryptionKey: first?.encryptionKey ?? '',
      signingKey: first?.signingKey ?? '',
    };
    expect(await verifies(state, statement, first?.statement ?? undefined)).toBe(true);
  });

  it("lets a grown-up's device in with the group's keys sealed to it, and hands over what it holds", async () => {
    const { server, grownUp, newcomer, pushHoldings } = await twoDevices();
    const code = await grownUp.adultPairing();
    const pending = await joined(newcomer, code.qrText);
    // The fingerprint in the pairing code matches the one the newcomer keeps, which ties the join
    // to this group's keys.
    expect(pending).toMatchObject({ kind: 'adult', groupKey: code.fingerprint });
    // Asking before the answer leaves the join pending, and the same `pending` is used again after
    // `allow`.
    expect(await newcomer.checkJoin(pending)).toEqual({ state: 'waiting' });

    const [request] = await grownUp.joinRequests();
    expect(request).toMatchObject({ name: "Leo's tablet", deviceKey: pending.deviceKey });
    if (!request) throw new Error('No request');
    await grownUp.allow(request);
    // The hand-over runs with the grown-up's own state, as that is the device with something to
    // give.
    expect(pushHoldings).toHaveBeenCalledWith(groupState(grownUp));

    expect(await newcomer.checkJoin(pending)).toEqual({ state: 'joined' });
    const state = groupState(newcomer);
    expect(state).toMatchObject({
      role: 'adult',
      deviceId: pending.deviceId,
      token: pending.token,
    });
    const address = { groupId: fakeGroupId, batchId: 'b', deviceId: 'd' };
    // Sealed with the grown-up's copy of the public key and opened below with the newcomer's pair,
    // under the same address. That works only if the newcomer received the group's real private
    // key.
    const sealed = await sealBatch(
      groupState(grownUp).keys?.encryption.publicKey as CryptoKey,
      address,
      '{"rows":[]}',
    );
    const keys = state.keys?.encryption;
    if (!keys) throw new Error('No keys');
    expect((await openBatch(keys, address, sealed)).trim()).toBe('{"rows":[]}');
    // `allow` put the statement on the request. It is checked with the newcomer's keys, so both
    // devices agree on who signed it.
    const { statement } = server.requests.at(-1) ?? {};
    expect(await verifies(state, { ...request, groupId: fakeGroupId }, statement)).toBe(true);
  });

  it("lets a child's device in with the group's word only, and no key of the group", async () => {
    const { server, grownUp, newcomer, pushHoldings } = await twoDevices();
    const pending = await joined(newcomer, (await grownUp.childPairing()).qrText);
    const [request] = await grownUp.joinRequests();
    if (!request) throw new Error('No request');
    await grownUp.allow(request);
    // A child's device gets no sealed keys and no holdings. It can seal batches to the group but
    // not open them.
    expect(server.requests.at(-1)?.sealedKeys).toBeUndefined();
    expect(pushHoldings).not.toHaveBeenCalled();
    expect(await newcomer.checkJoin(pending)).toEqual({ state: 'joined' });
    expect(groupState(newcomer).role).toBe('child');
    expect(groupState(newcomer).keys).toBeUndefined();
    // Worked out from the public keys the child stored, so it shows that they belong to the group
    // whose code was used.
    expect(await shortKeysFingerprint(groupState(newcomer))).toBe(pending.groupKey);
  });

  it('takes a request as unanswered ten minutes on, whatever the server still says', async () => {
    const { grownUp, newcomer, stores } = await twoDevices();
    // Joins with the typed code here, where the other tests use the QR text.
    const pending = await joined(newcomer, (await grownUp.childPairing()).code);
    // Nine minutes rather than ten leaves room for the time the join itself took.
    expect(pending.givesUpAt - Date.now()).toBeGreaterThan(9 * 60 * 1000);
    // A copy with a deadline one millisecond in the past stands for the wait. The request is still
    // unanswered on the server, yet the join ends.
    expect(await newcomer.checkJoin({ ...pending, givesUpAt: Date.now() - 1 })).toEqual({
      state: 'ended',
      message: noAnswerMessage,
    });
    expect(stores.newcomer.stored()).toBeUndefined();
  });

  it.each([
    ['of another group', 'other', fakeGroupId],
    ['for another device', 'same', crypto.randomUUID()],
  ] as const)('keeps nothing when the keys sealed to it are %s', async (_, group, deviceId) => {
    const { server, grownUp, newcomer, stores } = await twoDevices();
    const pending = await joined(newcomer, (await grownUp.adultPairing()).qrText);
    // Fresh keys play the other group; the second case seals this group's own keys.
    const keys = group === 'other' ? await generateGroupKeys() : groupState(grownUp).keys;
    if (!keys) throw new Error('No keys');
    // The newcomer's public key as its request carries it, so the keys are sealed to the right
    // recipient even though they must be turned down.
    const recipient = fromBase64Url(
      server.requests.at(-1)?.encryptionKey ?? '',
    ) as Uint8Array<ArrayBuffer>;
    // Answered on the server directly instead of through `allow`, which would seal the proper
    // keys.
    server.answer(pending.requestId, 'allowed');
    // Changes the server's own request object in place, so the next check reads these sealed keys.
    Object.assign(server.requests.at(-1) ?? {}, {
      sealedKeys: await sealGroupKeys(keys, recipient, { groupId: fakeGroupId, deviceId }),
    });
    // An allowed answer is not enough: keys that don't fit end the join, and nothing of it reaches
    // the store.
    expect(await newcomer.checkJoin(pending)).toEqual({ state: 'ended', message: mismatchMessage });
    expect(stores.newcomer.stored()).toBeUndefined();
  });
});
