import Box from '@mui/material/Box';
import { memo, useDeferredValue, type ReactNode } from 'react';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import { ModeOptionTile } from './mode_option_tile';

export interface OptionTileSlots {
  /**
   * Drawn on an option's tile beside its action, such as how far the child has come in that
   * table; it may hold controls of its own. Keep it the same function between renders: the tiles
   * redraw when it changes.
   */
  tileDecoration?: (option: ModeOptionModel) => ReactNode;
}

/** More than a tall phone shows above the mode bar: the first frame builds these only. */
const firstTiles = 9;

/**
 * One group's options. The tiles that fill the first screen come first; the rest follow in a
 * render the browser may interrupt, long before a scroll can reach them.
 */
export const ModeOptionTileList = memo(function ModeOptionTileList({
  mathType,
  options,
  onOpen,
  tileDecoration,
}: {
  mathType: MathTypeModel;
  options: readonly ModeOptionModel[];
  /** Opens the session of an option in the mode selected now. */
  onOpen: (option: ModeOptionModel) => void;
} & OptionTileSlots) {
  const count = useDeferredValue(options.length, Math.min(firstTiles, options.length));
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
      {options.slice(0, count).map((option) => (
        <li key={option.title}>
          <ModeOptionTile
            mathType={mathType}
            option={option}
            onOpen={onOpen}
            decoration={tileDecoration?.(option)}
          />
        </li>
      ))}
    </Box>
  );
});
