/** A value of one column, as it crosses between the app and the database. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;
/** The kind a column must hold (or NULL) for its row to be read. */
export type ColumnKind = 'integer' | 'text' | 'real';

export interface QueryOptions {
  columns: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  /** At most this many rows, the first in `orderBy` order. */
  limit?: number;
  /** With `limit`: skip this many rows first. */
  offset?: number;
}

export interface CheckedQueryOptions extends QueryOptions {
  /** The kind of every column in `columns`; rows holding anything else are left out and counted. */
  kinds: Readonly<Record<string, ColumnKind>>;
}

/** How many rows match, split into those of the right kinds and those left out. */
export interface CheckedCount {
  rows: number;
  rejected: number;
}

export interface CheckedRows {
  rows: SqlRow[];
  /** Rows that matched but were left out for a value of the wrong kind (never with a limit). */
  rejected: number;
}

/**
 * One row stored exactly once under an outside key (an id the page made): the first store inserts
 * the row, records the key beside it and adds the child rows; any later store with the same key
 * updates that row and adds nothing.
 */
export interface StoreOnceRequest {
  table: string;
  /** The row's values, without its id. */
  values: Readonly<Record<string, SqlValue>>;
  once: { table: string; keyColumn: string; idColumn: string; key: string };
  children?: {
    table: string;
    parentColumn: string;
    rows: readonly Readonly<Record<string, SqlValue>>[];
  };
  /**
   * A row of a side table, keyed by the new row's id, that names its owner (written once). The
   * owner is the first value `select` reads, inside the store's transaction; `childColumn`, when
   * given, names the owner on each child row too.
   */
  owner?: RowOwner & { select: SqlStatement; childColumn?: string };
}

/** A side table that gives each row of a table its owner: one row per row, keyed by its id. */
export interface RowOwner {
  table: string;
  /** The side table's key: the owned row's id. */
  idColumn: string;
  /** The owner's key. */
  column: string;
}

/** One statement of a transaction, with its bound values. */
export interface SqlStatement {
  sql: string;
  args: readonly SqlValue[];
}

/** Rows from outside (an imported file) merged into a table with their child rows. */
export interface MergeRequest {
  table: string;
  /** A row is already present when a row stored before the merge equals it in all of these. */
  matchColumns: readonly string[];
  /** Each row's values and its child rows; an `id` among them is ignored, as each row gets a new one. */
  rows: readonly {
    values: Readonly<Record<string, SqlValue>>;
    children: readonly Readonly<Record<string, SqlValue>>[];
    /** The row's owner, when the table has one: part of what makes two rows the same. */
    owner?: SqlValue;
  }[];
  children: { table: string; parentColumn: string };
  owner?: RowOwner;
  /** Run first, in the same transaction (the owners the rows need, say). */
  before?: readonly SqlStatement[];
  /** Run last, in the same transaction. */
  after?: readonly SqlStatement[];
}

export interface MergeOutcome {
  added: number;
  /** Rows left out because they were stored already. */
  present: number;
}

/** How the page follows a task that runs beside the file, and what it hands over. */
export interface TaskOptions {
  onProgress?: (fraction: number) => void;
  /** Buffers handed over rather than copied (the input's own); unusable here afterwards. */
  transfer?: readonly Transferable[];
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
  /** Like `query`, but a row with a value of the wrong kind is left out instead of failing all. */
  queryChecked(table: string, options: CheckedQueryOptions): Promise<CheckedRows>;
  /** Counts what `queryChecked` without a limit would read and leave out, reading no rows. */
  countChecked(table: string, options: CheckedQueryOptions): Promise<CheckedCount>;
  /** Stores the row in one transaction and gives its id; see `StoreOnceRequest`. */
  storeOnce(request: StoreOnceRequest): Promise<number>;
  /**
   * Adds the rows not present yet, each under a new id, all in one transaction; `onProgress`
   * hears how much of the work is done out of `total`: the request's rows, then its `after`
   * statements.
   */
  mergeRows(
    request: MergeRequest,
    onProgress?: (done: number, total: number) => void,
  ): Promise<MergeOutcome>;
  /** Runs the statements in order as one transaction and gives each one's count of changed rows. */
  transaction(statements: readonly SqlStatement[]): Promise<number[]>;
  /** Runs one read of the app's own SQL text with bound values and gives its rows. */
  select(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement with no parameters and gives the rows it returns, if any. */
  execute(sql: string): Promise<SqlRow[]>;
  /** Runs one of the app's tasks where the engine runs and gives what it returns (see `sqlite_tasks.ts`). */
  runTask(name: string, input: unknown, options?: TaskOptions): Promise<unknown>;
}
