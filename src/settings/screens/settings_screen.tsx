import ContrastIcon from '@mui/icons-material/Contrast';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListSubheader from '@mui/material/ListSubheader';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { useEffect, useState } from 'react';
import { watchUsVoice } from '../../common/util/speech';
import { SettingSwitchRow } from '../components/setting_switch_row';
import { ResultsSection } from '../../backup/components/results_section';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import {
  highContrastKey,
  readAloudKey,
  SettingsData,
  shuffleNumbersKey,
} from '../models/settings_data';
import { applyHighContrast } from '../utils/high_contrast';
import { storeSwitch } from '../utils/settings_storage';
import { paletteColor } from '../../common/constants/app_palette';

export function SettingsScreen() {
  const settings = new SettingsData();
  const [shuffleNumbers, setShuffleNumbers] = useState(settings.shuffleNumbers);
  const [highContrast, setHighContrast] = useState(settings.highContrast);
  const [readAloud, setReadAloud] = useState(settings.readAloud);
  const [hasVoice, setHasVoice] = useState(false);
  // Voices may arrive after the page has loaded.
  useEffect(() => watchUsVoice(setHasVoice), []);

  const onToggle = (value: boolean) => {
    new SettingsData().shuffleNumbers = value;
    setShuffleNumbers(value);
    storeSwitch(shuffleNumbersKey, value);
  };
  const onHighContrast = (value: boolean) => {
    new SettingsData().highContrast = value;
    setHighContrast(value);
    applyHighContrast(value);
    storeSwitch(highContrastKey, value);
  };
  const onReadAloud = (value: boolean) => {
    new SettingsData().readAloud = value;
    setReadAloud(value);
    storeSwitch(readAloudKey, value);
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
      <TitleBar
        title="Settings"
        backgroundColor={paletteColor('settingsBlue')}
        leading={<BackButton />}
      />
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
            id="settings-high-contrast"
            icon={<ContrastIcon />}
            label="High Contrast"
            checked={highContrast}
            onToggle={onHighContrast}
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
        <ResultsSection />
      </Box>
    </Box>
  );
}
