/*
 * Checks that sharing codes survive writing and parsing, and that each parser refuses the other
 * kind of code and damaged ones. The last cases go through a real picture: qrPath lays out the
 * code, paint turns it into pixels, and jsQR has to read back the identical text.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr_matrix';
import {
  adultQrText,
  childQrText,
  parseAdultCode,
  parseChildCode,
  type AdultCode,
} from './sync_codes';

const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';
/**
 * 43 base64url characters carry 258 bits, enough for the 32 bytes the parser asks for; in the same
 * way 87 characters carry the 65 bytes of a public key.
 */
const fingerprint = 'A'.repeat(43);
const adult: AdultCode = {
  groupId,
  adultToken: 'tok_abc-123',
  encryptionKey: 'B'.repeat(87),
  encryptionD: 'C'.repeat(43),
  signingKey: 'D'.repeat(87),
  signingD: 'E'.repeat(43),
};

/** The path's modules painted as an RGBA picture, 8 pixels a module, with a quiet zone. */
function paint(text: string) {
  const { size, path } = qrPath(text);
  const scale = 8;
  const width = (size + 8) * scale;
  // Starts as opaque white. Dark modules later clear only the three colour bytes and leave alpha
  // at 255.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // Each M command is taken as the corner of one dark module. The 4 added to column and row is
  // half of the 8 extra modules in the width, which leaves an equal margin on all sides.
  for (const match of path.matchAll(/M(\d+) (\d+)/g)) {
    const column = Number(match[1]) + 4;
    const row = Number(match[2]) + 4;
    for (let y = row * scale; y < (row + 1) * scale; y++) {
      for (let x = column * scale; x < (column + 1) * scale; x++) {
        pixels.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
      }
    }
  }
  return { pixels, width };
}

describe('sharing codes', () => {
  it.each([
    ['123456', { code: '123456' }],
    [' 123 456 ', { code: '123456' }],
    [childQrText('654321', groupId, fingerprint), { code: '654321', groupId, fingerprint }],
  ])('reads "%s" as a child code', (text, expected) => {
    expect(parseChildCode(text)).toEqual(expected);
  });

  it.each([
    ['12345'],
    ['1234567'],
    ['12a456'],
    [childQrText('654321', 'not-a-group', fingerprint)],
    [childQrText('654321', groupId, 'short')],
    [adultQrText(adult)],
    ['{"code":"123456"}'],
  ])('refuses "%s" as a child code', (text) => {
    expect(parseChildCode(text)).toBeUndefined();
  });

  it('reads the adult code back, and refuses one with a part missing or mixed up', () => {
    expect(parseAdultCode(adultQrText(adult))).toEqual(adult);
    // 42 characters hold only 252 bits, so they cannot decode to 32 bytes.
    expect(parseAdultCode(adultQrText({ ...adult, signingD: 'E'.repeat(42) }))).toBeUndefined();
    expect(parseAdultCode(adultQrText({ ...adult, adultToken: '' }))).toBeUndefined();
    expect(parseAdultCode(childQrText('654321', groupId, fingerprint))).toBeUndefined();
  });

  it.each([childQrText('654321', groupId, fingerprint), adultQrText(adult)])(
    'draws a QR code that a reader reads back: %s',
    (text) => {
      const { pixels, width } = paint(text);
      expect(jsQR(pixels, width, width)?.data).toBe(text);
    },
  );
});
