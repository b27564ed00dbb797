import { HomeScreen } from '../../home/screens/home_screen';
import { PracticeTodayHomeCard } from '../../practice_today/components/practice_today_home_card';
import { ChooserOnceRead } from '../../profiles/components/chooser_once_read';
import { CurrentChildButton } from '../../profiles/components/current_child_button';
import { SharingIcon } from '../../sync/components/sharing_icon';

/**
 * The home screen with the children's and sharing's controls in its title bar, and the current
 * child's Practice Today above the operations.
 */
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
        aboveCards={<PracticeTodayHomeCard />}
      />
      {/* Where start-up could not wait for the children, asks who is practicing once they are in. */}
      <ChooserOnceRead />
    </>
  );
}
