import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import TableChartIcon from '@mui/icons-material/TableChart';
import { ActionRow } from '../../common/components/action_row';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useAdultAction } from '../../common/components/use_adult_check';
import { pickFile } from '../utils/file_picker';
import { saveTextFile } from '../utils/file_download';
import { exportResults, importResults } from '../utils/results_transfer';
import { SettingsSection } from '../../settings/components/settings_section';
import { StorageRow } from './storage_row';

/** Export, import and storage of the results; everything but the storage line asks an adult. */
export function ResultsSection() {
  const adultAction = useAdultAction();
  const messenger = useMessenger();
  const tell = (message: string | undefined) => {
    if (message)
      messenger.showSnackBar({ message, textColor: '#ffffff', backgroundColor: '#323232' });
  };
  const afterAdult = (work: () => Promise<string | undefined>) =>
    adultAction(async () => tell(await work()));

  const importFile = async () => {
    const file = await pickFile('application/json,.json');
    return file && importResults(file);
  };

  return (
    <SettingsSection id="settings-section-results" title="Results">
      <ActionRow
        icon={<FileDownloadIcon />}
        label="Export Results"
        onPress={afterAdult(() => exportResults('json', saveTextFile))}
      />
      <ActionRow
        icon={<TableChartIcon />}
        label="Export as CSV"
        onPress={afterAdult(() => exportResults('csv', saveTextFile))}
      />
      <ActionRow
        icon={<FileUploadIcon />}
        label="Import Results"
        onPress={afterAdult(importFile)}
      />
      <StorageRow />
    </SettingsSection>
  );
}
