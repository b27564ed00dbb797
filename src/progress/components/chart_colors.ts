import { grey } from '@mui/material/colors';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { SettingsData } from '../../settings/models/settings_data';

/**
 * The charts' colours: the operation's own for its figures and a dark grey for the second line.
 * SVG shapes take plain colours, so High Contrast is read here rather than through the palette's
 * style variables.
 */
export function chartColors(mathType: MathTypeModel): { main: string; second: string } {
  const high = new SettingsData().highContrast;
  return {
    main: high ? mathType.highContrastColor : mathType.primaryColor,
    second: high ? '#000000' : grey[800],
  };
}
