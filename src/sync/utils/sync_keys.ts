import * as z from 'zod/mini';
import { fromBase64Url, toBase64Url } from './base64url';
import { isBox, openBox, sealBox, type BoxLabel } from './sealed_box';

/** The group's two key pairs, as the adult devices hold them. */
export interface GroupKeys {
  encryption: CryptoKeyPair;
  signing: CryptoKeyPair;
}

const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
const ecdsa = { name: 'ECDSA', namedCurve: 'P-256' } as const;
/** An uncompressed P-256 point: 0x04, then x and y of 32 bytes each. */
export const rawPublicKeyLength = 65;

/**
 * Makes the group's keys on the adult device that starts sharing. The private keys stay
 * extractable because every adult device must be able to show them in the grown-up's code; they
 * never leave the device any other way.
 */
export async function generateGroupKeys(): Promise<GroupKeys> {
  const [encryption, signing] = await Promise.all([
    crypto.subtle.generateKey(ecdh, true, ['deriveBits']),
    crypto.subtle.generateKey(ecdsa, true, ['sign', 'verify']),
  ]);
  return { encryption, signing };
}

export async function exportRawPublicKey(key: CryptoKey): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.exportKey('raw', key));
}

function isRawPoint(raw: Uint8Array): boolean {
  return raw.length === rawPublicKeyLength && raw[0] === 4;
}

/** The group's encryption key from its raw form; a point off the curve fails the import. */
export async function importEncryptionPublicKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (!isRawPoint(raw)) throw new Error('Not a raw P-256 public key');
  return crypto.subtle.importKey('raw', raw, ecdh, true, []);
}

export async function importSigningPublicKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  if (!isRawPoint(raw)) throw new Error('Not a raw P-256 public key');
  return crypto.subtle.importKey('raw', raw, ecdsa, true, ['verify']);
}

/** The private scalar of a key pair, the part the grown-up's code adds to the public key. */
export async function exportPrivateScalar(key: CryptoKey): Promise<string> {
  const jwk = await crypto.subtle.exportKey('jwk', key);
  if (typeof jwk.d !== 'string') throw new Error('The private key cannot be exported');
  return jwk.d;
}

function coordinates(raw: Uint8Array): { x: string; y: string } {
  return { x: toBase64Url(raw.subarray(1, 33)), y: toBase64Url(raw.subarray(33, 65)) };
}

async function importPair(
  algorithm: typeof ecdh | typeof ecdsa,
  raw: Uint8Array<ArrayBuffer>,
  d: string,
): Promise<CryptoKeyPair> {
  if (!isRawPoint(raw) || fromBase64Url(d)?.length !== 32) throw new Error('Not a P-256 key');
  const jwk = { kty: 'EC', crv: 'P-256', ...coordinates(raw) };
  const usages: KeyUsage[] = algorithm.name === 'ECDH' ? ['deriveBits'] : ['sign'];
  // The import checks that d belongs to the point, so a mixed-up code fails here.
  const privateKey = await crypto.subtle.importKey('jwk', { ...jwk, d }, algorithm, true, usages);
  const publicUsages: KeyUsage[] = algorithm.name === 'ECDH' ? [] : ['verify'];
  const publicKey = await crypto.subtle.importKey('raw', raw, algorithm, true, publicUsages);
  return { privateKey, publicKey };
}

/** The group's keys from a grown-up's code: both public keys and both private scalars. */
export async function importGroupKeys(parts: {
  encryptionKey: Uint8Array<ArrayBuffer>;
  encryptionD: string;
  signingKey: Uint8Array<ArrayBuffer>;
  signingD: string;
}): Promise<GroupKeys> {
  const [encryption, signing] = await Promise.all([
    importPair(ecdh, parts.encryptionKey, parts.encryptionD),
    importPair(ecdsa, parts.signingKey, parts.signingD),
  ]);
  return { encryption, signing };
}

/** The SHA-256 of the raw encryption key: all of it travels in a QR code, base64url. */
export async function keyFingerprint(raw: Uint8Array<ArrayBuffer>): Promise<string> {
  return toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', raw)));
}

/** The fingerprint as an adult compares it by eye: its first four bytes in hexadecimal. */
export function shortFingerprint(fingerprint: string): string {
  const bytes = fromBase64Url(fingerprint) ?? new Uint8Array();
  return Array.from(bytes.subarray(0, 4), (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** The group's private scalars, as one grown-up's device hands them to another. */
export interface GroupSecrets {
  encryptionD: string;
  signingD: string;
}

const groupSecrets = z.object({ encryptionD: z.string(), signingD: z.string() });

const keysLabel = (address: { groupId: string; deviceId: string }): BoxLabel => ({
  info: 'tallyfern-keys-v1',
  associatedData: `${address.groupId}|${address.deviceId}|keys`,
});

/**
 * The group's private keys sealed to one new grown-up's device's own encryption key, as a batch is
 * sealed to the group's: only that device can open them, and only for its id in this group.
 */
export async function sealGroupKeys(
  keys: GroupKeys,
  recipientRaw: Uint8Array<ArrayBuffer>,
  address: { groupId: string; deviceId: string },
): Promise<string> {
  const recipient = await importEncryptionPublicKey(recipientRaw);
  const secrets: GroupSecrets = {
    encryptionD: await exportPrivateScalar(keys.encryption.privateKey),
    signingD: await exportPrivateScalar(keys.signing.privateKey),
  };
  const plain = new TextEncoder().encode(JSON.stringify(secrets));
  return toBase64Url(await sealBox(recipient, keysLabel(address), plain));
}

/**
 * Opens the group's keys sealed to this device and imports them under the group's public keys,
 * which fails unless each private key belongs to its public key.
 */
export async function openGroupKeys(
  sealedText: string,
  recipient: CryptoKeyPair,
  address: { groupId: string; deviceId: string },
  groupPublic: { encryptionKey: Uint8Array<ArrayBuffer>; signingKey: Uint8Array<ArrayBuffer> },
): Promise<GroupKeys> {
  const sealed = fromBase64Url(sealedText);
  if (!sealed || !isBox(sealed)) throw new Error('Not sealed keys of this version');
  const plain = await openBox(recipient, keysLabel(address), sealed);
  const secrets = groupSecrets.parse(
    JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain)),
  );
  return importGroupKeys({ ...groupPublic, ...secrets });
}
