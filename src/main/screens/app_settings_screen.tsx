import { ResultsSection } from '../../backup/components/results_section';
import { ChildrenSection } from '../../profiles/components/children_section';
import { SettingsScreen } from '../../settings/screens/settings_screen';
import { SharingSection } from '../../sync/components/sharing_section';
import { useSharing } from '../../sync/utils/sharing_session';
import { usePlacedChildren } from '../../sync/utils/use_placed_children';

/**
 * A grown-up's device of a sharing group adds a class's children at once; a child's device does
 * not change the children a grown-up's device placed on it.
 */
function DeviceChildrenSection() {
  const { state } = useSharing();
  const placed = usePlacedChildren(state?.role === 'child');
  return (
    <ChildrenSection
      addSeveral={state?.role === 'adult' && state.status !== 'removed'}
      heldOnly={placed}
    />
  );
}

/** The settings screen with the children, the results file and sharing after the switches. */
export function AppSettingsScreen() {
  return (
    <SettingsScreen
      sections={
        <>
          <DeviceChildrenSection />
          <ResultsSection />
          <SharingSection />
        </>
      }
    />
  );
}
