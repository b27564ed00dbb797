/*
 * Checks `checkYearOfBirth` against a fixed current year, so no result depends on the day the
 * tests run. Each row holds a label, the typed text and the expected outcome, where undefined
 * means no year within the accepted range rather than one too recent.
 */
import { describe, expect, it } from 'vitest';
import { minimumAge } from '../constants/parental_gate_constant';
import { checkYearOfBirth } from './year_of_birth';

/**
 * Some rows spell 2026 out in digits; with 2025 here they would be future years and give
 * undefined.
 */
const year = 2026;

describe('checkYearOfBirth', () => {
  // The accepted years run from 1906 (2026 - 120) to 2026, both included. Digits convert one by
  // one, so scripts may mix; the monospace '𝟷' lies 41 places into its unbroken stretch, and 41 %
  // 10 gives 1.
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
    ['full-width digits', '１９８０', 'correct-answer'],
    ['Arabic-Indic digits', '١٩٨٠', 'correct-answer'],
    ['Extended Arabic-Indic digits', '۲۰۲۶', 'incorrect-answer'],
    ['Devanagari digits', '१९८०', 'correct-answer'],
    ['Devanagari digits of the current year', '२०२६', 'incorrect-answer'],
    ['mathematical bold digits, in a run after other runs', '𝟏𝟗𝟖𝟎', 'correct-answer'],
    ['mathematical monospace digits, the last run', '𝟷𝟿𝟾𝟶', 'correct-answer'],
    ['digits of two scripts', '19８٠', 'correct-answer'],
    ['a sign before full-width digits', '+１９８０', 'correct-answer'],
    ['superscript digits', '¹⁹⁸⁰', undefined],
    ['circled digits', '①⑨⑧⓪', undefined],
    ['a superscript among digits', '198²', undefined],
    ['Roman numerals', 'ⅯⅭⅯⅬⅩⅩⅩ', undefined],
    ['a full-width plus sign', '＋1980', undefined],
    ['a sign alone', '-', undefined],
    ['a blank inside', '19 80', undefined],
  ])('%s (%s) gives %s', (_, text, expected) => {
    expect(checkYearOfBirth(text, year, minimumAge)).toBe(expected);
  });

  // The table needs a tighter upper bound: '1980' is 46 years back, so its rows pass only while
  // `minimumAge` is at most 46.
  it('keeps minimumAge a two-digit number', () => {
    expect(minimumAge).toBeGreaterThanOrEqual(10);
    expect(minimumAge).toBeLessThanOrEqual(99);
  });
});
