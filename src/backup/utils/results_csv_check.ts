import { ResultDataConfig } from '../../math_problem/db/result_data_config';
import { checkProfileName } from '../../profiles/utils/profile_name';
import { parseResultRow, type ResultFileRow } from './results_file_check';
import { csvFormulaStart, csvHeader } from './results_export';

/** One line of a CSV export: the result, and its child's name (undefined for an empty cell). */
export interface CsvResult {
  result: ResultFileRow;
  childName: string | undefined;
}

/**
 * The records of an RFC 4180 text, or nothing when a quote is out of place: the dialect the
 * export writes (comma, double quotes doubled, CRLF), LF alone also taken as a spreadsheet may
 * save it.
 */
export function csvRecords(text: string): string[][] | undefined {
  const records: string[][] = [];
  let record: string[] = [];
  let at = 0;
  for (;;) {
    let cell: string;
    if (text[at] === '"') {
      cell = '';
      at++;
      for (;;) {
        const quote = text.indexOf('"', at);
        if (quote < 0) return undefined;
        cell += text.slice(at, quote);
        at = quote + 1;
        if (text[at] !== '"') break;
        cell += '"';
        at++;
      }
    } else {
      const end = /[,\r\n]|$/.exec(text.slice(at));
      cell = text.slice(at, at + (end?.index ?? 0));
      if (cell.includes('"')) return undefined;
      at += cell.length;
    }
    record.push(cell);
    if (text[at] === ',') {
      at++;
      continue;
    }
    records.push(record);
    record = [];
    if (text.startsWith('\r\n', at)) at += 2;
    else if (text[at] === '\n') at++;
    else if (at < text.length) return undefined;
    if (at >= text.length) return records;
  }
}

const count = /^(0|[1-9]\d{0,8})$/;

/** A cell as the column holds it; undefined when an integer column holds anything but digits. */
function cellValue(
  cell: string,
  keyType: 'int' | 'String',
): { value: number | string | null } | undefined {
  if (cell === '') return { value: null };
  if (keyType === 'int') return count.test(cell) ? { value: Number(cell) } : undefined;
  // The export put an apostrophe before a text a spreadsheet would run as a formula.
  const guarded = cell.startsWith("'") && csvFormulaStart.test(cell.slice(1));
  return { value: guarded ? cell.slice(1) : cell };
}

/**
 * Every result of a CSV export, checked as the JSON import checks its results, before anything
 * is written: the header is the export's, each line has its cells, each result passes, ids are
 * distinct and each child's name keeps the naming rules. Nothing when any of these fails.
 */
export function checkResultsCsv(text: string): CsvResult[] | undefined {
  // A spreadsheet that saves the file again may put a byte order mark first.
  const records = csvRecords(text.replace(/^\uFEFF/, ''));
  const [header, ...lines] = records ?? [];
  if (!header || header.join(',') !== csvHeader()) return undefined;
  const fields = ResultDataConfig.fields;
  const rows: CsvResult[] = [];
  const ids = new Set<number>();
  for (const cells of lines) {
    if (cells.length !== fields.length + 1) return undefined;
    const values: Record<string, unknown> = {};
    for (const [index, field] of fields.entries()) {
      const value = cellValue(cells[index] ?? '', field.keyType);
      if (!value) return undefined;
      values[field.column] = value.value;
    }
    const result = parseResultRow(values);
    if (!result || ids.has(result.id)) return undefined;
    ids.add(result.id);
    const cell = cells[fields.length] ?? '';
    if (cell === '') {
      rows.push({ result, childName: undefined });
      continue;
    }
    const name = checkProfileName(cell, []);
    if (!name.ok) return undefined;
    rows.push({ result, childName: name.name });
  }
  return rows;
}
