import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { SQLiteDatabaseUtil } from '../database/sqlite/sqlite_database_util';
import { prepareFile } from '../database/sqlite/sqlite_file_check';
import { createLocalDatabase } from '../database/sqlite/sqlite_local_database';
import { appSchema } from '../main/app_schema';
import { appDatabaseTasks } from '../main/database_tasks';

type Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Engine | undefined;

async function sqlite(): Promise<Engine> {
  return (engine ??= await sqlite3InitModule());
}

/** A bare in-memory database on the real engine. */
export async function memoryDb(): Promise<Database> {
  return new (await sqlite()).oo1.DB(':memory:', 'c');
}

/** An in-memory database holding exactly these file bytes, as if read from storage. */
export async function dbFromBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`deserialize failed with ${rc}`);
  return db;
}

/** The bytes of an in-memory database, as a file would hold them. */
export async function bytesOf(db: Database): Promise<Uint8Array> {
  return (await sqlite()).capi.sqlite3_js_db_export(db);
}

/** Makes `db` the app's database, opened the way the app opens its file. */
export function openAsAppDatabase(db: Database): void {
  SQLiteDatabaseUtil._database = undefined;
  SQLiteDatabaseUtil.schema = appSchema;
  SQLiteDatabaseUtil.opener = async (_, schema) => {
    prepareFile(db, schema);
    return createLocalDatabase(db, appDatabaseTasks);
  };
}

/** A fresh in-memory database on the real engine, opened the way the app opens its file. */
export async function useMemoryDatabase(): Promise<Database> {
  const db = await memoryDb();
  openAsAppDatabase(db);
  await SQLiteDatabaseUtil.db.getDatabase();
  return db;
}
