// The little the sharing store needs of a SQL database, so one store runs on both engines.
// Statements name their parameters (`:group`); each engine binds them its own way.
export type SqlValue = string | number | Buffer | null;
export type SqlParams = Record<string, SqlValue>;
export type SqlRow = Record<string, unknown>;

export interface SqlExecutor {
  /** Rows of a query, or of a write with RETURNING. */
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** A write; resolves to the number of rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Which engine runs the statements, for the few paths that each engine does its own way. */
  readonly dialect: 'sqlite' | 'postgres';
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** The column types that differ between the engines. */
export interface SqlTypes {
  bytes: string;
  integer: string;
}

/** What a migration may need beyond SQL. */
export interface MigrationContext {
  /** The keyed hash of a plain SHA-256 that an earlier server stored. */
  rekey(digest: Buffer): Buffer;
}

/** A statement, or work that SQL alone cannot do (a keyed hash), in the migration's transaction. */
export type MigrationStep =
  string | ((tx: SqlExecutor, context: MigrationContext) => Promise<void>);

// Stored SHA-256 hashes become keyed ones. Codes live ten minutes and cannot be re-keyed from
// their hashes any better than a copy could reverse them, so they go, as do counters that held
// addresses in plain text.
async function rekeyTokens(tx: SqlExecutor, { rekey }: MigrationContext): Promise<void> {
  for (const row of await tx.all('SELECT id, adult_token_hash FROM sync_group')) {
    await tx.run('UPDATE sync_group SET adult_token_hash = :hash WHERE id = :group', {
      group: row.id as string,
      hash: rekey(row.adult_token_hash as Buffer),
    });
  }
  const devices = await tx.all(
    'SELECT group_id, id, token_hash FROM sync_device WHERE token_hash IS NOT NULL',
  );
  for (const row of devices) {
    await tx.run(
      'UPDATE sync_device SET token_hash = :hash WHERE group_id = :group AND id = :device',
      {
        group: row.group_id as string,
        device: row.id as string,
        hash: rekey(row.token_hash as Buffer),
      },
    );
  }
}

// One list for both engines; a migration, once released, is never changed, only followed.
export function migrations({ bytes, integer }: SqlTypes): MigrationStep[][] {
  return [
    [
      `CREATE TABLE sync_group (
        id TEXT PRIMARY KEY,
        encryption_key ${bytes} NOT NULL,
        signing_key ${bytes} NOT NULL,
        adult_token_hash ${bytes} NOT NULL,
        last_seq ${integer} NOT NULL DEFAULT 0,
        stored_bytes ${integer} NOT NULL DEFAULT 0,
        created_at ${integer} NOT NULL
      )`,
      `CREATE TABLE sync_device (
        group_id TEXT NOT NULL REFERENCES sync_group (id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('adult', 'child')),
        token_hash ${bytes},
        created_at ${integer} NOT NULL,
        last_seen_at ${integer} NOT NULL,
        PRIMARY KEY (group_id, id)
      )`,
      `CREATE TABLE sync_pairing_code (
        code_hash ${bytes} PRIMARY KEY,
        group_id TEXT NOT NULL REFERENCES sync_group (id) ON DELETE CASCADE,
        expires_at ${integer} NOT NULL,
        uses_left ${integer} NOT NULL
      )`,
      'CREATE INDEX sync_pairing_code_group ON sync_pairing_code (group_id)',
      `CREATE TABLE sync_batch (
        group_id TEXT NOT NULL REFERENCES sync_group (id) ON DELETE CASCADE,
        seq ${integer} NOT NULL,
        batch_id TEXT NOT NULL,
        device_id TEXT NOT NULL,
        payload ${bytes} NOT NULL,
        payload_hash ${bytes} NOT NULL,
        created_at ${integer} NOT NULL,
        PRIMARY KEY (group_id, seq),
        UNIQUE (group_id, batch_id)
      )`,
      `CREATE TABLE sync_rate_counter (
        key TEXT PRIMARY KEY,
        hits ${integer} NOT NULL,
        window_start ${integer} NOT NULL
      )`,
    ],
    [
      rekeyTokens,
      'DELETE FROM sync_pairing_code',
      'DELETE FROM sync_rate_counter',
      // A token is found by its hash alone, in one look-up of an index.
      'CREATE UNIQUE INDEX sync_device_token ON sync_device (token_hash)',
      'CREATE UNIQUE INDEX sync_group_adult_token ON sync_group (adult_token_hash)',
      // Counters are swept when their window ends.
      `ALTER TABLE sync_rate_counter ADD COLUMN expires_at ${integer} NOT NULL DEFAULT 0`,
      'CREATE INDEX sync_rate_counter_expiry ON sync_rate_counter (expires_at)',
      // Each device's share of its group's quota.
      `ALTER TABLE sync_device ADD COLUMN stored_bytes ${integer} NOT NULL DEFAULT 0`,
      `UPDATE sync_device SET stored_bytes = COALESCE((
         SELECT SUM(length(b.payload)) FROM sync_batch b
         WHERE b.group_id = sync_device.group_id AND b.device_id = sync_device.id), 0)`,
    ],
  ];
}

/** Applies the migrations past the recorded version, inside the caller's locked transaction. */
export async function applyMigrations(
  tx: SqlExecutor,
  steps: MigrationStep[][],
  context: MigrationContext,
): Promise<void> {
  await tx.run('CREATE TABLE IF NOT EXISTS sync_schema (version INTEGER NOT NULL)');
  const [row] = await tx.all('SELECT MAX(version) AS version FROM sync_schema');
  const current = Number(row?.version ?? 0);
  for (const [index, statements] of steps.entries()) {
    if (index + 1 <= current) continue;
    for (const statement of statements) {
      if (typeof statement === 'string') await tx.run(statement);
      else await statement(tx, context);
    }
    await tx.run('INSERT INTO sync_schema (version) VALUES (:version)', { version: index + 1 });
  }
}
