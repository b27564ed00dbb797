import type { SqliteDatabase } from './sqlite_facade';
import { databaseName, initTables, type DatabaseSchema } from './sqlite_schema';

export type DatabaseOpener = (path: string, schema: DatabaseSchema) => Promise<SqliteDatabase>;

// The pool's files live in the origin-private file system, whose root is the database directory.
const databaseDirectory = '/';

function join(directory: string, file: string): string {
  return directory.endsWith('/') ? `${directory}${file}` : `${directory}/${file}`;
}

let shared: SQLiteDatabaseUtil | undefined;
let opening: Promise<SqliteDatabase> | undefined;

/** Hands out the one open database of the app, opening it on first use. */
export class SQLiteDatabaseUtil {
  static _database: SqliteDatabase | undefined;
  /**
   * How the file is opened: the app starts its worker here (`src/main/app_database.ts`), tests
   * put an in-memory engine.
   */
  static opener: DatabaseOpener = () =>
    Promise.reject(new Error('The app has not said how to open its file'));
  /**
   * The app's tables, which the features describe; the app sets it before its first read
   * (`src/main/app_schema.ts`), so this layer never imports a feature.
   */
  static schema: DatabaseSchema | undefined;

  static get db(): SQLiteDatabaseUtil {
    return (shared ??= new SQLiteDatabaseUtil());
  }

  async getDatabase(): Promise<SqliteDatabase> {
    if (SQLiteDatabaseUtil._database) return SQLiteDatabaseUtil._database;
    // Calls that overlap the first open share it, so the app never starts a second engine.
    opening ??= this.initDatabase().finally(() => (opening = undefined));
    const database = await opening;
    SQLiteDatabaseUtil._database = database;
    return database;
  }

  /** Opens, and on first use creates, the file; the schema step runs where the engine runs. */
  async initDatabase(): Promise<SqliteDatabase> {
    const schema = SQLiteDatabaseUtil.schema;
    if (!schema) throw new Error('The app has not described its tables yet');
    return SQLiteDatabaseUtil.opener(join(databaseDirectory, `${databaseName}.db`), schema);
  }

  initTables(database: SqliteDatabase, schema: DatabaseSchema): Promise<void> {
    return initTables(database, schema);
  }
}
