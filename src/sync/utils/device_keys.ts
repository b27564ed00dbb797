import { fromBase64Url, toBase64Url } from './base64url';
import { exportRawPublicKey, rawPublicKeyLength } from './sync_keys';

/**
 * A device's own keys: one to open what is sealed to it (the group's keys, messages) and one to
 * sign what it sends. The private halves cannot be exported: they never leave the device.
 */
export interface DeviceKeys {
  encryption: CryptoKeyPair;
  signing: CryptoKeyPair;
}

/** Both public keys of a device (or of the group), raw, base64url, as the server lists them. */
export interface PublicKeys {
  encryptionKey: string;
  signingKey: string;
}

export type DeviceKind = 'adult' | 'child';

const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
const ecdsa = { name: 'ECDSA', namedCurve: 'P-256' } as const;
const ecdsaSha256 = { name: 'ECDSA', hash: 'SHA-256' } as const;
const signatureLength = 64;

export async function generateDeviceKeys(): Promise<DeviceKeys> {
  const [encryption, signing] = await Promise.all([
    crypto.subtle.generateKey(ecdh, false, ['deriveBits']),
    crypto.subtle.generateKey(ecdsa, false, ['sign', 'verify']),
  ]);
  return { encryption, signing };
}

export async function devicePublicKeys(keys: DeviceKeys): Promise<PublicKeys> {
  const [encryption, signing] = await Promise.all([
    exportRawPublicKey(keys.encryption.publicKey),
    exportRawPublicKey(keys.signing.publicKey),
  ]);
  return { encryptionKey: toBase64Url(encryption), signingKey: toBase64Url(signing) };
}

/**
 * The SHA-256 of the encryption key and then the signing key, raw: what a code carries and what
 * two screens show for a grown-up to compare. Nothing for keys that are not raw P-256 points.
 */
export async function publicKeysFingerprint(keys: PublicKeys): Promise<string | undefined> {
  const encryption = fromBase64Url(keys.encryptionKey);
  const signing = fromBase64Url(keys.signingKey);
  if (encryption?.length !== rawPublicKeyLength || signing?.length !== rawPublicKeyLength) {
    return undefined;
  }
  const both = new Uint8Array(2 * rawPublicKeyLength);
  both.set(encryption);
  both.set(signing, rawPublicKeyLength);
  return toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', both)));
}

/** What the group vouches for when it lets a device in: who it is, what it may do, its keys. */
export interface DeviceStatement extends PublicKeys {
  groupId: string;
  deviceId: string;
  kind: DeviceKind;
}

function statementBytes(statement: DeviceStatement): Uint8Array<ArrayBuffer> {
  // An array keeps the fields apart and in one order.
  return new TextEncoder().encode(
    JSON.stringify([
      'tallyfern-device-v1',
      statement.groupId,
      statement.deviceId,
      statement.kind,
      statement.encryptionKey,
      statement.signingKey,
    ]),
  );
}

async function sign(key: CryptoKey, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  return toBase64Url(new Uint8Array(await crypto.subtle.sign(ecdsaSha256, key, bytes)));
}

async function verify(
  key: CryptoKey,
  bytes: Uint8Array<ArrayBuffer>,
  signature: string | null | undefined,
): Promise<boolean> {
  const raw = signature == null ? undefined : fromBase64Url(signature);
  if (raw?.length !== signatureLength) return false;
  return crypto.subtle.verify(ecdsaSha256, key, raw, bytes);
}

/** Signed with the group's signing key by the grown-up's device that lets the device in. */
export function signDeviceStatement(
  groupSigningKey: CryptoKey,
  statement: DeviceStatement,
): Promise<string> {
  return sign(groupSigningKey, statementBytes(statement));
}

export function verifyDeviceStatement(
  groupVerifyKey: CryptoKey,
  statement: DeviceStatement,
  signature: string | null | undefined,
): Promise<boolean> {
  return verify(groupVerifyKey, statementBytes(statement), signature);
}

/** Where a batch belongs, signed with its sealed bytes. */
export interface SignedAddress {
  groupId: string;
  batchId: string;
  deviceId: string;
}

/** The bytes a batch's signature covers: its address, then its sealed bytes. */
export function batchBytes(address: SignedAddress, sealed: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(
    `${JSON.stringify(['tallyfern-batch-v1', address.groupId, address.batchId, address.deviceId])}\n`,
  );
  const bytes = new Uint8Array(head.length + sealed.length);
  bytes.set(head);
  bytes.set(sealed, head.length);
  return bytes;
}

/** Signed with the sending device's own key, so no other device can send in its name. */
export function signBatch(
  deviceSigningKey: CryptoKey,
  address: SignedAddress,
  sealed: Uint8Array,
): Promise<string> {
  return sign(deviceSigningKey, batchBytes(address, sealed));
}

export function verifyBatch(
  deviceVerifyKey: CryptoKey,
  address: SignedAddress,
  sealed: Uint8Array,
  signature: string | null | undefined,
): Promise<boolean> {
  return verify(deviceVerifyKey, batchBytes(address, sealed), signature);
}
