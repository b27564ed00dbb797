import type { Database } from '@sqlite.org/sqlite-wasm';
import type { QueryOptions, SqlRow, SqlValue, SqliteDatabase } from './sqlite_facade';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Names are spliced into SQL text, so anything that is not a plain identifier is refused.
function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a table or column name: "${name}"`);
  return `"${name}"`;
}

/**
 * The query as one statement that yields every row as a single JSON text. Reading one value is far
 * cheaper than fetching each column of each row across the wasm boundary, the page parses it
 * straight into row objects, and JSON keeps the kinds apart (integers stay numbers, texts stay
 * strings, NULL stays null).
 */
export function selectJsonSql(table: string, options: QueryOptions): string {
  const fields = options.columns.map((column) => `'${column}',${quoted(column)}`).join(',');
  const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  const where = options.where ? ` WHERE ${options.where}` : '';
  const source =
    options.limit === undefined
      ? `${quoted(table)}${where}`
      : `(SELECT ${options.columns.map(quoted).join(',')} FROM ${quoted(table)}${where}${order} LIMIT ?)`;
  return `SELECT json_group_array(json_object(${fields})${order}) FROM ${source}`;
}

function queryArgs(options: QueryOptions): SqlValue[] | undefined {
  const args = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) args.push(Math.max(0, Math.floor(options.limit)));
  return args.length > 0 ? args : undefined;
}

export function queryJson(db: Database, table: string, options: QueryOptions): string {
  const [first] = db.exec({
    sql: selectJsonSql(table, options),
    bind: queryArgs(options),
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  return String(first?.[0] ?? '[]');
}

export function rowsFromJson(json: string): SqlRow[] {
  return JSON.parse(json) as SqlRow[];
}

/** The synchronous engine behind the facade: used inside the worker, and by tests in Node. */
export function createLocalDatabase(db: Database): SqliteDatabase & { db: Database } {
  return {
    db,
    async insert(table, values) {
      const names = Object.keys(values);
      db.exec({
        sql: `INSERT INTO ${quoted(table)} (${names.map(quoted).join(',')}) VALUES (${names.map(() => '?').join(',')})`,
        bind: names.map((name) => values[name] ?? null),
      });
      return Number(db.selectValue('SELECT last_insert_rowid()'));
    },
    async update(table, values, where, whereArgs) {
      const names = Object.keys(values);
      db.exec({
        sql: `UPDATE ${quoted(table)} SET ${names.map((name) => `${quoted(name)} = ?`).join(',')} WHERE ${where}`,
        bind: [...names.map((name) => values[name] ?? null), ...whereArgs],
      });
      return Number(db.changes());
    },
    async query(table, options) {
      return rowsFromJson(queryJson(db, table, options));
    },
    async execute(sql) {
      return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
  };
}

/**
 * Brings the database to `version` through PRAGMA user_version: at 0 the creation step runs and
 * the version is recorded, in one transaction; at the version nothing runs.
 */
export async function openVersioned(
  database: SqliteDatabase & { db: Database },
  version: number,
  onCreate: (database: SqliteDatabase, version: number) => Promise<void>,
): Promise<void> {
  const current = Number(database.db.selectValue('PRAGMA user_version'));
  if (current !== 0) return;
  database.db.exec('BEGIN IMMEDIATE');
  try {
    await onCreate(database, version);
    database.db.exec(`PRAGMA user_version = ${Number(version)}`);
    database.db.exec('COMMIT');
  } catch (error) {
    database.db.exec('ROLLBACK');
    throw error;
  }
}
