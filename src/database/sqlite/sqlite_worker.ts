/// <reference lib="webworker" />
// The one place the SQLite engine runs in the browser. The opfs-sahpool VFS admits one connection
// per origin, so every tab's worker takes turns through an exclusive Web Lock: a worker keeps the
// database while nobody else asks, and hands it over (close, pause the VFS, release) as soon as
// another tab is waiting.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { expose } from 'comlink';
import { noFileSystemMessage } from './sqlite_errors';
import type { QueryOptions, SqlValue } from './sqlite_facade';
import { createLocalDatabase, openVersioned, queryJson } from './sqlite_local_database';
import { databaseVersion, initTables } from './sqlite_schema';

const lockName = 'tallyfern-db';
const channel = new BroadcastChannel(lockName);

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let database: ReturnType<typeof createLocalDatabase> | undefined;
let path: string | undefined;
let releaseLock: (() => void) | undefined;
let queue: Promise<unknown> = Promise.resolve();

function assertFileSystem(): void {
  const handle = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  if (
    typeof navigator.storage?.getDirectory !== 'function' ||
    !handle ||
    !('createSyncAccessHandle' in handle.prototype)
  ) {
    throw new Error(noFileSystemMessage);
  }
}

async function acquire(): Promise<void> {
  if (releaseLock) return;
  if (!path) throw new Error('The database has not been opened');
  assertFileSystem();
  channel.postMessage('want');
  await new Promise<void>((granted) => {
    void navigator.locks.request(
      lockName,
      { mode: 'exclusive' },
      () =>
        new Promise<void>((release) => {
          releaseLock = release;
          granted();
        }),
    );
  });
  try {
    sqlite3 ??= await sqlite3InitModule();
    if (!pool) {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        // Present at run time though missing from the declarations: without it a retry after a
        // failed start would only return the cached failure.
        ...({ forceReinitIfPreviouslyFailed: true } as object),
      });
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    database = createLocalDatabase(new pool.OpfsSAHPoolDb(path));
    // Write-ahead logging needs shared memory unless the connection holds the file exclusively,
    // which it does while this worker owns the pool. One sync per commit keeps every stored row
    // on disk when the call resolves, and a crash can never leave a half-written file.
    database.db.exec('PRAGMA locking_mode = EXCLUSIVE');
    if (database.db.selectValue('PRAGMA journal_mode = WAL') !== 'wal') {
      throw new Error('The database could not switch to write-ahead logging');
    }
    database.db.exec('PRAGMA synchronous = FULL');
    // A tab is usually closed without closing the database, which leaves the log unmerged; fold
    // it back into the file now, so every later open starts from a short log.
    database.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await openVersioned(database, databaseVersion, initTables);
  } catch (error) {
    handOver();
    throw error;
  }
}

function handOver(): void {
  try {
    database?.db.close();
    if (pool && !pool.isPaused()) pool.pauseVfs();
  } finally {
    database = undefined;
    releaseLock?.();
    releaseLock = undefined;
  }
}

async function othersWaiting(): Promise<boolean> {
  const { pending = [] } = await navigator.locks.query();
  return pending.some((lock) => lock.name === lockName);
}

/**
 * Runs one operation with the database held; operations of this worker never overlap. The check
 * for waiting tabs runs after the answer has gone out, so it never delays a caller.
 */
function run<T>(operation: (db: NonNullable<typeof database>) => Promise<T> | T): Promise<T> {
  const result = queue.then(async () => {
    await acquire();
    return operation(database as NonNullable<typeof database>);
  });
  queue = result
    .catch(() => undefined)
    .then(async () => {
      if (releaseLock && (await othersWaiting())) handOver();
    })
    .catch(() => undefined);
  return result;
}

channel.onmessage = (event: MessageEvent) => {
  if (event.data !== 'want' || !releaseLock) return;
  queue = queue.then(() => releaseLock && handOver()).catch(() => undefined);
};

const api = {
  /** Opens (creating on first use) the database file and brings it to the current schema. */
  open(file: string): Promise<void> {
    path = file;
    return run(() => undefined);
  },
  insert: (table: string, values: Record<string, SqlValue>) =>
    run((db) => db.insert(table, values)),
  update: (
    table: string,
    values: Record<string, SqlValue>,
    where: string,
    whereArgs: readonly SqlValue[],
  ) => run((db) => db.update(table, values, where, whereArgs)),
  /** The rows as one JSON text, so a large result crosses to the page as a single string. */
  queryJson: (table: string, options: QueryOptions): Promise<string> =>
    run((db) => queryJson(db.db, table, options)),
  execute: (sql: string) => run((db) => db.execute(sql)),
  /** The same query timed inside the worker, for the benchmarks' floor. */
  timeQuery: (table: string, options: QueryOptions) =>
    run((db) => {
      const started = performance.now();
      queryJson(db.db, table, options);
      return performance.now() - started;
    }),
};

export type SqliteWorkerApi = typeof api;

expose(api);
