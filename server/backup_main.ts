// npm run server:backup -- <file>: a copy of the embedded store, taken while the server runs.
import { BackupError, backupSqliteStore } from './backup/sqlite_backup';
import { ConfigError, readBackupConfig } from './config/server_config';

try {
  const { dataDir, target } = readBackupConfig(process.argv.slice(2), process.env);
  const { bytes } = backupSqliteStore(dataDir, target);
  console.log(`Wrote a copy of the store (${bytes} bytes) to ${target}`);
  console.log(
    'Keep it with the server secret (SYNC_SECRET, or sync.secret in the data folder): ' +
      'without that secret no device of the copy can sign in.',
  );
} catch (error) {
  if (!(error instanceof ConfigError || error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
