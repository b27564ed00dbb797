import Box from '@mui/material/Box';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { BackButton } from '../../common/components/back_button';
import { ScreenTabs } from '../../common/components/screen_tabs';
import { SwipePages } from '../../common/components/swipe_pages';
import { TitleBar } from '../../common/components/title_bar';
import { useNavigator } from '../../common/navigation/navigator_context';
import { useLatest } from '../../common/util/use_latest';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import type { ModeModel } from '../models/mode_model';
import type { ModeOptionModel } from '../models/mode_option_model';
import type { ModeTabModel } from '../models/mode_tab_model';
import { lazyModeScreen } from '../screens/lazy_mode_screen';
import { ModeOptionTileList, type OptionTileSlots } from './mode_option_tile_list';

/** The controls the app puts in the operation screen's title bar. */
export interface TitleActionSlots {
  /** Beside the back arrow. */
  leadingActions?: ReactNode;
  /** At the right end; two buttons fit beside the title on a narrow phone. */
  trailingActions?: ReactNode;
}

const ModeScreen = lazyModeScreen.Screen;

/** The title, the group tabs and their pages; the selected tab outlives a change of mode. */
export function ModeTabList({
  mathType,
  mode,
  tabList,
  leadingActions,
  trailingActions,
  tileDecoration,
}: {
  mathType: MathTypeModel;
  mode: ModeModel;
  tabList: readonly ModeTabModel[];
} & OptionTileSlots &
  TitleActionSlots) {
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
          tileDecoration={tileDecoration}
        />
      )),
    [tabList, mathType, onOpen, tileDecoration],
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
            {leadingActions}
          </>
        }
        sideWidth={96}
        trailing={trailingActions}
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
