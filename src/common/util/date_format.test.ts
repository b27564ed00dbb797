/*
 * Pins the exact texts of the formatters, rounding edges included.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatSeconds } from './date_format';

describe('date and time texts', () => {
  it('writes a date without its time', () => {
    expect(formatDate(new Date(2022, 11, 20, 17, 6))).toBe('Tue, Dec 20, 2022');
  });

  // 2449.5 ms gives 24.495 + 0.5 = 24.995, floored to 24 tenths, so it stays "2.4 s".
  it.each([
    [2449, '2.4 s'],
    [2450, '2.5 s'],
    [2449.5, '2.4 s'],
    [950, '1.0 s'],
    [0, '0.0 s'],
    [60_000, '60.0 s'],
  ])('%s ms is "%s"', (ms, text) => {
    expect(formatSeconds(ms)).toBe(text);
  });
});
