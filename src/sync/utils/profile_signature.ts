import type { ProfileColumns } from '../../profiles/db/profile_data_config';
import type { ProfileRow, ProfileRemovalRow } from '../models/sync_batch';
import { fromBase64Url, toBase64Url } from './base64url';

/**
 * What an adult device signs of a profile change or removal: all of it, in a fixed order. A
 * removal has no name, picture or position.
 */
export type SignedProfileFields = Pick<ProfileColumns, 'id'> & {
  [Column in 'name' | 'picture' | 'position']: ProfileColumns[Column] | null;
} & {
  groupId: string;
  kind: (ProfileRow | ProfileRemovalRow)['kind'];
  updatedAt: string;
};

function signedBytes(fields: SignedProfileFields): Uint8Array<ArrayBuffer> {
  // An array keeps the order fixed and every field apart, whatever characters a name holds.
  return new TextEncoder().encode(
    JSON.stringify([
      'tallyfern-profile-v1',
      fields.groupId,
      fields.kind,
      fields.id,
      fields.name,
      fields.picture,
      fields.position,
      fields.updatedAt,
    ]),
  );
}

const ecdsaSha256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

export async function signProfileChange(
  signingKey: CryptoKey,
  fields: SignedProfileFields,
): Promise<string> {
  const signature = await crypto.subtle.sign(ecdsaSha256, signingKey, signedBytes(fields));
  return toBase64Url(new Uint8Array(signature));
}

/** True only for a signature the group's adult key made over exactly these fields. */
export async function verifyProfileChange(
  verifyKey: CryptoKey,
  fields: SignedProfileFields,
  signature: string | undefined,
): Promise<boolean> {
  const bytes = signature === undefined ? undefined : fromBase64Url(signature);
  if (!bytes || bytes.length !== 64) return false;
  return crypto.subtle.verify(ecdsaSha256, verifyKey, bytes, signedBytes(fields));
}
