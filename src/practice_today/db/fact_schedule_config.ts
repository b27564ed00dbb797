/*
 * Turns schedules into `fact_schedule` rows and back, and supplies the SQL pieces for reading and
 * writing them. One table of column and rule pairs drives the column list, the column kinds, the
 * write statement and the check of each row read. The casts in the parse rest on that check having
 * passed. The field-by-field mapping is written out in both directions, so a new column must be
 * added to each.
 */
import { State, type Card } from 'ts-fsrs';
import type { ColumnKind, SqlRow, SqlValue } from '../../database/sqlite/sqlite_facade';
import type { FactSchedule } from '../models/fact_schedule';

/** What a column of `fact_schedule` may hold; each rule also fixes the column's kind. */
type ScheduleRule = 'text' | 'isoTime' | 'isoTimeOrNull' | 'real' | 'count' | 'state';

/**
 * The one description of a `fact_schedule` row, in table order: the checked read, the parse and
 * the written values take their columns from here. The first four are the key.
 */
const scheduleFieldTable = [
  ['profile_id', 'text'],
  ['math_type', 'text'],
  ['first_number', 'text'],
  ['second_number', 'text'],
  ['due', 'isoTime'],
  ['stability', 'real'],
  ['difficulty', 'real'],
  ['elapsed_days', 'count'],
  ['scheduled_days', 'count'],
  ['learning_steps', 'count'],
  ['reps', 'count'],
  ['lapses', 'count'],
  ['state', 'state'],
  ['last_review', 'isoTimeOrNull'],
  ['answers_through', 'isoTime'],
] as const satisfies readonly (readonly [string, ScheduleRule])[];

/**
 * This is the form `toISOString` writes for years 0000 to 9999. Its fixed width makes string order
 * the order of time, which the service uses when it compares `answersThrough` with the newest
 * answer.
 */
const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const isTime = (value: unknown) => typeof value === 'string' && isoUtc.test(value);
const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

const rules: Record<ScheduleRule, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string' && value.length > 0,
  isoTime: isTime,
  isoTimeOrNull: (value) => value === null || isTime(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
  count: isCount,
  // The bounds are the first and last members of the scheduler's enum, 0 and 3, so a stored 9 is
  // refused.
  state: (value) =>
    Number.isInteger(value) &&
    State.New <= (value as number) &&
    (value as number) <= State.Relearning,
};

const kinds: Record<ScheduleRule, ColumnKind> = {
  text: 'text',
  isoTime: 'text',
  isoTimeOrNull: 'text',
  real: 'real',
  count: 'integer',
  state: 'integer',
};

export class FactScheduleConfig {
  static readonly tableName = 'fact_schedule';
  /**
   * Must stay above `replaceRowSql`: static fields are set in order, and that statement reads this
   * list for its column names and its number of placeholders.
   */
  static readonly tableColumns: readonly string[] = Object.freeze(
    scheduleFieldTable.map(([column]) => column),
  );
  static readonly kinds: Readonly<Record<string, ColumnKind>> = Object.freeze(
    Object.fromEntries(scheduleFieldTable.map(([column, rule]) => [column, kinds[rule]])),
  );
  /**
   * The child is bound first and the operation second, the opposite of the numbering in
   * `factSummarySql`.
   */
  static readonly whereFactsOf = 'profile_id = ? AND math_type = ?';
  /** Writes one schedule in the place of the one with its key; binds `tableColumns` in order. */
  static readonly replaceRowSql = `INSERT OR REPLACE INTO fact_schedule (${FactScheduleConfig.tableColumns.join(', ')}) VALUES (${FactScheduleConfig.tableColumns.map(() => '?').join(', ')})`;
}

export interface ScheduleKey {
  profileId: string;
  mathType: string;
  first: string;
  second: string;
}

/** The row's fact and schedule, or nothing when any value breaks its rule (it is rebuilt). */
export function parseScheduleRow(row: SqlRow): (ScheduleKey & FactSchedule) | undefined {
  // A column missing from the row reads as undefined, which fails each rule, even the one that
  // allows null.
  for (const [column, rule] of scheduleFieldTable) if (!rules[rule](row[column])) return undefined;
  const number = (column: string) => row[column] as number;
  const card: Card = {
    due: new Date(row.due as string),
    stability: number('stability'),
    difficulty: number('difficulty'),
    elapsed_days: number('elapsed_days'),
    scheduled_days: number('scheduled_days'),
    learning_steps: number('learning_steps'),
    reps: number('reps'),
    lapses: number('lapses'),
    state: number('state') as State,
    last_review: typeof row.last_review === 'string' ? new Date(row.last_review) : undefined,
  };
  return {
    profileId: row.profile_id as string,
    mathType: row.math_type as string,
    first: row.first_number as string,
    second: row.second_number as string,
    card,
    answersThrough: row.answers_through as string,
  };
}

/**
 * The keys are column names, since the service picks the arguments by them in table order. A card
 * without a `last_review` is stored with null there, which the parse turns back into undefined.
 */
export function scheduleValues(key: ScheduleKey, schedule: FactSchedule): Record<string, SqlValue> {
  const { card } = schedule;
  return {
    profile_id: key.profileId,
    math_type: key.mathType,
    first_number: key.first,
    second_number: key.second,
    due: card.due.toISOString(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.toISOString() : null,
    answers_through: schedule.answersThrough,
  };
}
