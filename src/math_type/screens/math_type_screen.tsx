/*
 * Shows one operation's table groups in the selected mode, above a bar that switches modes.
 * MathTypeScreen settles the mode index from the last tap or the stored preference and passes it
 * to the memoised MathTypeModes, which looks up the mode and draws the tab list and the bar. A tap
 * comes back through onModeTapped, which updates the state and starts the write to the store.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { memo, useCallback, useState } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { readPreference } from '../../database/local/stored_preference';
import { ModeTabList, type TitleActionSlots } from '../../mode/components/mode_tab_list';
import type { OptionTileSlots } from '../../mode/components/mode_option_tile_list';
import { ModeConstant } from '../../mode/constants/mode_constant';
import type { MathTypeModel } from '../models/math_type_model';
import { selectedModePreference } from '../models/math_type_preferences';
import { storeSelectedModeIndex } from '../utils/chosen_mode';

/**
 * The promise can be dropped because storeSelectedModeIndex already catches a failed write, so it
 * leaves no unhandled rejection.
 */
function _setSelectedModeInLocalStorage(index: number): void {
  void storeSelectedModeIndex(index);
}

/**
 * What the app adds to an operation screen: the title bar's controls (the settings and
 * scoreboard buttons among them) and a mark on each option's tile.
 */
export type OperationScreenSlots = TitleActionSlots & OptionTileSlots;

export function MathTypeScreen({
  mathType,
  leadingActions,
  trailingActions,
  tileDecoration,
}: { mathType: MathTypeModel } & OperationScreenSlots) {
  // Undefined means no tap since this screen was mounted; 0 could not say that, being the index of
  // Learn.
  const [tappedModeIndex, setTappedModeIndex] = useState<number | undefined>(undefined);
  // The value read is written straight back, so an unreadable text such as "3" is replaced in the
  // store by the fallback 0.
  const stored = useStoreRead(async () => {
    const index = await readPreference(selectedModePreference);
    _setSelectedModeInLocalStorage(index);
    return index;
  }, selectedModePreference.key);
  // A tap outranks the store, so a read that ends late cannot undo it. The ?? lets a tapped 0
  // count: with 2 stored and Learn tapped the index is 0, where || would give 2.
  const selectedModeIndex = tappedModeIndex ?? (stored.kind === 'read' ? stored.value : 0);

  // Stays the same function between renders; a new one each time would defeat the memo on
  // MathTypeModes.
  const onModeTapped = useCallback((index: number) => {
    setTappedModeIndex(index);
    _setSelectedModeInLocalStorage(index);
  }, []);

  // The stored mode arrives just after the screen is built; where it is the mode shown already,
  // the screen below is not built a second time.
  return (
    <MathTypeModes
      mathType={mathType}
      selectedModeIndex={selectedModeIndex}
      onModeTapped={onModeTapped}
      leadingActions={leadingActions}
      trailingActions={trailingActions}
      tileDecoration={tileDecoration}
    />
  );
}

/**
 * The memo compares props by reference. A parent that passes a new element or function in a slot
 * on each of its renders makes this build again.
 */
const MathTypeModes = memo(function MathTypeModes({
  mathType,
  selectedModeIndex,
  onModeTapped,
  leadingActions,
  trailingActions,
  tileDecoration,
}: {
  mathType: MathTypeModel;
  selectedModeIndex: number;
  onModeTapped: (index: number) => void;
} & OperationScreenSlots) {
  const modes = ModeConstant.modes;
  // Covers an index with no place in the list, which reads as undefined.
  const selectedMode = modes[selectedModeIndex] ?? ModeConstant.learnMode;
  // An operation id without an entry gives an empty list, so the title and the mode bar still
  // appear, without groups.
  const tabList = ModeConstant.modeTabs.get(mathType.id) ?? [];

  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: mathType.primaryShade,
      }}
    >
      <ModeTabList
        mathType={mathType}
        mode={selectedMode}
        tabList={tabList}
        leadingActions={leadingActions}
        trailingActions={trailingActions}
        tileDecoration={tileDecoration}
      />
      <BottomNavigation
        component="nav"
        aria-label="Modes"
        showLabels
        value={selectedModeIndex}
        onChange={(_, index: number) => onModeTapped(index)}
        sx={{
          flexShrink: 0,
          minHeight: 56,
          // Child-facing labels are never under 14 px, selected or not.
          '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
            fontSize: 14,
          },
          '& .Mui-selected, & .Mui-selected .MuiSvgIcon-root': { color: mathType.primaryShade },
        }}
      >
        {modes.map((mode) => {
          const Icon = mode.icon;
          // With no value prop, BottomNavigation uses the action's position as its value. That
          // position is the index onChange reports and the store keeps, so the bar must follow the
          // order of the mode list.
          return <BottomNavigationAction key={mode.id} label={mode.name} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </Box>
  );
});
