import {
  maxTextLength,
  parseAnswerRow,
  type AnswerRow,
} from '../../math_problem/db/answer_data_config';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { maxTotalCards, resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';

/** One result as a file holds it: the `result` table's columns by their names. */
export interface ResultFileRow {
  id: number;
  correct_answers: number;
  incorrect_answers: number;
  correct_percentage: number;
  start_time: string | null;
  end_time: string | null;
  total_time: string | null;
  mode: 'test';
  math_type: string;
  start_table: string | null;
  end_table: string | null;
  total_cards: number;
  display_label: string | null;
}

export type AnswerFileRow = AnswerRow & { id: number; result_id: number };

export interface ResultsFile {
  format: typeof resultsFileFormat;
  version: typeof resultsFileVersion;
  exportedAt: string;
  results: ResultFileRow[];
  answers: AnswerFileRow[];
}

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isTextOrNull = (value: unknown): value is string | null =>
  value === null || (typeof value === 'string' && value.length <= maxTextLength);

/** The result, or nothing when a field is missing, of a wrong kind or out of range. */
export function parseResultRow(value: unknown): ResultFileRow | undefined {
  if (!isObject(value)) return undefined;
  const { id, correct_answers, incorrect_answers, correct_percentage, total_cards } = value;
  if (
    !isCount(id) ||
    !isCount(correct_answers) ||
    !isCount(incorrect_answers) ||
    !isCount(correct_percentage) ||
    !isCount(total_cards)
  ) {
    return undefined;
  }
  if (correct_answers + incorrect_answers > total_cards || total_cards > maxTotalCards) {
    return undefined;
  }
  if (correct_percentage > 100 || value.mode !== 'test') return undefined;
  const mathType = value.math_type;
  if (typeof mathType !== 'string' || !MathTypeConstant.mathTypeMap.has(mathType)) {
    return undefined;
  }
  const { start_time, end_time, total_time, start_table, end_table, display_label } = value;
  if (
    !isTextOrNull(start_time) ||
    !isTextOrNull(end_time) ||
    !isTextOrNull(total_time) ||
    !isTextOrNull(start_table) ||
    !isTextOrNull(end_table) ||
    !isTextOrNull(display_label)
  ) {
    return undefined;
  }
  return {
    id,
    correct_answers,
    incorrect_answers,
    correct_percentage,
    start_time,
    end_time,
    total_time,
    mode: 'test',
    math_type: mathType,
    start_table,
    end_table,
    total_cards,
    display_label,
  };
}

/** The answer and the result it belongs to, or nothing when any field fails its check. */
export function parseAnswerFileRow(value: unknown): AnswerFileRow | undefined {
  if (!isObject(value) || !isCount(value.id) || !isCount(value.result_id)) return undefined;
  const answer = parseAnswerRow(value);
  return answer && { ...answer, id: value.id, result_id: value.result_id };
}

function allOrNothing<T>(values: unknown[], parse: (value: unknown) => T | undefined) {
  const parsed: T[] = [];
  for (const value of values) {
    const row = parse(value);
    if (!row) return undefined;
    parsed.push(row);
  }
  return parsed;
}

/**
 * The whole file, checked before anything is written: it is taken only when every result and
 * every answer passes, result ids are distinct and each answer belongs to a result of the file.
 */
export function checkResultsFile(text: string): ResultsFile | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(parsed)) return undefined;
  if (parsed.format !== resultsFileFormat || parsed.version !== resultsFileVersion) {
    return undefined;
  }
  const { exportedAt, results, answers } = parsed;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) return undefined;
  if (!Array.isArray(results) || !Array.isArray(answers)) return undefined;
  const resultRows = allOrNothing(results, parseResultRow);
  const answerRows = allOrNothing(answers, parseAnswerFileRow);
  if (!resultRows || !answerRows) return undefined;
  const ids = new Set(resultRows.map((row) => row.id));
  if (ids.size !== resultRows.length) return undefined;
  if (!answerRows.every((row) => ids.has(row.result_id))) return undefined;
  return {
    format: resultsFileFormat,
    version: resultsFileVersion,
    exportedAt,
    results: resultRows,
    answers: answerRows,
  };
}
