// @vitest-environment node
import { createDecipheriv, createECDH, hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64Url } from './base64url';
import {
  openBatch,
  padPlainText,
  paddedSizes,
  sealBatch,
  type BatchAddress,
} from './batch_envelope';
import { exportPrivateScalar, exportRawPublicKey, generateGroupKeys } from './sync_keys';

/**
 * sealBatch joins these three ids and the version into the associated data, so opening needs the
 * very same values.
 */
const address: BatchAddress = {
  groupId: '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21',
  batchId: '0b7e6f5d-4c3b-4a29-8187-6f5e4d3c2b1a',
  deviceId: 'a1b2c3d4-e5f6-4789-8abc-def012345678',
};
/**
 * Far below 1024 bytes, so it pads to the smallest size; the envelope takes any text and never
 * looks at its shape.
 */
const plain = JSON.stringify({ changes: [{ kind: 'profile', name: 'Mia' }] });

describe('padPlainText', () => {
  // A length equal to a size stays there, and one byte more moves to the next: 1025 gives 4096,
  // and 16385 gives 65536.
  it.each([
    [0, 1024],
    [1024, 1024],
    [1025, 4096],
    [16 * 1024 + 1, 64 * 1024],
    [256 * 1024, 256 * 1024],
    [1024 * 1024, 1024 * 1024],
  ])('pads %i bytes to %i', (length, size) => {
    const padded = padPlainText('x'.repeat(length));
    expect(padded.length).toBe(size);
  });

  it('pads with blanks, which JSON reads as nothing', () => {
    expect(JSON.parse(new TextDecoder().decode(padPlainText('[1]')))).toEqual([1]);
  });

  // Each é takes two bytes in UTF-8, so 524289 of them make 1048578 bytes, two past the limit,
  // though the character count alone would fit.
  it('refuses a text past the largest size, counting UTF-8 bytes', () => {
    expect(() => padPlainText('é'.repeat(512 * 1024 + 1))).toThrow();
    expect(paddedSizes.at(-1)).toBe(1024 * 1024);
  });
});

describe('sealBatch and openBatch', () => {
  it('round-trips and lays out version, ephemeral key, IV and padded cipher text', async () => {
    const group = await generateGroupKeys();
    const payload = await sealBatch(group.encryption.publicKey, address, plain);
    expect(payload[0]).toBe(1);
    // A raw P-256 public key starts with 4, the mark of an uncompressed point.
    expect(payload[1]).toBe(4);
    // The last 16 bytes are the GCM tag, which Web Crypto appends to the cipher text.
    expect(payload.length).toBe(1 + 65 + 12 + 1024 + 16);
    // openBatch gives the text back with its padding, so the parsed values are compared, not the
    // strings.
    expect(JSON.parse(await openBatch(group.encryption, address, payload))).toEqual(
      JSON.parse(plain),
    );
  });

  it('derives its key exactly as the wire format says, checked with a second implementation', async () => {
    const group = await generateGroupKeys();
    const payload = await sealBatch(group.encryption.publicKey, address, plain);
    const groupRaw = await exportRawPublicKey(group.encryption.publicKey);
    const d = fromBase64Url(await exportPrivateScalar(group.encryption.privateKey));
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(Buffer.from(d ?? new Uint8Array()));
    const ephemeralRaw = payload.subarray(1, 66);
    // The group's private key with the ephemeral public key yields the same secret that sealBatch
    // got from the opposite halves.
    const shared = ecdh.computeSecret(Buffer.from(ephemeralRaw));
    // The order matters: the ephemeral key comes first, then the group's, 130 bytes in all.
    const salt = Buffer.concat([ephemeralRaw, groupRaw]);
    // The label is written out here rather than imported, so changing it in the envelope fails
    // this test instead of passing unnoticed.
    const key = Buffer.from(hkdfSync('sha256', shared, salt, 'tallyfern-sync-v1', 32));
    const decipher = createDecipheriv('aes-256-gcm', key, payload.subarray(66, 78));
    decipher.setAAD(Buffer.from(`${address.groupId}|${address.batchId}|${address.deviceId}|1`));
    // Node takes the tag apart from the cipher text, which therefore runs from byte 78 (1 + 65 +
    // 12) up to the last 16.
    decipher.setAuthTag(payload.subarray(-16));
    const text = Buffer.concat([decipher.update(payload.subarray(78, -16)), decipher.final()]);
    expect(JSON.parse(text.toString('utf8'))).toEqual(JSON.parse(plain));
  });

  // Each call makes a new ephemeral key and IV, so a retry that must send equal bytes has to keep
  // the sealed payload.
  it('never gives the same bytes twice for the same batch', async () => {
    const group = await generateGroupKeys();
    const first = await sealBatch(group.encryption.publicKey, address, plain);
    const second = await sealBatch(group.encryption.publicKey, address, plain);
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });

  // The key still comes out right here; it is the tag check over the changed associated data that
  // rejects.
  it.each<[string, Partial<BatchAddress>]>([
    ['another group', { groupId: 'ffffffff-0c1d-4a3e-9b8f-2a7d5e4c3b21' }],
    ['another batch', { batchId: 'ffffffff-4c3b-4a29-8187-6f5e4d3c2b1a' }],
    ['another device', { deviceId: 'ffffffff-e5f6-4789-8abc-def012345678' }],
  ])('fails when opened as %s', async (_, change) => {
    const group = await generateGroupKeys();
    const payload = await sealBatch(group.encryption.publicKey, address, plain);
    await expect(openBatch(group.encryption, { ...address, ...change }, payload)).rejects.toThrow();
  });

  it('fails with another group key, a stranger key pair, a changed byte or another version', async () => {
    const group = await generateGroupKeys();
    const other = await generateGroupKeys();
    const payload = await sealBatch(group.encryption.publicKey, address, plain);
    await expect(openBatch(other.encryption, address, payload)).rejects.toThrow();
    const stranger = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, false, [
      'deriveBits',
    ]);
    await expect(openBatch(stranger, address, payload)).rejects.toThrow();
    // One byte from each part after the version: the ephemeral key's leading mark, the IV (66 to
    // 77), the cipher text and the tag.
    for (const index of [1, 70, 100, payload.length - 1]) {
      const changed = payload.slice();
      changed[index] = (changed[index] ?? 0) ^ 1;
      await expect(openBatch(group.encryption, address, changed)).rejects.toThrow();
    }
    const otherVersion = payload.slice();
    otherVersion[0] = 2;
    await expect(openBatch(group.encryption, address, otherVersion)).rejects.toThrow();
  });
});
