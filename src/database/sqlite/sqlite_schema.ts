import type { SqliteDatabase } from './sqlite_facade';

export const databaseName = 'tallyfern_db';
/** The schema version this app writes; a file at a higher version came from a newer app. */
export const databaseVersion = 3;

export const createResultTable =
  'CREATE TABLE result (id INTEGER PRIMARY KEY AUTOINCREMENT,correct_answers INTEGER,incorrect_answers INTEGER,correct_percentage INTEGER,start_time TEXT,end_time TEXT,total_time TEXT,mode TEXT,math_type TEXT,start_table TEXT,end_table TEXT,total_cards INTEGER,display_label TEXT)';

/** Which stored entry of the page's outbox made which result row, so no entry is stored twice. */
export const createResultEntryTable =
  'CREATE TABLE result_entry (entry_id TEXT PRIMARY KEY, result_id INTEGER NOT NULL REFERENCES result(id))';

/** Every answer of a finished Test, one row per card; "newest" always means by `answered_at`. */
export const createAnswerTable =
  'CREATE TABLE answer (id INTEGER PRIMARY KEY AUTOINCREMENT, result_id INTEGER NOT NULL REFERENCES result(id), math_type TEXT NOT NULL, first_number TEXT NOT NULL, second_number TEXT NOT NULL, chosen_answer TEXT NOT NULL, is_correct INTEGER NOT NULL, response_ms INTEGER NOT NULL, answered_at TEXT NOT NULL)';
export const createAnswerIndex =
  'CREATE INDEX answer_fact ON answer (math_type, first_number, second_number, answered_at)';

/** The columns the app writes, table by table, at the current version. */
export const schemaColumns: Readonly<Record<string, readonly string[]>> = {
  result: [
    'id',
    'correct_answers',
    'incorrect_answers',
    'correct_percentage',
    'start_time',
    'end_time',
    'total_time',
    'mode',
    'math_type',
    'start_table',
    'end_table',
    'total_cards',
    'display_label',
  ],
  result_entry: ['entry_id', 'result_id'],
  answer: [
    'id',
    'result_id',
    'math_type',
    'first_number',
    'second_number',
    'chosen_answer',
    'is_correct',
    'response_ms',
    'answered_at',
  ],
};

/**
 * The statements that take a file from version `index` to `index + 1`. A step never touches a
 * table an earlier step made, so the `result` table keeps its text and every row.
 */
export const upgradeSteps: readonly (readonly string[])[] = [
  [createResultTable],
  [createResultEntryTable],
  [createAnswerTable, createAnswerIndex],
];

/** The creation step: a new file goes straight to the current version. */
export async function initTables(database: SqliteDatabase, version: number): Promise<void> {
  for (const step of upgradeSteps.slice(0, version)) {
    for (const statement of step) await database.execute(statement);
  }
}
