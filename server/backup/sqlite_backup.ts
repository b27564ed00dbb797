// A copy of the embedded store taken while the server writes to it. `VACUUM INTO` reads the
// store in one read transaction, which in WAL mode holds still while the server goes on
// committing: the copy is the store as it was at one commit, never half of a push. (The online
// backup API would start over each time the server commits, and a busy class never lets it end.)
import { chmodSync, closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

export class BackupError extends Error {}

export interface BackupResult {
  bytes: number;
}

/** The file and its name in its folder, on the disk. */
export function syncToDisk(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  const folder = openSync(dirname(path), 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
}

/** A copy that SQLite reads back whole, and that holds the sharing store's tables: its size. */
export function checkCopy(path: string): number {
  const copy = new Database(path, { readonly: true, fileMustExist: true });
  try {
    if (copy.pragma('quick_check', { simple: true }) !== 'ok') {
      throw new BackupError('The copy does not read back whole');
    }
    const found = copy
      .prepare("SELECT count(*) AS n FROM sqlite_schema WHERE name = 'sync_schema'")
      .get() as { n: number };
    if (found.n !== 1) throw new BackupError('The file copied holds no sharing store');
    return (
      (copy.pragma('page_count', { simple: true }) as number) *
      (copy.pragma('page_size', { simple: true }) as number)
    );
  } finally {
    copy.close();
  }
}

/**
 * Writes the store of `dataDir` to `target`, readable by this user alone. The copy is made
 * beside the target and renamed over it once it is whole, so an earlier copy there stays until
 * then and no half-written file ever carries the target's name.
 */
export function backupSqliteStore(dataDir: string, target: string): BackupResult {
  const source = join(dataDir, 'sync.db');
  if (!existsSync(source)) throw new BackupError(`There is no store at ${source}`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  // The copy holds the keyed hashes of every token: it is made private before a byte is in it.
  closeSync(openSync(partial, 'wx', 0o600));
  try {
    const db = new Database(source, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      db.prepare('VACUUM INTO ?').run(partial);
    } finally {
      db.close();
    }
    const bytes = checkCopy(partial);
    chmodSync(partial, 0o600);
    syncToDisk(partial);
    renameSync(partial, target);
    syncToDisk(target);
    return { bytes };
  } catch (error) {
    rmSync(partial, { force: true });
    if (error instanceof Database.SqliteError) {
      throw new BackupError(`The store could not be copied: ${error.message}`);
    }
    throw error;
  }
}
