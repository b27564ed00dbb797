import { addPaletteShades } from '../common/constants/app_palette';
import { MathTypeConstant } from '../math_type/constants/math_type_constant';

/** Lets High Contrast darken every operation's colours with the shared ones. */
export function addOperationPalette(): void {
  addPaletteShades(MathTypeConstant.mathTypes.flatMap((type) => type.paletteShades));
}
