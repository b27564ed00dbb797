/*
 * Checks the device key functions against real Web Crypto keys. Each signature test makes one
 * valid signature, then changes a single input at a time, so a refusal can be traced to that
 * input. The same approach covers the fingerprint, where the order and the length of the keys
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { toBase64Url } from './base64url';
import {
  devicePublicKeys,
  generateDeviceKeys,
  publicKeysFingerprint,
  signBatch,
  signDeviceStatement,
  verifyBatch,
  verifyDeviceStatement,
  type DeviceStatement,
} from './device_keys';

describe('device keys', () => {
  it('keeps the private keys on the device', async () => {
    const keys = await generateDeviceKeys();
    // The pairs are generated as not extractable, which binds the private halves only;
    // `devicePublicKeys` can still export the public ones.
    await expect(crypto.subtle.exportKey('jwk', keys.signing.privateKey)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', keys.encryption.privateKey)).rejects.toThrow();
  });

  it('fingerprints both keys in order, and nothing that is not a key', async () => {
    const keys = await devicePublicKeys(await generateDeviceKeys());
    // Both keys are raw points of the same length, so the swap passes the length check and changes
    // only the order hashed.
    const swapped = { encryptionKey: keys.signingKey, signingKey: keys.encryptionKey };
    const fingerprint = await publicKeysFingerprint(keys);
    // A SHA-256 hash is 32 bytes, or 256 bits; at six bits a character, unpadded, that takes 43
    // characters.
    expect(fingerprint).toHaveLength(43);
    expect(await publicKeysFingerprint(swapped)).not.toBe(fingerprint);
    // `AAAA` is valid base64url but decodes to three bytes, so the length check refuses it.
    expect(await publicKeysFingerprint({ ...keys, signingKey: 'AAAA' })).toBeUndefined();
  });

  it('verifies a statement only as it was signed, by the key that signed it', async () => {
    const group = await generateDeviceKeys();
    const other = await generateDeviceKeys();
    const device = await devicePublicKeys(await generateDeviceKeys());
    const statement: DeviceStatement = {
      groupId: crypto.randomUUID(),
      deviceId: crypto.randomUUID(),
      kind: 'child',
      ...device,
    };
    const signed = await signDeviceStatement(group.signing.privateKey, statement);
    const key = group.signing.publicKey;
    expect(await verifyDeviceStatement(key, statement, signed)).toBe(true);
    // The kind is among the signed fields, so a child's statement cannot pass for an adult's.
    expect(await verifyDeviceStatement(key, { ...statement, kind: 'adult' }, signed)).toBe(false);
    expect(await verifyDeviceStatement(other.signing.publicKey, statement, signed)).toBe(false);
    expect(await verifyDeviceStatement(key, statement, null)).toBe(false);
  });

  it('binds a batch signature to its bytes and its address', async () => {
    const device = await generateDeviceKeys();
    const address = {
      groupId: crypto.randomUUID(),
      batchId: crypto.randomUUID(),
      deviceId: crypto.randomUUID(),
    };
    const sealed = crypto.getRandomValues(new Uint8Array(200));
    const signed = await signBatch(device.signing.privateKey, address, sealed);
    const key = device.signing.publicKey;
    const changed = sealed.slice();
    // Flipping one bit guarantees a different byte, whatever the random value was.
    changed[10] = (changed[10] ?? 0) ^ 1;
    expect(await verifyBatch(key, address, sealed, signed)).toBe(true);
    expect(await verifyBatch(key, address, changed, signed)).toBe(false);
    expect(
      await verifyBatch(key, { ...address, deviceId: crypto.randomUUID() }, sealed, signed),
    ).toBe(false);
    // Has the 64 bytes a signature needs, so it gets past the length check and ECDSA itself
    // refuses it.
    expect(await verifyBatch(key, address, sealed, toBase64Url(new Uint8Array(64)))).toBe(false);
  });
});
