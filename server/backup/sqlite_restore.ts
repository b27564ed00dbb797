// A copy made by the backup put back as the embedded store, with the server stopped. The store it
// replaces is kept beside it, renamed, never deleted.
import { copyFileSync, chmodSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { privateFolder } from '../sync/auth/server_secret';
import { BackupError, checkCopy, syncToDisk } from './sqlite_backup';

/**
 * Added to each group's batch numbers. The devices' cursors and acknowledgements are of the store
 * as it was when it was lost, numbered past the copy; new batches must be numbered past those, or
 * a grown-up's device that pulled further than the copy holds would never pull them. No group
 * pushes this many batches between two copies.
 */
export const restoredNumberGap = 1_000_000_000;

/** Takes the store for this process alone, or says that a server holds it. */
function takeStopped(path: string): void {
  // No waiting: a running server holds the store for good.
  const db = new Database(path, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
  } catch (error) {
    if (error instanceof Database.SqliteError && error.code === 'SQLITE_BUSY') {
      throw new BackupError(`A server is running on ${path}: stop it, then restore`);
    }
    throw error;
  } finally {
    // The last connection to close writes the journal back into the file.
    db.close();
  }
}

export interface RestoreResult {
  /** Where the store that was there before now is, if there was one. */
  replaced?: string;
}

export function restoreSqliteStore(dataDir: string, copy: string, now = new Date()): RestoreResult {
  if (!existsSync(copy)) throw new BackupError(`There is no copy at ${copy}`);
  privateFolder(dataDir);
  const target = join(dataDir, 'sync.db');
  const partial = `${target}.partial`;
  try {
    checkCopy(copy);
    rmSync(partial, { force: true });
    copyFileSync(copy, partial);
    chmodSync(partial, 0o600);
    const db = new Database(partial, { fileMustExist: true });
    try {
      db.prepare('UPDATE sync_group SET last_seq = last_seq + ?').run(restoredNumberGap);
    } finally {
      db.close();
    }
    syncToDisk(partial);
    let replaced: string | undefined;
    if (existsSync(target)) {
      takeStopped(target);
      replaced = `${target}.replaced-${now.toISOString().replaceAll(':', '-')}`;
      renameSync(target, replaced);
    }
    // A journal beside the copy would be read as the copy's own.
    for (const journal of ['-wal', '-shm']) rmSync(`${target}${journal}`, { force: true });
    renameSync(partial, target);
    syncToDisk(target);
    return replaced === undefined ? {} : { replaced };
  } catch (error) {
    rmSync(partial, { force: true });
    if (error instanceof Database.SqliteError) {
      throw new BackupError(`The copy could not be restored: ${error.message}`);
    }
    throw error;
  }
}
