export type GateResult = 'correct-answer' | 'incorrect-answer' | 'cancelled';

const wholeNumber = /^[+-]?[0-9]+$/;
/** No one who answers is older than this; a year further back is no real year of birth. */
export const oldestAge = 120;

/**
 * Reads a year of birth (optional sign, decimal digits, blanks around ignored) and tells whether
 * it is at least `minimumAge` years before `currentYear`. Gives nothing for a text that is no
 * whole number from `currentYear - oldestAge` to `currentYear` ("1", "0", "-1980", "99999"), so
 * the gate treats it like any text that is not a year and stays open for another try.
 */
export function checkYearOfBirth(
  text: string | undefined,
  currentYear: number,
  minimumAge: number,
): 'correct-answer' | 'incorrect-answer' | undefined {
  const trimmed = text?.trim() ?? '';
  if (!wholeNumber.test(trimmed)) return undefined;
  const year = BigInt(trimmed);
  const current = BigInt(currentYear);
  if (year < current - BigInt(oldestAge) || year > current) return undefined;
  return current - year >= BigInt(minimumAge) ? 'correct-answer' : 'incorrect-answer';
}

export function getCurrentYear(): number {
  return new Date().getFullYear();
}
