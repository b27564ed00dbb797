// The statements of the change log, as version 6 first wrote them. They are kept as fixed texts: a
// step that has run on a family's file must never change afterwards.
//
// Triggers write the log, so every write that touches a shared row (a stored or rewritten result,
// a child added, renamed, repictured, moved or removed, an import, a repair at open) logs it in
// its own transaction, whichever code path made it. The log keeps one row per shared row, the
// newest change of it: a row changed again moves to the end and is sent again, and the log never
// grows beyond the rows it stands for.

const now = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

export const createSyncChangeTable =
  'CREATE TABLE sync_change (seq INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, row_key TEXT NOT NULL, changed_at TEXT NOT NULL)';
export const createSyncChangeIndex =
  'CREATE UNIQUE INDEX sync_change_row ON sync_change (kind, row_key)';

export const addProfileUpdatedAt = 'ALTER TABLE profile ADD COLUMN updated_at TEXT';
export const fillProfileUpdatedAt = `UPDATE profile SET updated_at = coalesce(created_at, ${now})`;

/** The rows there already were: the first push after sharing starts sends the whole history. */
export const logExistingProfiles = `INSERT INTO sync_change (kind, row_key, changed_at) SELECT 'profile', id, ${now} FROM profile ORDER BY position, id`;
export const logExistingResults = `INSERT INTO sync_change (kind, row_key, changed_at) SELECT 'result', CAST(id AS TEXT), ${now} FROM result ORDER BY id`;

/** A write that does not name `updated_at` (an import, a repair) still moves it on. */
export const stampProfileInsert = `CREATE TRIGGER profile_stamp_insert AFTER INSERT ON profile WHEN NEW.updated_at IS NULL BEGIN UPDATE profile SET updated_at = coalesce(NEW.created_at, ${now}) WHERE id = NEW.id; END`;
export const stampProfileUpdate = `CREATE TRIGGER profile_stamp_update AFTER UPDATE OF name, picture, position ON profile WHEN NEW.updated_at IS OLD.updated_at BEGIN UPDATE profile SET updated_at = ${now} WHERE id = NEW.id; END`;

const logChange = (name: string, event: string, table: string, kind: string, key: string) =>
  `CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN DELETE FROM sync_change WHERE kind = '${kind}' AND row_key = CAST(${key} AS TEXT); INSERT INTO sync_change (kind, row_key, changed_at) VALUES ('${kind}', CAST(${key} AS TEXT), ${now}); END`;

/** Version 6: the change log that sharing sends from, and when each child last changed. */
export const syncChangeStep = [
  createSyncChangeTable,
  createSyncChangeIndex,
  addProfileUpdatedAt,
  fillProfileUpdatedAt,
  logExistingProfiles,
  logExistingResults,
  stampProfileInsert,
  stampProfileUpdate,
  logChange('profile_logged_insert', 'INSERT', 'profile', 'profile', 'NEW.id'),
  logChange('profile_logged_update', 'UPDATE', 'profile', 'profile', 'NEW.id'),
  logChange('profile_logged_delete', 'DELETE', 'profile', 'profile', 'OLD.id'),
  logChange('result_logged_insert', 'INSERT', 'result', 'result', 'NEW.id'),
  logChange('result_logged_update', 'UPDATE', 'result', 'result', 'NEW.id'),
  logChange('result_logged_delete', 'DELETE', 'result', 'result', 'OLD.id'),
  logChange('answer_logged_insert', 'INSERT', 'answer', 'result', 'NEW.result_id'),
  logChange('answer_logged_update', 'UPDATE', 'answer', 'result', 'NEW.result_id'),
  logChange('answer_logged_delete', 'DELETE', 'answer', 'result', 'OLD.result_id'),
  logChange('result_owner_logged_insert', 'INSERT', 'result_profile', 'result', 'NEW.result_id'),
  logChange('result_owner_logged_update', 'UPDATE', 'result_profile', 'result', 'NEW.result_id'),
  logChange('result_owner_logged_delete', 'DELETE', 'result_profile', 'result', 'OLD.result_id'),
] as const;

/** The log as the change source reads it. */
export const SyncChangeConfig = {
  tableName: 'sync_change',
  tableColumns: ['seq', 'kind', 'row_key', 'changed_at'],
} as const;
