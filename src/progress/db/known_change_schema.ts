// The statements of the version that keeps, answer by answer, how each one moved the count of
// known facts, as it first wrote them: a step that has run on a family's file must never change
// afterwards. The fact map's rule is written out here for that reason (a fact is known while its
// newest two readable answers are both right, each in at most 3000 ms); a change of the rule needs
// a new step that rebuilds the table.

const readable = (row: string) =>
  `${row}.is_correct IN (0, 1) AND ${row}.response_ms BETWEEN 0 AND 60000 AND typeof(${row}.response_ms) = 'integer' AND length(${row}.answered_at) = 24 AND julianday(${row}.answered_at) IS NOT NULL`;
const good = (row: string) => `(${row}.is_correct = 1 AND ${row}.response_ms <= 3000)`;
const sameFact = (row: string, of: string) =>
  `${row}.profile_id = ${of}.profile_id AND ${row}.math_type = ${of}.math_type AND ${row}.first_number = ${of}.first_number AND ${row}.second_number = ${of}.second_number`;

/**
 * Only the answers that moved the count (by +1 or -1): the many that leave it as it was take no
 * row, so the daily counts read a small share of the answers and never walk them in order.
 */
export const createKnownChangeTable =
  'CREATE TABLE answer_known_change (answer_id INTEGER PRIMARY KEY, profile_id TEXT, math_type TEXT NOT NULL, answered_at TEXT NOT NULL, change INTEGER NOT NULL)';
export const createKnownChangeIndex =
  'CREATE INDEX answer_known_change_child_time ON answer_known_change (profile_id, math_type, answered_at, change)';

/**
 * What each readable answer did to the count: after it the fact is known when it and the one
 * before are good, so the count moves by the mark before it times its own mark minus the mark two
 * before. Those two are each a seek back along the fact index, in the order answers were given.
 */
export const createKnownDeltaView = `CREATE VIEW answer_known_delta AS
SELECT a.id, a.profile_id, a.math_type, a.answered_at,
  coalesce((SELECT ${good('p')} FROM answer p
    WHERE ${sameFact('p', 'a')} AND p.answered_at <= a.answered_at
      AND (p.answered_at < a.answered_at OR p.id < a.id) AND ${readable('p')}
    ORDER BY p.answered_at DESC, p.id DESC LIMIT 1), 0)
  * (${good('a')} - coalesce((SELECT ${good('p')} FROM answer p
    WHERE ${sameFact('p', 'a')} AND p.answered_at <= a.answered_at
      AND (p.answered_at < a.answered_at OR p.id < a.id) AND ${readable('p')}
    ORDER BY p.answered_at DESC, p.id DESC LIMIT 1 OFFSET 1), 0)) AS change
FROM answer a WHERE ${readable('a')}`;

/** The ids of the two readable answers of the fact of `row` that follow it. */
const nextTwo = (row: string) => `SELECT n.id FROM answer n
  WHERE ${sameFact('n', row)} AND n.answered_at >= ${row}.answered_at
    AND (n.answered_at > ${row}.answered_at OR n.id > ${row}.id) AND ${readable('n')}
  ORDER BY n.answered_at, n.id LIMIT 2`;

/** Works out again the rows of the answers whose marks before them may have changed. */
const recount = (ids: string) => `
  DELETE FROM answer_known_change WHERE answer_id IN (${ids});
  INSERT INTO answer_known_change (answer_id, profile_id, math_type, answered_at, change)
    SELECT id, profile_id, math_type, answered_at, change FROM answer_known_delta
    WHERE id IN (${ids}) AND change <> 0;`;

/**
 * An answer counts for itself and the two after it, each of whose two marks before it may now be
 * another one; the rest of the fact's answers keep theirs. So every write is a few seeks, however
 * old the answer is (a pulled or restored one arrives out of order).
 */
export const createKnownInsertTrigger = `CREATE TRIGGER answer_known_insert AFTER INSERT ON answer BEGIN${recount(
  `SELECT NEW.id UNION ALL SELECT * FROM (${nextTwo('NEW')})`,
)}
END`;
export const createKnownDeleteTrigger = `CREATE TRIGGER answer_known_delete AFTER DELETE ON answer BEGIN
  DELETE FROM answer_known_change WHERE answer_id = OLD.id;${recount(`${nextTwo('OLD')}`)}
END`;
export const createKnownUpdateTrigger = `CREATE TRIGGER answer_known_update AFTER UPDATE OF id, profile_id, math_type, first_number, second_number, answered_at, is_correct, response_ms ON answer BEGIN
  DELETE FROM answer_known_change WHERE answer_id = OLD.id;${recount(
    `SELECT NEW.id UNION ALL SELECT * FROM (${nextTwo('OLD')}) UNION ALL SELECT * FROM (${nextTwo('NEW')})`,
  )}
END`;

/**
 * The answers already stored, worked out once as the view would, in one walk of the fact index
 * (a seek per answer took nearly twice as long on a long history).
 */
export const fillKnownChanges = `INSERT INTO answer_known_change (answer_id, profile_id, math_type, answered_at, change)
SELECT id, profile_id, math_type, answered_at, change FROM (
  SELECT id, profile_id, math_type, answered_at,
    coalesce(lag(good) OVER fact, 0) * (good - coalesce(lag(good, 2) OVER fact, 0)) AS change
  FROM (
    SELECT a.id, a.profile_id, a.math_type, a.first_number, a.second_number, a.answered_at,
      ${good('a')} AS good
    FROM answer a WHERE a.profile_id IS NOT NULL AND ${readable('a')}
  )
  WINDOW fact AS (PARTITION BY profile_id, math_type, first_number, second_number ORDER BY answered_at, id)
) WHERE change <> 0`;

export const knownChangeTable = {
  name: 'answer_known_change',
  columns: ['answer_id', 'profile_id', 'math_type', 'answered_at', 'change'],
} as const;

/** The version that added the table above, the triggers that keep it and its first rows. */
export const knownChangeStep = [
  createKnownChangeTable,
  createKnownChangeIndex,
  createKnownDeltaView,
  createKnownInsertTrigger,
  createKnownDeleteTrigger,
  createKnownUpdateTrigger,
  fillKnownChanges,
] as const;
