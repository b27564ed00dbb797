export const noFileSystemMessage =
  'This browser offers no usable origin-private file system, so test results cannot be stored.';

/** A file written by a newer app: it is neither read nor written, never downgraded. */
export class NewerFileError extends Error {
  constructor(readonly version: number) {
    super(`The database is at version ${version}, newer than this app knows`);
    this.name = 'NewerFileError';
  }
}

/** A file the app cannot use: not a database, damaged, or without the tables it writes. */
export class DamagedFileError extends Error {
  constructor(reason: string) {
    super(`The database file cannot be used: ${reason}`);
    this.name = 'DamagedFileError';
  }
}

// SQLite's primary result codes for a file that is no database or whose pages are damaged.
const sqliteCorrupt = 11;
const sqliteNotADatabase = 26;

/**
 * Whether an error says the file itself is unusable, as opposed to a passing trouble (a full disk,
 * a busy lock) after which the same file must be kept and tried again.
 */
export function isDamagedFileError(error: unknown): boolean {
  if (error instanceof DamagedFileError) return true;
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code !== 'number') return false;
  const primary = code & 0xff;
  return primary === sqliteCorrupt || primary === sqliteNotADatabase;
}
