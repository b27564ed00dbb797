import { fromBase64Url, toBase64Url } from './base64url';
import { exportRawPublicKey, rawPublicKeyLength } from './sync_keys';

/** Where a message belongs; bound to its cipher text and to the group's signature. */
export interface MessageAddress {
  groupId: string;
  deviceId: string;
  messageId: string;
}

export interface SealedMessage {
  payload: string;
  signature: string;
}

const version = 1;
const info = new TextEncoder().encode('tallyfern-message-v1');
const ivLength = 12;
const headerLength = 1 + rawPublicKeyLength + ivLength;
const ecdh = { name: 'ECDH', namedCurve: 'P-256' } as const;
const ecdsaSha256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

function addressBytes(address: MessageAddress): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(
    JSON.stringify(['tallyfern-message-v1', address.groupId, address.deviceId, address.messageId]),
  );
}

function signedBytes(address: MessageAddress, sealed: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = addressBytes(address);
  const bytes = new Uint8Array(head.length + 1 + sealed.length);
  bytes.set(head);
  bytes[head.length] = 0x0a;
  bytes.set(sealed, head.length + 1);
  return bytes;
}

async function messageKey(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  ephemeralRaw: Uint8Array<ArrayBuffer>,
  recipientRaw: Uint8Array<ArrayBuffer>,
  usage: KeyUsage,
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits(
    { name: 'ECDH', public: publicKey },
    privateKey,
    256,
  );
  const material = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const salt = new Uint8Array(ephemeralRaw.length + recipientRaw.length);
  salt.set(ephemeralRaw);
  salt.set(recipientRaw, ephemeralRaw.length);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    [usage],
  );
}

/**
 * Seals a message to one device's encryption key (a fresh ECDH key per message) and signs it
 * with the group's signing key, so only that device can read it and only a grown-up's device can
 * have sent it.
 */
export async function sealMessage(
  recipientKey: CryptoKey,
  groupSigningKey: CryptoKey,
  address: MessageAddress,
  plainText: string,
): Promise<SealedMessage> {
  const ephemeral = await crypto.subtle.generateKey(ecdh, false, ['deriveBits']);
  const ephemeralRaw = await exportRawPublicKey(ephemeral.publicKey);
  const recipientRaw = await exportRawPublicKey(recipientKey);
  const key = await messageKey(
    ephemeral.privateKey,
    recipientKey,
    ephemeralRaw,
    recipientRaw,
    'encrypt',
  );
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const cipherText = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: addressBytes(address) },
      key,
      new TextEncoder().encode(plainText),
    ),
  );
  const sealed = new Uint8Array(headerLength + cipherText.length);
  sealed[0] = version;
  sealed.set(ephemeralRaw, 1);
  sealed.set(iv, 1 + rawPublicKeyLength);
  sealed.set(cipherText, headerLength);
  const signature = new Uint8Array(
    await crypto.subtle.sign(ecdsaSha256, groupSigningKey, signedBytes(address, sealed)),
  );
  return { payload: toBase64Url(sealed), signature: toBase64Url(signature) };
}

/**
 * The message's text, or nothing when its signature is not the group's, it is not sealed to
 * this device, or a byte or its address changed: such a message is dropped.
 */
export async function openMessage(
  deviceKey: CryptoKeyPair,
  groupVerifyKey: CryptoKey,
  address: MessageAddress,
  message: SealedMessage,
): Promise<string | undefined> {
  const sealed = fromBase64Url(message.payload);
  const signature = fromBase64Url(message.signature);
  if (!sealed || sealed.length <= headerLength || sealed[0] !== version) return undefined;
  if (signature?.length !== 64) return undefined;
  if (
    !(await crypto.subtle.verify(
      ecdsaSha256,
      groupVerifyKey,
      signature,
      signedBytes(address, sealed),
    ))
  ) {
    return undefined;
  }
  try {
    const ephemeralRaw = sealed.slice(1, 1 + rawPublicKeyLength);
    const ephemeral = await crypto.subtle.importKey('raw', ephemeralRaw, ecdh, false, []);
    const recipientRaw = await exportRawPublicKey(deviceKey.publicKey);
    const key = await messageKey(
      deviceKey.privateKey,
      ephemeral,
      ephemeralRaw,
      recipientRaw,
      'decrypt',
    );
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.slice(1 + rawPublicKeyLength, headerLength),
        additionalData: addressBytes(address),
      },
      key,
      sealed.slice(headerLength),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}
