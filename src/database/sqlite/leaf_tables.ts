import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { readLeafPages, type CellValue, type LeafRow } from './leaf_pages';
import type { DatabaseSchema } from './sqlite_schema';

/**
 * What a column can hold in the file: the row id itself (stored as null, the key holds it), text
 * (text affinity turns numbers into text), or anything; a NOT NULL or key column holds no null.
 */
interface ColumnShape {
  name: string;
  kind: 'rowid' | 'text' | 'any';
  nullable: boolean;
}

/**
 * A table as its records look: the columns in stored order, and every count of them a record
 * may have (a column a later step added is missing from the records written before it).
 */
export interface TableShape {
  table: string;
  columns: readonly ColumnShape[];
  counts: ReadonlySet<number>;
}

const sequenceTable = 'sqlite_sequence';

function columnShapes(rows: unknown[][]): ColumnShape[] {
  const keyColumns = rows.filter((row) => Number(row[5]) > 0).length;
  return rows.map(([, name, type, notNull, , key]) => {
    const declared = String(type).toUpperCase();
    const isKey = Number(key) > 0;
    const kind =
      isKey && keyColumns === 1 && declared === 'INTEGER'
        ? 'rowid'
        : !declared.includes('INT') && /CHAR|CLOB|TEXT/.test(declared)
          ? 'text'
          : 'any';
    return { name: String(name), kind, nullable: Number(notNull) === 0 && !isKey };
  });
}

/**
 * The shape of every table the schema's steps make, worked out by running them on a scratch
 * database one version at a time, so that the shapes always agree with the steps.
 */
export function tableShapes(sqlite3: Sqlite3Static, schema: DatabaseSchema): TableShape[] {
  const scratch = new sqlite3.oo1.DB(':memory:', 'c');
  const counts = new Map<string, Set<number>>();
  const columns = new Map<string, ColumnShape[]>();
  try {
    for (const step of schema.steps.slice(0, schema.version)) {
      for (const statement of step) scratch.exec(statement);
      const tables = scratch.exec({
        sql: "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as unknown[][];
      for (const [name] of tables) {
        const table = String(name);
        const info = scratch.exec({
          sql: 'SELECT * FROM pragma_table_info(?) ORDER BY cid',
          bind: [table],
          rowMode: 'array',
          returnValue: 'resultRows',
        }) as unknown[][];
        columns.set(table, columnShapes(info));
        const seen = counts.get(table) ?? new Set<number>();
        seen.add(info.length);
        counts.set(table, seen);
      }
    }
  } finally {
    scratch.close();
  }
  return [...columns].map(([table, shape]) => ({
    table,
    columns: shape,
    counts: counts.get(table) ?? new Set(),
  }));
}

function fitsColumn(column: ColumnShape, value: CellValue): boolean {
  if (column.kind === 'rowid') return value === null;
  if (value === null) return column.nullable;
  return column.kind === 'any' || typeof value === 'string' || value instanceof Uint8Array;
}

function fitsTable(shape: TableShape, row: LeafRow): boolean {
  if (!shape.counts.has(row.values.length)) return false;
  return row.values.every((value, index) => {
    const column = shape.columns[index];
    return column !== undefined && fitsColumn(column, value);
  });
}

/** The engine's counter rows: a table's name, then the largest id it handed out. */
function isSequence(rows: LeafRow[], tables: ReadonlySet<string>): boolean {
  return rows.every(
    ({ values: [name, seq, ...rest] }) =>
      rest.length === 0 &&
      typeof name === 'string' &&
      tables.has(name) &&
      typeof seq === 'number' &&
      Number.isInteger(seq),
  );
}

/**
 * The table a leaf page belongs to, told from its rows alone (the schema table that says so may
 * be the page that was lost): the one table every row fits. A page that fits two is left out.
 */
function tableOf(rows: LeafRow[], shapes: readonly TableShape[], names: ReadonlySet<string>) {
  if (isSequence(rows, names)) return sequenceTable;
  const fitting = shapes.filter((shape) => rows.every((row) => fitsTable(shape, row)));
  return fitting.length === 1 ? fitting[0]?.table : undefined;
}

/**
 * Every row of the file's intact table leaf pages, by table: each keyed by its row id, with its
 * values named by column (the row id for the column that is it; null for a column the record was
 * written without). The engine's counters come under `sqlite_sequence` as name and seq.
 */
export function leafRowsByTable(
  file: Uint8Array,
  shapes: readonly TableShape[],
): Map<string, Map<number, Record<string, CellValue>>> {
  const names = new Set(shapes.map((shape) => shape.table));
  const byTable = new Map<string, Map<number, Record<string, CellValue>>>();
  const pages = readLeafPages(file, (rows) => tableOf(rows, shapes, names) !== undefined);
  for (const { rows } of pages) {
    const table = tableOf(rows, shapes, names);
    if (!table) continue;
    const columns =
      table === sequenceTable
        ? [
            { name: 'name', kind: 'any', nullable: false },
            { name: 'seq', kind: 'any', nullable: false },
          ]
        : (shapes.find((shape) => shape.table === table)?.columns ?? []);
    const kept = byTable.get(table) ?? new Map<number, Record<string, CellValue>>();
    for (const { rowid, values } of rows) {
      if (kept.has(rowid)) continue;
      kept.set(
        rowid,
        Object.fromEntries(
          columns.map((column, index) => [
            column.name,
            column.kind === 'rowid' ? rowid : (values[index] ?? null),
          ]),
        ),
      );
    }
    byTable.set(table, kept);
  }
  return byTable;
}
