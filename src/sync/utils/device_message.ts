import { fromBase64Url, toBase64Url } from './base64url';
import { isBox, openBox, sealBox, type BoxLabel } from './sealed_box';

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

const ecdsaSha256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

function addressText(address: MessageAddress): string {
  return JSON.stringify([
    'tallyfern-message-v1',
    address.groupId,
    address.deviceId,
    address.messageId,
  ]);
}

const messageLabel = (address: MessageAddress): BoxLabel => ({
  info: 'tallyfern-message-v1',
  associatedData: addressText(address),
});

function signedBytes(address: MessageAddress, sealed: Uint8Array): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(addressText(address));
  const bytes = new Uint8Array(head.length + 1 + sealed.length);
  bytes.set(head);
  bytes[head.length] = 0x0a;
  bytes.set(sealed, head.length + 1);
  return bytes;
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
  const sealed = await sealBox(
    recipientKey,
    messageLabel(address),
    new TextEncoder().encode(plainText),
  );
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
  if (!sealed || !isBox(sealed) || signature?.length !== 64) return undefined;
  const signed = signedBytes(address, sealed);
  if (!(await crypto.subtle.verify(ecdsaSha256, groupVerifyKey, signature, signed))) {
    return undefined;
  }
  try {
    const plain = await openBox(deviceKey, messageLabel(address), sealed);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    return undefined;
  }
}
