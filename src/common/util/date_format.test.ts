/*
 * Pins the exact English texts of three formatters, with dates built from local parts so the
 * machine's time zone doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatRecentDateTime, formatSeconds } from './date_format';

describe('date and time texts', () => {
  it('writes a date without its time', () => {
    expect(formatDate(new Date(2022, 11, 20, 17, 6))).toBe('Tue, Dec 20, 2022');
  });

  it.each([
    ['today, by its time alone', new Date(2027, 0, 3, 15, 30), '3:30 PM'],
    ['just after midnight', new Date(2027, 0, 3, 0, 5), '12:05 AM'],
    ['yesterday, with its date', new Date(2027, 0, 2, 23, 59), 'Sat, Jan 2, 2027 11:59 PM'],
    ['a year ago on the same day', new Date(2026, 0, 3, 15, 30), 'Sat, Jan 3, 2026 3:30 PM'],
  ])('writes a recent moment %s', (_, date, text) => {
    // The fixed now keeps "today" a calendar day: 23:59 yesterday is only 18 hours back, yet
    // carries its date.
    expect(formatRecentDateTime(date, new Date(2027, 0, 3, 18, 0))).toBe(text);
  });

  // Rounding happens once, in tenths: 950 gives floor(9.5 + 0.5) = 10, "1.0 s"; 2449.5 reaches
  // 24.995, so 24.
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
