import type { SqliteDatabase } from './sqlite_facade';

export const databaseName = 'tallyfern_db';

/**
 * What the app's file holds, handed to the database layer by the app: the layer knows how to
 * upgrade and check a file, the features know what their tables are.
 */
export interface DatabaseSchema {
  /** The version the app writes; a file at a higher version came from a newer app. */
  version: number;
  /**
   * `steps[i]` takes a file from version `i` to `i + 1`. A step never changes a table an earlier
   * step made, so the `result` table keeps its text and every row.
   */
  steps: readonly (readonly string[])[];
  /** The columns the app reads and writes, table by table, at `version`. */
  tables: Readonly<Record<string, readonly string[]>>;
  /**
   * Run at every open, after the upgrade, in one transaction: each must be harmless when there
   * is nothing to mend.
   */
  repairs: readonly string[];
  /**
   * What a damaged file gives back before a new one takes over: the tables to copy row by row,
   * parents first; the table whose copied rows mean something was kept; and statements run after
   * the copy (before the repairs), in its transaction, for rows a lost row leaves behind.
   */
  salvage?: { tables: readonly string[]; counted: string; tidy: readonly string[] };
}

/** The creation step: a new file goes straight to the schema's version. */
export async function initTables(database: SqliteDatabase, schema: DatabaseSchema): Promise<void> {
  for (const step of schema.steps.slice(0, schema.version)) {
    for (const statement of step) await database.execute(statement);
  }
}
