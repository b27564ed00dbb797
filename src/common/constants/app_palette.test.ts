/*
 * Checks the High Contrast shades against white, then switches the palette on and off on one
 * element to see its CSS variables come and go.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../../test/contrast';
import { applyPalette, paletteColor, paletteShades } from './app_palette';

describe('the palette', () => {
  // Translucent rgba shades are left out, and so is pure white, which against white gives only
  // 1:1.
  const opaque = Object.entries(paletteShades).filter(
    ([, shade]) => shade.high.startsWith('#') && shade.high !== '#ffffff',
  );

  it.each(opaque)('%s in High Contrast reads at 4.5:1 with white', (_, shade) => {
    expect(contrastRatio(shade.high, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });

  it('draws the standard colour until High Contrast sets its variable', () => {
    expect(paletteColor('right')).toBe('var(--tf-right, #66bb6a)');
    // A detached element takes the variables, so the test document's own root keeps its style.
    const root = document.createElement('div');
    applyPalette(true, [['type-x', { standard: '#000000', high: '#111111' }]], root);
    expect(root.style.getPropertyValue('--tf-right')).toBe(paletteShades.right.high);
    expect(root.style.getPropertyValue('--tf-type-x')).toBe('#111111');
    applyPalette(false, [['type-x', { standard: '#000000', high: '#111111' }]], root);
    expect(root.getAttribute('style')).toBe('');
    expect(root.dataset['contrast']).toBe('standard');
  });
});
