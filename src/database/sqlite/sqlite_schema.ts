import type { SqliteDatabase } from './sqlite_facade';

export const databaseName = 'tallyfern_db';
export const databaseVersion = 1;
export const createResultTable =
  'CREATE TABLE result (id INTEGER PRIMARY KEY AUTOINCREMENT,correct_answers INTEGER,incorrect_answers INTEGER,correct_percentage INTEGER,start_time TEXT,end_time TEXT,total_time TEXT,mode TEXT,math_type TEXT,start_table TEXT,end_table TEXT,total_cards INTEGER,display_label TEXT)';

/** The creation step of schema version 1. */
export async function initTables(database: SqliteDatabase, version: number): Promise<void> {
  void version;
  await database.execute(createResultTable);
}
