import type { Database } from '@sqlite.org/sqlite-wasm';
import { DamagedFileError, NewerFileError } from './sqlite_errors';
import type { DatabaseSchema } from './sqlite_schema';

function tableColumns(db: Database, table: string): string[] {
  const rows = db.exec({
    sql: 'SELECT name FROM pragma_table_info(?)',
    bind: [table],
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as unknown[][];
  return rows.map((row) => String(row[0]));
}

/** The file's schema version; a newer one is refused before anything is written. */
export function readVersion(db: Database, schema: DatabaseSchema): number {
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version > schema.version) throw new NewerFileError(version);
  return version;
}

function inTransaction(db: Database, work: () => void): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    work();
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Brings the file to the current version in one transaction: a new file is created at it, an
 * older one goes through every step after its version in order. A file at version 0 that already
 * holds the results table (written before versions were recorded) is adopted, not recreated.
 */
export function upgradeFile(db: Database, schema: DatabaseSchema): void {
  let version = readVersion(db, schema);
  if (version === schema.version) return;
  if (version === 0 && tableColumns(db, 'result').length > 0) version = 1;
  inTransaction(db, () => {
    for (const step of schema.steps.slice(version, schema.version)) {
      for (const statement of step) runStep(db, statement, version);
    }
    db.exec(`PRAGMA user_version = ${schema.version}`);
  });
}

// A step reads the tables of the versions before it: a file without one of them claims a version
// it does not hold, which is damage, not a passing trouble.
function runStep(db: Database, statement: string, version: number): void {
  try {
    db.exec(statement);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (/no such table/.test(message)) {
      throw new DamagedFileError(`version ${version} lacks a table (${message})`);
    }
    throw error;
  }
}

/** Fails with `DamagedFileError` unless the pages are sound and every table has its columns. */
export function checkFile(db: Database, schema: DatabaseSchema): void {
  const verdict = db.exec({
    sql: 'PRAGMA quick_check',
    rowMode: 'array',
    returnValue: 'resultRows',
  });
  const first = (verdict as unknown[][])[0]?.[0];
  if (verdict.length !== 1 || first !== 'ok') {
    throw new DamagedFileError(`quick_check says ${JSON.stringify(first)}`);
  }
  for (const [table, columns] of Object.entries(schema.tables)) {
    const present = new Set(tableColumns(db, table));
    const missing = columns.filter((column) => !present.has(column));
    if (present.size === 0) throw new DamagedFileError(`no table ${table}`);
    if (missing.length > 0) {
      throw new DamagedFileError(`table ${table} lacks ${missing.join(', ')}`);
    }
  }
}

/** Mends what an open may find (rows whose owner is gone), all of it or nothing. */
export function repairFile(db: Database, schema: DatabaseSchema): void {
  if (schema.repairs.length === 0) return;
  inTransaction(db, () => {
    for (const statement of schema.repairs) db.exec(statement);
  });
}

/** Everything an open does to a file before the app uses it. */
export function prepareFile(db: Database, schema: DatabaseSchema): void {
  upgradeFile(db, schema);
  checkFile(db, schema);
  repairFile(db, schema);
}
