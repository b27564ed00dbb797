import { describe, expect, it } from 'vitest';
import { minimumAge } from '../constants/parental_gate_constant';
import { checkYearOfBirth } from './year_of_birth';

const year = 2026;

describe('checkYearOfBirth', () => {
  it.each([
    ['the current year', '2026', 'incorrect-answer'],
    ['exactly minimumAge years back', String(year - minimumAge), 'correct-answer'],
    ['the year after it', String(year - minimumAge + 1), 'incorrect-answer'],
    ['120 years back, the oldest real year', String(year - 120), 'correct-answer'],
    ['121 years back', String(year - 121), undefined],
    ['a year in the future', String(year + 1), undefined],
    ['blanks around', ' 1980 ', 'correct-answer'],
    ['a plus sign', '+1980', 'correct-answer'],
    ['a negative year', '-1980', undefined],
    ['minus one', '-1', undefined],
    ['zero', '0', undefined],
    ['a very small year', '1', undefined],
    ['five digits', '99999', undefined],
    ['the smallest 64-bit number', '-9223372036854775808', undefined],
    ['the largest 64-bit number', '9223372036854775807', undefined],
    ['nothing typed', undefined, undefined],
    ['an empty text', '', undefined],
    ['letters', 'abc', undefined],
    ['a letter inside', '19x0', undefined],
    ['a fraction', '1.5', undefined],
    ['a number past 64 bits', '99999999999999999999', undefined],
    ['one past the largest 64-bit number', '9223372036854775808', undefined],
    ['non-ASCII digits', '١٩٨٠', undefined],
    ['full-width digits', '１９８０', undefined],
    ['a sign alone', '-', undefined],
    ['a blank inside', '19 80', undefined],
  ])('%s (%s) gives %s', (_, text, expected) => {
    expect(checkYearOfBirth(text, year, minimumAge)).toBe(expected);
  });

  it('keeps minimumAge a two-digit number', () => {
    expect(minimumAge).toBeGreaterThanOrEqual(10);
    expect(minimumAge).toBeLessThanOrEqual(99);
  });
});
