import ShuffleIcon from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Switch from '@mui/material/Switch';
import { blue } from '@mui/material/colors';
import { useState } from 'react';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { SettingsData, shuffleNumbersKey } from '../models/settings_data';

export function SettingsScreen() {
  const [shuffleNumbers, setShuffleNumbers] = useState(() => new SettingsData().shuffleNumbers);

  const setSettingsDataInLocalStorage = () => {
    new LocalStorageUtil()
      .setValue(shuffleNumbersKey, String(new SettingsData().shuffleNumbers))
      .catch(() => undefined);
  };

  const onToggle = (value: boolean) => {
    new SettingsData().shuffleNumbers = value;
    setShuffleNumbers(value);
    setSettingsDataInLocalStorage();
  };

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#f5f5f5',
      }}
    >
      <TitleBar title="Settings" backgroundColor={blue[500]} leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <List
          aria-labelledby="settings-section-flash-cards"
          subheader={
            <ListSubheader
              id="settings-section-flash-cards"
              sx={{ backgroundColor: 'transparent' }}
            >
              Math Problem Flash Cards
            </ListSubheader>
          }
          sx={{ backgroundColor: '#ffffff' }}
        >
          {/* The whole row is the switch's label, so all of it takes the tap. */}
          <ListItem component="label" sx={{ minHeight: 56, cursor: 'pointer' }}>
            <ListItemIcon>
              <ShuffleIcon />
            </ListItemIcon>
            <ListItemText id="settings-shuffle-numbers" primary="Shuffle Numbers" />
            <Switch
              edge="end"
              checked={shuffleNumbers}
              onChange={(event) => onToggle(event.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'settings-shuffle-numbers' } }}
            />
          </ListItem>
        </List>
      </Box>
    </Box>
  );
}
