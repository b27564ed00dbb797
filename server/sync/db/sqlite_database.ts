// The embedded store: one SQLite file, written by this process alone.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { privateFolder } from '../auth/server_secret';
import {
  applyMigrations,
  migrations,
  type MigrationKeys,
  type SqlDatabase,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
} from './sql_database';

// Transactions that one commit may hold at most.
const maxGroup = 64;

// The file and the journals SQLite makes beside it, which it gives the file's own mode.
const files = ['sync.db', 'sync.db-wal', 'sync.db-shm'];

/** The store's folder and files, readable by the server's user alone, old ones included. */
function keepPrivate(dataDir: string): string {
  privateFolder(dataDir);
  const path = join(dataDir, 'sync.db');
  closeSync(openSync(path, 'a', 0o600));
  for (const file of files) {
    if (existsSync(join(dataDir, file))) chmodSync(join(dataDir, file), 0o600);
  }
  return path;
}

export async function openSqliteDatabase(
  dataDir: string,
  keys: MigrationKeys,
  /** How many migration steps to apply: all but for a test that builds an older store. */
  steps?: number,
): Promise<SqlDatabase> {
  const db = new Database(keepPrivate(dataDir));
  db.pragma('journal_mode = WAL');
  // A push is answered only once it is on disk.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const direct: SqlExecutor = {
    all: async (sql, params: SqlParams = {}) => prepare(sql).all(params) as SqlRow[],
    run: async (sql, params: SqlParams = {}) => prepare(sql).run(params).changes,
  };
  // One connection: a statement of one request must never land inside another's transaction,
  // so every use waits for the one before it.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(work: () => Promise<T>): Promise<T> => {
    const result = queue.then(work);
    queue = result.catch(() => undefined);
    return result;
  };

  // Group commit: the transactions asked for while one commits share the next one, and so its
  // single flush. Each runs in its own savepoint, so one that throws is rolled back alone; none
  // is answered before the commit that holds it is on disk.
  interface Pending {
    work: (tx: SqlExecutor) => Promise<unknown>;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }
  let pending: Pending[] = [];
  let scheduled = false;

  const commitGroup = async (group: Pending[]) => {
    const settled: { entry: Pending; ok: boolean; value: unknown }[] = [];
    try {
      db.exec('BEGIN IMMEDIATE');
      for (const entry of group) {
        db.exec('SAVEPOINT push');
        try {
          const value = await entry.work(direct);
          db.exec('RELEASE push');
          settled.push({ entry, ok: true, value });
        } catch (error) {
          db.exec('ROLLBACK TO push');
          db.exec('RELEASE push');
          settled.push({ entry, ok: false, value: error });
        }
      }
      db.exec('COMMIT');
    } catch (error) {
      // The transaction itself failed (it could not begin, or the commit did not reach the
      // disk): nothing of the group was stored.
      try {
        if (db.inTransaction) db.exec('ROLLBACK');
      } catch {
        // The connection is closed or broken: there is nothing left to roll back.
      }
      for (const entry of group) entry.reject(error);
      return;
    }
    for (const { entry, ok, value } of settled) {
      if (ok) entry.resolve(value);
      else entry.reject(value);
    }
  };

  const flush = () => {
    scheduled = false;
    // A bound on the group keeps the first of a long run of pushes from waiting for all of them.
    const group = pending.slice(0, maxGroup);
    pending = pending.slice(maxGroup);
    if (pending.length > 0) schedule();
    // commitGroup settles every entry itself; nothing of it may reach the process as unhandled.
    exclusive(() => commitGroup(group)).catch(() => undefined);
  };

  function schedule() {
    if (scheduled) return;
    scheduled = true;
    // After this turn's I/O, so that the requests that arrived together commit together.
    setImmediate(flush);
  }

  const transaction = <T>(work: (tx: SqlExecutor) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      schedule();
    });
  await transaction((tx) =>
    applyMigrations(tx, migrations({ bytes: 'BLOB', integer: 'INTEGER' }).slice(0, steps), {
      ...keys,
      dialect: 'sqlite',
    }),
  );
  return {
    dialect: 'sqlite',
    all: (sql, params) => exclusive(() => direct.all(sql, params)),
    run: (sql, params) => exclusive(() => direct.run(sql, params)),
    transaction,
    close: () => exclusive(async () => void db.close()),
  };
}
