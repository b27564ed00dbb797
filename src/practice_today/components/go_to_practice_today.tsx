import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef } from 'react';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { readTodayPlan } from '../db/today_plan';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { lazyPracticeTodayScreen } from '../screens/lazy_practice_today_screen';
import { actionButtonSx } from '../constants/action_button_sx';

/**
 * Read once at module level, so the component type stays the same between renders; a new type
 * would make React remount the screen.
 */
const PracticeTodayScreen = lazyPracticeTodayScreen.Screen;

/**
 * Opens today's practice once its code is in and its plan is read, both begun by the tap, so the
 * screen comes in with its first card rather than after a stand-in (React shows what a Suspense
 * boundary waited for no sooner than about 300 ms after it). A failed load opens it anyway, where
 * the load is tried again.
 */
function openPracticeToday(mathType: MathTypeModel, childId: string) {
  const plan = readTodayPlan(childId, mathType.id);
  return Promise.all([lazyPracticeTodayScreen.preload().catch(() => undefined), plan]).then(
    ([, opened]) => <PracticeTodayScreen mathType={mathType} opened={opened} />,
  );
}

/** The title-bar button that opens today's practice of the operation. */
export function GoToPracticeToday({ mathType }: { mathType: MathTypeModel }) {
  const child = useCurrentChild();
  return (
    <NavIconButton
      icon={EventAvailableIcon}
      tooltip={PracticeTodayConstant.title}
      page={() => openPracticeToday(mathType, child.id)}
    />
  );
}

/** The same, as a full-width button on a screen of the operation; taps while it opens do nothing. */
export function PracticeTodayButton({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  const child = useCurrentChild();
  const opening = useRef(false);
  const open = () => {
    if (opening.current) return;
    opening.current = true;
    void openPracticeToday(mathType, child.id)
      .then((screen) => navigator.push(screen))
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <Box sx={{ pt: 1.5 }}>
      <Button variant="contained" disableElevation onClick={open} sx={actionButtonSx(mathType)}>
        {PracticeTodayConstant.title}
      </Button>
    </Box>
  );
}
