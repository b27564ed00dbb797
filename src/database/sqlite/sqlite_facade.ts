/** A value of one column, as it crosses between the app and the database. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  /** At most this many rows, the first in `orderBy` order. */
  limit?: number;
}

/**
 * The asynchronous database the services use. Values always travel as bound parameters; table and
 * column names come from the app's own table descriptions, never from input.
 */
export interface SqliteDatabase {
  /** Inserts one row and gives its id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Updates the rows the clause selects and gives how many changed. */
  update(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  query(table: string, options: QueryOptions): Promise<SqlRow[]>;
  /** Runs a statement with no parameters and gives the rows it returns, if any. */
  execute(sql: string): Promise<SqlRow[]>;
}
