// The statements that made the results' tables, each as its version first wrote it. They are kept
// as fixed texts: a step that has run on a family's file must never change afterwards.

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

/**
 * After a damaged file's rows are copied: a key whose result was lost goes, so an outbox entry
 * that still holds that result is stored afresh instead of updating a row that is gone.
 */
export const dropLostResultEntries =
  'DELETE FROM result_entry WHERE result_id NOT IN (SELECT id FROM result)';

/** Whether an answer was typed on the number pad; every answer before it was a tap on a choice. */
export const addAnswerTypedColumn =
  'ALTER TABLE answer ADD COLUMN typed INTEGER NOT NULL DEFAULT 0';
