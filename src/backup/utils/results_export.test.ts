/*
 * Checks the CSV text and the export's file name against literal strings. One result and one child
 * serve as the base, and the cases swap a single text field to see how it is escaped. The file
 * name is checked apart from them, with a fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { resultsCsv } from '../../test/one_piece_export';
import { exportFileName } from './results_export';
import type { Owned, ProfileFileRow, ResultFileRow } from './results_file_check';

const sam: ProfileFileRow = {
  id: 'p-sam',
  name: '=Sam, the elder',
  picture: 'owl',
  created_at: '2026-12-22T09:00:00.000Z',
  position: 1,
};
const row: Owned<ResultFileRow> = {
  id: 1,
  correct_answers: 2,
  incorrect_answers: 0,
  correct_percentage: 100,
  start_time: 'Tue, Dec 22, 2026 9:00 PM',
  end_time: 'Tue, Dec 22, 2026 9:01 PM',
  total_time: '1 Minute 1 Seconds',
  mode: 'test',
  math_type: 'addition',
  start_table: null,
  end_table: '7',
  total_cards: 2,
  display_label: 'Table "7", mixed',
  profile_id: 'p-sam',
};

describe('the CSV export', () => {
  it('writes a header of column names and quotes a field with a comma or a quote', () => {
    // The child's name starts with "=" and holds a comma, so it gets the apostrophe first and the
    // quotes around both. The null start_table becomes an empty cell, and the last empty string
    // comes from the line end after the row.
    expect(resultsCsv([row], [sam]).split('\r\n')).toEqual([
      'id,correct_answers,incorrect_answers,correct_percentage,start_time,end_time,total_time,mode,math_type,start_table,end_table,total_cards,display_label,child',
      `1,2,0,100,"Tue, Dec 22, 2026 9:00 PM","Tue, Dec 22, 2026 9:01 PM",1 Minute 1 Seconds,test,addition,,7,2,"Table ""7"", mixed","'=Sam, the elder"`,
      '',
    ]);
  });

  it.each([
    ['=1+1', "'=1+1"],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['1 Minute', '1 Minute'],
    ['a=b', 'a=b'],
  ])('writes the text %j as %j', (text, cell) => {
    // Index 1 is the row after the header; a lone \r inside a cell does not split it.
    const line = resultsCsv([{ ...row, total_time: text }], [{ ...sam, name: 'Sam' }]).split(
      '\r\n',
    )[1];
    expect(line).toBe(
      `1,2,0,100,"Tue, Dec 22, 2026 9:00 PM","Tue, Dec 22, 2026 9:01 PM",${cell},test,addition,,7,2,"Table ""7"", mixed",Sam`,
    );
  });

  it('names the file by the local date', () => {
    // Built from local parts, with month 0 as January; a name taken from UTC would give the 6th in
    // zones behind it.
    expect(exportFileName(new Date(2026, 0, 5, 23, 59), 'csv')).toBe(
      'tallyfern-results-2026-01-05.csv',
    );
  });
});
