import type { ColumnKind, SqlValue } from '../../database/sqlite/sqlite_facade';

/** One answer of a finished Test as stored: the card's numbers, its first tap and its timing. */
export interface AnswerRow {
  math_type: string;
  first_number: string;
  second_number: string;
  chosen_answer: string;
  is_correct: 0 | 1;
  response_ms: number;
  /** ISO 8601 UTC with milliseconds. */
  answered_at: string;
}

/** The longest time an answer counts, so a card left open does not skew a fact's timing. */
export const maxResponseMs = 60_000;

export class AnswerDataConfig {
  static readonly tableName = 'answer';
  /** The column that ties an answer to its result row. */
  static readonly resultColumn = 'result_id';
  /** The kind each column must hold for its row to be read. */
  static readonly kinds: Readonly<Record<string, ColumnKind>> = Object.freeze({
    id: 'integer',
    result_id: 'integer',
    math_type: 'text',
    first_number: 'text',
    second_number: 'text',
    chosen_answer: 'text',
    is_correct: 'integer',
    response_ms: 'integer',
    answered_at: 'text',
  });
}

/** The longest text an answer, or any field of an imported result, may hold. */
export const maxTextLength = 200;

const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= maxTextLength;

/** The answer, or nothing when any field is of a wrong kind or out of range. */
export function parseAnswerRow(value: unknown): AnswerRow | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const row = value as Record<string, unknown>;
  const { math_type, first_number, second_number, chosen_answer, is_correct, response_ms } = row;
  const answeredAt = row.answered_at;
  if (![math_type, first_number, second_number, chosen_answer].every(shortText)) return undefined;
  if (is_correct !== 0 && is_correct !== 1) return undefined;
  if (!Number.isInteger(response_ms) || (response_ms as number) < 0) return undefined;
  if ((response_ms as number) > maxResponseMs) return undefined;
  if (typeof answeredAt !== 'string' || !isoUtc.test(answeredAt)) return undefined;
  return {
    math_type: math_type as string,
    first_number: first_number as string,
    second_number: second_number as string,
    chosen_answer: chosen_answer as string,
    is_correct,
    response_ms: response_ms as number,
    answered_at: answeredAt,
  };
}

export const answerValues = (row: AnswerRow): Record<string, SqlValue> => ({ ...row });
