import * as z from 'zod/mini';
import {
  maxTextLength,
  parseStoredAnswerRow,
  storedAnswerRowSchema,
  storedAnswerShape,
  type AnswerIds,
  type CheckedAnswerRow,
} from '../../math_problem/db/answer_data_config';
import { ResultDataConfig, type ResultColumns } from '../../math_problem/db/result_data_config';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { profileRowSchema, type ProfileColumns } from '../../profiles/db/profile_data_config';
import { resultDisplayLabels } from '../../mode/constants/display_label_constant';
import { maxTotalCards, resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';

/** One result as a file holds it: the `result` table's columns by their names, counts present. */
export type ResultFileRow = {
  [C in keyof ResultColumns]: number extends ResultColumns[C] ? number : ResultColumns[C];
} & { mode: 'test' };

export type AnswerFileRow = CheckedAnswerRow & AnswerIds;

/** A child as a file holds it: its row's columns; its picture may be one a newer app draws. */
export type ProfileFileRow = ProfileColumns;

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

const count = z.int().check(z.nonnegative());
const textOrNull = z.nullable(z.string().check(z.maxLength(maxTextLength)));

/** Every integer column holds a count, every text column a short text or nothing. */
const resultShape = Object.fromEntries(
  ResultDataConfig.fields.map((field) => [
    field.column,
    field.keyType === 'int' ? count : textOrNull,
  ]),
);

/** What a Test of this app can be: no more answers than cards, a known operation and label. */
const isTestResult = (value: unknown): boolean => {
  // The shape's check ran first: every column holds a value of its kind.
  const row = value as ResultFileRow;
  return (
    row.correct_answers + row.incorrect_answers <= row.total_cards &&
    row.total_cards <= maxTotalCards &&
    row.correct_percentage <= 100 &&
    row.mode === 'test' &&
    MathTypeConstant.mathTypeMap.has(row.math_type ?? '') &&
    // Only a label the app writes: a crafted one would be shown and exported as it came.
    row.display_label !== null &&
    resultDisplayLabels().has(row.display_label)
  );
};

// The shapes are built from the tables of columns, so their types are the tables' types.
const resultRowSchema = z
  .object(resultShape)
  .check(z.refine(isTestResult)) as unknown as z.ZodMiniType<ResultFileRow>;
const ownedResultSchema = z
  .object({ ...resultShape, profile_id: z.string() })
  .check(z.refine(isTestResult)) as unknown as z.ZodMiniType<Owned<ResultFileRow>>;
const ownedAnswerSchema = z.object({
  ...storedAnswerShape,
  profile_id: z.string(),
}) as unknown as z.ZodMiniType<Owned<AnswerFileRow>>;

const fileHead = {
  format: z.literal(resultsFileFormat),
  exportedAt: z.string().check(z.refine((time) => !Number.isNaN(Date.parse(time)))),
};
const fileOne = z.object({
  ...fileHead,
  version: z.literal(1),
  results: z.array(resultRowSchema),
  answers: z.array(storedAnswerRowSchema),
});
const ownedRows = {
  profiles: z.array(profileRowSchema),
  results: z.array(ownedResultSchema),
  answers: z.array(ownedAnswerSchema),
};
const fileTwo = z.object({ ...fileHead, version: z.literal(2), ...ownedRows });
const fileThree = z.object({ ...fileHead, version: z.literal(resultsFileVersion), ...ownedRows });

/** A Test has one answer a card at most: more would be counted in the fact map and progress. */
export function answersFitResult(result: ResultFileRow, answers: number): boolean {
  return answers <= result.total_cards;
}

/**
 * The rows tie up: result ids distinct, each answer's result in the file, no result with more
 * answers than cards, and in a file of several children their ids distinct, each result a child's
 * of the file and each answer its result's child's.
 */
function rowsTieUp(file: ResultsFile): boolean {
  const childOf = new Map<number, string | undefined>(
    file.results.map((row) => [row.id, 'profile_id' in row ? row.profile_id : undefined]),
  );
  if (childOf.size !== file.results.length) return false;
  const answersTie = file.answers.every(
    (row) =>
      childOf.has(row.result_id) &&
      childOf.get(row.result_id) === ('profile_id' in row ? row.profile_id : undefined),
  );
  const answersOf = new Map<number, number>();
  for (const row of file.answers) {
    answersOf.set(row.result_id, (answersOf.get(row.result_id) ?? 0) + 1);
  }
  const answersFit = file.results.every((row) => answersFitResult(row, answersOf.get(row.id) ?? 0));
  if (!answersTie || !answersFit || file.version === 1) return answersTie && answersFit;
  const children = new Set(file.profiles.map((profile) => profile.id));
  return (
    children.size === file.profiles.length &&
    file.results.every((row) => children.has(row.profile_id))
  );
}

/** The whole results file: its head, every row of it by its table's rules, and the ties. */
const resultsFileSchema = z
  .discriminatedUnion('version', [fileOne, fileTwo, fileThree])
  .check(
    z.refine((file) => rowsTieUp(file as ResultsFile)),
  ) as unknown as z.ZodMiniType<ResultsFile>;

/** The result, or nothing when a field is missing, of a wrong kind or out of range. */
export function parseResultRow(value: unknown): ResultFileRow | undefined {
  const parsed = resultRowSchema.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}

/** The answer and the result it belongs to, or nothing when any field fails its check. */
export const parseAnswerFileRow = parseStoredAnswerRow;

/** The text's JSON value, or nothing when the text is not JSON. */
export function readJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

/**
 * The whole file, checked before anything is written: it is taken only when every result and
 * every answer passes, result ids are distinct and each answer belongs to a result of the file.
 */
export function checkResultsFile(text: string): ResultsFile | undefined {
  const json = readJson(text);
  return json && checkResultsValue(json.value);
}

/** `checkResultsFile` of a file's text already read as JSON. */
export function checkResultsValue(parsed: unknown): ResultsFile | undefined {
  const file = resultsFileSchema.safeParse(parsed);
  if (!file.success) return undefined;
  // Before version 3 no answer was typed, whatever a file may claim.
  if (file.data.version === resultsFileVersion) return file.data;
  const answers = file.data.answers.map((answer) => ({ ...answer, typed: 0 as const }));
  return { ...file.data, answers } as ResultsFile;
}
