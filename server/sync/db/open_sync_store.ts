// The store the configuration names: PostgreSQL when DATABASE_URL is set, else the embedded file.
// Either one is migrated before the server listens.
import type { StoreConfig } from '../../config/server_config';
import { dataDirSecret } from '../auth/server_secret';
import { secretHasher } from '../auth/sync_tokens';
import { openPostgresDatabase } from './postgres_database';
import { openSqliteDatabase } from './sqlite_database';
import { SyncStore } from './sync_store';

/**
 * Derives the hasher from the configured secret, opens the matching database with it, and wraps
 * both in a store. With 'off' there is no store, and callers get undefined.
 */
export async function openSyncStore(config: StoreConfig): Promise<SyncStore | undefined> {
  switch (config.kind) {
    case 'off':
      return undefined;
    case 'sqlite': {
      const hasher = secretHasher(
        config.secret === undefined
          ? dataDirSecret(config.dataDir)
          : Buffer.from(config.secret, 'utf8'),
      );
      // One hasher serves both: the hashes that the migration re-keys must equal those the store
      // later computes from tokens, or no old device would be let in.
      const db = await openSqliteDatabase(config.dataDir, { rekey: hasher.ofDigest });
      return new SyncStore(db, hasher);
    }
    case 'postgres': {
      const hasher = secretHasher(Buffer.from(config.secret, 'utf8'));
      const db = await openPostgresDatabase(
        { connectionString: config.url },
        { rekey: hasher.ofDigest },
      );
      return new SyncStore(db, hasher);
    }
  }
}
