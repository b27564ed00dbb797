import type { SxProps, Theme } from '@mui/material/styles';
import type { MathTypeModel } from '../../math_type/models/math_type_model';

/** The look of the daily practice's full-width actions, drawn in their operation's colour. */
export const actionButtonSx = (mathType: MathTypeModel): SxProps<Theme> => ({
  minHeight: 48,
  width: '100%',
  fontWeight: 700,
  fontSize: 18,
  backgroundColor: mathType.primaryShade,
});
