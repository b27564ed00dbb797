import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { BackButton } from '../../common/components/back_button';
import { ScreenTabs } from '../../common/components/screen_tabs';
import { SwipePages } from '../../common/components/swipe_pages';
import { TitleBar } from '../../common/components/title_bar';
import { ResultTileList } from '../components/result_tile_list';
import { GoToProgress } from '../../progress/components/go_to_progress';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { ScoreboardConstant } from '../constants/scoreboard_constant';
import { takeSetAsideNotice } from '../utils/set_aside_notice';
import { paletteColor } from '../../common/constants/app_palette';

export function ScoreboardTabScreen() {
  const [tabs] = useState(() => ScoreboardConstant.testScoreboardTabs);
  const [index, setIndex] = useState(0);
  // A file the app cannot use is set aside when the database opens, so look after that.
  const notice = useStoreRead(
    () =>
      SQLiteDatabaseUtil.db
        .getDatabase()
        .catch(() => undefined)
        .then(() => takeSetAsideNotice()),
    'set-aside',
  );
  const setAside = notice.kind === 'read' ? notice.value : undefined;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', backgroundColor: paletteColor('homeBlue') }}
    >
      <TitleBar
        title="Test Scoreboard"
        backgroundColor={paletteColor('homeBlue')}
        leading={<BackButton />}
        trailing={<GoToProgress />}
      />
      {setAside && (
        <Typography
          role="status"
          sx={{ color: '#ffffff', fontWeight: 700, textAlign: 'center', px: 2, py: 1 }}
        >
          {setAside}
        </Typography>
      )}
      <ScreenTabs
        value={index}
        onChange={setIndex}
        labels={tabs.map((tab) => tab.text)}
        label="Operations"
        indicatorColor="#ffffff"
      />
      <SwipePages
        index={index}
        onIndexChange={setIndex}
        pages={tabs.map((tab, tabIndex) => (
          <ResultTileList key={tab.id} mathTypeId={tab.id} shown={tabIndex === index} />
        ))}
      />
    </Box>
  );
}
