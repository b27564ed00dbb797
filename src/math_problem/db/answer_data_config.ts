import * as z from 'zod/mini';
import type { ColumnKind, SqlValue } from '../../database/sqlite/sqlite_facade';

/** What a column of `answer` may hold; each rule also fixes the column's kind. */
type AnswerRule = 'rowId' | 'text' | 'flag' | 'milliseconds' | 'isoTime' | 'typedFlag';

/**
 * The one description of an `answer` row, in table order: the file check, the queries, the
 * outbox, the import check and the export take its columns and their rules from here. `rowId`
 * columns are given by the store (the row's own id, its result's id), never by the session.
 */
const answerFieldTable = [
  ['id', 'rowId'],
  ['result_id', 'rowId'],
  ['math_type', 'text'],
  ['first_number', 'text'],
  ['second_number', 'text'],
  ['chosen_answer', 'text'],
  ['is_correct', 'flag'],
  ['response_ms', 'milliseconds'],
  ['answered_at', 'isoTime'],
  // 1 when the answer was typed on the number pad, 0 when it was a tap on a choice.
  ['typed', 'typedFlag'],
] as const satisfies readonly (readonly [string, AnswerRule])[];

type Field = (typeof answerFieldTable)[number];
type ValueOf<R extends AnswerRule> = R extends 'flag' | 'typedFlag'
  ? 0 | 1
  : R extends 'rowId' | 'milliseconds'
    ? number
    : string;
type FieldsWith<Wanted> = {
  [F in Field as F[1] extends Wanted ? F[0] : never]: ValueOf<F[1]>;
};

/**
 * One answer of a finished Test as the session makes it: the card, its first tap, its timing, and
 * whether it was typed. An answer written before answers could be typed has no `typed`: a choice.
 */
export type AnswerRow = FieldsWith<Exclude<AnswerRule, 'rowId' | 'typedFlag'>> &
  Partial<FieldsWith<'typedFlag'>>;
/** An answer as a check gives it: `typed` always present. */
export type CheckedAnswerRow = AnswerRow & FieldsWith<'typedFlag'>;
/** The ids the store gives an answer. */
export type AnswerIds = FieldsWith<'rowId'>;

/** The longest time an answer counts, so a card left open does not skew a fact's timing. */
export const maxResponseMs = 60_000;
/** The longest text an answer, or any field of an imported result, may hold. */
export const maxTextLength = 200;

const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

const rules = {
  rowId: z.int().check(z.nonnegative()),
  text: z.string().check(z.minLength(1), z.maxLength(maxTextLength)),
  flag: z.union([z.literal(0), z.literal(1)]),
  milliseconds: z.int().check(z.nonnegative(), z.lte(maxResponseMs)),
  isoTime: z.string().check(z.regex(isoUtc)),
  // Outbox entries, shared rows and files older than typed answers hold choices only.
  typedFlag: z._default(z.union([z.literal(0), z.literal(1)]), 0),
} satisfies Record<AnswerRule, z.ZodMiniType>;

const kindOf = (rule: AnswerRule): ColumnKind =>
  rule === 'text' || rule === 'isoTime' ? 'text' : 'integer';

const shapeOf = (fields: readonly Field[]) =>
  Object.fromEntries(fields.map(([column, rule]) => [column, rules[rule]]));

// The shapes are built from the table above, so their types are the table's types.
/** An answer as the session makes it: each column passed the rule that fixes its type. */
export const answerRowSchema = z.object(
  shapeOf(answerFieldTable.filter(([, rule]) => rule !== 'rowId')),
) as unknown as z.ZodMiniType<CheckedAnswerRow>;
/** Every column's rule, for a border whose answer row carries more (a file's names its child). */
export const storedAnswerShape = shapeOf(answerFieldTable);
/** An answer with the ids it was stored under. */
export const storedAnswerRowSchema = z.object(storedAnswerShape) as unknown as z.ZodMiniType<
  CheckedAnswerRow & AnswerIds
>;

export class AnswerDataConfig {
  static readonly tableName = 'answer';
  /** The column that ties an answer to its result row. */
  static readonly resultColumn = 'result_id';
  /** Every column, in table order. */
  static readonly tableColumns: readonly string[] = Object.freeze(
    answerFieldTable.map(([column]) => column),
  );
  /** The kind each column must hold for its row to be read. */
  static readonly kinds: Readonly<Record<string, ColumnKind>> = Object.freeze(
    Object.fromEntries(answerFieldTable.map(([column, rule]) => [column, kindOf(rule)])),
  );
}

/** The answer, or nothing when any field is of a wrong kind or out of range. */
export function parseAnswerRow(value: unknown): CheckedAnswerRow | undefined {
  const parsed = answerRowSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The answer with the ids it was stored under, or nothing when any field fails its rule. */
export function parseStoredAnswerRow(value: unknown): (CheckedAnswerRow & AnswerIds) | undefined {
  const parsed = storedAnswerRowSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

export const answerValues = (row: AnswerRow): Record<string, SqlValue> => ({
  ...row,
  typed: row.typed ?? 0,
});

/**
 * The SQL condition an answer row passes when the fields that counts read are usable: a right or
 * wrong mark, a whole time within range and a time stamp of the stored length (its value is
 * checked where it is read, by the date functions). Cheap enough to test on every row of a count.
 */
export const countableAnswerSql = [
  'is_correct IN (0, 1)',
  `response_ms BETWEEN 0 AND ${maxResponseMs}`,
  "typeof(response_ms) = 'integer'",
  'length(answered_at) = 24',
].join(' AND ');
