import {
  maxTextLength,
  parseStoredAnswerRow,
  type AnswerIds,
  type CheckedAnswerRow,
} from '../../math_problem/db/answer_data_config';
import { ResultDataConfig, type ResultColumns } from '../../math_problem/db/result_data_config';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { checkProfileName } from '../../profiles/utils/profile_name';
import { resultDisplayLabels } from '../../mode/constants/display_label_constant';
import { maxTotalCards, resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';

/** One result as a file holds it: the `result` table's columns by their names, counts present. */
export type ResultFileRow = {
  [C in keyof ResultColumns]: number extends ResultColumns[C] ? number : ResultColumns[C];
} & { mode: 'test' };

export type AnswerFileRow = CheckedAnswerRow & AnswerIds;

/** A child as a file holds it; its picture may be one a newer app draws. */
export interface ProfileFileRow {
  id: string;
  name: string;
  picture: string;
  created_at: string;
  position: number;
}

/** A row of a version 2 file, which names its child. */
export type Owned<Row> = Row & { profile_id: string };

/** A file of version 1: one child's results, with no word of whose. */
export interface ResultsFileOne {
  format: typeof resultsFileFormat;
  version: 1;
  exportedAt: string;
  results: ResultFileRow[];
  answers: AnswerFileRow[];
}

/**
 * A file of version 2 or 3: every child of a device, and each result and answer naming its
 * child. Version 3 adds whether each answer was typed.
 */
export interface ResultsFileTwo {
  format: typeof resultsFileFormat;
  version: 2 | typeof resultsFileVersion;
  exportedAt: string;
  profiles: ProfileFileRow[];
  results: Owned<ResultFileRow>[];
  answers: Owned<AnswerFileRow>[];
}

export type ResultsFile = ResultsFileOne | ResultsFileTwo;

const maxIdLength = 100;
const isId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= maxIdLength;
const isoUtc = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/;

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

const asChoice = (value: unknown): AnswerFileRow | undefined =>
  isObject(value) ? parseAnswerFileRow({ ...value, typed: 0 }) : undefined;

/** The child, or nothing when a field is missing or its name breaks the naming rules. */
export function parseProfileRow(value: unknown): ProfileFileRow | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, picture, created_at, position } = value;
  if (!isId(id) || typeof name !== 'string' || !isId(picture)) return undefined;
  const checked = checkProfileName(name, []);
  if (!checked.ok || checked.name !== name) return undefined;
  if (typeof created_at !== 'string' || !isoUtc.test(created_at)) return undefined;
  if (!Number.isInteger(position)) return undefined;
  return { id, name, picture, created_at, position: position as number };
}

/** The row with the child it names, when that is a child of the file. */
function owned<Row>(
  parse: (value: unknown) => Row | undefined,
  children: ReadonlySet<string>,
): (value: unknown) => Owned<Row> | undefined {
  return (value) => {
    const row = parse(value);
    const child = isObject(value) ? value.profile_id : undefined;
    return row && typeof child === 'string' && children.has(child)
      ? { ...row, profile_id: child }
      : undefined;
  };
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
  if (!isObject(parsed) || parsed.format !== resultsFileFormat) return undefined;
  const { version, exportedAt, results, answers } = parsed;
  if (version !== 1 && version !== 2 && version !== resultsFileVersion) return undefined;
  if (typeof exportedAt !== 'string' || Number.isNaN(Date.parse(exportedAt))) return undefined;
  if (!Array.isArray(results) || !Array.isArray(answers)) return undefined;
  // Before version 3 no answer was typed, whatever a file may claim.
  const parseAnswer = version === resultsFileVersion ? parseAnswerFileRow : asChoice;
  if (version === 1) {
    const rows = checkedRows(results, answers, parseResultRow, parseAnswer);
    return rows && { format: resultsFileFormat, version, exportedAt, ...rows };
  }
  if (!Array.isArray(parsed.profiles)) return undefined;
  const profiles = allOrNothing(parsed.profiles, parseProfileRow);
  if (!profiles) return undefined;
  const children = new Set(profiles.map((profile) => profile.id));
  if (children.size !== profiles.length) return undefined;
  const rows = checkedRows(
    results,
    answers,
    owned(parseResultRow, children),
    owned(parseAnswer, children),
  );
  if (!rows) return undefined;
  // An answer is its result's child's answer.
  const childOf = new Map(rows.results.map((row) => [row.id, row.profile_id]));
  if (!rows.answers.every((row) => childOf.get(row.result_id) === row.profile_id)) {
    return undefined;
  }
  return { format: resultsFileFormat, version, exportedAt, profiles, ...rows };
}

/** Every result and answer checked; result ids distinct and each answer's result in the file. */
function checkedRows<R extends ResultFileRow, A extends AnswerFileRow>(
  results: unknown[],
  answers: unknown[],
  parseResult: (value: unknown) => R | undefined,
  parseAnswer: (value: unknown) => A | undefined,
): { results: R[]; answers: A[] } | undefined {
  const resultRows = allOrNothing(results, parseResult);
  const answerRows = allOrNothing(answers, parseAnswer);
  if (!resultRows || !answerRows) return undefined;
  const ids = new Set(resultRows.map((row) => row.id));
  if (ids.size !== resultRows.length) return undefined;
  if (!answerRows.every((row) => ids.has(row.result_id))) return undefined;
  return { results: resultRows, answers: answerRows };
}
