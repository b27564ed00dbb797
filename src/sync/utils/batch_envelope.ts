import { exportRawPublicKey, rawPublicKeyLength } from './sync_keys';

/** Where a batch belongs; all three are bound to its cipher text as associated data. */
export interface BatchAddress {
  groupId: string;
  batchId: string;
  deviceId: string;
}

export const envelopeVersion = 1;
const info = new TextEncoder().encode('tallyfern-sync-v1');
const ivLength = 12;
const headerLength = 1 + rawPublicKeyLength + ivLength;
const kilobyte = 1024;
/** Every plain text is padded to one of these sizes, so a batch's size tells little of its rows. */
export const paddedSizes = [1, 4, 16, 64, 256, 1024].map((size) => size * kilobyte);
const space = 0x20;

/** The plain text grown with blanks to the next padded size; JSON reads the blanks as nothing. */
export function padPlainText(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(text);
  const size = paddedSizes.find((candidate) => candidate >= bytes.length);
  if (size === undefined) throw new Error('The batch is too large to send');
  const padded = new Uint8Array(size).fill(space);
  padded.set(bytes);
  return padded;
}

function associatedData(address: BatchAddress): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    `${address.groupId}|${address.batchId}|${address.deviceId}|${envelopeVersion}`,
  );
}

async function batchKey(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  ephemeralRaw: Uint8Array<ArrayBuffer>,
  groupRaw: Uint8Array<ArrayBuffer>,
  usage: KeyUsage,
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits(
    { name: 'ECDH', public: publicKey },
    privateKey,
    256,
  );
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const salt = new Uint8Array(ephemeralRaw.length + groupRaw.length);
  salt.set(ephemeralRaw);
  salt.set(groupRaw, ephemeralRaw.length);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

/**
 * Encrypts one batch for the group: a fresh ECDH key per batch, so a device keeps no secret that
 * could open what it sent. Gives version || ephemeral key || IV || cipher text.
 */
export async function sealBatch(
  groupPublicKey: CryptoKey,
  address: BatchAddress,
  plainText: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const ephemeral = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, [
    'deriveBits',
  ]);
  const ephemeralRaw = await exportRawPublicKey(ephemeral.publicKey);
  const groupRaw = await exportRawPublicKey(groupPublicKey);
  const key = await batchKey(
    ephemeral.privateKey,
    groupPublicKey,
    ephemeralRaw,
    groupRaw,
    'encrypt',
  );
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const cipherText = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(address) },
      key,
      padPlainText(plainText),
    ),
  );
  const payload = new Uint8Array(headerLength + cipherText.length);
  payload[0] = envelopeVersion;
  payload.set(ephemeralRaw, 1);
  payload.set(iv, 1 + rawPublicKeyLength);
  payload.set(cipherText, headerLength);
  return payload;
}

/**
 * Decrypts a batch with the group's private key; any change of a byte, of the address or of the
 * key fails. Gives the plain text with its padding.
 */
export async function openBatch(
  groupKeys: CryptoKeyPair,
  address: BatchAddress,
  payload: Uint8Array<ArrayBuffer>,
): Promise<string> {
  if (payload.length <= headerLength || payload[0] !== envelopeVersion) {
    throw new Error('Not a batch of this version');
  }
  const ephemeralRaw = payload.slice(1, 1 + rawPublicKeyLength);
  const iv = payload.slice(1 + rawPublicKeyLength, headerLength);
  const ephemeral = await crypto.subtle.importKey(
    'raw',
    ephemeralRaw,
    { name: 'ECDH', namedCurve: 'P-256' },
    false,
    [],
  );
  const groupRaw = await exportRawPublicKey(groupKeys.publicKey);
  const key = await batchKey(groupKeys.privateKey, ephemeral, ephemeralRaw, groupRaw, 'decrypt');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv, additionalData: associatedData(address) },
    key,
    payload.slice(headerLength),
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
