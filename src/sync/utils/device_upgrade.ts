import type { SharingState } from '../models/sharing_state';
import { devicePublicKeys, generateDeviceKeys, signDeviceStatement } from './device_keys';
import { SyncApiError, type SyncApiClient } from './sync_api_client';

export interface DeviceUpgradeDeps {
  api: Pick<SyncApiClient, 'ownToken' | 'registerKeys' | 'putStatement'>;
  write(state: SharingState): Promise<void>;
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
  let state: SharingState = { ...start, deviceKeys, keysPending: true };
  if (!start.deviceKeys) await deps.write(state);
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
  const token = await deps.api.ownToken(groupId, state.token, deviceId, keys);
  // The shared token is spent: kept now, before anything else can fail.
  state = { ...state, token, keysPending: false };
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
