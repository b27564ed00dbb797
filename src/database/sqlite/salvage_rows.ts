import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CellValue } from './leaf_pages';
import { leafRowsByTable, tableShapes } from './leaf_tables';
import type { DatabaseSchema } from './sqlite_schema';

/** The rows the file's own leaf pages still hold, by table and row id. */
type LeafRows = Map<string, Map<number, Record<string, CellValue>>>;

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Names are spliced into SQL text, so anything that is not a plain identifier is refused.
function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a table or column name: "${name}"`);
  return `"${name}"`;
}

/**
 * The damaged file's bytes as an in-memory database of its own, read from a copy: the bytes
 * kept aside are never touched. A file in write-ahead-log mode says so at bytes 18 and 19, which
 * an in-memory database cannot read, so the copy says rollback journal instead.
 */
function openDamagedCopy(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const copy = bytes.slice();
  if (copy.length > 19 && copy[18] === 2 && copy[19] === 2) {
    copy[18] = 1;
    copy[19] = 1;
  }
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const pointer = sqlite3.wasm.allocFromTypedArray(copy);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db.pointer as never,
    'main',
    pointer,
    copy.byteLength,
    copy.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`The damaged copy could not be read (${rc})`);
  }
  return db;
}

function integerOrNothing(db: Database, sql: string, bind?: string[]): number {
  try {
    const value = db.selectValue(sql, bind);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** The last row id a scan in key order reaches before it meets a page it cannot read. */
function lastReachable(db: Database, table: string): number {
  let last = 0;
  let scan: PreparedStatement | undefined;
  try {
    scan = db.prepare(`SELECT rowid FROM ${quoted(table)} ORDER BY rowid`);
    while (scan.step()) last = Number(scan.get(0));
  } catch {
    // The scan stops at the first unreadable page; the ids after it are probed all the same.
  } finally {
    try {
      scan?.finalize();
    } catch {
      // A statement that failed reports the failure once more when it is let go.
    }
  }
  return last;
}

/**
 * How far to probe: the largest id the table ever handed out, else its largest row id, else (when
 * the page with that row is the damaged one) the last row id a scan reaches.
 */
function largestId(db: Database, table: string): number {
  const sequence = integerOrNothing(db, 'SELECT seq FROM sqlite_sequence WHERE name = ?', [table]);
  const largest =
    integerOrNothing(db, `SELECT max(rowid) FROM ${quoted(table)}`) || lastReachable(db, table);
  return Math.max(sequence, largest);
}

/**
 * The damaged file's id counters, wherever they are ahead: an id of a lost row is never handed
 * out again, so a kept row that names one never meets a stranger under it, and the change log
 * goes on counting past what sharing has already sent.
 */
function carrySequences(damaged: Database | undefined, leaves: LeafRows, fresh: Database): void {
  let counters: unknown[][] = [];
  try {
    counters =
      (damaged?.exec({
        sql: 'SELECT name, seq FROM sqlite_sequence',
        rowMode: 'array',
        returnValue: 'resultRows',
      }) as unknown[][] | undefined) ?? [];
  } catch {
    // The counters' page is read from the bytes below.
  }
  const read = new Set(counters.map(([name]) => name));
  for (const { name, seq } of leaves.get('sqlite_sequence')?.values() ?? []) {
    if (!read.has(name)) counters.push([name, seq]);
  }
  for (const [name, seq] of counters) {
    if (typeof name !== 'string' || typeof seq !== 'number' || !Number.isInteger(seq)) continue;
    const known = fresh.selectValue(
      "SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = ?",
      [name],
    );
    if (known !== 1) continue;
    fresh.exec({
      sql: 'UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = ?',
      bind: [seq, name],
    });
    if (fresh.changes() === 0) {
      fresh.exec({
        sql: 'INSERT INTO sqlite_sequence (name, seq) VALUES (?, ?)',
        bind: [name, seq],
      });
    }
  }
}

/** Every row of `table` the engine can still read, by row id, each looked up by its own id. */
function readableRows(
  db: Database | undefined,
  table: string,
  columns: readonly string[],
): Map<number, unknown[]> {
  const rows = new Map<number, unknown[]>();
  if (!db) return rows;
  const last = largestId(db, table);
  let probe: PreparedStatement;
  try {
    probe = db.prepare(
      `SELECT ${columns.map(quoted).join(',')} FROM ${quoted(table)} WHERE rowid = ?`,
    );
  } catch {
    // The table's description itself cannot be read (or the table is missing): its leaf pages
    // may still hold it.
    return rows;
  }
  try {
    for (let id = 1; id <= last; id++) {
      try {
        probe.bind([id]);
        if (probe.step()) rows.set(id, probe.get([]));
      } catch {
        // This row sits on a page that cannot be read through the tree.
      } finally {
        try {
          probe.reset(true);
        } catch {
          // A failed step reports its failure again at reset; the statement is usable after it.
        }
      }
    }
  } finally {
    probe.finalize();
  }
  return rows;
}

/**
 * The rows of `table` the damaged file still holds: those the engine reads through the tree, then
 * those of its leaf pages that the tree no longer leads to (a lost first or interior page), in
 * the order of their row ids.
 */
function keptRows(
  damaged: Database | undefined,
  leaves: LeafRows,
  table: string,
  columns: readonly string[],
): unknown[][] {
  const rows = readableRows(damaged, table, columns);
  for (const [rowid, values] of leaves.get(table) ?? []) {
    if (!rows.has(rowid))
      rows.set(
        rowid,
        columns.map((column) => values[column] ?? null),
      );
  }
  return [...rows].sort(([a], [b]) => a - b).map(([, row]) => row);
}

function leafRowsOf(sqlite3: Sqlite3Static, bytes: Uint8Array, schema: DatabaseSchema): LeafRows {
  try {
    return leafRowsByTable(bytes, tableShapes(sqlite3, schema));
  } catch {
    // Bytes that make no sense as pages give nothing more than the engine read.
    return new Map();
  }
}

function openedOrNothing(sqlite3: Sqlite3Static, bytes: Uint8Array): Database | undefined {
  try {
    return openDamagedCopy(sqlite3, bytes);
  } catch {
    return undefined;
  }
}

/**
 * Copies every row the damaged file still gives of the tables `salvage` names (parents first)
 * into the fresh file, in one transaction, keeping ids. Each row is read by its own `SELECT`, so a
 * bad page costs only the rows on it, and the file's table leaf pages are read from the bytes as
 * well, so a lost page above them (the first page, an interior one) costs nothing. A table of
 * which any row was read replaces what the fresh file's creation put there (the first child).
 * Then the schema's tidying and repairs run in the same transaction. Gives the number of rows
 * copied, table by table. The bytes are never changed.
 */
export function salvageRows(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  fresh: Database,
  schema: DatabaseSchema,
): Record<string, number> {
  const copied: Record<string, number> = {};
  const salvage = schema.salvage;
  if (!salvage) return copied;
  const damaged = openedOrNothing(sqlite3, bytes);
  try {
    const leaves = leafRowsOf(sqlite3, bytes, schema);
    fresh.exec('BEGIN IMMEDIATE');
    try {
      carrySequences(damaged, leaves, fresh);
      for (const table of salvage.tables) {
        const columns = schema.tables[table];
        if (!columns) continue;
        const rows = keptRows(damaged, leaves, table, columns);
        copied[table] = rows.length;
        if (rows.length === 0) continue;
        fresh.exec(`DELETE FROM ${quoted(table)}`);
        const insert = fresh.prepare(
          `INSERT OR IGNORE INTO ${quoted(table)} (${columns.map(quoted).join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
        );
        try {
          for (const row of rows) insert.bind(row as never).stepReset();
        } finally {
          insert.finalize();
        }
      }
      for (const statement of [...salvage.tidy, ...schema.repairs]) fresh.exec(statement);
      fresh.exec('COMMIT');
    } catch (error) {
      fresh.exec('ROLLBACK');
      throw error;
    }
  } finally {
    damaged?.close();
  }
  return copied;
}
