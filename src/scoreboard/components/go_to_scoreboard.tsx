/*
 * A navigation button with a dashboard icon that leads to the scoreboard route.
 */
import DashboardIcon from '@mui/icons-material/Dashboard';
import { NavIconButton } from '../../common/components/nav_icon_button';

export function GoToScoreboard() {
  return <NavIconButton icon={DashboardIcon} tooltip="Scoreboard" route="scoreboard" />;
}
