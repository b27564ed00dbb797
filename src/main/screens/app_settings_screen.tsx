import { ResultsSection } from '../../backup/components/results_section';
import { ChildrenSection } from '../../profiles/components/children_section';
import { SettingsScreen } from '../../settings/screens/settings_screen';
import { SharingSection } from '../../sync/components/sharing_section';

/** The settings screen with the children, the results file and sharing after the switches. */
export function AppSettingsScreen() {
  return (
    <SettingsScreen
      sections={
        <>
          <ChildrenSection />
          <ResultsSection />
          <SharingSection />
        </>
      }
    />
  );
}
