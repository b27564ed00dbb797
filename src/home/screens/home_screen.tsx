import Box from '@mui/material/Box';
import { blue } from '@mui/material/colors';
import { useEffect } from 'react';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { MathTypeCardGroup } from '../../math_type/components/math_type_card_group';
import { GoToMoreAppsButton } from '../../more_apps/components/go_to_more_apps_button';
import { readAloudKey, SettingsData, shuffleNumbersKey } from '../../settings/models/settings_data';
import { AppTitle } from '../components/app_title';

/** Loads the stored settings into the shared settings object; a failed read changes nothing. */
export async function getSettingsDataFromLocalStorage(settings: SettingsData): Promise<void> {
  const storage = new LocalStorageUtil();
  const [shuffle, readAloud] = await Promise.all([
    storage.getValue(shuffleNumbersKey),
    storage.getValue(readAloudKey),
  ]);
  settings.shuffleNumbers = SettingsData.shuffleFromStoredText(shuffle);
  settings.readAloud = SettingsData.switchFromStoredText(readAloud);
}

export function HomeScreen() {
  useEffect(() => {
    getSettingsDataFromLocalStorage(new SettingsData()).catch(() => undefined);
  }, []);

  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: blue[400],
      }}
    >
      <AppTitle />
      <MathTypeCardGroup footer={<GoToMoreAppsButton />} />
    </Box>
  );
}
