/** The most digits a typed answer holds: every answer of the tables has at most three. */
export const maxTypedDigits = 3;

const decimalDigit = /^\p{Nd}$/u;

/**
 * The value of one decimal digit of any script ("7", "٧", "७"), or undefined for anything else.
 * Unicode encodes every decimal digit in runs of ten, zero first, so a digit's value is how many
 * digits come straight before it, in tens (the mathematical digits run in five tens).
 */
export function digitValue(key: string): number | undefined {
  if (!decimalDigit.test(key)) return undefined;
  const code = key.codePointAt(0) ?? 0;
  let before = 0;
  while (before < code && decimalDigit.test(String.fromCodePoint(code - before - 1))) before++;
  return before % 10;
}

/** The typed digits with one more, kept as ASCII digits; a fourth digit is ignored. */
export function withDigit(typed: string, digit: number): string {
  return typed.length >= maxTypedDigits ? typed : `${typed}${digit}`;
}

/** Compared by value, so "07" answers 7. */
export function isTypedRight(typed: string, answer: string): boolean {
  return typed.length > 0 && Number(typed) === Number(answer);
}
