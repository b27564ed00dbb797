/*
 * Draws the fact map's colour key as a wrapping list in the order of `factStates`, taking each
 * swatch from the same `stateColors` the cells use, so the two cannot drift apart.
 */
import Box from '@mui/material/Box';
import { factStates, type FactState } from '../models/fact_state';
import { stateColors } from './fact_map_colors';

/** Names the four states, each with how many facts of the operation are in it. */
export function FactMapLegend({ counts }: { counts: Record<FactState, number> }) {
  // The swatch is hidden from screen readers because the text beside it carries the state; a zero
  // count still shows, as in "Known 0".
  return (
    <Box
      component="ul"
      aria-label="Legend"
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {factStates.map((state) => (
        <Box
          component="li"
          key={state}
          sx={{ display: 'flex', alignItems: 'center', gap: 0.75, fontSize: 14, fontWeight: 700 }}
        >
          <Box
            aria-hidden
            sx={{
              width: 16,
              height: 16,
              borderRadius: 0.5,
              backgroundColor: stateColors[state].background,
            }}
          />
          {`${state} ${counts[state]}`}
        </Box>
      ))}
    </Box>
  );
}
