import { applyPalette } from '../../common/constants/app_palette';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';

/** Draws the whole app, every operation's colours included, in High Contrast or as normal. */
export function applyHighContrast(on: boolean): void {
  applyPalette(
    on,
    MathTypeConstant.mathTypes.flatMap((type) => [
      [type.paletteName, { standard: type.primaryColor, high: type.highContrastColor }] as const,
      [
        `${type.paletteName}-help`,
        { standard: type.helpTextColor, high: type.highContrastColor },
      ] as const,
    ]),
  );
}
