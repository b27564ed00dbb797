import { GoToClass } from '../../class_view/components/go_to_class';
import { HomeScreen } from '../../home/screens/home_screen';
import { PracticeTodayHomeCard } from '../../practice_today/components/practice_today_home_card';
import { ChooserOnceRead } from '../../profiles/components/chooser_once_read';
import { CurrentChildButton } from '../../profiles/components/current_child_button';
import { SharingIcon } from '../../sync/components/sharing_icon';
import { useSharing } from '../../sync/utils/sharing_session';
import { progressActions } from './progress_actions';

/**
 * The home screen with the children's, sharing's and the class's controls in its title bar, and the current
 * child's Practice Today above the operations.
 */
export function AppHomeScreen() {
  // A child's device of a sharing group holds no class; without sharing the device is a grown-up's.
  const { loaded, state } = useSharing();
  const grownUps = loaded && state?.role !== 'child';
  return (
    <>
      <HomeScreen
        titleActions={
          <>
            <CurrentChildButton />
            <SharingIcon />
            {grownUps && <GoToClass progressSlots={{ actions: progressActions }} />}
          </>
        }
        aboveCards={<PracticeTodayHomeCard />}
      />
      {/* Where start-up could not wait for the children, asks who is practicing once they are in. */}
      <ChooserOnceRead />
    </>
  );
}
