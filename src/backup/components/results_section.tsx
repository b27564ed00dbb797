import FileDownloadIcon from '@mui/icons-material/FileDownload';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import TableChartIcon from '@mui/icons-material/TableChart';
import { ActionRow } from '../../common/components/action_row';
import { useMessenger } from '../../common/components/snack_bar_host';
import { useAdultAction } from '../../common/components/use_adult_check';
import { exportingText, importingText, waitForJobMessage } from '../constants/backup_constant';
import { pickFile } from '../utils/file_picker';
import { saveFile } from '../utils/file_download';
import { resultsJobRunning, startResultsJob, useRunningResultsJob } from '../utils/results_job';
import { exportResults, importResults } from '../utils/results_transfer';
import { SettingsSection } from '../../settings/components/settings_section';
import { ResultsJobProgress } from './results_job_progress';
import { StorageRow } from './storage_row';
import { useCurrentChild } from '../../profiles/utils/current_child';

/**
 * Export, import and storage of the results; everything but the storage line asks an adult. An
 * export or import goes on when settings close, and tells how it ended on whatever screen is
 * open; only one runs at a time.
 */
export function ResultsSection() {
  const adultAction = useAdultAction();
  const messenger = useMessenger();
  const running = useRunningResultsJob();
  const child = useCurrentChild();
  const askToWait = () =>
    messenger.showSnackBar({
      message: waitForJobMessage,
      textColor: '#ffffff',
      backgroundColor: '#323232',
    });
  const start = (label: string, work: Parameters<typeof startResultsJob>[1]) => {
    if (!startResultsJob(label, work)) askToWait();
  };

  const exportAs = (kind: 'json' | 'csv') =>
    adultAction(() =>
      start(exportingText, (onProgress) =>
        exportResults(kind, saveFile, new Date(), undefined, onProgress),
      ),
    );
  const importFile = adultAction(async () => {
    // Asked before the picker opens: a file picked now could not be read until the job ends.
    if (resultsJobRunning()) return askToWait();
    const file = await pickFile('application/json,.json,text/csv,.csv');
    if (file)
      start(importingText, (onProgress) => importResults(file, child.id, undefined, onProgress));
  });

  return (
    <SettingsSection id="settings-section-results" title="Results">
      <ActionRow icon={<FileDownloadIcon />} label="Export Results" onPress={exportAs('json')} />
      <ActionRow icon={<TableChartIcon />} label="Export as CSV" onPress={exportAs('csv')} />
      <ActionRow icon={<FileUploadIcon />} label="Import Results" onPress={importFile} />
      {running && <ResultsJobProgress job={running} />}
      <StorageRow />
    </SettingsSection>
  );
}
