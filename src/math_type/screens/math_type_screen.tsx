import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { memo, useCallback, useState } from 'react';
import { useStoreRead } from '../../common/util/use_store_read';
import { LocalStorageUtil } from '../../database/local/local_storage_util';
import { ModeTabList } from '../../mode/components/mode_tab_list';
import { ModeConstant } from '../../mode/constants/mode_constant';
import { GoToFactMap } from '../../fact_map/components/go_to_fact_map';
import {
  GoToPracticeToday,
  PracticeTodayButton,
} from '../../practice_today/components/go_to_practice_today';
import { readFactDueLazily } from '../../practice_today/db/lazy_fact_due';
import type { MathTypeModel } from '../models/math_type_model';
import { selectedModeIndexKey, storeSelectedModeIndex } from '../utils/chosen_mode';

/** The stored mode index; anything but "0", "1" or "2" falls back to Learn. */
export function modeIndexFromStoredText(text: string | undefined): number {
  return text === '1' ? 1 : text === '2' ? 2 : 0;
}

function _setSelectedModeInLocalStorage(index: number): void {
  void storeSelectedModeIndex(index);
}

export function MathTypeScreen({ mathType }: { mathType: MathTypeModel }) {
  const [tappedModeIndex, setTappedModeIndex] = useState<number | undefined>(undefined);
  const stored = useStoreRead(async () => {
    const index = modeIndexFromStoredText(
      await new LocalStorageUtil().getValue(selectedModeIndexKey),
    );
    _setSelectedModeInLocalStorage(index);
    return index;
  }, selectedModeIndexKey);
  const selectedModeIndex = tappedModeIndex ?? (stored.kind === 'read' ? stored.value : 0);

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
    />
  );
}

const MathTypeModes = memo(function MathTypeModes({
  mathType,
  selectedModeIndex,
  onModeTapped,
}: {
  mathType: MathTypeModel;
  selectedModeIndex: number;
  onModeTapped: (index: number) => void;
}) {
  const modes = ModeConstant.modes;
  const selectedMode = modes[selectedModeIndex] ?? ModeConstant.learnMode;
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
        extraAction={
          <GoToFactMap
            mathType={mathType}
            practiceToday={<PracticeTodayButton mathType={mathType} />}
            readDue={readFactDueLazily}
          />
        }
        trailingAction={<GoToPracticeToday mathType={mathType} />}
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
          return <BottomNavigationAction key={mode.id} label={mode.name} icon={<Icon />} />;
        })}
      </BottomNavigation>
    </Box>
  );
});
