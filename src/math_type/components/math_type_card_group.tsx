import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { MathTypeConstant } from '../constants/math_type_constant';
import { MathTypeCardItem } from './math_type_card_item';

/** The operation cards in catalogue order, wrapped into centred rows, and what is around them. */
export function MathTypeCardGroup({ header, footer }: { header?: ReactNode; footer?: ReactNode }) {
  const [mathTypes] = useState(() => MathTypeConstant.mathTypes);
  return (
    <Box component="main" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
      {header && <Box sx={{ display: 'flex', justifyContent: 'center', mb: 1 }}>{header}</Box>}
      <Box
        component="nav"
        aria-label="Operations"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: '2cqw',
          // What stands above the cards takes its height from theirs on a phone held upright, so
          // More Apps stays on the first screen; a shorter window scrolls instead.
          ...(header && { '@media (min-height: 640px)': { '--math-type-card-cut': '40px' } }),
        }}
      >
        {mathTypes.map((mathType) => (
          <MathTypeCardItem key={mathType.id} mathType={mathType} />
        ))}
      </Box>
      {footer && <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>{footer}</Box>}
    </Box>
  );
}
