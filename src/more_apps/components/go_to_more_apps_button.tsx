import AppsIcon from '@mui/icons-material/Apps';
import Button from '@mui/material/Button';
import { indigo, purple } from '@mui/material/colors';
import { lazyParentalGate } from '../../common/components/lazy_parental_gate';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useNavigator } from '../../common/navigation/navigator_context';
import { MessageUtil } from '../../common/util/message_util';
import type { GateResult } from '../../common/util/year_of_birth';
import { paletteColor } from '../../common/constants/app_palette';

const ParentalGate = lazyParentalGate.Screen;

export const askAnAdultMessage = 'Please ask an adult to help you with this activity.';

/** Opens the maker's other apps, behind the adult check. */
export function GoToMoreAppsButton() {
  const navigator = useNavigator();
  const messenger = useMessenger();

  const onPressed = async () => {
    const result = await navigator.showModalBottomSheet<GateResult>(
      (close) => <ParentalGate close={close} />,
      { backgroundColor: indigo[50], label: 'Adult Verification Needed' },
    );
    if (result === 'correct-answer') navigator.pushNamed('more-apps');
    else if (result === 'incorrect-answer') {
      new MessageUtil().showMessageWithSnackBar(
        messenger,
        askAnAdultMessage,
        paletteColor('alert'),
        '#ffffff',
      );
    }
  };

  return (
    <Button
      variant="contained"
      disableElevation
      startIcon={<AppsIcon />}
      onClick={() => void onPressed()}
      sx={{
        width: '95cqw',
        minHeight: 52,
        backgroundColor: purple[500],
        color: '#ffffff',
        fontWeight: 700,
        fontSize: 18,
      }}
    >
      More Apps
    </Button>
  );
}
