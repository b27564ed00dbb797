import { proxy, transfer, wrap, type Remote } from 'comlink';
import { noFileSystemMessage } from './sqlite_errors';
import type { QueryOptions, SqliteDatabase } from './sqlite_facade';
import { rowsFromJson } from './sqlite_local_database';
import type { DatabaseSchema } from './sqlite_schema';
import type { SqliteWorkerApi } from './sqlite_worker';

let persistAsked = false;

// Browsers may evict origin storage under pressure unless the page asks for it to stay.
function askToPersist(): void {
  if (persistAsked) return;
  persistAsked = true;
  navigator.storage?.persist?.().catch(() => undefined);
}

function facade(remote: Remote<SqliteWorkerApi>): SqliteDatabase {
  return {
    async insert(table, values) {
      const id = await remote.insert(table, { ...values });
      askToPersist();
      return id;
    },
    update: (table, values, where, whereArgs) =>
      remote.update(table, { ...values }, where, [...whereArgs]),
    query: async (table, options: QueryOptions) =>
      rowsFromJson(await remote.queryJson(table, options)),
    async queryChecked(table, options) {
      const [json, rejected] = await remote.queryCheckedJson(table, {
        ...options,
        columns: [...options.columns],
        kinds: { ...options.kinds },
        whereArgs: options.whereArgs && [...options.whereArgs],
      });
      return { rows: rowsFromJson(json), rejected };
    },
    countChecked: (table, options) =>
      remote.countChecked(table, {
        ...options,
        columns: [...options.columns],
        kinds: { ...options.kinds },
        whereArgs: options.whereArgs && [...options.whereArgs],
      }),
    async storeOnce(request) {
      const id = await remote.storeOnce(structuredClone(request));
      askToPersist();
      return id;
    },
    async mergeRows(request, onProgress) {
      // Cloned once, by the message itself: an import can hold many thousand rows.
      const outcome = await remote.mergeRows(request, onProgress && proxy(onProgress));
      askToPersist();
      return outcome;
    },
    transaction: (statements) =>
      remote.transaction(statements.map(({ sql, args }) => ({ sql, args: [...args] }))),
    select: (sql, args) => remote.select(sql, [...args]),
    execute: (sql) => remote.execute(sql),
    async runTask(name, input, options) {
      const sent = options?.transfer ? transfer(input, [...options.transfer]) : input;
      const onProgress = options?.onProgress && proxy(options.onProgress);
      const output = await remote.runTask(name, sent, onProgress);
      // A task may write, as a store does.
      askToPersist();
      return output;
    },
  };
}

export type WorkerDatabase = SqliteDatabase & {
  /** The file's bytes as they are stored, for tests that compare what was set aside. */
  snapshot(): Promise<Uint8Array>;
};

/**
 * Starts the database worker (the engine and its wasm load only now, off the first screen's
 * path) and opens the file. A worker that fails to load rejects instead of leaving callers waiting.
 * `startWorker` starts the app's entry of the worker (`startDatabaseWorker` with its tasks).
 */
export async function openWorkerDatabase(
  path: string,
  schema: DatabaseSchema,
  startWorker: () => Worker,
): Promise<WorkerDatabase> {
  if (typeof Worker === 'undefined') throw new Error('This browser cannot run the database');
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error(noFileSystemMessage);
  }
  const worker = startWorker();
  const remote = wrap<SqliteWorkerApi>(worker);
  const failed = new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => {
      reject(new Error(`The database worker failed to start: ${event.message || 'load error'}`));
    });
  });
  try {
    await Promise.race([remote.open(path, schema), failed]);
  } catch (error) {
    worker.terminate();
    throw error;
  }
  return {
    ...facade(remote),
    snapshot: () => remote.snapshot(),
  };
}
