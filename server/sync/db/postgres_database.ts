// The shared store: PostgreSQL, for one or several server processes.
import pg from 'pg';
import {
  applyMigrations,
  migrations,
  type MigrationKeys,
  type SqlDatabase,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
} from './sql_database';

// Any number will do, as long as only the migrations take this lock.
const migrationLock = 7_340_024;

interface Compiled {
  /** The prepared statement's name: each connection parses and plans a statement once. */
  name: string;
  text: string;
  names: string[];
}

const compiled = new Map<string, Compiled>();

// `:name` becomes `$1`, the same name the same number; `::` casts are left alone.
function compile(sql: string): Compiled {
  let found = compiled.get(sql);
  if (!found) {
    const names: string[] = [];
    const text = sql.replace(/(?<!:):([a-z_]+)/g, (_, name: string) => {
      const index = names.indexOf(name);
      if (index >= 0) return `$${index + 1}`;
      names.push(name);
      return `$${names.length}`;
    });
    found = { name: `sync_${compiled.size}`, text, names };
    compiled.set(sql, found);
  }
  return found;
}

function executor(client: pg.Pool | pg.PoolClient): SqlExecutor {
  const query = (sql: string, params: SqlParams = {}) => {
    const { name, text, names } = compile(sql);
    return client.query<SqlRow>({
      name,
      text,
      values: names.map((param) => params[param] ?? null),
    });
  };
  return {
    all: async (sql, params) => (await query(sql, params)).rows,
    run: async (sql, params) => (await query(sql, params)).rowCount ?? 0,
  };
}

export async function openPostgresDatabase(
  config: pg.PoolConfig,
  keys: MigrationKeys,
  /** How many migration steps to apply: all but for a test that builds an older store. */
  steps?: number,
): Promise<SqlDatabase> {
  const pool = new pg.Pool({ max: 10, ...config });
  // An idle connection that breaks is dropped by the pool; it must not end the process.
  pool.on('error', () => undefined);
  const transaction = async <T>(work: (tx: SqlExecutor) => Promise<T>) => {
    const client = await pool.connect();
    try {
      await client.query('BEGIN');
      const result = await work(executor(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  };
  // Several processes may start at once; one migrates, the others then find nothing to do.
  await transaction(async (tx) => {
    await tx.all('SELECT pg_advisory_xact_lock(:lock)', { lock: migrationLock });
    await applyMigrations(tx, migrations({ bytes: 'BYTEA', integer: 'BIGINT' }).slice(0, steps), {
      ...keys,
      dialect: 'postgres',
    });
  });
  return { dialect: 'postgres', ...executor(pool), transaction, close: () => pool.end() };
}
