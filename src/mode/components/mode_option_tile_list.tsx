import Box from '@mui/material/Box';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeModel } from '../models/mode_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import { ModeOptionTile } from './mode_option_tile';

export function ModeOptionTileList({
  mathType,
  mode,
  options,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  options: readonly ModeOptionModel[];
}) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
      {options.map((option) => (
        <li key={option.title}>
          <ModeOptionTile mathType={mathType} mode={mode} option={option} />
        </li>
      ))}
    </Box>
  );
}
