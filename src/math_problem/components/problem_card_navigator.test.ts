/*
 * Checks, for each math type's High Contrast colours, that the label of an idle Previous stays
 * readable and yet weaker than that of Next. The translucent white of the button is laid over the
 * bar first and the label's white over that result, because a contrast ratio needs the colours as
 * they are finally seen.
 */
import { describe, expect, it } from 'vitest';
import { paletteShades } from '../../common/constants/app_palette';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { contrastRatio, over } from '../../test/contrast';

/** The alpha of a translucent white written as rgba(255, 255, 255, a). */
function whiteAlpha(colour: string): number {
  // Only this exact spelling passes, so `rgba(255, 255, 255, 0.2)` gives 0.2, while a hex colour
  // throws instead of bringing NaN into the ratios.
  const alpha = /^rgba\(255, 255, 255, ([\d.]+)\)$/.exec(colour)?.[1];
  if (alpha === undefined) throw new Error(`Not a translucent white: ${colour}`);
  return Number(alpha);
}

describe('Previous and Next in High Contrast', () => {
  it.each(MathTypeConstant.mathTypes.map((type) => [type.name, type] as const))(
    'on %s, a Previous that does nothing reads at 4.5:1, paler than Next, hovered or not',
    (_, type) => {
      const bar = type.highContrastColor;
      const next = contrastRatio(type.highContrastColor, type.secondaryColor);
      for (const wash of [paletteShades.wash.high, paletteShades.washHover.high]) {
        const fill = over('#ffffff', whiteAlpha(wash), bar);
        const label = over('#ffffff', whiteAlpha(paletteShades.washLabel.high), fill);
        expect(contrastRatio(label, fill)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(label, fill)).toBeLessThan(next);
        // Its fill stays near the bar's own shade; Next stands out as a light tile.
        expect(contrastRatio(fill, bar)).toBeLessThan(contrastRatio(type.secondaryColor, bar) / 2);
      }
    },
  );
});
