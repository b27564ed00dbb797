/*
 * Checks the draws against the real unseeded source, so the expectations hold by overwhelming odds
 * or for every outcome.
 */
import { describe, expect, it } from 'vitest';
import { randomInt, shuffleInPlace } from './random_util';

describe('random draws', () => {
  it('draws every value of the range and nothing outside it', () => {
    const seen = new Set<number>();
    // A given value is missed by all 2000 draws with a chance of (6/7)^2000, practically nil.
    for (let round = 0; round < 2000; round++) seen.add(randomInt(7));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('refuses a bound that names no range', () => {
    expect(() => randomInt(0)).toThrow(RangeError);
    expect(() => randomInt(1.5)).toThrow(RangeError);
  });

  it('shuffles in place, keeping every item', () => {
    const list = Array.from({ length: 50 }, (_, index) => index);
    // Shuffles a copy, so `list` stays in order for both comparisons.
    const shuffled = shuffleInPlace([...list]);
    expect([...shuffled].sort((a, b) => a - b)).toEqual(list);
    expect(shuffled).not.toEqual(list);
  });
});
