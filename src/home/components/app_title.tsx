/*
 * Draws the bar at the top of the home screen, with a right-aligned row of buttons and the app's
 * name below them as the main heading.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { GoToSettings } from '../../settings/components/go_to_settings';
import { paletteColor } from '../../common/constants/app_palette';

export function AppTitle({
  actions,
}: {
  /** Controls the app adds before the settings and scoreboard buttons. */
  actions?: ReactNode;
}) {
  // `actions` is rendered first in the row, so it also comes first in reading and tab order; the
  // home screen's test expects it before Settings.
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: paletteColor('homeBlue'), color: '#ffffff' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5 }}>
        {actions}
        <GoToSettings />
        <GoToScoreboard />
      </Box>
      <Typography
        component="h1"
        sx={{ textAlign: 'center', fontWeight: 700, fontSize: 40, color: '#ffffff', pb: 1 }}
      >
        Tallyfern
      </Typography>
    </AppBar>
  );
}
