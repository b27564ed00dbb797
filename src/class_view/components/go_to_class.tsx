import GroupsIcon from '@mui/icons-material/Groups';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { useProfiles } from '../../profiles/utils/current_profile';
import type { ProgressScreenSlots } from '../../progress/screens/progress_screen';
import { ClassOpening } from '../db/class_opening';
import { lazyClassScreen } from '../screens/lazy_class_screen';

const ClassScreen = lazyClassScreen.Screen;

/**
 * Opens the class screen once its code is in, its first tab read meanwhile, so the screen comes
 * in whole rather than after a stand-in. A failed load opens it anyway, where it is tried again.
 */
function openClass(profileIds: readonly string[], progressSlots: ProgressScreenSlots) {
  const opening = new ClassOpening(
    (MathTypeConstant.mathTypes[0] ?? MathTypeConstant.additionType).id,
    profileIds,
  );
  return lazyClassScreen
    .preload()
    .catch(() => undefined)
    .then(() => <ClassScreen opening={opening} progressSlots={progressSlots} />);
}

/**
 * Opens the class screen; with fewer than two children there is no class to see. A row opens
 * that child's Progress with what the app adds to it in `progressSlots`.
 */
export function GoToClass({ progressSlots = {} }: { progressSlots?: ProgressScreenSlots }) {
  const profiles = useProfiles();
  if (profiles.length < 2) return null;
  return (
    <NavIconButton
      icon={GroupsIcon}
      tooltip="Class"
      page={() =>
        openClass(
          profiles.map((child) => child.id),
          progressSlots,
        )
      }
    />
  );
}
