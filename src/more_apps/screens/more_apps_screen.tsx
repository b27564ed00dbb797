/*
 * Stacks a title bar over the card group on a white page. The back button is given no click
 * handler here, so what it does on a press is its own default.
 */
import Box from '@mui/material/Box';
import { purple } from '@mui/material/colors';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { MoreAppsCardGroup } from '../components/more_apps_card_group';

export function MoreAppsScreen() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', backgroundColor: '#ffffff' }}>
      <TitleBar
        title="More from Brightwick"
        backgroundColor="#ffffff"
        color={purple[500]}
        leading={<BackButton color={purple[500]} />}
      />
      <MoreAppsCardGroup />
    </Box>
  );
}
