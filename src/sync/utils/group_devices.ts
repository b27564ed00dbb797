import type { SharingState } from '../models/sharing_state';
import type { KeyedDevice } from '../models/sync_api_schema';
import { fromBase64Url } from './base64url';
import {
  signDeviceStatement,
  verifyDeviceStatement,
  type DeviceKind,
  type DeviceStatement,
} from './device_keys';
import { SyncApiError, type SyncApiClient } from './sync_api_client';
import { importEncryptionPublicKey, importSigningPublicKey } from './sync_keys';

/** A device of the group as a grown-up's device trusts it. */
export interface CheckedDevice {
  kind: DeviceKind;
  /** Its own signing key, only when the group's signature over its statement holds. */
  verifyKey?: CryptoKey;
  /** The key its messages are sealed to, under the same condition. */
  encryptionKey?: CryptoKey;
  /** Removed from the group: its batches from before still count, but nothing is sent to it. */
  removed: boolean;
}

type DevicesApi = Pick<SyncApiClient, 'listKeyedDevices' | 'putStatement'>;

function statementOf(groupId: string, device: KeyedDevice): DeviceStatement | undefined {
  const { deviceId, kind, encryptionKey, signingKey } = device;
  if (encryptionKey === null || signingKey === null) return undefined;
  return { groupId, deviceId, kind, encryptionKey, signingKey };
}

/**
 * The group's word on a device that registered its keys after joining before devices had them:
 * given by the first grown-up's device that sees it. One that another gave first stands as well,
 * so a refusal changes nothing here.
 */
async function signMissing(
  api: DevicesApi,
  state: SharingState,
  statement: DeviceStatement,
): Promise<string | undefined> {
  const groupKey = state.keys?.signing.privateKey;
  if (!groupKey) return undefined;
  const signature = await signDeviceStatement(groupKey, statement);
  try {
    await api.putStatement(state.groupId, state.token, statement.deviceId, signature);
  } catch (error) {
    if (!(error instanceof SyncApiError) || error.failure !== 'refused') throw error;
  }
  return signature;
}

async function checked(
  api: DevicesApi,
  state: SharingState,
  groupVerifyKey: CryptoKey,
  device: KeyedDevice,
): Promise<CheckedDevice> {
  const statement = statementOf(state.groupId, device);
  const listed = { kind: device.kind, removed: device.removed === true };
  if (!statement) return listed;
  // A removed device gets no word of the group any more; the one it had still holds.
  const signature =
    device.statement ?? (device.removed ? undefined : await signMissing(api, state, statement));
  if (!(await verifyDeviceStatement(groupVerifyKey, statement, signature))) return listed;
  const raw = fromBase64Url(statement.signingKey);
  const verifyKey = raw ? await importSigningPublicKey(raw).catch(() => undefined) : undefined;
  const rawEncryption = fromBase64Url(statement.encryptionKey);
  const encryptionKey = rawEncryption
    ? await importEncryptionPublicKey(rawEncryption).catch(() => undefined)
    : undefined;
  return { ...listed, verifyKey, encryptionKey };
}

/**
 * The group's devices, the removed ones too (the server took their batches before it removed
 * them, and refuses any after), read once when made and once more when a batch names one the
 * list did not hold (one allowed since). Each device's key counts only under the group's
 * signature, and a device writes under the kind it has or had.
 */
export async function groupDevices(api: DevicesApi, state: SharingState) {
  const groupVerifyKey = await importSigningPublicKey(
    fromBase64Url(state.signingKey) ?? new Uint8Array(),
  );
  const read = async () => {
    const devices = await api.listKeyedDevices(state.groupId, state.token, { removed: true });
    const pairs = await Promise.all(
      devices.map(
        async (device) =>
          [device.deviceId, await checked(api, state, groupVerifyKey, device)] as const,
      ),
    );
    return new Map(pairs);
  };
  let devices = await read();
  let reread = false;
  return {
    /** The device as the group lists it now; nothing for one it does not list. */
    async of(deviceId: string): Promise<CheckedDevice | undefined> {
      if (!devices.has(deviceId) && !reread) {
        reread = true;
        devices = await read();
      }
      return devices.get(deviceId);
    },
  };
}
