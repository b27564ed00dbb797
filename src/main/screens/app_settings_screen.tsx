import { ResultsSection } from '../../backup/components/results_section';
import { ChildrenSection } from '../../profiles/components/children_section';
import { SettingsScreen } from '../../settings/screens/settings_screen';
import { SharingSection } from '../../sync/components/sharing_section';
import { useSharing } from '../../sync/utils/sharing_session';

/** A grown-up's device of a sharing group adds a class's children at once. */
function DeviceChildrenSection() {
  const { state } = useSharing();
  return <ChildrenSection addSeveral={state?.role === 'adult' && state.status !== 'removed'} />;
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
