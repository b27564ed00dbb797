import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import {
  checkProfileName,
  firstGraphemes,
  maxNameGraphemes,
} from '../../profiles/utils/profile_name';
import { resultsFileFormat, resultsFileVersion } from '../constants/backup_constant';
import { parseProfileRow } from '../../profiles/db/profile_data_config';
import {
  parseAnswerFileRow,
  parseResultRow,
  type AnswerFileRow,
  type Owned,
  type ProfileFileRow,
  type ResultFileRow,
  type ResultsFileTwo,
} from './results_file_check';

// An export keeps exactly the rows an import takes back, so every export imports: a result
// failing the check is left out, and answers go only with a result that goes.

/**
 * The child a stored row goes with: its own where it is one of `profiles`, else the first, as
 * the row shows on the device.
 */
export function exportOwner(profiles: readonly ProfileFileRow[]): (child: unknown) => string {
  const children = new Set(profiles.map((profile) => profile.id));
  const first = profiles[0]?.id ?? '';
  return (child) => (typeof child === 'string' && children.has(child) ? child : first);
}

/** A stored result as the file holds it with its child, or undefined where the import refuses it. */
export function keptResult(
  row: Readonly<Record<string, unknown>>,
  child: string,
): Owned<ResultFileRow> | undefined {
  const result = parseResultRow(row);
  return result && { ...result, profile_id: child };
}

/**
 * A stored answer as the file holds it, going with its result's child (`owners`, by the kept
 * results' ids), or undefined where the import refuses it or its result is not kept.
 */
export function keptAnswer(
  row: Readonly<Record<string, unknown>>,
  owners: ReadonlyMap<number, string>,
): Owned<AnswerFileRow> | undefined {
  const answer = parseAnswerFileRow(row);
  const owner = answer && owners.get(answer.result_id);
  return answer && owner !== undefined ? { ...answer, profile_id: owner } : undefined;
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
      position: Number.isSafeInteger(profile.position) ? profile.position : 0,
    }
  );
}

const childColumn = 'child';

// A spreadsheet runs a cell that starts like a formula; the apostrophe makes it plain text.
export const csvFormulaStart = /^[=+\-@\t\r]/;

// RFC 4180: a field holding a comma, a quote or a line break is quoted, its quotes doubled.
function csvField(value: string | number | null): string {
  if (value === null) return '';
  const text =
    typeof value === 'string' && csvFormulaStart.test(value) ? `'${value}` : String(value);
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
 * The JSON file's text up to its list of results, so the rows can follow in pieces: the same
 * bytes as the whole file's `JSON.stringify` gives.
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
