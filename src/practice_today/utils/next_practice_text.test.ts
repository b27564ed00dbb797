/*
 * Checks the wording at its edges against one fixed Wednesday: calendar days, not hours elapsed,
 * choose between tomorrow, a weekday and a date.
 */
import { describe, expect, it } from 'vitest';
import { nextPracticeText } from './next_practice_text';

// Wednesday 23 December 2026, 17:00 local time.
const now = new Date(2026, 11, 23, 17);

describe('when the next practice is', () => {
  // The 29th is six days on and still gets a weekday name; the 30th, seven on, gets a date.
  it.each([
    [new Date(2026, 11, 24, 0, 0), 'Next practice: tomorrow'],
    [new Date(2026, 11, 24, 23, 59), 'Next practice: tomorrow'],
    [new Date(2026, 11, 25, 8), 'Next practice: Friday'],
    [new Date(2026, 11, 29, 8), 'Next practice: Tuesday'],
    [new Date(2026, 11, 30, 8), 'Next practice: Wed, Dec 30'],
    [new Date(2027, 1, 3, 8), 'Next practice: Wed, Feb 3'],
  ])('at %s says "%s"', (nextAt, text) => {
    expect(nextPracticeText(nextAt, now)).toBe(text);
  });
});
