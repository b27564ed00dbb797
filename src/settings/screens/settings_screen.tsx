import ShuffleIcon from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import { blue } from '@mui/material/colors';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { useEffect, useState } from 'react';
import { watchUsVoice } from '../../common/util/speech';
import { SettingSwitchRow } from '../components/setting_switch_row';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { readAloudKey, SettingsData, shuffleNumbersKey } from '../models/settings_data';

export function SettingsScreen() {
  const [shuffleNumbers, setShuffleNumbers] = useState(() => new SettingsData().shuffleNumbers);
  const [readAloud, setReadAloud] = useState(() => new SettingsData().readAloud);
  const [hasVoice, setHasVoice] = useState(false);
  // Voices may arrive after the page has loaded.
  useEffect(() => watchUsVoice(setHasVoice), []);

  const onReadAloud = (value: boolean) => {
    new SettingsData().readAloud = value;
    setReadAloud(value);
    new LocalStorageUtil().setValue(readAloudKey, String(value)).catch(() => undefined);
  };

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
          <SettingSwitchRow
            id="settings-shuffle-numbers"
            icon={<ShuffleIcon />}
            label="Shuffle Numbers"
            checked={shuffleNumbers}
            onToggle={onToggle}
          />
          <SettingSwitchRow
            id="settings-read-aloud"
            icon={<RecordVoiceOverIcon />}
            label="Read Aloud"
            checked={readAloud && hasVoice}
            disabled={!hasVoice}
            note={hasVoice ? undefined : 'No voice on this device'}
            onToggle={onReadAloud}
          />
        </List>
      </Box>
    </Box>
  );
}
