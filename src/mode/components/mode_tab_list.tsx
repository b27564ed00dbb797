import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { BackButton } from '../../common/components/back_button';
import { ScreenTabs } from '../../common/components/screen_tabs';
import { SwipePages } from '../../common/components/swipe_pages';
import { TitleBar } from '../../common/components/title_bar';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { GoToSettings } from '../../settings/components/go_to_settings';
import type { ModeModel } from '../models/mode_model';
import type { ModeTabModel } from '../models/mode_tab_model';
import { ModeOptionTileList } from './mode_option_tile_list';

/** The title, the group tabs and their pages; the selected tab outlives a change of mode. */
export function ModeTabList({
  mathType,
  mode,
  tabList,
  extraAction,
  trailingAction,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  tabList: readonly ModeTabModel[];
  /** One more control beside the back arrow. */
  extraAction?: ReactNode;
  /**
   * One more control at the right end. It takes the place of the settings button, which the
   * home screen also holds, so the title keeps its width on a narrow phone.
   */
  trailingAction?: ReactNode;
}) {
  const [tab, setTab] = useState(0);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        title={`${mode.name} ${mathType.name}`}
        backgroundColor={mathType.primaryShade}
        titleOpacity={0.7}
        leading={
          <>
            <BackButton />
            {extraAction}
          </>
        }
        sideWidth={96}
        trailing={
          <>
            {trailingAction ?? <GoToSettings />}
            <GoToScoreboard />
          </>
        }
      />
      <ScreenTabs
        value={tab}
        onChange={setTab}
        labels={tabList.map((group) => group.title)}
        label="Table groups"
        indicatorColor={mathType.secondaryColor}
      />
      <SwipePages
        index={tab}
        onIndexChange={setTab}
        pages={tabList.map((group) => (
          <ModeOptionTileList
            key={group.title}
            mathType={mathType}
            mode={mode}
            options={group.options}
          />
        ))}
      />
    </Box>
  );
}
