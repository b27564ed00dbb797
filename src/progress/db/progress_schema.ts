// The statements of the version that made the progress figures cheap to read, as it first wrote
// them: a step that has run on a family's file must never change afterwards.

/**
 * The fact index of every child's answers, now also holding the marks and times the fact rules
 * read, in the order the answers were given (time, then id), so a walk of one child's facts never
 * leaves the index. It takes the place of the narrower index with the same lead.
 */
export const dropAnswerChildFactIndex = 'DROP INDEX IF EXISTS answer_child_fact';
export const createAnswerMarksIndex =
  'CREATE INDEX answer_child_fact_marks ON answer (profile_id, math_type, first_number, second_number, answered_at, id, is_correct, response_ms)';

/** One child's answers of one operation by time, with what the weekly figures read. */
export const createAnswerTimeIndex =
  'CREATE INDEX answer_child_time ON answer (profile_id, math_type, answered_at, is_correct, response_ms)';

/**
 * Only the answers that cannot be read (a mark, a time or a time stamp out of their rules), so
 * counting them costs a seek, not a walk of every answer. A query finds it only when its
 * condition reads exactly as this one.
 */
export const unreadableAnswerCondition =
  "NOT (is_correct IN (0, 1) AND response_ms BETWEEN 0 AND 60000 AND typeof(response_ms) = 'integer' AND length(answered_at) = 24) OR julianday(answered_at) IS NULL";
export const createUnreadableAnswerIndex = `CREATE INDEX answer_unreadable ON answer (profile_id) WHERE ${unreadableAnswerCondition}`;

/** Version 7: the indexes above. */
export const progressStep = [
  dropAnswerChildFactIndex,
  createAnswerMarksIndex,
  createAnswerTimeIndex,
  createUnreadableAnswerIndex,
] as const;
