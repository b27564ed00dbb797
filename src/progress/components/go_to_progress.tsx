import InsightsIcon from '@mui/icons-material/Insights';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { ProgressOpening } from '../db/progress_opening';
import { lazyProgressScreen } from '../screens/lazy_progress_screen';

const ProgressScreen = lazyProgressScreen.Screen;

/**
 * Opens the progress screen once its code is in, so the screen comes in whole rather than after
 * a stand-in; its first tab's figures are read meanwhile. A failed load opens it anyway, where
 * the load is tried again.
 */
function openProgress(childId: string) {
  const firstType = MathTypeConstant.mathTypes[0] ?? MathTypeConstant.additionType;
  const opening = new ProgressOpening(childId, firstType.id);
  return lazyProgressScreen
    .preload()
    .catch(() => undefined)
    .then(() => <ProgressScreen opening={opening} />);
}

export function GoToProgress() {
  const child = useCurrentChild();
  return (
    <NavIconButton icon={InsightsIcon} tooltip="Progress" page={() => openProgress(child.id)} />
  );
}
