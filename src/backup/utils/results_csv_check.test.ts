/*
 * Writes CSV text with the export's own `csvHeader` and `csvLine`, then reads it back with
 * `checkResultsCsv`, so the two sides are held to one format. Valid text must return the same
 * results and child names, and text spoiled in one place must be refused as a whole. `csvRecords`
 * is also tried alone on quoting and empty cells.
 */
import { describe, expect, it } from 'vitest';
import { checkResultsCsv, csvRecords } from './results_csv_check';
import { csvHeader, csvLine } from './results_export';
import type { Owned, ResultFileRow } from './results_file_check';
import { resultRowFixture } from './result_row_fixture';

const result: Owned<ResultFileRow> = { ...resultRowFixture, profile_id: 'p1' };
const names = new Map([['p1', 'Leo']]);
/**
 * A child id that is not in `names` leaves the last cell empty, which reads back as an undefined
 * `childName`.
 */
const line = (change: Partial<Owned<ResultFileRow>> = {}, child = 'p1') =>
  csvLine({ ...result, ...change, profile_id: child }, names);
const csv = (...lines: string[]) => [csvHeader(), ...lines].map((text) => `${text}\r\n`).join('');
/**
 * A line carries the child's name rather than its id, so results read back have no `profile_id` to
 * compare.
 */
const { profile_id: _owner, ...plain } = result;
void _owner;

describe('reading a CSV export back', () => {
  it('takes the lines the export writes, with their child names', () => {
    // The second line takes id 8 because a repeated id would refuse the whole file.
    expect(checkResultsCsv(csv(line(), line({ id: 8 }, 'nobody')))).toEqual([
      { result: plain, childName: 'Leo' },
      { result: { ...plain, id: 8 }, childName: undefined },
    ]);
  });

  it.each([
    ['a quoted cell with a comma and a quote', { total_time: 'a, "b"' }],
    ['a cell guarded against formulas', { start_time: '=1+2' }],
    ['a cell over two lines', { end_time: 'one\r\ntwo' }],
  ])('gives back %s as it was', (_, change) => {
    // The formula case is written with an apostrophe in front, which the reader removes again.
    expect(checkResultsCsv(csv(line(change)))?.[0]?.result).toEqual({ ...plain, ...change });
  });

  it('takes line feeds alone, a byte order mark, no last line end and no lines', () => {
    const text = `\uFEFF${csvHeader()}\n${line()}`;
    expect(checkResultsCsv(text)).toHaveLength(1);
    // A header alone is a valid export with no results: an empty list, not undefined.
    expect(checkResultsCsv(csv())).toEqual([]);
  });

  const header = csvHeader();
  // The replacements count on the id 7 coming first and the child's name last. A pattern that
  // matched nothing would leave the file valid, and its case would then fail.
  it.each([
    ['an empty file', ''],
    ['a JSON file', '{"format":"tallyfern-results"}'],
    ['another header', `id,name\r\n1,Leo\r\n`],
    ['the header without the child column', `${header.replace(/,child$/, '')}\r\n`],
    ['a line with a cell missing', csv(line().replace(/,Leo$/, ''))],
    ['a line with a cell more', csv(`${line()},x`)],
    ['an unclosed quote', csv(line({ total_time: 'a,b' }).replace('a,b"', 'a,b'))],
    ['a quote inside a plain cell', csv(line().replace('Leo', 'L"eo'))],
    ['text after a closing quote', csv(line({ total_time: 'a,b' }).replace('a,b"', 'a,b"x'))],
    ['a bare carriage return', `${header}\r${line()}`],
    ['a count with a sign', csv(line().replace(/^7,/, '+7,'))],
    ['a count with a decimal point', csv(line().replace(/^7,/, '7.0,'))],
    ['a count with a blank', csv(line().replace(/^7,/, ' 7,'))],
    ['an empty count', csv(line().replace(/^7,/, ','))],
    ['more right and wrong answers than cards', csv(line({ total_cards: 1 }))],
    ['a mode other than Test', csv(line({ mode: 'learn' as 'test' }))],
    ['a label the app never writes', csv(line({ display_label: 'Table 99' }))],
    ['an operation the app does not have', csv(line({ math_type: 'modulo' }))],
    ['two lines of one id', csv(line(), line())],
    ['a child name of 21 letters', csv(line().replace(/Leo$/, 'L'.repeat(21)))],
    ['a child name with a control character', csv(line().replace(/Leo$/, 'Le\u200bo'))],
  ])('refuses %s', (_, text) => {
    expect(checkResultsCsv(text)).toBeUndefined();
  });

  it('splits records as RFC 4180 says', () => {
    // Inside quotes a doubled quote stands for one and a comma is plain text. The lone comma makes
    // two empty cells, and the last line end starts no third record.
    expect(csvRecords('a,"b,""c"""\r\n,\r\n')).toEqual([
      ['a', 'b,"c"'],
      ['', ''],
    ]);
  });
});
