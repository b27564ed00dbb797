export type GateResult = 'correct-answer' | 'incorrect-answer' | 'cancelled';

const wholeNumber = /^[+-]?[0-9]+$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * Reads a year of birth (optional sign, decimal digits, blanks around ignored) and tells whether
 * it is at least `minimumAge` years before `currentYear`. Gives nothing for a text that is no
 * whole number of the signed 64-bit range, so the gate stays open for another try.
 */
export function checkYearOfBirth(
  text: string | undefined,
  currentYear: number,
  minimumAge: number,
): 'correct-answer' | 'incorrect-answer' | undefined {
  const trimmed = text?.trim() ?? '';
  if (!wholeNumber.test(trimmed)) return undefined;
  const year = BigInt(trimmed);
  if (year < int64Min || year > int64Max) return undefined;
  return BigInt(currentYear) - year >= BigInt(minimumAge) ? 'correct-answer' : 'incorrect-answer';
}

export function getCurrentYear(): number {
  return new Date().getFullYear();
}
