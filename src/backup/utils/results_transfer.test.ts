// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import { maxImportBytes } from '../constants/backup_constant';
import { exportResults, importResults } from './results_transfer';

/**
 * Tests replace this when they open another store. `contents` reads the variable when called, so
 * it looks at the newest store, and a `before` value must be taken ahead of the swap.
 */
let db: Database;
let child = '';

/**
 * `is_correct` is the caller's word and is not worked out from the numbers. The first number tells
 * the rows apart in later checks.
 */
const answer = (first: string, isCorrect: 0 | 1): AnswerRow => ({
  math_type: 'addition',
  first_number: first,
  second_number: '7',
  chosen_answer: '9',
  is_correct: isCorrect,
  response_ms: 900,
  answered_at: '2026-12-22T21:00:05.000Z',
});

/**
 * Stores two results with one and two answers, three answers in all. The counts in the messages
 * and the trigger that stops the third answer depend on these numbers.
 */
async function storeTwoTests() {
  const service = new ResultDataService();
  await service.storeTestResult('a', sampleResult({ startTime: 'first' }), [answer('2', 1)], child);
  await service.storeTestResult(
    'b',
    sampleResult({ startTime: 'second' }),
    [answer('1', 0), answer('2', 1)],
    child,
  );
}

/** What the scoreboard and the fact map read, without the ids a store gives. */
const contents = () => ({
  results: db.selectObjects(
    'SELECT start_time, end_time, math_type, display_label, correct_answers FROM result ORDER BY id',
  ),
  answers: db.selectObjects(
    'SELECT r.start_time, a.first_number, a.is_correct FROM answer a JOIN result r ON r.id = a.result_id ORDER BY a.id',
  ),
});

/**
 * The save callback keeps the file in place of a download. `exportResults` calls it before its
 * promise resolves, so the file is there after the await; a failed export never calls it and the
 * text stays empty.
 */
async function exportJson(): Promise<{ text: string; message: string | undefined }> {
  let file: Blob | undefined;
  const message = await exportResults('json', (_, saved) => (file = saved));
  return { text: file ? await file.text() : '', message };
}

const asFile = (text: string) => new Blob([text], { type: 'application/json' });

/**
 * Rewrites an export as a version 1 file: the list of children and each row's `profile_id` go, and
 * `version` is set after the spread so that it replaces the exported 3.
 */
function asVersionOne(text: string): string {
  const { profiles, results, answers, ...file } = JSON.parse(text);
  void profiles;
  // The comma expression evaluates `profile_id` only to mark it as used and gives the rest of the
  // row.
  const withoutChild = ({ profile_id, ...row }: Record<string, unknown>) => (void profile_id, row);
  return JSON.stringify({
    ...file,
    version: 1,
    results: results.map(withoutChild),
    answers: answers.map(withoutChild),
  });
}

beforeEach(async () => {
  db = await useMemoryDatabase();
  child = await firstChildId();
});

