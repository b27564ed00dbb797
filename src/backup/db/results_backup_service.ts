import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { addImportedProfileIds } from '../../profiles/db/imported_profiles';
import { ProfileService } from '../../profiles/db/profile_service';
import { exportableProfile } from '../utils/results_export';
import { exportTaskName, type ExportTaskInput, type ExportTaskOutput } from './results_export_task';
import { importTaskName, type ImportTaskInput, type ImportTaskOutput } from './results_import_task';

/** Tells how far a long piece of work is, from 0 to 1. */
export type OnProgress = (fraction: number) => void;

/**
 * Moves every stored result and answer, and the children, into and out of a family's own file.
 * The file is built and read beside the store (`results_export_task.ts`,
 * `results_import_task.ts`): the page holds neither its text nor its rows.
 */
export class ResultsBackupService {
  /** The file of every child, result and answer an import would take back, oldest first. */
  async exportFile(
    kind: ExportTaskInput['kind'],
    now = new Date(),
    onProgress?: OnProgress,
  ): Promise<ExportTaskOutput> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const profiles = (await new ProfileService().list()).map((profile) =>
      exportableProfile(profile, now),
    );
    const input: ExportTaskInput = { kind, profiles, exportedAt: now };
    return (await database.runTask(exportTaskName, input, { onProgress })) as ExportTaskOutput;
  }

  /**
   * Checks the whole file, then adds its children and results that are not here yet, in one
   * transaction (see `mergeResultsFile`); `bytes` are handed over and unusable afterwards.
   */
  async importBytes(
    bytes: ArrayBuffer,
    profileId: string,
    onProgress?: OnProgress,
  ): Promise<ImportTaskOutput> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const profiles = new ProfileService();
    const input: ImportTaskInput = { bytes, device: await profiles.list(), profileId };
    const outcome = (await database.runTask(importTaskName, input, {
      onProgress,
      transfer: [bytes],
    })) as ImportTaskOutput;
    if (outcome.kind !== 'merged') return outcome;
    // The rows are in: a preference that cannot be written only lets those children count
    // against the twelve made here.
    if (outcome.arriving.length > 0) {
      await addImportedProfileIds(outcome.arriving).catch(() => undefined);
    }
    await profiles.published().catch(() => undefined);
    return outcome;
  }
}
