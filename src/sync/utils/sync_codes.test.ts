/*
 * Takes sharing codes from text to parsed parts, and QR codes from text to picture and back. The
 * parser tests feed in typed digits and written codes, then compare the parts that come out or
 * expect undefined. The last test paints the path from qrPath as pixels and has jsQR decode them,
 * so an independent reader judges the drawing.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrPath } from './qr_matrix';
import {
  adultQrText,
  childQrText,
  parseAdultCode,
  parseChildCode,
  parseJoinCode,
  type AdultCode,
} from './sync_codes';

const groupId = '6f1c2b7e-0c1d-4a3e-9b8f-2a7d5e4c3b21';
/**
 * 43 base64url characters hold 32 bytes, the length a child code must have; 42 would give 31 bytes
 * and be refused.
 */
const fingerprint = 'A'.repeat(43);
const adult: AdultCode = { code: '246810', groupId };
// The grown-up's code before devices were approved: the group's token and private keys.
const keyCarryingCode = JSON.stringify([
  'tallyfern-adult',
  1,
  groupId,
  'tok_abc-123',
  'B'.repeat(87),
  'C'.repeat(43),
  'D'.repeat(87),
  'E'.repeat(43),
]);

/** The path's modules painted as an RGBA picture, 8 pixels a module, with a quiet zone. */
function paint(text: string) {
  const { size, path } = qrPath(text);
  const scale = 8;
  // Four light modules on each side: a code of 25 modules becomes (25 + 8) * 8 = 264 pixels wide.
  const width = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  // One module is painted per M command, so the path has to start anew at each dark module; a run
  // drawn as one stroke would keep only its first.
  for (const match of path.matchAll(/M(\d+) (\d+)/g)) {
    const column = Number(match[1]) + 4;
    const row = Number(match[2]) + 4;
    for (let y = row * scale; y < (row + 1) * scale; y++) {
      for (let x = column * scale; x < (column + 1) * scale; x++) {
        // The end is exclusive, so only red, green and blue drop to 0 and alpha stays 255.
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

  it("reads the grown-up's code as the code and the group only, as it is written", () => {
    expect(adultQrText(adult)).toBe(`["tallyfern-adult",2,"246810","${groupId}"]`);
    expect(parseAdultCode(adultQrText(adult))).toEqual(adult);
    expect(parseJoinCode(adultQrText(adult))).toEqual(adult);
  });

  it.each([
    ['a code that carried the keys', keyCarryingCode],
    ['a code of five digits', adultQrText({ ...adult, code: '24681' })],
    ['a group that is no id', adultQrText({ ...adult, groupId: 'group' })],
    ["a child's code", childQrText('654321', groupId, fingerprint)],
  ])("refuses %s as a grown-up's code", (_, text) => {
    expect(parseAdultCode(text)).toBeUndefined();
  });

  it('takes typed digits as a code of either kind, and nothing else', () => {
    expect(parseJoinCode('246 810')).toEqual({ code: '246810' });
    expect(parseJoinCode(keyCarryingCode)).toBeUndefined();
  });

  it.each([childQrText('654321', groupId, fingerprint), adultQrText(adult)])(
    'draws a QR code that a reader reads back: %s',
    (text) => {
      const { pixels, width } = paint(text);
      expect(jsQR(pixels, width, width)?.data).toBe(text);
    },
  );
});