describe('export and import', () => {
  it('round-trips exactly into an empty store, and a second import adds nothing', async () => {
    await storeTwoTests();
    const before = contents();
    const { text, message } = await exportJson();
    expect(message).toBeUndefined();
    expect(JSON.parse(text)).toMatchObject({ format: 'tallyfern-results', version: 3 });

    // The fresh store has none of the results, so what `contents` finds after the import came from
    // the text alone.
    db = await useMemoryDatabase();
    expect(await importResults(asFile(text), child)).toBe('Imported 2 results (0 already here).');
    expect(contents()).toEqual(before);
    // Both results are recognised as present, and the equal contents show that their answers were
    // not doubled either.
    expect(await importResults(asFile(text), child)).toBe('Imported 0 results (2 already here).');
    expect(contents()).toEqual(before);
  });

  it('skips a result already here and gives new ones new ids, their answers following', async () => {
    await storeTwoTests();
    // One child's file of the first version: its results are the current child's.
    const text = asVersionOne((await exportJson()).text);
    // The new store gives id 1 to 'other' and id 2 to 'second', while in the file 1 is 'first' and
    // 2 is 'second'. Keeping the file's ids would clash, so 'first' has to arrive as 3.
    db = await useMemoryDatabase();
    await new ResultDataService().storeTestResult(
      'x',
      sampleResult({ startTime: 'other' }),
      [],
      child,
    );
    // Stored without answers although the file holds two for it, so the last check can tell
    // whether a skipped result's answers are added.
    await new ResultDataService().storeTestResult(
      'b',
      sampleResult({ startTime: 'second' }),
      [],
      child,
    );
    expect(await importResults(asFile(text), child)).toBe('Imported 1 result (1 already here).');
    expect(db.selectArrays('SELECT id, start_time FROM result ORDER BY id')).toEqual([
      [1, 'other'],
      [2, 'second'],
      [3, 'first'],
    ]);
    // The single row is the answer of 'first', moved from result 1 to 3. The file's two answers to
    // 'second' stay out with their result.
    expect(db.selectArrays('SELECT result_id, first_number FROM answer')).toEqual([[3, '2']]);
  });

  it('keeps which answers were typed through export and import; a version 2 file holds choices', async () => {
    await new ResultDataService().storeTestResult(
      'a',
      sampleResult({ startTime: 'typed' }),
      [{ ...answer('1', 1), typed: 1 }, answer('2', 0)],
      child,
    );
    // Sorting by the first number puts the answer to '1' ahead of the answer to '2', whatever
    // order they were stored in.
    const typedColumn = () => db.selectValues('SELECT typed FROM answer ORDER BY first_number');
    expect(typedColumn()).toEqual([1, 0]);
    const { text } = await exportJson();
    expect(
      (JSON.parse(text) as { answers: { typed: number }[] }).answers.map((row) => row.typed),
    ).toEqual([1, 0]);

    db = await useMemoryDatabase();
    expect(await importResults(asFile(text), child)).toBe('Imported 1 result (0 already here).');
    expect(typedColumn()).toEqual([1, 0]);

    db = await useMemoryDatabase();
    // Only the version number changes; the rows still carry their marks of 1 and 0.
    // `checkResultsValue` sets both to 0 for a file below version 3.
    const older = JSON.stringify({ ...JSON.parse(text), version: 2 });
    expect(await importResults(asFile(older), child)).toBe('Imported 1 result (0 already here).');
    expect(typedColumn()).toEqual([0, 0]);
  });

  it('leaves unreadable and invalid rows out of an export and says how many', async () => {
    await storeTwoTests();
    // A blob is no number, so this result cannot pass the check that its counts are integers.
    db.exec("UPDATE result SET correct_answers = x'00' WHERE start_time = 'first'");
    // The counts fit, as 1 + 0 is not above 1 card and the percentage is 100, but 'modulo' is not
    // a known operation, so `isTestResult` refuses the row.
    db.exec(
      "INSERT INTO result (mode, math_type, correct_answers, incorrect_answers, correct_percentage, total_cards) VALUES ('test', 'modulo', 1, 0, 100, 1)",
    );
    const { text, message } = await exportJson();
    expect(message).toBe('2 results could not be exported.');
    const file = JSON.parse(text) as { results: unknown[]; answers: unknown[] };
    // Only 'second' is left, with its two answers. The answer to 'first' is sound itself but goes
    // out with its result, and it is not counted in the message.
    expect([file.results.length, file.answers.length]).toEqual([1, 2]);
    // A damaged row in the store does not stop a merge beside it.
    expect(await importResults(asFile(text), child)).toBe('Imported 0 results (1 already here).');

    // With a known operation and a label the app writes, the added row passes, so only the result
    // with the blob is still left out. Both columns are needed, since `isTestResult` checks each.
    db.exec(
      "UPDATE result SET math_type = 'addition', display_label = 'Table 1' WHERE math_type = 'modulo'",
    );
    expect((await exportJson()).message).toBe('1 result could not be exported.');
  });

  it('guards a CSV cell that starts like a formula and keeps the JSON as stored', async () => {
    await new ResultDataService().storeTestResult(
      'a',
      sampleResult({ startTime: '-1+2' }),
      [],
      child,
    );
    let file: Blob | undefined;
    await exportResults('csv', (_, saved) => (file = saved));
    const csv = (await file?.text()) ?? '';
    // Index 1 is the line after the header. The text starts with a minus sign, so `csvField` puts
    // an apostrophe before it; numbers are never given one.
    expect(csv.split('\r\n')[1]).toMatch(/^1,2,0,100,'-1\+2,/);
    expect((await exportJson()).text).toContain('"start_time":"-1+2"');
  });

  it('refuses a whole file when one label is not one the app writes', async () => {
    await storeTwoTests();
    const { text } = await exportJson();
    db = await useMemoryDatabase();
    // `replace` with a string changes the first match only, so the other result stays sound.
    // `JSON.stringify` escapes the quotes in the formula, which keeps the text valid JSON: the
    // refusal comes from the label and not from parsing.
    const crafted = text.replace('"Table 7"', JSON.stringify('=HYPERLINK("http://x","y")'));
    // Guards the test itself: if no label 'Table 7' were in the text, nothing would be replaced
    // and a sound file would be imported.
    expect(crafted).not.toBe(text);
    expect(await importResults(asFile(crafted), child)).toBe(
      'This file is not a Tallyfern results file.',
    );
    expect(contents()).toEqual({ results: [], answers: [] });
  });

  it('changes nothing for a file that fails its check or is too large to read', async () => {
    await storeTwoTests();
    const before = contents();
    const { text } = await exportJson();
    // The mark becomes a text where a number is required, in one answer only, and that is enough
    // to refuse the whole file.
    const broken = text.replace('"is_correct":1', '"is_correct":"1"');
    expect(await importResults(asFile(broken), child)).toBe(
      'This file is not a Tallyfern results file.',
    );
    const huge = { size: maxImportBytes + 1, arrayBuffer: vi.fn() } as unknown as Blob;
    expect(await importResults(huge, child)).toBe('This file is not a Tallyfern results file.');
    expect(huge.arrayBuffer).not.toHaveBeenCalled();
    expect(contents()).toEqual(before);
  });

  it('says so and changes nothing when the store fails partway or cannot be used', async () => {
    await storeTwoTests();
    const { text } = await exportJson();
    db = await useMemoryDatabase();
    // The file holds three answers. The trigger lets two in and aborts the third, so the import
    // fails when part of it is already written, and the empty tables afterwards show that all of
    // it was undone.
    db.exec(
      "CREATE TRIGGER no_second BEFORE INSERT ON answer WHEN (SELECT count(*) FROM answer) = 2 BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    expect(await importResults(asFile(text), child)).toBe('Results could not be imported.');
    expect(contents()).toEqual({ results: [], answers: [] });
    expect(db.selectValue('SELECT count(*) FROM profile')).toBe(1);

    // Forgetting the open database makes the next use call the opener, which now rejects. Both
    // directions turn the error into a message, and the export saves no file, hence the empty
    // text.
    SQLiteDatabaseUtil._database = undefined;
    SQLiteDatabaseUtil.opener = () => Promise.reject(new Error('no origin-private file system'));
    expect(await importResults(asFile(text), child)).toBe('Results could not be imported.');
    expect(await exportJson()).toEqual({ text: '', message: 'Results could not be exported.' });
  });
});
