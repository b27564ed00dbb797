import type { SharingState } from '../models/sharing_state';
import { toBase64Url } from './base64url';
import { devicePublicKeys, generateDeviceKeys, signDeviceStatement } from './device_keys';
import { SyncApiError, type SyncApiClient } from './sync_api_client';

export interface DeviceUpgradeDeps {
  api: Pick<SyncApiClient, 'ownToken' | 'registerKeys' | 'putStatement'>;
  write(state: SharingState): Promise<void>;
}

/** 32 random bytes, base64url: as hard to guess as a token the server makes. */
function newTokenText(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
}

/** A refusal that says the server has what was sent already (an answer lost on the way back). */
function isConflict(error: unknown): boolean {
  return error instanceof SyncApiError && error.status === 409;
}

/**
 * Gives a device that joined before devices had keys its own keys, at the start of a round. The
 * keys are kept before the server is told, so a retry tells it the same keys. A grown-up's device
 * trades the group's shared token for its own and signs its own statement, as it holds the
 * group's key; a child's device registers its keys with its token, and a grown-up's device signs
 * its statement when it next reads the device list.
 */
export async function upgradeDevice(
  deps: DeviceUpgradeDeps,
  start: SharingState,
): Promise<SharingState> {
  if (start.deviceKeys && !start.keysPending) return start;
  const deviceKeys = start.deviceKeys ?? (await generateDeviceKeys());
  const proposedToken =
    start.role === 'adult' ? (start.proposedToken ?? newTokenText()) : start.proposedToken;
  let state: SharingState = { ...start, deviceKeys, keysPending: true, proposedToken };
  if (!start.deviceKeys || proposedToken !== start.proposedToken) await deps.write(state);
  const keys = await devicePublicKeys(deviceKeys);
  const { groupId, deviceId } = state;
  const ignoreConflict = (error: unknown) => {
    if (!isConflict(error)) throw error;
  };
  if (state.role === 'child') {
    await deps.api.registerKeys(groupId, state.token, deviceId, keys).catch(ignoreConflict);
    state = { ...state, keysPending: false };
    await deps.write(state);
    return state;
  }
  // The token asked for is kept already: should the answer be lost, the next round asks for the
  // same, which the server grants again, rather than finding the shared token spent.
  const token = await deps.api.ownToken(groupId, state.token, deviceId, keys, proposedToken);
  // The shared token is spent: kept now, before anything else can fail.
  state = { ...state, token, keysPending: false, proposedToken: undefined };
  await deps.write(state);
  const groupKey = state.keys?.signing.privateKey;
  if (groupKey) {
    // Should this fail, the device list shows the device without a statement, and signing it
    // there is the same.
    const statement = await signDeviceStatement(groupKey, {
      groupId,
      deviceId,
      kind: 'adult',
      ...keys,
    });
    await deps.api.putStatement(groupId, token, deviceId, statement).catch(ignoreConflict);
  }
  return state;
}
