/*
 * Offers two ways into today's practice of one operation, an icon for the title bar and a wide
 * button for the page body. Both open the same lazily loaded screen and take their text from the
 * same constant, so a change of title reaches both.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { useNavigator } from '../../common/navigation/navigator_context';
import type { MathTypeModel } from '../../math_type/models/math_type_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { lazyPracticeTodayScreen } from '../screens/lazy_practice_today_screen';

/**
 * Read once at module level, so the component type stays the same between renders; a new type
 * would make React remount the screen.
 */
const PracticeTodayScreen = lazyPracticeTodayScreen.Screen;

/** The title-bar button that opens today's practice of the operation. */
export function GoToPracticeToday({ mathType }: { mathType: MathTypeModel }) {
  return (
    <NavIconButton
      icon={EventAvailableIcon}
      tooltip={PracticeTodayConstant.title}
      page={() => <PracticeTodayScreen mathType={mathType} />}
    />
  );
}

/** The same, as a full-width button on a screen of the operation. */
export function PracticeTodayButton({ mathType }: { mathType: MathTypeModel }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ pt: 1.5 }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => navigator.push(<PracticeTodayScreen mathType={mathType} />)}
        sx={{
          minHeight: 48,
          width: '100%',
          fontWeight: 700,
          fontSize: 18,
          backgroundColor: mathType.primaryShade,
        }}
      >
        {PracticeTodayConstant.title}
      </Button>
    </Box>
  );
}
