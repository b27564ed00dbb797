import Box from '@mui/material/Box';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { BackButton } from '../../common/components/back_button';
import { ScreenTabs } from '../../common/components/screen_tabs';
import { SwipePages } from '../../common/components/swipe_pages';
import { TitleBar } from '../../common/components/title_bar';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useLatest } from '../../common/util/use_latest';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { GoToScoreboard } from '../../scoreboard/components/go_to_scoreboard';
import { GoToSettings } from '../../settings/components/go_to_settings';
import type { ModeModel } from '../models/mode_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import type { ModeTabModel } from '../models/mode_tab_model';
import { lazyModeScreen } from '../screens/lazy_mode_screen';
import { ModeOptionTileList } from './mode_option_tile_list';

const ModeScreen = lazyModeScreen.Screen;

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
  const navigator = useNavigator();
  // The tiles look the same in every mode; a tap reads the mode selected at that moment.
  const selectedMode = useLatest(mode);
  const onOpen = useCallback(
    (option: ModeOptionModel) =>
      navigator.push(
        <ModeScreen mathType={mathType} mode={selectedMode.current} option={option} />,
        { inPieces: true },
      ),
    [navigator, mathType, selectedMode],
  );
  const labels = useMemo(() => tabList.map((group) => group.title), [tabList]);
  const pages = useMemo(
    () =>
      tabList.map((group) => (
        <ModeOptionTileList
          key={group.title}
          mathType={mathType}
          options={group.options}
          onOpen={onOpen}
        />
      )),
    [tabList, mathType, onOpen],
  );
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
        labels={labels}
        label="Table groups"
        indicatorColor={mathType.secondaryColor}
      />
      <SwipePages index={tab} onIndexChange={setTab} pages={pages} />
    </Box>
  );
}
