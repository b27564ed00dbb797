import InsightsIcon from '@mui/icons-material/Insights';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { lazyProgressScreen } from '../screens/lazy_progress_screen';

const ProgressScreen = lazyProgressScreen.Screen;

export function GoToProgress() {
  return <NavIconButton icon={InsightsIcon} tooltip="Progress" page={() => <ProgressScreen />} />;
}
