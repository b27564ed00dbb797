import InsightsIcon from '@mui/icons-material/Insights';
import { NavIconButton } from '../../common/components/nav_icon_button';
import { useCurrentChild } from '../../profiles/utils/current_child';
import { ProgressOpening } from '../db/progress_opening';
import { lazyProgressScreen } from '../screens/lazy_progress_screen';
import type { ProgressScreenSlots } from '../screens/progress_screen';

const ProgressScreen = lazyProgressScreen.Screen;

/**
 * Opens the progress screen once its code is in and the operation it opens on is known, so the
 * screen comes in whole, on its tab, rather than after a stand-in; that tab's figures are read
 * meanwhile. A failed load opens it anyway, where the load is tried again.
 */
export function openProgress(childId: string, slots: ProgressScreenSlots = {}) {
  const opening = new ProgressOpening(childId);
  return Promise.all([
    lazyProgressScreen.preload().catch(() => undefined),
    opening.firstMathTypeId.catch(() => undefined),
  ]).then(([, firstMathTypeId]) => (
    <ProgressScreen opening={opening} firstMathTypeId={firstMathTypeId} {...slots} />
  ));
}

/** The way to the progress screen, with what the app adds to it in `slots`. */
export function GoToProgress(slots: ProgressScreenSlots) {
  const child = useCurrentChild();
  return (
    <NavIconButton
      icon={InsightsIcon}
      tooltip="Progress"
      page={() => openProgress(child.id, slots)}
    />
  );
}
