// The statements that made the children's tables, as version 4 first wrote them. They are kept as
// fixed texts: a step that has run on a family's file must never change afterwards.

export const createProfileTable =
  'CREATE TABLE profile (id TEXT PRIMARY KEY, name TEXT, picture TEXT, created_at TEXT, position INTEGER)';

/** Whose each result is; a side table, so `result` keeps the text it has always had. */
export const createResultProfileTable =
  'CREATE TABLE result_profile (result_id INTEGER PRIMARY KEY REFERENCES result(id), profile_id TEXT)';
export const createResultProfileIndex =
  'CREATE INDEX result_profile_child ON result_profile (profile_id, result_id)';

export const addAnswerProfileColumn = 'ALTER TABLE answer ADD COLUMN profile_id TEXT';
/** Every fact query of one child seeks into this: the child first, then the fact, then the time. */
export const createAnswerProfileIndex =
  'CREATE INDEX answer_child_fact ON answer (profile_id, math_type, first_number, second_number, answered_at)';

// A version 4 UUID made by the engine, so the step stays one fixed text.
const randomUuidSql = `lower(hex(randomblob(4))) || '-' || lower(hex(randomblob(2))) || '-4' || substr(lower(hex(randomblob(2))), 2) || '-' || substr('89ab', 1 + abs(random()) % 4, 1) || substr(lower(hex(randomblob(2))), 2) || '-' || lower(hex(randomblob(6)))`;

/** Every file holds at least one child: the first is "Child" with the fox. */
export const insertFirstProfile = `INSERT INTO profile (id, name, picture, created_at, position) SELECT ${randomUuidSql}, 'Child', 'fox', strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), 0 WHERE NOT EXISTS (SELECT 1 FROM profile)`;

export const giveResultsToFirstProfile =
  'INSERT INTO result_profile (result_id, profile_id) SELECT id, (SELECT id FROM profile ORDER BY position, id LIMIT 1) FROM result';
export const giveAnswersToFirstProfile =
  'UPDATE answer SET profile_id = (SELECT id FROM profile ORDER BY position, id LIMIT 1)';

/** Version 4: the children, and every row there was given to the first one. */
export const profileStep = [
  createProfileTable,
  createResultProfileTable,
  createResultProfileIndex,
  addAnswerProfileColumn,
  createAnswerProfileIndex,
  insertFirstProfile,
  giveResultsToFirstProfile,
  giveAnswersToFirstProfile,
] as const;

const firstChild = '(SELECT id FROM profile ORDER BY position, id LIMIT 1)';

// The children that rows of a table name, found by walking the table's index that leads with the
// child: one seek per child, however many rows there are.
const namedChildren = (table: string) => `WITH RECURSIVE named(id) AS (
  SELECT (SELECT min(profile_id) FROM ${table})
  UNION ALL
  SELECT (SELECT min(profile_id) FROM ${table} WHERE profile_id > named.id) FROM named WHERE named.id IS NOT NULL
)`;
const goneChild =
  'profile_id IS NULL OR profile_id IN (SELECT id FROM named WHERE id IS NOT NULL AND id NOT IN (SELECT id FROM profile))';

/**
 * Run at every open: a file without a child gets "Child" again, and a result or answer whose
 * child is gone (or was never named) goes to the first child. Each is cheap when nothing needs
 * mending, so it costs an open next to nothing.
 */
export const profileRepairs = [
  insertFirstProfile,
  // Every result the app stores gets its child in the same transaction, so a result without one
  // is newer than every result with one (rows written from outside the app); one seek finds them,
  // where counting both tables would read every page of the file's largest table at each open.
  `INSERT INTO result_profile (result_id, profile_id) SELECT id, ${firstChild} FROM result WHERE id > coalesce((SELECT max(result_id) FROM result_profile), 0)`,
  `${namedChildren('result_profile')} UPDATE result_profile SET profile_id = ${firstChild} WHERE ${goneChild}`,
  `${namedChildren('answer')} UPDATE answer SET profile_id = ${firstChild} WHERE ${goneChild}`,
] as const;

/** After a damaged file's rows are copied: an owner row whose result was lost goes. */
export const dropLostResultOwners =
  'DELETE FROM result_profile WHERE result_id NOT IN (SELECT id FROM result)';

/**
 * After a damaged file's rows are copied: a result whose owner row was lost, wherever it lay,
 * goes to the first child. The repair at every open finds only the newest such results.
 */
export const giveOwnerlessResultsToFirstProfile = `INSERT INTO result_profile (result_id, profile_id) SELECT id, ${firstChild} FROM result WHERE NOT EXISTS (SELECT 1 FROM result_profile WHERE result_id = result.id)`;
