import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { MathTypeCardGroup } from '../../math_type/components/math_type_card_group';
import { GoToMoreAppsButton } from '../../more_apps/components/go_to_more_apps_button';
import { SettingsData } from '../../settings/models/settings_data';
import { getSettingsDataFromLocalStorage } from '../../settings/utils/settings_storage';
import { AppTitle } from '../components/app_title';
import { NewVersionNotice } from '../components/new_version_notice';
import { paletteColor } from '../../common/constants/app_palette';

/** What the app adds to the home screen. */
export interface HomeScreenSlots {
  /** In the title bar, before the settings and scoreboard buttons. */
  titleActions?: ReactNode;
  /** Above the four operation cards, in the same scrolling area. */
  aboveCards?: ReactNode;
}

export function HomeScreen({ titleActions, aboveCards }: HomeScreenSlots) {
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
        backgroundColor: paletteColor('homeBlue'),
      }}
    >
      <AppTitle actions={titleActions} />
      <NewVersionNotice />
      <MathTypeCardGroup header={aboveCards} footer={<GoToMoreAppsButton />} />
    </Box>
  );
}
