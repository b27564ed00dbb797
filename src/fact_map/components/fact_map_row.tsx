/*
 * Draws one section of the fact map from the data it is handed and keeps no state of its own. Each
 * cell's state picks its colours, and a click passes the whole cell back through the callback, so
 * the caller decides what opens. The button shows only a short label, so its accessible name
 * carries the full question and the state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { questionWords } from '../../math_problem/utils/question_words';
import type { FactCell, FactMapRow as Row } from '../models/fact_state';
import { stateColors } from './fact_map_colors';

/**
 * One table: its title and a cell per fact showing its column's number in its state's colours. A
 * cell opens the fact's panel; it keeps the map's small size, which lets a row of twenty fit.
 */
export function FactMapRow({
  row,
  mathTypeId,
  onOpen,
}: {
  row: Row;
  mathTypeId: string;
  onOpen: (cell: FactCell) => void;
}) {
  // Ten equal columns wrap a row of twenty cells onto two lines; the zero minimum widths let cells
  // shrink on a narrow screen.
  return (
    <Box component="section" aria-label={row.title} sx={{ py: 0.75 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 16, pb: 0.5 }}>
        {row.title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(10, minmax(0, 1fr))', gap: '3px' }}>
        {row.cells.map((cell) => {
          const { firstNumber, secondNumber } = cell.fact;
          // The colour table is a record over `FactState`, so a state added there won't compile
          // until it has colours.
          const colors = stateColors[cell.state];
          return (
            <Box
              key={cell.fact.factId}
              component="button"
              type="button"
              aria-label={`${questionWords(mathTypeId, firstNumber, secondNumber)}: ${cell.state}`}
              onClick={() => onOpen(cell)}
              sx={{
                minHeight: 28,
                minWidth: 0,
                p: 0,
                border: 0,
                fontFamily: 'inherit',
                cursor: 'pointer',
                '&:focus-visible': { outline: '2px solid #212121', outlineOffset: 1 },
                borderRadius: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 14,
                fontWeight: 700,
                backgroundColor: colors.background,
                color: colors.text,
              }}
            >
              {cell.label}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
