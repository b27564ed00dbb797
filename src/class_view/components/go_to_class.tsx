import GroupsIcon from '@mui/icons-material/Groups';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { useProfiles } from '../../profiles/utils/current_profile';
import { classRoute } from '../constants/class_routes';

/** Opens the class screen; with fewer than two children there is no class to see. */
export function GoToClass() {
  const profiles = useProfiles();
  if (profiles.length < 2) return null;
  return <NavIconButton icon={GroupsIcon} tooltip="Class" route={classRoute} />;
}
