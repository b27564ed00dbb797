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

// One list for both engines; a migration, once released, is never changed, only followed.
export function migrations({ bytes, integer }: SqlTypes): string[][] {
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
  ];
}

/** Applies the migrations past the recorded version, inside the caller's locked transaction. */
export async function applyMigrations(tx: SqlExecutor, steps: string[][]): Promise<void> {
  await tx.run('CREATE TABLE IF NOT EXISTS sync_schema (version INTEGER NOT NULL)');
  const [row] = await tx.all('SELECT MAX(version) AS version FROM sync_schema');
  const current = Number(row?.version ?? 0);
  for (const [index, statements] of steps.entries()) {
    if (index + 1 <= current) continue;
    for (const statement of statements) await tx.run(statement);
    await tx.run('INSERT INTO sync_schema (version) VALUES (:version)', { version: index + 1 });
  }
}
