// npm run server:backup -- <file>: a copy of the embedded store, taken while the server runs.
import { BackupError, backupSqliteStore } from './backup/sqlite_backup';
import { ConfigError, readCopyConfig } from './config/server_config';

try {
  const { dataDir, file } = readCopyConfig('backup', process.argv.slice(2), process.env);
  const { bytes } = backupSqliteStore(dataDir, file);
  console.log(`Wrote a copy of the store (${bytes} bytes) to ${file}`);
  console.log(
    'A copy is of no use without the server secret (SYNC_SECRET, or sync.secret in the data ' +
      'folder): keep that too, apart from the copies.',
  );
} catch (error) {
  if (!(error instanceof ConfigError || error instanceof BackupError)) throw error;
  console.error(error.message);
  process.exit(1);
}
