/// <reference lib="webworker" />
// The one place the SQLite engine runs in the browser. The opfs-sahpool VFS admits one connection
// per origin, so every tab's worker takes turns through an exclusive Web Lock: a worker keeps the
// database while nobody else asks, and hands it over (close, pause the VFS, release) as soon as
// another tab is waiting. The app starts it from its own entry (`src/main/database_worker.ts`),
// naming the tasks that run here.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { expose } from 'comlink';
import { damagedStamp, keptMarkerName, writeDamagedCopy } from './damaged_files';
import { salvageRows } from './salvage_rows';
import { isDamagedFileError, noFileSystemMessage } from './sqlite_errors';
import type {
  CheckedQueryOptions,
  MergeRequest,
  QueryOptions,
  SqlStatement,
  SqlValue,
  StoreOnceRequest,
} from './sqlite_facade';
import { prepareFile, readVersion } from './sqlite_file_check';
import {
  countCheckedRows,
  createLocalDatabase,
  queryCheckedJson,
  mergeRows,
  queryJson,
  runTransaction,
  storeOnce,
} from './sqlite_local_database';
import { databaseName, type DatabaseSchema } from './sqlite_schema';
import { runNamedTask, type DatabaseTasks } from './sqlite_tasks';
import { holdVersionLock, noOlderPage, withNoOlderPage } from './version_locks';

const lockName = 'tallyfern-db';
const channel = new BroadcastChannel(lockName);

let sqlite3: Sqlite3Static | undefined;
let pool: SAHPoolUtil | undefined;
let database: ReturnType<typeof createLocalDatabase> | undefined;
let path: string | undefined;
let schema: DatabaseSchema | undefined;
let releaseLock: (() => void) | undefined;
let queue: Promise<unknown> = Promise.resolve();
let versionHeld: Promise<void> | undefined;

/** An older page of the app still has the file open, so its upgrade waits until that one closes. */
class OlderPageOpenError extends Error {
  constructor(readonly version: number) {
    super(`A page of the app at version ${version} still has the file open`);
  }
}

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
  if (!path || !schema) throw new Error('The database has not been opened');
  assertFileSystem();
  versionHeld ??= holdVersionLock(navigator.locks, schema.version);
  await versionHeld;
  for (;;) {
    try {
      await openHeld(path, schema);
      return;
    } catch (error) {
      if (!(error instanceof OlderPageOpenError)) throw error;
      await noOlderPage(navigator.locks, error.version, schema.version);
    }
  }
}

/** Takes the file for this worker, opening (and, when it must, setting aside) the file. */
async function openHeld(file: string, fileSchema: DatabaseSchema): Promise<void> {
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
    try {
      database = createLocalDatabase(await openPrepared(pool, file, fileSchema), tasks);
    } catch (error) {
      if (!isDamagedFileError(error)) throw error;
      const { copyName, bytes } = await setAside(pool, file);
      database = createLocalDatabase(await openPrepared(pool, file, fileSchema), tasks);
      await salvage(sqlite3, bytes, database.db, fileSchema, copyName);
    }
  } catch (error) {
    handOver();
    throw error;
  }
}

/**
 * Opens the file, refuses a newer one before anything is written, brings it to the current
 * schema and checks it. An upgrade waits while an older page of the app has the file open, so
 * that page never meets a newer file; a file not yet written has no such reader. Write-ahead
 * logging needs shared memory unless the connection holds the file exclusively, which it does
 * while this worker owns the pool. One sync per commit keeps every stored row on disk when the
 * call resolves, and a crash can never leave a half-written file.
 */
