import { resultsFileFormat, resultsFileVersion } from '../backup/constants/backup_constant';
import {
  csvHeader,
  csvLine,
  exportOwner,
  keptAnswer,
  keptResult,
} from '../backup/utils/results_export';
import type {
  AnswerFileRow,
  Owned,
  ProfileFileRow,
  ResultFileRow,
  ResultsFileTwo,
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

/** The rows an export keeps, read all at once; the results it cannot keep are counted. */
export function exportableRows(
  profiles: readonly ProfileFileRow[],
  results: readonly Readonly<Record<string, unknown>>[],
  answers: readonly Readonly<Record<string, unknown>>[],
  unreadable: number,
): ExportRows {
  const ownerOf = exportOwner(profiles);
  const kept: Owned<ResultFileRow>[] = [];
  for (const row of results) {
    const result = keptResult(row, ownerOf(row.profile_id));
    if (result) kept.push(result);
  }
  const owners = new Map(kept.map((result) => [result.id, result.profile_id]));
  const keptAnswers: Owned<AnswerFileRow>[] = [];
  for (const row of answers) {
    const answer = keptAnswer(row, owners);
    if (answer) keptAnswers.push(answer);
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
