import { fromBase64Url, toBase64Url } from './base64url';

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
