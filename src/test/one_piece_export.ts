import { resultsFileFormat, resultsFileVersion } from '../backup/constants/backup_constant';
import { csvHeader, csvLine } from '../backup/utils/results_export';
import {
  parseAnswerFileRow,
  parseResultRow,
  type AnswerFileRow,
  type Owned,
  type ProfileFileRow,
  type ResultFileRow,
  type ResultsFileTwo,
} from '../backup/utils/results_file_check';

// The export as one piece, as it was built before it moved into the worker in chunks: the tests
// hold the worker's file to these bytes.

/** What an export holds, and how many stored results it had to leave out. */
export interface ExportRows {
  profiles: ProfileFileRow[];
  results: Owned<ResultFileRow>[];
  answers: Owned<AnswerFileRow>[];
  /** Results that would not pass an import's check, so the file leaves them out. */
  left: number;
}

/**
 * Keeps exactly the rows an import takes back, so every export imports: a result failing the
 * check is counted, and answers go only with a result that goes. A row whose child is not among
 * `profiles` goes with the first, as it shows on the device.
 */
export function exportableRows(
  profiles: readonly ProfileFileRow[],
  results: readonly Readonly<Record<string, unknown>>[],
  answers: readonly Readonly<Record<string, unknown>>[],
  unreadable: number,
): ExportRows {
  const children = new Set(profiles.map((profile) => profile.id));
  const first = profiles[0]?.id ?? '';
  const childOf = (row: Readonly<Record<string, unknown>>) =>
    typeof row.profile_id === 'string' && children.has(row.profile_id) ? row.profile_id : first;
  const kept: Owned<ResultFileRow>[] = [];
  for (const row of results) {
    const result = parseResultRow(row);
    if (result) kept.push({ ...result, profile_id: childOf(row) });
  }
  const owners = new Map(kept.map((result) => [result.id, result.profile_id]));
  const keptAnswers: Owned<AnswerFileRow>[] = [];
  for (const row of answers) {
    const answer = parseAnswerFileRow(row);
    const owner = answer && owners.get(answer.result_id);
    if (answer && owner !== undefined) keptAnswers.push({ ...answer, profile_id: owner });
  }
  return {
    profiles: [...profiles],
    results: kept,
    answers: keptAnswers,
    left: unreadable + results.length - kept.length,
  };
}

export function resultsJson(rows: ExportRows, now: Date): string {
  const file: ResultsFileTwo = {
    format: resultsFileFormat,
    version: resultsFileVersion,
    exportedAt: now.toISOString(),
    profiles: rows.profiles,
    results: rows.results,
    answers: rows.answers,
  };
  return JSON.stringify(file);
}

/**
 * One line per result under a header of the column names and "child" (the child's name), lines
 * ended by CRLF.
 */
export function resultsCsv(
  results: readonly Owned<ResultFileRow>[],
  profiles: readonly ProfileFileRow[],
): string {
  const names = new Map(profiles.map((profile) => [profile.id, profile.name]));
  const lines = [csvHeader(), ...results.map((result) => csvLine(result, names))];
  return `${lines.join('\r\n')}\r\n`;
}
