import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { SQLiteDatabaseUtil } from '../database/sqlite/sqlite_database_util';
import { createLocalDatabase, openVersioned } from '../database/sqlite/sqlite_local_database';

let engine: Awaited<ReturnType<typeof sqlite3InitModule>> | undefined;

/** A bare in-memory database on the real engine. */
export async function memoryDb(): Promise<Database> {
  engine ??= await sqlite3InitModule();
  return new engine.oo1.DB(':memory:', 'c');
}

/** A fresh in-memory database on the real engine, opened the way the app opens its file. */
export async function useMemoryDatabase(): Promise<Database> {
  const db = await memoryDb();
  SQLiteDatabaseUtil._database = undefined;
  SQLiteDatabaseUtil.opener = async () => {
    const database = createLocalDatabase(db);
    await openVersioned(database, 1, (d, v) => SQLiteDatabaseUtil.db.initTables(d, v));
    return database;
  };
  await SQLiteDatabaseUtil.db.getDatabase();
  return db;
}
