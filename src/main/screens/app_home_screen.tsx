import { HomeScreen } from '../../home/screens/home_screen';
import { ChooserOnceRead } from '../../profiles/components/chooser_once_read';
import { CurrentChildButton } from '../../profiles/components/current_child_button';
import { SharingIcon } from '../../sync/components/sharing_icon';

/** The home screen with the children's and sharing's controls in its title bar. */
export function AppHomeScreen() {
  return (
    <>
      <HomeScreen
        titleActions={
          <>
            <CurrentChildButton />
            <SharingIcon />
          </>
        }
      />
      {/* Where start-up could not wait for the children, asks who is practicing once they are in. */}
      <ChooserOnceRead />
    </>
  );
}