async function openPrepared(
  sahPool: SAHPoolUtil,
  file: string,
  fileSchema: DatabaseSchema,
): Promise<Database> {
  const db = new sahPool.OpfsSAHPoolDb(file);
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    const version = readVersion(db, fileSchema);
    if (db.selectValue('PRAGMA journal_mode = WAL') !== 'wal') {
      throw new Error('The database could not switch to write-ahead logging');
    }
    db.exec('PRAGMA synchronous = FULL');
    // Room for the whole file of a long history (some 40 MB with 100,000 answers): the check at
    // open reads every page, and what it leaves in memory is what a screen's queries find there
    // instead of reading it from storage again, at about half a millisecond a page. The cache
    // only grows as far as the file, so a short history costs no more.
    db.exec('PRAGMA cache_size = -65536');
    if (version === 0 || version === fileSchema.version) {
      prepareFile(db, fileSchema);
    } else if (
      !(await withNoOlderPage(navigator.locks, version, fileSchema.version, () =>
        prepareFile(db, fileSchema),
      ))
    ) {
      throw new OlderPageOpenError(version);
    }
    // A tab is usually closed without closing the database, which leaves the log unmerged; fold
    // it back into the file now, so every later open starts from a short log.
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Copies a file the app cannot use (and its logs) out of the pool, then removes it there, so a
 * fresh file takes its place. Nothing is removed until every copy is written.
 */
async function setAside(
  sahPool: SAHPoolUtil,
  file: string,
): Promise<{ copyName: string; bytes: Uint8Array | undefined }> {
  const stamp = damagedStamp(new Date());
  const copyName = `${databaseName}.damaged-${stamp}.db`;
  const names = sahPool.getFileNames().filter((name) => name.startsWith(file));
  let bytes: Uint8Array | undefined;
  for (const name of names) {
    const suffix = name.slice(file.length);
    const exported = sahPool.exportFile(name);
    if (suffix === '') bytes = exported;
    await writeDamagedCopy(`${copyName}${suffix}`, exported);
  }
  for (const name of names) sahPool.unlink(name);
  return { copyName, bytes };
}

/**
 * Copies what the damaged file still gives into the new one, and marks the copy when a result
 * came back. A salvage that fails leaves the new file empty, as it was before salvaging existed.
 */
async function salvage(
  engine: Sqlite3Static,
  bytes: Uint8Array | undefined,
  fresh: Database,
  fileSchema: DatabaseSchema,
  copyName: string,
): Promise<void> {
  if (!bytes || !fileSchema.salvage) return;
  try {
    const copied = salvageRows(engine, bytes, fresh, fileSchema);
    if ((copied[fileSchema.salvage.counted] ?? 0) > 0) {
      await writeDamagedCopy(keptMarkerName(copyName), new Uint8Array());
    }
  } catch {
    // Nothing could be read: every result stays in the copy set aside.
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

let tasks: DatabaseTasks = {};

type Told = (value: number) => unknown;

/**
 * What the page hears of a task's progress: each whole hundredth once, so a task of many small
 * steps sends a hundred messages, not one per step. The page's answer is not awaited.
 */
function throttled(tell: Told | undefined): (fraction: number) => void {
  let last = -1;
  return (fraction) => {
    const step = Math.floor(Math.min(1, Math.max(0, fraction)) * 100);
    if (!tell || step <= last) return;
    last = step;
    void Promise.resolve(tell(step / 100)).catch(() => undefined);
  };
}

const api = {
  /** Opens (creating on first use) the database file and brings it to the current schema. */
  open(file: string, fileSchema: DatabaseSchema): Promise<void> {
    path = file;
    schema = fileSchema;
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
  queryCheckedJson: (table: string, options: CheckedQueryOptions): Promise<[string, number]> =>
    run((db) => queryCheckedJson(db.db, table, options)),
  countChecked: (table: string, options: CheckedQueryOptions) =>
    run((db) => countCheckedRows(db.db, table, options)),
  storeOnce: (request: StoreOnceRequest) => run((db) => storeOnce(db.db, request)),
  mergeRows: (request: MergeRequest, onProgress?: (done: number, total: number) => unknown) =>
    run((db) =>
      mergeRows(
        db.db,
        request,
        onProgress && ((done, total) => void Promise.resolve(onProgress(done, total))),
      ),
    ),
  /** One of the app's tasks, on the held file; operations of this worker wait meanwhile. */
  runTask: (name: string, input: unknown, onProgress?: Told) =>
    run((db) =>
      runNamedTask(
        tasks,
        name,
        { db: db.db, database: db, progress: throttled(onProgress) },
        input,
      ),
    ),
  transaction: (statements: readonly SqlStatement[]) =>
    run((db) => runTransaction(db.db, statements)),
  select: (sql: string, args: readonly SqlValue[]) => run((db) => db.select(sql, args)),
  execute: (sql: string) => run((db) => db.execute(sql)),
  /** The file's bytes as they are in the pool, after folding in the log. */
  snapshot: (): Promise<Uint8Array> =>
    run((db) => {
      db.db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      if (!pool || !path) throw new Error('The database has not been opened');
      return pool.exportFile(path);
    }),
};

export type SqliteWorkerApi = typeof api;

/** Answers the page's calls; `appTasks` are the tasks the app runs here. */
export function startDatabaseWorker(appTasks: DatabaseTasks): void {
  tasks = appTasks;
  expose(api);
}
