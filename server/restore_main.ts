// npm run server:restore -- <file>: a copy made by server:backup back as the embedded store, with
// the server stopped.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { BackupError } from './backup/sqlite_backup';
import { restoreSqliteStore } from './backup/sqlite_restore';
import { ConfigError, readCopyConfig } from './config/server_config';

// Puts a copy back as the embedded store, then reports where it went and what it replaced.
// Expected failures print only their message and exit with 1.
try {
  const { dataDir, file } = readCopyConfig('restore', process.argv.slice(2), process.env);
  const { replaced } = restoreSqliteStore(dataDir, file);
  console.log(`Restored ${file} as the store in ${dataDir}`);
  if (replaced) console.log(`The store it replaced is kept as ${replaced}`);
  // An empty SYNC_SECRET counts as unset, as it does when the server starts. This only warns,
  // since the store is already restored by now, and the exit status stays 0.
  if (!process.env.SYNC_SECRET && !existsSync(join(dataDir, 'sync.secret'))) {
    console.warn(
      'There is no server secret here: put back the sync.secret of the server the copy came ' +
        'from (or set its SYNC_SECRET) before starting, or no device can sign in.',
    );
  }
} catch (error) {
  if (!(error instanceof ConfigError || error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
