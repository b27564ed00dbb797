// The embedded store: one SQLite file, written by this process alone.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import {
  applyMigrations,
  migrations,
  type SqlDatabase,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
} from './sql_database';

export async function openSqliteDatabase(dataDir: string): Promise<SqlDatabase> {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'sync.db'));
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
  const transaction = <T>(work: (tx: SqlExecutor) => Promise<T>) =>
    exclusive(async () => {
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    });
  await transaction((tx) => applyMigrations(tx, migrations({ bytes: 'BLOB', integer: 'INTEGER' })));
  return {
    all: (sql, params) => exclusive(() => direct.all(sql, params)),
    run: (sql, params) => exclusive(() => direct.run(sql, params)),
    transaction,
    close: () => exclusive(async () => void db.close()),
  };
}
