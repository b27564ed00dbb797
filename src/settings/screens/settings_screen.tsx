/*
 * Shows the app's switches in one section, followed by whatever sections the app passes in. Each
 * switch gets its value and toggle from `useSettingSwitch`, which updates the shared settings
 * object, then the shown state, and then starts storing the value. High Contrast also redraws the
 * palette on the way. Read Aloud depends on a second state as well, whether the device has a
 * voice.
 */
import ContrastIcon from '@mui/icons-material/Contrast';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import Box from '@mui/material/Box';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import { useEffect, useState, type ReactNode } from 'react';
import { watchUsVoice } from '../../common/util/speech';
import { SettingSwitchRow } from '../components/setting_switch_row';
import { SettingsSection } from '../components/settings_section';
import { useSettingSwitch } from '../components/use_setting_switch';
import { BackButton } from '../../common/components/back_button';
import { TitleBar } from '../../common/components/title_bar';
import { AdultVisitScope } from '../../common/components/adult_visit_scope';
import {
  highContrastPreference,
  readAloudPreference,
  shuffleNumbersPreference,
} from '../models/settings_preferences';
import { applyHighContrast } from '../utils/high_contrast';
import { paletteColor } from '../../common/constants/app_palette';

export function SettingsScreen({
  sections,
}: {
  /** The app's further sections, after "Math Problem Flash Cards", each a `SettingsSection`. */
  sections?: ReactNode;
}) {
  // The hook reads the shared settings object once, on mount, so stored settings must be loaded
  // into it before this screen opens.
  const [shuffleNumbers, onToggle] = useSettingSwitch('shuffleNumbers', shuffleNumbersPreference);
  // `applyHighContrast` runs before the write starts, so the colours change without waiting for
  // storage, and a failed write leaves them in place for this run.
  const [highContrast, onHighContrast] = useSettingSwitch(
    'highContrast',
    highContrastPreference,
    applyHighContrast,
  );
  // Holds the choice itself, apart from whether it can be used. With true here and no voice, the
  // row shows off, disabled and with its note; once a voice is reported it shows on, with nothing
  // written to storage.
  const [readAloud, onReadAloud] = useSettingSwitch('readAloud', readAloudPreference);
  // Starts as false, so Read Aloud stays disabled until `watchUsVoice` reports a voice. What that
  // call returns becomes the effect's cleanup when the screen closes.
  const [hasVoice, setHasVoice] = useState(false);
  // Voices may arrive after the page has loaded.
  useEffect(() => watchUsVoice(setHasVoice), []);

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
        <SettingsSection id="settings-section-flash-cards" title="Math Problem Flash Cards">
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
        </SettingsSection>
        {/* One right answer to the gate stands for the grown-up's actions of this visit. */}
        <AdultVisitScope>{sections}</AdultVisitScope>
      </Box>
    </Box>
  );
}
