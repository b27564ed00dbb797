import Box from '@mui/material/Box';
import { blue } from '@mui/material/colors';
import { useState } from 'react';
import { BackButton } from '../../common/components/back_button';
import { ScreenTabs } from '../../common/components/screen_tabs';
import { SwipePages } from '../../common/components/swipe_pages';
import { TitleBar } from '../../common/components/title_bar';
import { ResultTileList } from '../components/result_tile_list';
import { ScoreboardConstant } from '../constants/scoreboard_constant';

export function ScoreboardTabScreen() {
  const [tabs] = useState(() => ScoreboardConstant.testScoreboardTabs);
  const [index, setIndex] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', backgroundColor: blue[400] }}>
      <TitleBar title="Test Scoreboard" backgroundColor={blue[400]} leading={<BackButton />} />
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
