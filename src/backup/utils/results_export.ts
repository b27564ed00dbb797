import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import {
  checkProfileName,
  firstGraphemes,
  maxNameGraphemes,
} from '../../profiles/utils/profile_name';
import { resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';
import {
  parseAnswerFileRow,
  parseProfileRow,
  parseResultRow,
  type AnswerFileRow,
  type Owned,
  type ProfileFileRow,
  type ResultFileRow,
  type ResultsFileTwo,
} from './results_file_check';

/** What an export holds, and how many stored results it had to leave out. */
export interface ExportRows {
  profiles: ProfileFileRow[];
  results: Owned<ResultFileRow>[];
  answers: Owned<AnswerFileRow>[];
  /** Results that would not pass an import's check, so the file leaves them out. */
  left: number;
}

/** A stored child as a file holds it, mended where a damaged row would fail the import. */
export function exportableProfile(profile: ProfileFileRow, now: Date): ProfileFileRow {
  if (parseProfileRow(profile)) return profile;
  const cut = firstGraphemes(profile.name.trim().normalize('NFC'), maxNameGraphemes);
  const name = checkProfileName(cut, []);
  const mended = { ...profile, name: name.ok ? name.name : 'Child' };
  return (
    parseProfileRow(mended) ?? {
      ...mended,
      created_at: now.toISOString(),
      position: Number.isInteger(profile.position) ? profile.position : 0,
    }
  );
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

const childColumn = 'child';

// A spreadsheet runs a cell that starts like a formula; the apostrophe makes it plain text.
const formulaStart = /^[=+\-@\t\r]/;

// RFC 4180: a field holding a comma, a quote or a line break is quoted, its quotes doubled.
function csvField(value: string | number | null): string {
  if (value === null) return '';
  const text = typeof value === 'string' && formulaStart.test(value) ? `'${value}` : String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The CSV's first line: the column names and "child" (the child's name). */
export function csvHeader(): string {
  return [...ResultDataConfig.tableColumns, childColumn].join(',');
}

/** One result's CSV line, without its line end; `names` gives each child's name by id. */
export function csvLine(result: Owned<ResultFileRow>, names: ReadonlyMap<string, string>): string {
  const values = result as unknown as Record<string, string | number | null>;
  const cells = ResultDataConfig.tableColumns.map((column) => csvField(values[column] ?? null));
  return [...cells, csvField(names.get(result.profile_id) ?? '')].join(',');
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

/**
 * The JSON file's text up to its list of results, so the rows can follow in pieces: the same
 * bytes as `resultsJson` gives for the same file.
 */
export function resultsJsonHead(profiles: readonly ProfileFileRow[], now: Date): string {
  const head: Omit<ResultsFileTwo, 'results' | 'answers'> = {
    format: resultsFileFormat,
    version: resultsFileVersion,
    exportedAt: now.toISOString(),
    profiles: [...profiles],
  };
  return `${JSON.stringify(head).slice(0, -1)},"results":[`;
}

/** `tallyfern-results-YYYY-MM-DD.<extension>` on the local calendar. */
export function exportFileName(now: Date, extension: 'json' | 'csv'): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `tallyfern-results-${date}.${extension}`;
}
