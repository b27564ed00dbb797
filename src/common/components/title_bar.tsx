import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A flat title bar with the title centred between its leading and trailing controls. */
export function TitleBar({
  title,
  backgroundColor,
  color = '#ffffff',
  titleOpacity = 1,
  leading,
  trailing,
}: {
  title: string;
  backgroundColor: string;
  color?: string;
  titleOpacity?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor, color }}>
      <Toolbar sx={{ px: 1, minHeight: 56 }}>
        <Box sx={{ width: 96, display: 'flex' }}>{leading}</Box>
        <Typography
          component="h1"
          variant="h6"
          noWrap
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, opacity: titleOpacity }}
        >
          {title}
        </Typography>
        <Box sx={{ width: 96, display: 'flex', justifyContent: 'flex-end' }}>{trailing}</Box>
      </Toolbar>
    </AppBar>
  );
}
