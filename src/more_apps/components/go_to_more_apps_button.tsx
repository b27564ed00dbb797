/*
 * Draws the "More Apps" button, which pushes the 'more-apps' route only after the adult check has
 * resolved to a truthy value.
 */
import AppsIcon from '@mui/icons-material/Apps';
import Button from '@mui/material/Button';
import { purple } from '@mui/material/colors';
import { useAdultCheck } from '../../common/components/use_adult_check';
import { useNavigator } from '../../common/navigation/navigator_context';

/** Opens the maker's other apps, behind the adult check. */
export function GoToMoreAppsButton() {
  const navigator = useNavigator();
  const adultCheck = useAdultCheck({ everyTime: true });

  // A falsy result simply leaves the user on the current page.
  const onPressed = async () => {
    if (await adultCheck()) navigator.pushNamed('more-apps');
  };

  // The width in cqw follows the nearest query container, and the viewport only where there is
  // none.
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
