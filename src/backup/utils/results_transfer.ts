import {
  exportFailedMessage,
  importedMessage,
  importFailedMessage,
  maxImportBytes,
  notAResultsFileMessage,
  notExportedMessage,
  tooManyChildrenMessage,
} from '../constants/backup_constant';
import { ResultsBackupService, TooManyChildrenError } from '../db/results_backup_service';
import { exportFileName, resultsCsv, resultsJson } from './results_export';
import { checkResultsFile } from './results_file_check';

export type SaveFile = (name: string, type: string, text: string) => void;

/**
 * Saves every exportable result as a JSON or CSV file and gives the message to show, if any: a
 * store that cannot be read saves nothing, and results left out are counted.
 */
export async function exportResults(
  kind: 'json' | 'csv',
  save: SaveFile,
  now = new Date(),
  service = new ResultsBackupService(),
): Promise<string | undefined> {
  let rows;
  try {
    rows = await service.readExportRows();
  } catch {
    return exportFailedMessage;
  }
  if (kind === 'json')
    save(exportFileName(now, 'json'), 'application/json', resultsJson(rows, now));
  else save(exportFileName(now, 'csv'), 'text/csv', resultsCsv(rows.results, rows.profiles));
  return rows.left > 0 ? notExportedMessage(rows.left) : undefined;
}

/**
 * Checks the whole file, then merges it; gives the message to show. A file that fails any check,
 * or is too large to read, changes nothing.
 */
export async function importResults(
  file: Blob,
  service = new ResultsBackupService(),
): Promise<string> {
  if (file.size > maxImportBytes) return notAResultsFileMessage;
  let text: string;
  try {
    text = await file.text();
  } catch {
    return notAResultsFileMessage;
  }
  const checked = checkResultsFile(text);
  if (!checked) return notAResultsFileMessage;
  try {
    const { added, present } = await service.importFile(checked);
    return importedMessage(added, present);
  } catch (error) {
    return error instanceof TooManyChildrenError ? tooManyChildrenMessage : importFailedMessage;
  }
}
