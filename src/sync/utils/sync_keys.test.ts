// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64Url, toBase64Url } from './base64url';
import { openBatch, sealBatch } from './batch_envelope';
import {
  signProfileChange,
  verifyProfileChange,
  type SignedProfileFields,
} from './profile_signature';
import {
  exportPrivateScalar,
  exportRawPublicKey,
  generateGroupKeys,
  importEncryptionPublicKey,
  importGroupKeys,
  keyFingerprint,
  shortFingerprint,
} from './sync_keys';

describe('base64url', () => {
  // The middle row exercises both characters that differ from plain base64: 0xfb 0xff splits into
  // the six-bit values 62, 63 and 60, written "-", "_" and "8".
  it.each([
    [[], ''],
    [[0xfb, 0xff], '-_8'],
    [[1, 2, 3], 'AQID'],
  ])('writes %j as "%s" and reads it back', (bytes, text) => {
    expect(toBase64Url(new Uint8Array(bytes))).toBe(text);
    expect(Array.from(fromBase64Url(text) ?? [])).toEqual(bytes);
  });

  // In turn: padding, a character of the plain base64 alphabet, a lone character whose 6 bits do
  // not fill a byte, and a blank.
  it.each(['AQID=', 'AQ+D', 'A', 'A B'])('refuses "%s"', (text) => {
    expect(fromBase64Url(text)).toBeUndefined();
  });
});

describe('group keys', () => {
  it('moves to a second adult device as public keys and private scalars', async () => {
    const group = await generateGroupKeys();
    // The same four parts that an adult's QR code carries, here as raw bytes for the public keys.
    const parts = {
      encryptionKey: await exportRawPublicKey(group.encryption.publicKey),
      encryptionD: await exportPrivateScalar(group.encryption.privateKey),
      signingKey: await exportRawPublicKey(group.signing.publicKey),
      signingD: await exportPrivateScalar(group.signing.privateKey),
    };
    const copy = await importGroupKeys(parts);
    const address = { groupId: 'g', batchId: 'b', deviceId: 'd' };
    // Sealed with the original public key and opened with the imported pair, which works only if
    // the private scalar arrived intact. The trim lets the opened text carry blanks around the
    // JSON.
    const payload = await sealBatch(group.encryption.publicKey, address, '{}');
    expect((await openBatch(copy.encryption, address, payload)).trim()).toBe('{}');
    const other = await generateGroupKeys();
    // Both halves are valid on their own but come from different groups, so the import has to
    // notice that they do not belong together. Joining as an adult relies on this rejection to
    // report a code that does not match.
    const mixed = { ...parts, encryptionD: await exportPrivateScalar(other.encryption.privateKey) };
    await expect(importGroupKeys(mixed)).rejects.toThrow();
  });

  it('refuses a public key that is not an uncompressed point on the curve', async () => {
    const raw = await exportRawPublicKey((await generateGroupKeys()).encryption.publicKey);
    // The first 33 bytes are the marker and one coordinate, so the second coordinate is missing.
    await expect(importEncryptionPublicKey(raw.slice(0, 33))).rejects.toThrow();
    const offCurve = raw.slice();
    // Flips the lowest bit of the last coordinate byte. Length and marker stay right, so only a
    // check of the point against the curve can refuse it.
    offCurve[64] = (offCurve[64] ?? 0) ^ 1;
    await expect(importEncryptionPublicKey(offCurve)).rejects.toThrow();
  });

  it('fingerprints the raw key with SHA-256 and shows its first 8 hex digits', async () => {
    const raw = await exportRawPublicKey((await generateGroupKeys()).encryption.publicKey);
    // Node's own hash serves as an independent reference for the fingerprint.
    const digest = createHash('sha256').update(raw).digest();
    const fingerprint = await keyFingerprint(raw);
    expect(fromBase64Url(fingerprint)).toEqual(new Uint8Array(digest));
    // Four bytes give eight hex digits, compared in upper case.
    expect(shortFingerprint(fingerprint)).toBe(digest.subarray(0, 4).toString('hex').toUpperCase());
  });
});

describe('profile signatures', () => {
  const fields: SignedProfileFields = {
    groupId: 'g1',
    kind: 'profile',
    id: 'p1',
    name: 'Mia',
    picture: 'fox',
    position: 2,
    updatedAt: '2026-12-23T10:00:00.000Z',
  };

  it('holds only for the same fields under the group key', async () => {
    const group = await generateGroupKeys();
    const other = await generateGroupKeys();
    const signature = await signProfileChange(group.signing.privateKey, fields);
    // The signature stays fixed while one field or the key is swapped, so each false below comes
    // down to a single difference.
    const verify = (changed: Partial<SignedProfileFields>, key = group.signing.publicKey) =>
      verifyProfileChange(key, { ...fields, ...changed }, signature);
    expect(await verify({})).toBe(true);
    expect(await verify({ name: 'Max' })).toBe(false);
    expect(await verify({ kind: 'profile_removal' })).toBe(false);
    expect(await verify({ groupId: 'g2' })).toBe(false);
    expect(await verify({}, other.signing.publicKey)).toBe(false);
    // A missing signature and one of just three bytes must both resolve to false, not reject, so
    // callers can treat them like any other mismatch.
    expect(await verifyProfileChange(group.signing.publicKey, fields, undefined)).toBe(false);
    expect(await verifyProfileChange(group.signing.publicKey, fields, 'AQID')).toBe(false);
  });
});
