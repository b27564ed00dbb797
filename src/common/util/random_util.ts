// Unseeded, uniform draws from the platform's cryptographic source. Rejection sampling keeps every
// value equally likely (a plain modulo would favour the low values).

const range = 2 ** 32;

/** A whole number drawn uniformly from 0 to `bound` − 1. */
export function randomInt(bound: number): number {
  if (!Number.isInteger(bound) || bound < 1 || bound > range) {
    throw new RangeError(`randomInt needs a whole bound from 1 to 2^32, got ${bound}`);
  }
  const limit = range - (range % bound);
  const buffer = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(buffer);
    const value = buffer[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

/**
 * Shuffles the list in place, every order equally likely (Fisher-Yates), and returns it. A
 * simulation passes a seeded source of the same shape.
 */
export function shuffleInPlace<T>(list: T[], random: (bound: number) => number = randomInt): T[] {
  for (let index = list.length - 1; index > 0; index--) {
    const other = random(index + 1);
    const item = list[index] as T;
    list[index] = list[other] as T;
    list[other] = item;
  }
  return list;
}
