import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';
import {
  parseAnswerFileRow,
  parseResultRow,
  type AnswerFileRow,
  type ResultFileRow,
  type ResultsFile,
} from './results_file_check';

/** What an export holds, and how many stored results it had to leave out. */
export interface ExportRows {
  results: ResultFileRow[];
  answers: AnswerFileRow[];
  /** Results that would not pass an import's check, so the file leaves them out. */
  left: number;
}

/**
 * Keeps exactly the rows an import takes back, so every export imports: a result failing the
 * check is counted, and answers go only with a result that goes.
 */
export function exportableRows(
  results: readonly unknown[],
  answers: readonly unknown[],
  unreadable: number,
): ExportRows {
  const kept: ResultFileRow[] = [];
  for (const row of results) {
    const result = parseResultRow(row);
    if (result) kept.push(result);
  }
  const ids = new Set(kept.map((result) => result.id));
  const keptAnswers: AnswerFileRow[] = [];
  for (const row of answers) {
    const answer = parseAnswerFileRow(row);
    if (answer && ids.has(answer.result_id)) keptAnswers.push(answer);
  }
  return {
    results: kept,
    answers: keptAnswers,
    left: unreadable + results.length - kept.length,
  };
}

export function resultsJson(rows: ExportRows, now: Date): string {
  const file: ResultsFile = {
    format: resultsFileFormat,
    version: resultsFileVersion,
    exportedAt: now.toISOString(),
    results: rows.results,
    answers: rows.answers,
  };
  return JSON.stringify(file);
}

// A spreadsheet runs a cell that starts like a formula; the apostrophe makes it plain text.
const formulaStart = /^[=+\-@\t\r]/;

// RFC 4180: a field holding a comma, a quote or a line break is quoted, its quotes doubled.
function csvField(value: string | number | null): string {
  if (value === null) return '';
  const text = typeof value === 'string' && formulaStart.test(value) ? `'${value}` : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One line per result under a header of the column names, lines ended by CRLF. */
export function resultsCsv(results: readonly ResultFileRow[]): string {
  const columns = ResultDataConfig.tableColumns;
  const lines = [columns.join(',')];
  for (const result of results) {
    const values = result as unknown as Record<string, string | number | null>;
    lines.push(columns.map((column) => csvField(values[column] ?? null)).join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** `tallyfern-results-YYYY-MM-DD.<extension>` on the local calendar. */
export function exportFileName(now: Date, extension: 'json' | 'csv'): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `tallyfern-results-${date}.${extension}`;
}
