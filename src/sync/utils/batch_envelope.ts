import { isBox, openBox, sealBox, type BoxLabel } from './sealed_box';

/** Where a batch belongs; all three are bound to its cipher text as associated data. */
export interface BatchAddress {
  groupId: string;
  batchId: string;
  deviceId: string;
}

export const envelopeVersion = 1;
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

const batchInfo = 'tallyfern-sync-v1';

const batchLabel = (address: BatchAddress): BoxLabel => ({
  info: batchInfo,
  associatedData: `${address.groupId}|${address.batchId}|${address.deviceId}|${envelopeVersion}`,
});

/**
 * Encrypts one batch for the group: a fresh ECDH key per batch, so a device keeps no secret that
 * could open what it sent. Gives version || ephemeral key || IV || cipher text.
 */
export function sealBatch(
  groupPublicKey: CryptoKey,
  address: BatchAddress,
  plainText: string,
): Promise<Uint8Array<ArrayBuffer>> {
  return sealBox(groupPublicKey, batchLabel(address), padPlainText(plainText));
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
  if (!isBox(payload)) throw new Error('Not a batch of this version');
  const plain = await openBox(groupKeys, batchLabel(address), payload);
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}
