import { describe, expect, it } from 'vitest';
import { shownProfileName } from './shown_profile_name';

describe('shownProfileName', () => {
  it.each([
    ['Ann', 'Ann'],
    ['A'.repeat(20), 'A'.repeat(20)],
    ['A'.repeat(21), `${'A'.repeat(19)}…`],
    // Letters as a reader counts them: an accent or a family emoji is one of the twenty.
    ['é'.repeat(20), 'é'.repeat(20)],
    ['👨‍👩‍👧'.repeat(21), `${'👨‍👩‍👧'.repeat(19)}…`],
  ])('shows %j as %j', (stored, shown) => {
    expect(shownProfileName(stored)).toBe(shown);
  });
});
