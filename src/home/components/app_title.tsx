import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { GoToSettings } from '../../settings/components/go_to_settings';

export function AppTitle() {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: blue[400], color: '#ffffff' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 0.5 }}>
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
