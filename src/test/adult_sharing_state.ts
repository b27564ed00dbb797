import type { SharingState } from '../sync/models/sharing_state';
import { toBase64Url } from '../sync/utils/base64url';
import { generateDeviceKeys } from '../sync/utils/device_keys';
import { exportRawPublicKey, generateGroupKeys } from '../sync/utils/sync_keys';

export type AdultSharingState = SharingState & Required<Pick<SharingState, 'keys' | 'deviceKeys'>>;

/**
 * A grown-up's device of a group made for the test: fresh group and device keys, nothing pushed or
 * pulled yet, `fields` in place of the rest.
 */
export async function adultSharingState(
  fields: Partial<SharingState> = {},
): Promise<AdultSharingState> {
  const keys = await generateGroupKeys();
  return {
    role: 'adult',
    groupId: 'group-1',
    deviceId: 'adult-1',
    token: 'own-token',
    encryptionKey: toBase64Url(await exportRawPublicKey(keys.encryption.publicKey)),
    signingKey: toBase64Url(await exportRawPublicKey(keys.signing.publicKey)),
    keys,
    deviceKeys: await generateDeviceKeys(),
    pushedSeq: 0,
    pulledSeq: 0,
    status: 'shared',
    ...fields,
  };
}
