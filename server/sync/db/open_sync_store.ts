// The store the configuration names: PostgreSQL when DATABASE_URL is set, else the embedded file.
// Either one is migrated before the server listens.
import type { StoreConfig } from '../../config/server_config';
import { openPostgresDatabase } from './postgres_database';
import { openSqliteDatabase } from './sqlite_database';
import { SyncStore } from './sync_store';

export async function openSyncStore(config: StoreConfig): Promise<SyncStore | undefined> {
  switch (config.kind) {
    case 'off':
      return undefined;
    case 'sqlite':
      return new SyncStore(await openSqliteDatabase(config.dataDir));
    case 'postgres':
      return new SyncStore(await openPostgresDatabase({ connectionString: config.url }));
  }
}
