/*
 * Draws the blue bar at the top of the home screen: a right-aligned row of four controls with the
 * app's name beneath it. It takes no props and keeps no state, so whatever changes in the bar
 * comes from the controls themselves.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CurrentChildButton } from '../../profiles/components/current_child_button';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { GoToSettings } from '../../settings/components/go_to_settings';
import { SharingIcon } from '../../sync/components/sharing_icon';
import { paletteColor } from '../../common/constants/app_palette';

export function AppTitle() {
  // Static positioning keeps the bar in the page's flow, so the content after it starts below it.
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ backgroundColor: paletteColor('homeBlue'), color: '#ffffff' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5 }}>
        <CurrentChildButton />
        <SharingIcon />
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
