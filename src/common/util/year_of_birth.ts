export type GateResult = 'correct-answer' | 'incorrect-answer' | 'cancelled';

const wholeNumber = /^[+-]?\p{Nd}+$/u;
const decimalDigit = /^\p{Nd}$/u;

/**
 * The value of a decimal digit of any script. Unicode encodes every such digit in runs of ten,
 * zero first, and runs that touch follow each other whole, so the distance from the start of the
 * unbroken stretch of digits gives the value.
 */
function digitValue(digit: number): number {
  let first = digit;
  while (decimalDigit.test(String.fromCodePoint(first - 1))) first -= 1;
  return (digit - first) % 10;
}

/** The text with every decimal digit, of whatever script, written as its ASCII digit. */
function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => String(digitValue(digit.codePointAt(0) ?? 0)));
}
/** No one who answers is older than this; a year further back is no real year of birth. */
export const oldestAge = 120;

/**
 * Reads a year of birth (optional sign, decimal digits of any script, blanks around ignored) and tells whether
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
  const year = BigInt(asciiDigits(trimmed));
  const current = BigInt(currentYear);
  if (year < current - BigInt(oldestAge) || year > current) return undefined;
  return current - year >= BigInt(minimumAge) ? 'correct-answer' : 'incorrect-answer';
}

export function getCurrentYear(): number {
  return new Date().getFullYear();
}
