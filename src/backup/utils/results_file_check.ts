import {
  maxTextLength,
  parseStoredAnswerRow,
  type AnswerIds,
  type AnswerRow,
} from '../../math_problem/db/answer_data_config';
import { ResultDataConfig, type ResultColumns } from '../../math_problem/db/result_data_config';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { resultDisplayLabels } from '../../mode/constants/display_label_constant';
import { maxTotalCards, resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';

/** One result as a file holds it: the `result` table's columns by their names, counts present. */
export type ResultFileRow = {
  [C in keyof ResultColumns]: number extends ResultColumns[C] ? number : ResultColumns[C];
} & { mode: 'test' };

export type AnswerFileRow = AnswerRow & AnswerIds;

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

/** Every integer column holds a count, every text column a short text or nothing. */
function columnsPass(value: Fields): boolean {
  return ResultDataConfig.fields.every((field) =>
    field.keyType === 'int' ? isCount(value[field.column]) : isTextOrNull(value[field.column]),
  );
}

/** The result, or nothing when a field is missing, of a wrong kind or out of range. */
export function parseResultRow(value: unknown): ResultFileRow | undefined {
  if (!isObject(value) || !columnsPass(value)) return undefined;
  const row = Object.fromEntries(
    ResultDataConfig.tableColumns.map((column) => [column, value[column]]),
  ) as ResultFileRow;
  if (row.correct_answers + row.incorrect_answers > row.total_cards) return undefined;
  if (row.total_cards > maxTotalCards || row.correct_percentage > 100) return undefined;
  if (row.mode !== 'test' || !MathTypeConstant.mathTypeMap.has(row.math_type ?? '')) {
    return undefined;
  }
  // Only a label the app writes: a crafted one would be shown and exported as it came.
  if (row.display_label === null || !resultDisplayLabels().has(row.display_label)) {
    return undefined;
  }
  return row;
}

/** The answer and the result it belongs to, or nothing when any field fails its check. */
export const parseAnswerFileRow = parseStoredAnswerRow;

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
