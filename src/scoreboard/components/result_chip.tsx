/*
 * A rounded inline label whose colours come from the caller. Its text never wraps, while its width
 * is capped at that of its container, so long content has to fit itself.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function ResultChip({
  children,
  color,
  backgroundColor,
}: {
  children: ReactNode;
  color: string;
  backgroundColor: string;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        px: 1,
        py: 0.25,
        borderRadius: 4,
        fontWeight: 700,
        fontSize: 14,
        color,
        backgroundColor,
        whiteSpace: 'nowrap',
      }}
    >
      {children}
    </Box>
  );
}
