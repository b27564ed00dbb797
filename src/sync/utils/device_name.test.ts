import { describe, expect, it } from 'vitest';
import { checkDeviceName, defaultDeviceName } from './device_name';

describe('a device name', () => {
  it.each([
    ['Leo', "Leo's device"],
    ['A'.repeat(20), `${'A'.repeat(20)}'s device`],
    // A flag is four code units: seven whole ones fit before the ending, never half of one.
    ['🇫🇷'.repeat(20), `${'🇫🇷'.repeat(7)}'s device`],
  ])('is prefilled from the child "%s" as "%s"', (child, name) => {
    expect(defaultDeviceName(child)).toBe(name);
    expect(checkDeviceName(name)).toBe(name);
  });

  it.each([
    ['  Leo’s tablet ', 'Leo’s tablet'],
    ['e\u0301', '\u00e9'],
    ['   ', undefined],
    ['x'.repeat(41), undefined],
    ['Leo\u200b', undefined],
    ['Leo\ttab', undefined],
  ])('is taken from "%s" as %j', (typed, sent) => {
    expect(checkDeviceName(typed)).toBe(sent);
  });
});
