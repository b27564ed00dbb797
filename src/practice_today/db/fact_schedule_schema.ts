// The statement that made the schedules' table, as its version first wrote it: a step that has run
// on a family's file must never change afterwards.

/** Each child's schedule of each fact: the scheduler's card and the newest answer it has read. */
export const createFactScheduleTable =
  'CREATE TABLE fact_schedule (profile_id TEXT NOT NULL, math_type TEXT NOT NULL, first_number TEXT NOT NULL, second_number TEXT NOT NULL, due TEXT NOT NULL, stability REAL NOT NULL, difficulty REAL NOT NULL, elapsed_days INTEGER NOT NULL, scheduled_days INTEGER NOT NULL, learning_steps INTEGER NOT NULL, reps INTEGER NOT NULL, lapses INTEGER NOT NULL, state INTEGER NOT NULL, last_review TEXT, answers_through TEXT NOT NULL, PRIMARY KEY (profile_id, math_type, first_number, second_number))';
