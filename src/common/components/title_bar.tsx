import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { highContrastSelector } from '../constants/app_palette';
import { FitText } from './fit_text';

/** A flat title bar with the title centred between its leading and trailing controls. */
export function TitleBar({
  title,
  backgroundColor,
  color = '#ffffff',
  titleOpacity = 1,
  leading,
  trailing,
  sideWidth = 48,
}: {
  title: string;
  backgroundColor: string;
  color?: string;
  titleOpacity?: number;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Both sides take the same width so the title stays centred. */
  sideWidth?: number;
}) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor, color }}>
      <Toolbar sx={{ px: 1, minHeight: 56 }}>
        <Box sx={{ width: sideWidth, flexShrink: 0, display: 'flex' }}>{leading}</Box>
        <Typography
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            opacity: titleOpacity,
            // A faded title reads below 4.5:1 on some operations' colours.
            [`${highContrastSelector} &`]: { opacity: 1 },
          }}
        >
          <FitText text={title} maxFontSize={20} style={{ textAlign: 'center', fontWeight: 700 }} />
        </Typography>
        <Box sx={{ width: sideWidth, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {trailing}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
