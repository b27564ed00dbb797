import type { Database } from '@sqlite.org/sqlite-wasm';
import type {
  CheckedCount,
  CheckedQueryOptions,
  CheckedRows,
  MergeOutcome,
  MergeRequest,
  QueryOptions,
  SqlRow,
  SqlStatement,
  SqlValue,
  SqliteDatabase,
  StoreOnceRequest,
} from './sqlite_facade';
import { runNamedTask, type DatabaseTasks } from './sqlite_tasks';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Names are spliced into SQL text, so anything that is not a plain identifier is refused.
function quoted(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a table or column name: "${name}"`);
  return `"${name}"`;
}

function whereClause(options: QueryOptions, condition?: string): string {
  const parts = [options.where, condition].filter((part) => part).map((part) => `(${part})`);
  return parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '';
}

/**
 * The query as one statement that yields every row as a single JSON text. Reading one value is far
 * cheaper than fetching each column of each row across the wasm boundary, the page parses it
 * straight into row objects, and JSON keeps the kinds apart (integers stay numbers, texts stay
 * strings, NULL stays null).
 */
function jsonObject(options: QueryOptions): string {
  return `json_object(${options.columns.map((column) => `'${column}',${quoted(column)}`).join(',')})`;
}

function orderClause(options: QueryOptions): string {
  return options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
}

export function selectJsonSql(table: string, options: QueryOptions, condition?: string): string {
  const order = orderClause(options);
  const where = whereClause(options, condition);
  const source =
    options.limit === undefined
      ? `${quoted(table)}${where}`
      : `(SELECT ${options.columns.map(quoted).join(',')} FROM ${quoted(table)}${where}${order} LIMIT ?${options.offset === undefined ? '' : ' OFFSET ?'})`;
  return `SELECT json_group_array(${jsonObject(options)}${order}) FROM ${source}`;
}

function queryArgs(options: QueryOptions): SqlValue[] {
  const args = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) args.push(Math.max(0, Math.floor(options.limit)));
  if (options.limit !== undefined && options.offset !== undefined) {
    args.push(Math.max(0, Math.floor(options.offset)));
  }
  return args;
}

function bindOrNothing(args: SqlValue[]): SqlValue[] | undefined {
  return args.length > 0 ? args : undefined;
}

export function queryJson(db: Database, table: string, options: QueryOptions): string {
  const [first] = db.exec({
    sql: selectJsonSql(table, options),
    bind: bindOrNothing(queryArgs(options)),
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  return String(first?.[0] ?? '[]');
}

// A BLOB anywhere would fail json_object for the whole query, so kinds are checked first, in SQL.
function kindCondition(options: CheckedQueryOptions): string {
  return options.columns
    .map((column) => {
      const kind = options.kinds[column];
      if (!kind) throw new Error(`No kind given for column ${column}`);
      return `typeof(${quoted(column)}) IN ('${kind}','null')`;
    })
    .join(' AND ');
}

/**
 * The readable rows as one JSON text, and how many matching rows were left out, in one pass over
 * the table: a row that fails the check never reaches json_object.
 */
export function checkedSelectSql(table: string, options: CheckedQueryOptions): string {
  const valid = kindCondition(options);
  if (options.limit !== undefined) return `SELECT (${selectJsonSql(table, options, valid)}), 0`;
  return `SELECT json_group_array(${jsonObject(options)}${orderClause(options)}) FILTER (WHERE ${valid}), count(*) FILTER (WHERE NOT (${valid})) FROM ${quoted(table)}${whereClause(options)}`;
}

export function queryCheckedJson(
  db: Database,
  table: string,
  options: CheckedQueryOptions,
): [string, number] {
  const [first] = db.exec({
    sql: checkedSelectSql(table, options),
    bind: bindOrNothing(queryArgs(options)),
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  return [String(first?.[0] ?? '[]'), Number(first?.[1] ?? 0)];
}

export function countCheckedRows(
  db: Database,
  table: string,
  options: CheckedQueryOptions,
): CheckedCount {
  const valid = kindCondition(options);
  const [first] = db.exec({
    sql: `SELECT count(*) FILTER (WHERE ${valid}), count(*) FILTER (WHERE NOT (${valid})) FROM ${quoted(table)}${whereClause(options)}`,
    bind: bindOrNothing([...(options.whereArgs ?? [])]),
    rowMode: 'array',
    returnValue: 'resultRows',
  }) as SqlValue[][];
  return { rows: Number(first?.[0] ?? 0), rejected: Number(first?.[1] ?? 0) };
}

export function rowsFromJson(json: string): SqlRow[] {
  return JSON.parse(json) as SqlRow[];
}

function insertSql(table: string, names: readonly string[]): string {
  return `INSERT INTO ${quoted(table)} (${names.map(quoted).join(',')}) VALUES (${names.map(() => '?').join(',')})`;
}

type Statement = ReturnType<Database['prepare']>;

// A store runs the same few statements every time, and preparing one costs about as much as
// running it; each connection keeps its own, and closing the connection finalizes them.
const preparedByConnection = new WeakMap<Database, Map<string, Statement>>();

function prepared(db: Database, sql: string): Statement {
  let statements = preparedByConnection.get(db);
  if (!statements) preparedByConnection.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/** Runs a prepared statement once; gives its first column when it yields a row. */
function runPrepared(db: Database, sql: string, args: readonly SqlValue[] = []): SqlValue {
  const statement = prepared(db, sql);
  try {
    if (args.length > 0) statement.bind([...args]);
    return statement.step() ? (statement.get(0) as SqlValue) : null;
  } finally {
    statement.reset(true);
  }
}

function insertRow(db: Database, table: string, values: Readonly<Record<string, SqlValue>>) {
  const names = Object.keys(values);
  db.exec({ sql: insertSql(table, names), bind: names.map((name) => values[name] ?? null) });
  return Number(db.selectValue('SELECT last_insert_rowid()'));
}

/** Inserts through a prepared statement; gives the new row's id when `withId`. */
function insertPrepared(
  db: Database,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  withId = false,
): number {
  const names = Object.keys(values);
  const sql = insertSql(table, names) + (withId ? ' RETURNING rowid' : '');
  return Number(
    runPrepared(
      db,
      sql,
      names.map((name) => values[name] ?? null),
    ),
  );
}

/** Runs `work` as one write transaction: all of it is committed, or nothing is. */
function inTransaction<T>(db: Database, work: () => T): T {
  runPrepared(db, 'BEGIN IMMEDIATE');
  try {
    const result = work();
    runPrepared(db, 'COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function updateRows(
  db: Database,
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[],
) {
  const names = Object.keys(values);
  db.exec({
    sql: `UPDATE ${quoted(table)} SET ${names.map((name) => `${quoted(name)} = ?`).join(',')} WHERE ${where}`,
    bind: [...names.map((name) => values[name] ?? null), ...whereArgs],
  });
  return Number(db.changes());
}

/**
 * Inserts rows that share a parent, each run of rows with the same columns one prepared statement
 * over a JSON array of their values, in the order given: the triggers of each row still fire, but
 * the rows cross into the engine in one call rather than one for each.
 */
function insertRuns(
  db: Database,
  table: string,
  parentColumn: string,
  parentId: number,
  rows: readonly Readonly<Record<string, SqlValue>>[],
): void {
  let start = 0;
  while (start < rows.length) {
    const names = Object.keys(rows[start] ?? {}).filter(
      (name) => name !== 'id' && name !== parentColumn,
    );
    const signature = names.join(',');
    let end = start + 1;
    while (end < rows.length) {
      const next = Object.keys(rows[end] ?? {}).filter(
        (name) => name !== 'id' && name !== parentColumn,
      );
      if (next.join(',') !== signature) break;
      end++;
    }
    const values = rows.slice(start, end).map((row) => names.map((name) => row[name] ?? null));
    runPrepared(
      db,
      `INSERT INTO ${quoted(table)} (${[...names, parentColumn].map(quoted).join(',')}) SELECT ${names
        .map((_, index) => `value ->> ${index}, `)
        .join('')}? FROM jsonb_each(?) ORDER BY key`,
      [parentId, JSON.stringify(values)],
    );
    start = end;
  }
}

/**
 * Stores one row under its outside key in a single transaction; the key is looked up inside it,
 * so two tabs flushing the same entry, or a retry after a commit whose answer was lost, still
 * leave one row. The row's own key column is `id`. The owner is read in the same transaction, so
 * it names a row that exists at the commit. Every statement is prepared once per connection.
 */
export function storeOnce(db: Database, request: StoreOnceRequest): number {
  const { once, owner, children } = request;
  const values = Object.fromEntries(
    Object.entries(request.values).filter(([name]) => name !== 'id'),
  );
  return inTransaction(db, () => {
    const known = runPrepared(
      db,
      `SELECT ${quoted(once.idColumn)} FROM ${quoted(once.table)} WHERE ${quoted(once.keyColumn)} = ?`,
      [once.key],
    );
    if (typeof known === 'number') {
      updateRows(db, request.table, values, 'id = ?', [known]);
      return known;
    }
    const id = insertPrepared(db, request.table, values, true);
    insertPrepared(db, once.table, { [once.keyColumn]: once.key, [once.idColumn]: id });
    const ownerValue = owner ? runPrepared(db, owner.select.sql, owner.select.args) : null;
    if (children) {
      const stamped = (children.rows ?? []).map((row) =>
        owner?.childColumn ? { ...row, [owner.childColumn]: ownerValue } : row,
      );
      insertRuns(db, children.table, children.parentColumn, id, stamped);
    }
    if (owner) {
      insertPrepared(db, owner.table, { [owner.idColumn]: id, [owner.column]: ownerValue });
    }
    return id;
  });
}

/** Runs the statements as one write transaction; gives each one's count of changed rows. */
export function runTransaction(db: Database, statements: readonly SqlStatement[]): number[] {
  return inTransaction(db, () =>
    statements.map((statement) => {
      db.exec({ sql: statement.sql, bind: bindOrNothing([...statement.args]) });
      return Number(db.changes());
    }),
  );
}

// quote() renders any value, a BLOB of a damaged row too, so stored and incoming rows compare by
// one rule; an integer bound from the page quotes the same as one stored in an INTEGER column.
function keySql(expressions: readonly string[]): string {
  return expressions.map((expression) => `quote(${expression})`).join(` || ',' || `);
}

// Often enough for a smooth bar, seldom enough that telling costs nothing beside the inserts.
const progressStep = 250;
const keyChunk = 1000;

// Keeping an index in step costs a seek and a page write for each row, for every index of the
// table; building it once over the whole table is a sort and costs about a third of that per row.
// So a write that brings at least half as many rows again as the table holds sets the table's
// indexes aside and builds them after its rows, from the very text the file stores; a unique
// index stays, as it must refuse a row when it goes in.
const rebuildShare = 0.5;

function indexesToRebuild(db: Database, table: string, incoming: number): string[][] {
  if (incoming === 0) return [];
  const held = Number(db.selectValue(`SELECT count(*) FROM ${quoted(table)}`));
  if (held * rebuildShare > incoming) return [];
  return db.selectArrays(
    `SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL
      AND sql NOT LIKE 'CREATE UNIQUE %' ORDER BY rowid`,
    [table],
  ) as string[][];
}

type MergeRow = MergeRequest['rows'][number];

/** Rows that go in together: their parents of one set of columns, their children of another. */
interface MergeChunk {
  names: string[];
  rows: MergeRow[];
  /** The children's values by their columns, each led by its parent's place in `rows`. */
  children: Map<string, { names: string[]; values: SqlValue[][] }>;
}

// Rows go in a chunk at a time, each table's share of the chunk one statement over a JSON array
// of their values: a call into the engine for every few hundred rows rather than for each one.
// The array is walked in the engine's binary form, so a row's values are read without parsing
// its text again for each of them (which took most of the statement's time).
// A chunk holds rows of one set of columns and children of one other set, so every row and child
// goes in in the order given; a row whose children differ among themselves makes a chunk alone.
// Each is made only when the one before has gone in, so the bar moves on from the first.
function* chunksOf(
  rows: readonly MergeRow[],
  parentColumn: string,
  size: number,
): Generator<MergeChunk> {
  let chunk: MergeChunk | undefined;
  let chunkNames = '';
  for (const row of rows) {
    const names = Object.keys(row.values).filter((name) => name !== 'id');
    const parentNames = names.join(',');
    const children = row.children.map((child) => {
      const childNames = Object.keys(child).filter(
        (name) => name !== 'id' && name !== parentColumn,
      );
      return { child, childNames, signature: childNames.join(',') };
    });
    const signatures = new Set(children.map(({ signature }) => signature));
    const [only] = signatures;
    const fits =
      chunk !== undefined &&
      chunk.rows.length < size &&
      chunkNames === parentNames &&
      signatures.size <= 1 &&
      chunk.children.size <= 1 &&
      (only === undefined || chunk.children.size === 0 || chunk.children.has(only));
    if (!fits || !chunk) {
      if (chunk) yield chunk;
      chunk = { names, rows: [], children: new Map() };
      chunkNames = parentNames;
    }
    const place = chunk.rows.length;
    chunk.rows.push(row);
    for (const { child, childNames, signature } of children) {
      let group = chunk.children.get(signature);
      if (!group) chunk.children.set(signature, (group = { names: childNames, values: [] }));
      const values: SqlValue[] = [place];
      for (const name of childNames) values.push(child[name] ?? null);
      group.values.push(values);
    }
    if (signatures.size > 1) {
      yield chunk;
      chunk = undefined;
    }
  }
  if (chunk) yield chunk;
}

const fromJsonArray = (names: readonly string[], offset: number) =>
  names.map((_, index) => `value ->> ${index + offset}`).join(', ');

/**
 * Adds every row that was not stored before, with its child rows under its new id, in one
 * transaction: a failure anywhere leaves the file as it was. Rows are compared with those present
 * before the merge only, so two equal rows of one file are both added.
 */
export function mergeRows(
  db: Database,
  request: MergeRequest,
  onProgress?: (done: number, total: number) => void,
): MergeOutcome {
  const present = new Set<string>();
  const statements = new Map<string, Statement>();
  const run = (sql: string, args: SqlValue[]) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    statement.bind(args).stepReset();
  };
  const { table: childTable, parentColumn } = request.children;
  const owner = request.owner;
  // A row's owner is part of its key: the same Test of two children is two results.
  const columns = [
    ...request.matchColumns.map((name) => `t.${quoted(name)}`),
    ...(owner ? [`o.${quoted(owner.column)}`] : []),
  ];
  const source = owner
    ? `${quoted(request.table)} t LEFT JOIN ${quoted(owner.table)} o ON o.${quoted(owner.idColumn)} = t.id`
    : `${quoted(request.table)} t`;
  // The incoming rows' keys are made by the same rule in the engine, a thousand rows a statement.
  const incomingKeys = db.prepare(
    `SELECT ${keySql(columns.map((_, index) => `(value ->> ${index})`))} FROM jsonb_each(?) ORDER BY key`,
  );
  const freshOf = (rows: readonly MergeRow[]): MergeRow[] => {
    const fresh: MergeRow[] = [];
    for (let start = 0; start < rows.length; start += keyChunk) {
      const slice = rows.slice(start, start + keyChunk);
      const values = slice.map((row) => {
        const matched = request.matchColumns.map((name) => row.values[name] ?? null);
        return owner ? [...matched, row.owner ?? null] : matched;
      });
      incomingKeys.bind([JSON.stringify(values)]);
      let index = 0;
      while (incomingKeys.step()) {
        const row = slice[index++];
        if (row && !present.has(String(incomingKeys.get(0)))) fresh.push(row);
      }
      incomingKeys.reset();
    }
    return fresh;
  };
  // Each chunk's rows take the ids the engine would give them one by one: after the highest the
  // table holds or, for a table that never gives an id twice, has ever held.
  const table = quoted(request.table);
  const lastIdSql = () => {
    const held = `coalesce((SELECT max(rowid) FROM ${table}), 0)`;
    const sequenced = db.selectValue(
      `SELECT count(*) FROM sqlite_schema WHERE type = 'table' AND name = 'sqlite_sequence'`,
    );
    const given = `coalesce((SELECT seq FROM sqlite_sequence WHERE name = '${request.table}'), 0)`;
    return Number(sequenced) > 0 ? `SELECT max(${held}, ${given})` : `SELECT ${held}`;
  };
  const insertChunk = (chunk: MergeChunk, lastId: Statement) => {
    lastId.step();
    const base = Number(lastId.get(0));
    lastId.reset();
    const { names, rows } = chunk;
    run(
      `INSERT INTO ${table} (id${names.map((name) => `,${quoted(name)}`).join('')}) SELECT ?1 + key + 1${names.length > 0 ? ', ' : ''}${fromJsonArray(names, 0)} FROM jsonb_each(?2) ORDER BY key`,
      [base, JSON.stringify(rows.map((row) => names.map((name) => row.values[name] ?? null)))],
    );
    for (const { names: childNames, values } of chunk.children.values()) {
      run(
        `INSERT INTO ${quoted(childTable)} (${[...childNames, parentColumn].map(quoted).join(',')}) SELECT ${fromJsonArray(childNames, 1)}${childNames.length > 0 ? ', ' : ''}?1 + (value ->> 0) + 1 FROM jsonb_each(?2) ORDER BY key`,
        [base, JSON.stringify(values)],
      );
    }
    if (owner) {
      run(
        `INSERT INTO ${quoted(owner.table)} (${quoted(owner.idColumn)},${quoted(owner.column)}) SELECT ?1 + key + 1, value FROM jsonb_each(?2) ORDER BY key`,
        [base, JSON.stringify(rows.map((row) => row.owner ?? null))],
      );
    }
  };
  // The engine folds the log into the file after any commit that leaves it long, inside the
  // commit's call; after a large merge that is a good part of the merge's time, so there it is a
  // step of its own, the bar told when the commit is done. The commit is as durable as ever: the
  // fold only copies what the log already holds.
  const autoCheckpoint = Number(db.selectValue('PRAGMA wal_autocheckpoint'));
  let foldAfter = false;
  let told: () => void = () => undefined;
  try {
    const outcome = inTransaction(db, () => {
      for (const statement of request.before ?? []) {
        db.exec({ sql: statement.sql, bind: bindOrNothing([...statement.args]) });
      }
      db.exec({
        sql: `SELECT ${keySql(columns)} FROM ${source}`,
        rowMode: 'array',
        callback: (row) => void present.add(String((row as SqlValue[])[0])),
      });
      const fresh = freshOf(request.rows);
      const incoming = fresh.reduce((sum, row) => sum + row.children.length, 0);
      const rebuilt = indexesToRebuild(db, childTable, incoming);
      for (const [name] of rebuilt) db.exec(`DROP INDEX ${quoted(String(name))}`);
      if (autoCheckpoint > 0 && fresh.length + incoming >= autoCheckpoint) {
        db.exec('PRAGMA wal_autocheckpoint = 0');
        foldAfter = true;
      }
      // The closing statements of a large merge (the indexes built again, a walk of every
      // touched fact, say) and its commit take about as long as its rows: they count for as many
      // rows again, shared among them, so the bar moves on by a visible step after each.
      const closing = [
        ...rebuilt.map(([, sql]) => ({ sql: String(sql), args: [] })),
        ...(request.after ?? []),
      ];
      const tail = closing.length > 0 ? request.rows.length : 0;
      const total = request.rows.length + tail;
      told = () => void onProgress?.(total, total);
      let done = request.rows.length - fresh.length;
      onProgress?.(done, total);
      const lastId = db.prepare(lastIdSql());
      try {
        for (const chunk of chunksOf(fresh, parentColumn, progressStep)) {
          insertChunk(chunk, lastId);
          done += chunk.rows.length;
          onProgress?.(done, total);
        }
      } finally {
        lastId.finalize();
      }
      onProgress?.(request.rows.length, total);
      closing.forEach((statement, index) => {
        db.exec({ sql: statement.sql, bind: bindOrNothing([...statement.args]) });
        onProgress?.(
          request.rows.length + Math.round((tail * (index + 1)) / (closing.length + 1)),
          total,
        );
      });
      return { added: fresh.length, present: request.rows.length - fresh.length };
    });
    told();
    if (foldAfter) db.exec('PRAGMA wal_checkpoint(PASSIVE)');
    return outcome;
  } finally {
    if (foldAfter) db.exec(`PRAGMA wal_autocheckpoint = ${autoCheckpoint}`);
    incomingKeys.finalize();
    for (const statement of statements.values()) statement.finalize();
  }
}

/**
 * The synchronous engine behind the facade: used inside the worker, and by tests in Node. The
 * app's `tasks` run on this connection.
 */
export function createLocalDatabase(
  db: Database,
  tasks: DatabaseTasks = {},
): SqliteDatabase & { db: Database } {
  const local: SqliteDatabase & { db: Database } = {
    db,
    async insert(table, values) {
      return insertRow(db, table, values);
    },
    async update(table, values, where, whereArgs) {
      return updateRows(db, table, values, where, whereArgs);
    },
    async query(table, options) {
      return rowsFromJson(queryJson(db, table, options));
    },
    async queryChecked(table, options): Promise<CheckedRows> {
      const [json, rejected] = queryCheckedJson(db, table, options);
      return { rows: rowsFromJson(json), rejected };
    },
    async countChecked(table, options) {
      return countCheckedRows(db, table, options);
    },
    async storeOnce(request) {
      return storeOnce(db, request);
    },
    async mergeRows(request, onProgress) {
      return mergeRows(db, request, onProgress);
    },
    async transaction(statements) {
      return runTransaction(db, statements);
    },
    async select(sql, args) {
      return db.exec({
        sql,
        bind: bindOrNothing([...args]),
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    },
    async execute(sql) {
      return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    },
    async runTask(name, input, options) {
      const progress = options?.onProgress ?? (() => undefined);
      return runNamedTask(tasks, name, { db, database: local, progress }, input);
    },
  };
  return local;
}
