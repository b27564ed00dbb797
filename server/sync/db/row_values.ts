// Rows come back as each engine types them (PostgreSQL's BIGINT as text): they are read here.
import type { SqlRow } from './sql_database';

/**
 * Reads one column of a row as a given type, or throws an error that names the column. Here '42'
 * becomes 42, while a missing column (NaN) or a number past 2^53 - 1 throws.
 */
export function int(row: SqlRow, column: string): number {
  const value = Number(row[column]);
  if (!Number.isSafeInteger(value)) throw new Error(`Column ${column} holds no whole number`);
  return value;
}

export function text(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new Error(`Column ${column} holds no text`);
  return value;
}

export function bytes(row: SqlRow, column: string): Buffer {
  const value = row[column];
  if (!Buffer.isBuffer(value)) throw new Error(`Column ${column} holds no bytes`);
  return value;
}

/**
 * Only null passes as null; a missing column is undefined and still throws.
 */
export function maybeText(row: SqlRow, column: string): string | null {
  return row[column] === null ? null : text(row, column);
}

export function maybeBytes(row: SqlRow, column: string): Buffer | null {
  return row[column] === null ? null : bytes(row, column);
}

/**
 * Any text other than 'adult' reads as 'child'.
 */
export function kindOf(row: SqlRow, column = 'kind'): 'adult' | 'child' {
  return text(row, column) === 'adult' ? 'adult' : 'child';
}
