/*
 * Seals one message with real keys, then tries to open it with a wrong device, a wrong group key
 * or altered parts. `openMessage` answers each failure with undefined rather than an error, so the
 * tests cannot tell which check refused.
 */
import { describe, expect, it } from 'vitest';
import { generateDeviceKeys } from './device_keys';
import { openMessage, sealMessage, type MessageAddress } from './device_message';

describe('messages to one device', () => {
  async function fixture() {
    const [group, tablet, other] = await Promise.all([
      generateDeviceKeys(),
      generateDeviceKeys(),
      generateDeviceKeys(),
    ]);
    const address: MessageAddress = {
      groupId: crypto.randomUUID(),
      deviceId: crypto.randomUUID(),
      messageId: crypto.randomUUID(),
    };
    const sealed = await sealMessage(
      tablet.encryption.publicKey,
      group.signing.privateKey,
      address,
      '{"kind":"assignment"}',
    );
    return { group, tablet, other, address, sealed };
  }

  it('opens only on the device it was sealed to, under the group’s key', async () => {
    const { group, tablet, other, address, sealed } = await fixture();
    const verify = group.signing.publicKey;
    expect(await openMessage(tablet.encryption, verify, address, sealed)).toBe(
      '{"kind":"assignment"}',
    );
    // The signature still verifies here; it is the box that fails to open with another device's
    // key, and the catch turns that into undefined.
    expect(await openMessage(other.encryption, verify, address, sealed)).toBeUndefined();
    expect(
      await openMessage(tablet.encryption, other.signing.publicKey, address, sealed),
    ).toBeUndefined();
  });

  it('drops a message whose bytes, address or signature changed', async () => {
    const { group, tablet, other, address, sealed } = await fixture();
    const verify = group.signing.publicKey;
    // Sealed properly to the same tablet and address, but signed by a stranger. It serves twice
    // below: its signature on the original payload, and whole.
    const resigned = await sealMessage(
      tablet.encryption.publicKey,
      other.signing.privateKey,
      address,
      'x',
    );
    // Swapping in `A` or `B` always changes the character and keeps valid base64url. Character 40
    // starts at bit 240, so byte 30 changes while the length stays.
    const flipped =
      sealed.payload.slice(0, 40) +
      (sealed.payload[40] === 'A' ? 'B' : 'A') +
      sealed.payload.slice(41);
    const cases = [
      { ...sealed, payload: flipped },
      { ...sealed, signature: resigned.signature },
      resigned,
    ];
    for (const message of cases) {
      expect(await openMessage(tablet.encryption, verify, address, message)).toBeUndefined();
    }
    // The message id is part of the signed bytes, so a message cannot be passed off under another
    // id.
    expect(
      await openMessage(
        tablet.encryption,
        verify,
        { ...address, messageId: crypto.randomUUID() },
        sealed,
      ),
    ).toBeUndefined();
  });
});
