/*
 * Draws the icon button that leads to the `settings` route.
 */
import SettingsIcon from '@mui/icons-material/Settings';
import { NavIconButton } from '../../common/components/nav_icon_button';

export function GoToSettings() {
  return <NavIconButton icon={SettingsIcon} tooltip="Settings" route="settings" />;
}
