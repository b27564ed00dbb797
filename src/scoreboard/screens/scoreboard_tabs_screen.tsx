import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { blue } from '@mui/material/colors';
import { useState } from 'react';
import { BackButton } from '../../common/components/back_button';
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
      <Tabs
        value={index}
        onChange={(_, value: number) => setIndex(value)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Operations"
        slotProps={{ indicator: { sx: { backgroundColor: '#ffffff' } } }}
        sx={{
          backgroundColor: blue[400],
          '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', textTransform: 'none' },
          '& .MuiTab-root.Mui-selected': { color: '#ffffff', fontWeight: 700 },
        }}
      >
        {tabs.map((tab) => (
          <Tab key={tab.id} label={tab.text} />
        ))}
      </Tabs>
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
