/*
 * Maps the app catalogue to cards in a wrapping area that scrolls on its own, comparing ids to
 * find the entry to skip.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { MoreAppsConstant } from '../constants/more_apps_constant';
import { MoreAppsCardItem } from './more_apps_card_item';

/** Every app of the catalogue but the one running. */
export function MoreAppsCardGroup() {
  // The initializer runs once per mount, so re-renders keep working on the same array.
  const [apps] = useState(() => MoreAppsConstant.iosMoreApps);
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: '2.5cqw',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignContent: 'flex-start',
        gap: 2,
      }}
    >
      {apps.map((app) =>
        app.id === MoreAppsConstant.tallyfernApp.id ? null : (
          <MoreAppsCardItem key={app.id} app={app} />
        ),
      )}
    </Box>
  );
}
