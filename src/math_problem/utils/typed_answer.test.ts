/*
 * Checks that digits of several scripts are read by value, that typed text stops at three digits,
 * and that answers are compared as numbers.
 */
import { describe, expect, it } from 'vitest';
import { digitValue, isTypedRight, withDigit } from './typed_answer';

describe('typed answers', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['\u0663', 3], // Arabic-Indic three
    ['\u06f9', 9], // Extended Arabic-Indic nine
    ['\u096d', 7], // Devanagari seven
    ['\uff15', 5], // fullwidth five
    ['\u{1d7d8}', 0], // mathematical double-struck zero, after a run of bold digits
    ['\u{1d7e1}', 9],
  ])('reads the digit %s as %i', (key, value) => {
    expect(digitValue(key)).toBe(value);
  });

  // The fraction, the superscript and the Roman numeral are numeric characters but not decimal
  // digits; "12" fails for having two characters.
  it.each(['a', 'Enter', '½', '²', 'Ⅻ', '', '12'])('reads %j as no digit', (key) => {
    expect(digitValue(key)).toBeUndefined();
  });

  it('keeps at most three digits and compares by value', () => {
    expect(['', '5', '56', '560'].map((typed) => withDigit(typed, 1))).toEqual([
      '1',
      '51',
      '561',
      '560',
    ]);
    expect(isTypedRight('056', '56')).toBe(true);
    expect(isTypedRight('65', '56')).toBe(false);
    // Number('') is 0, so without the length check an empty field would count as the answer 0.
    expect(isTypedRight('', '0')).toBe(false);
    expect(isTypedRight('0', '0')).toBe(true);
  });
});
