import {
  exportFailedMessage,
  importedMessage,
  importFailedMessage,
  maxImportBytes,
  notAResultsFileMessage,
  notExportedMessage,
  tooManyChildrenMessage,
} from '../constants/backup_constant';
import { ResultsBackupService, type OnProgress } from '../db/results_backup_service';
import { exportFileName } from './results_export';

export type SaveFile = (name: string, file: Blob) => void;

/**
 * Saves every exportable result as a JSON or CSV file and gives the message to show, if any: a
 * store that cannot be read saves nothing, and results left out are counted.
 */
export async function exportResults(
  kind: 'json' | 'csv',
  save: SaveFile,
  now = new Date(),
  service = new ResultsBackupService(),
  onProgress?: OnProgress,
): Promise<string | undefined> {
  let exported;
  try {
    exported = await service.exportFile(kind, now, onProgress);
  } catch {
    return exportFailedMessage;
  }
  save(exportFileName(now, kind), exported.file);
  return exported.left > 0 ? notExportedMessage(exported.left) : undefined;
}

/**
 * Checks the whole file, then merges it; gives the message to show. A file of the first version,
 * which names no children, is `childId`'s. A file that fails any check, or is too large to read,
 * changes nothing.
 */
export async function importResults(
  file: Blob,
  childId: string,
  service = new ResultsBackupService(),
  onProgress?: OnProgress,
): Promise<string> {
  if (file.size > maxImportBytes) return notAResultsFileMessage;
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    return notAResultsFileMessage;
  }
  try {
    const outcome = await service.importBytes(bytes, childId, onProgress);
    if (outcome.kind === 'notAResultsFile') return notAResultsFileMessage;
    if (outcome.kind === 'tooManyChildren') return tooManyChildrenMessage;
    return importedMessage(outcome.added, outcome.present);
  } catch {
    return importFailedMessage;
  }
}
