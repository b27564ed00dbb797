// The little the sharing store needs of a SQL database, so one store runs on both engines.
// Statements name their parameters (`:group`); each engine binds them its own way.
export type SqlValue = string | number | Buffer | null | string[] | number[];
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
export interface MigrationKeys {
  /** The keyed hash of a plain SHA-256 that an earlier server stored. */
  rekey(digest: Buffer): Buffer;
}

export interface MigrationContext extends MigrationKeys {
  dialect: 'sqlite' | 'postgres';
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

// A group's pushes on PostgreSQL, as many as came together, in one call and so one round trip
// (their payloads and their 32-byte hashes each end to end in one value, sent as bytes):
// each statement of a push would otherwise wait for a turn of the server's busy event loop while
// the group's counter row stays locked. The row is locked first, as a device's removal and the
// group's deletion take it, so what the loop reads stays true until the commit.
const postgresPushFunction = `
  CREATE FUNCTION sync_push_batches(
    p_group TEXT, p_batch TEXT[], p_device TEXT[], p_kind TEXT[], p_payloads BYTEA,
    p_sizes INTEGER[], p_hashes BYTEA, p_quota BIGINT, p_share BIGINT, p_now BIGINT)
  RETURNS TABLE (push_outcome TEXT, push_seq BIGINT, push_hash BYTEA)
  LANGUAGE plpgsql AS $body$
  DECLARE
    v_last BIGINT;
    v_stored BIGINT;
    v_size INTEGER;
    v_seq BIGINT;
    v_hash BYTEA;
    v_at INTEGER := 1;
  BEGIN
    SELECT g.last_seq, g.stored_bytes INTO v_last, v_stored
    FROM sync_group g WHERE g.id = p_group FOR UPDATE;
    FOR i IN 1 .. cardinality(p_batch) LOOP
      push_seq := NULL;
      push_hash := NULL;
      v_size := p_sizes[i];
      v_at := v_at + v_size;
      IF v_last IS NULL THEN
        push_outcome := 'gone';
        RETURN NEXT;
        CONTINUE;
      END IF;
      SELECT b.seq, b.payload_hash INTO v_seq, v_hash
      FROM sync_batch b WHERE b.group_id = p_group AND b.batch_id = p_batch[i];
      IF FOUND THEN
        push_outcome := 'earlier';
        push_seq := v_seq;
        push_hash := v_hash;
        RETURN NEXT;
        CONTINUE;
      END IF;
      IF v_stored + v_size > p_quota OR v_size > p_share THEN
        push_outcome := 'quota';
        RETURN NEXT;
        CONTINUE;
      END IF;
      IF p_kind[i] = 'adult' THEN
        INSERT INTO sync_device AS d
          (group_id, id, kind, token_hash, created_at, last_seen_at, stored_bytes)
        VALUES (p_group, p_device[i], 'adult', NULL, p_now, p_now, v_size)
        ON CONFLICT (group_id, id) DO UPDATE SET
          last_seen_at = excluded.last_seen_at,
          stored_bytes = d.stored_bytes + excluded.stored_bytes
        WHERE d.stored_bytes + excluded.stored_bytes <= p_share;
      ELSE
        UPDATE sync_device d SET last_seen_at = p_now, stored_bytes = d.stored_bytes + v_size
        WHERE d.group_id = p_group AND d.id = p_device[i] AND d.stored_bytes + v_size <= p_share;
      END IF;
      IF NOT FOUND THEN
        push_outcome := CASE WHEN EXISTS (
          SELECT 1 FROM sync_device d WHERE d.group_id = p_group AND d.id = p_device[i]
        ) THEN 'quota' ELSE 'gone' END;
        RETURN NEXT;
        CONTINUE;
      END IF;
      v_last := v_last + 1;
      v_stored := v_stored + v_size;
      INSERT INTO sync_batch
        (group_id, seq, batch_id, device_id, payload, payload_hash, created_at)
      VALUES (p_group, v_last, p_batch[i], p_device[i], substring(p_payloads FROM v_at - v_size
        FOR v_size), substring(p_hashes FROM i * 32 - 31 FOR 32), p_now);
      push_outcome := 'stored';
      push_seq := v_last;
      RETURN NEXT;
    END LOOP;
    IF v_last IS NOT NULL THEN
      UPDATE sync_group SET last_seq = v_last, stored_bytes = v_stored WHERE id = p_group;
    END IF;
  END
  $body$`;

// The pushes of devices that each have a token of their own and sign what they send. A device
// that has no row, or whose row is marked removed, pushes nothing; a grown-up's device's copy of
// what it holds (`p_holdings`) counts in the group's quota but not in the device's share.
const postgresSignedPushFunction = `
  CREATE FUNCTION sync_push_signed(
    p_group TEXT, p_batch TEXT[], p_device TEXT[], p_holdings BOOLEAN[], p_signatures TEXT[],
    p_payloads BYTEA, p_sizes INTEGER[], p_hashes BYTEA, p_quota BIGINT, p_share BIGINT,
    p_now BIGINT)
  RETURNS TABLE (push_outcome TEXT, push_seq BIGINT, push_hash BYTEA)
  LANGUAGE plpgsql AS $body$
  DECLARE
    v_last BIGINT;
    v_stored BIGINT;
    v_size INTEGER;
    v_seq BIGINT;
    v_hash BYTEA;
    v_at INTEGER := 1;
  BEGIN
    SELECT g.last_seq, g.stored_bytes INTO v_last, v_stored
    FROM sync_group g WHERE g.id = p_group FOR UPDATE;
    FOR i IN 1 .. cardinality(p_batch) LOOP
      push_seq := NULL;
      push_hash := NULL;
      v_size := p_sizes[i];
      v_at := v_at + v_size;
      IF v_last IS NULL THEN
        push_outcome := 'gone';
        RETURN NEXT;
        CONTINUE;
      END IF;
      SELECT b.seq, b.payload_hash INTO v_seq, v_hash
      FROM sync_batch b WHERE b.group_id = p_group AND b.batch_id = p_batch[i];
      IF FOUND THEN
        push_outcome := 'earlier';
        push_seq := v_seq;
        push_hash := v_hash;
        RETURN NEXT;
        CONTINUE;
      END IF;
      IF v_stored + v_size > p_quota OR (NOT p_holdings[i] AND v_size > p_share) THEN
        push_outcome := 'quota';
        RETURN NEXT;
        CONTINUE;
      END IF;
      IF p_holdings[i] THEN
        UPDATE sync_device d SET last_seen_at = p_now, pushed_at = p_now
        WHERE d.group_id = p_group AND d.id = p_device[i] AND d.removed_at IS NULL;
      ELSE
        UPDATE sync_device d
        SET last_seen_at = p_now, pushed_at = p_now, stored_bytes = d.stored_bytes + v_size
        WHERE d.group_id = p_group AND d.id = p_device[i] AND d.removed_at IS NULL
          AND d.stored_bytes + v_size <= p_share;
      END IF;
      IF NOT FOUND THEN
        push_outcome := CASE WHEN EXISTS (
          SELECT 1 FROM sync_device d
          WHERE d.group_id = p_group AND d.id = p_device[i] AND d.removed_at IS NULL
        ) THEN 'quota' ELSE 'gone' END;
        RETURN NEXT;
        CONTINUE;
      END IF;
      v_last := v_last + 1;
      v_stored := v_stored + v_size;
      INSERT INTO sync_batch (group_id, seq, batch_id, device_id, payload, payload_hash,
        created_at, signature, holdings)
      VALUES (p_group, v_last, p_batch[i], p_device[i], substring(p_payloads FROM v_at - v_size
        FOR v_size), substring(p_hashes FROM i * 32 - 31 FOR 32), p_now, p_signatures[i],
        CASE WHEN p_holdings[i] THEN 1 ELSE 0 END);
      push_outcome := 'stored';
      push_seq := v_last;
      RETURN NEXT;
    END LOOP;
    IF v_last IS NOT NULL THEN
      UPDATE sync_group SET last_seq = v_last, stored_bytes = v_stored WHERE id = p_group;
    END IF;
  END
  $body$`;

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
      async (tx, { dialect }) => {
        if (dialect === 'postgres') await tx.run(postgresPushFunction);
      },
      // Each device's share of its group's quota.
      `ALTER TABLE sync_device ADD COLUMN stored_bytes ${integer} NOT NULL DEFAULT 0`,
      `UPDATE sync_device SET stored_bytes = COALESCE((
         SELECT SUM(length(b.payload)) FROM sync_batch b
         WHERE b.group_id = sync_device.group_id AND b.device_id = sync_device.id), 0)`,
    ],
    [
      // Every device keeps its public keys and the group's statement over them; a removed one
      // keeps its row, marked, so that its id never pairs or pushes again. The pull position is
      // the last batch a grown-up's device has taken: what all of them took is deleted.
      `ALTER TABLE sync_device ADD COLUMN encryption_key ${bytes}`,
      `ALTER TABLE sync_device ADD COLUMN signing_key ${bytes}`,
      'ALTER TABLE sync_device ADD COLUMN statement TEXT',
      `ALTER TABLE sync_device ADD COLUMN pulled_seq ${integer} NOT NULL DEFAULT 0`,
      `ALTER TABLE sync_device ADD COLUMN removed_at ${integer}`,
      // When it last pushed, which the batches alone no longer tell once they are deleted.
      `ALTER TABLE sync_device ADD COLUMN pushed_at ${integer}`,
      `UPDATE sync_device SET pushed_at = (
         SELECT MAX(b.created_at) FROM sync_batch b
         WHERE b.group_id = sync_device.group_id AND b.device_id = sync_device.id)`,
      // A code is made for one kind of device; the oldest of a group's live codes gives way to a
      // new one. Codes from before had no kind: they go, as they live ten minutes anyway.
      'DELETE FROM sync_pairing_code',
      `ALTER TABLE sync_pairing_code ADD COLUMN kind TEXT NOT NULL DEFAULT 'child'`,
      `ALTER TABLE sync_pairing_code ADD COLUMN made_at ${integer} NOT NULL DEFAULT 0`,
      'CREATE INDEX sync_pairing_code_made ON sync_pairing_code (group_id, made_at)',
      // A device waiting for a grown-up to let it in. Its token and its code are kept as keyed
      // hashes only; once allowed, the token's hash becomes the device's.
      `CREATE TABLE sync_join_request (
        id TEXT PRIMARY KEY,
        group_id TEXT NOT NULL REFERENCES sync_group (id) ON DELETE CASCADE,
        code_hash ${bytes} NOT NULL,
        token_hash ${bytes} NOT NULL UNIQUE,
        device_id TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('adult', 'child')),
        name TEXT NOT NULL,
        encryption_key ${bytes} NOT NULL,
        signing_key ${bytes} NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('waiting', 'allowed', 'denied')),
        statement TEXT,
        sealed_keys TEXT,
        created_at ${integer} NOT NULL,
        expires_at ${integer} NOT NULL
      )`,
      'CREATE INDEX sync_join_request_group ON sync_join_request (group_id, state, created_at)',
      'CREATE INDEX sync_join_request_code ON sync_join_request (code_hash)',
      'CREATE INDEX sync_join_request_expiry ON sync_join_request (expires_at)',
      // A batch stored before batches were signed keeps a null signature: that is its mark.
      'ALTER TABLE sync_batch ADD COLUMN signature TEXT',
      `ALTER TABLE sync_batch ADD COLUMN holdings ${integer} NOT NULL DEFAULT 0`,
      async (tx, { dialect }) => {
        if (dialect !== 'postgres') return;
        await tx.run('DROP FUNCTION sync_push_batches');
        await tx.run(postgresSignedPushFunction);
      },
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
