// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { createResultTable } from './result_schema';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import type { AnswerRow } from './answer_data_config';
import { ResultDataConfig } from './result_data_config';
import { ResultDataModel } from './result_data_model';
import { ResultDataService } from './result_data_service';

/**
 * The raw engine handle under the service. Tests use it to damage rows and to look at tables the
 * service gives no access to.
 */
let db: Database;
/** The file's one child, as the screens would pass it. */
let child = '';
/**
 * A new instance for each call costs nothing: the class has no fields, and the open database is
 * held by SQLiteDatabaseUtil, so two instances see the same rows.
 */
const service = () => new ResultDataService();

const result = (mathType: string, extra: Partial<ResultDataModel> = {}) =>
  sampleResult({ mathType, ...extra });

// The tests expect exact ids counted from 1, so each needs a database with no results of an
// earlier test in it.
beforeEach(async () => {
  db = await useMemoryDatabase();
  child = String(db.selectValue('SELECT id FROM profile ORDER BY position LIMIT 1'));
});

describe('ResultDataService on the real engine', () => {
  it('reads empty lists from an empty table', async () => {
    expect(await service().getAllTestResults(child)).toEqual([]);
    expect(await service().getTestResultsByMathType('all', child)).toEqual([]);
    expect(await service().getTestResultsByMathType('division', child)).toEqual([]);
  });

  it('lists all newest first and filters by operation; unknown ids give nothing', async () => {
    const ids = [];
    // Ids follow the order of the stores: 1 addition, 2 division, 3 addition. Newest first
    // therefore reads 3, 2, 1 for all and 3, 1 for addition.
    for (const type of ['addition', 'division', 'addition']) {
      ids.push(await service().createTestResult(result(type), child));
    }
    expect(ids).toEqual([1, 2, 3]);
    expect((await service().getTestResultsByMathType('all', child)).map((r) => r.id)).toEqual([
      3, 2, 1,
    ]);
    expect((await service().getTestResultsByMathType('addition', child)).map((r) => r.id)).toEqual([
      3, 1,
    ]);
    expect(await service().getTestResultsByMathType('modulo', child)).toEqual([]);
    // The operation is passed as a bound argument, so the quotes are compared as plain text and
    // match no row. Joined into the SQL, the same text would change the condition itself.
    expect(await service().getTestResultsByMathType("x' OR '1'='1", child)).toEqual([]);
  });

  it('reads the newest few as the head of the full list', async () => {
    // Rows 1, 3 and 4 are additions and row 2 is the division, so a count of 5 for division runs
    // out after one row.
    for (const type of ['addition', 'division', 'addition', 'addition']) {
      await service().createTestResult(result(type), child);
    }
    const head = (id: string, count: number) =>
      service()
        .getLatestTestResults(id, count, child)
        .then((list) => list.map((r) => r.id));
    expect(await head('all', 2)).toEqual([4, 3]);
    expect(await head('addition', 2)).toEqual([4, 3]);
    expect(await head('division', 5)).toEqual([2]);
    // Zero must reach the query as a real limit. Code that took 0 for "no limit given" would
    // return 4, 3, 1 here.
    expect(await head('addition', 0)).toEqual([]);
  });

  it('reads a single-table result back whole, with startTable absent', async () => {
    const stored = result('multiplication');
    // Storing does not write the new id back into the record, so it is set by hand before the two
    // are compared.
    stored.id = await service().createTestResult(stored, child);
    const [read] = await service().getAllTestResults(child);
    expect(read).toEqual(stored);
    // toEqual treats a missing property and an undefined one alike; this line pins that the value
    // is undefined, and the next that the column holds a true NULL.
    expect(read?.startTable).toBeUndefined();
    expect(db.selectValue('SELECT start_table IS NULL FROM result')).toBe(1);
  });

  it('updates by id: the row changes, an unknown id changes nothing', async () => {
    const stored = result('addition');
    stored.id = await service().createTestResult(stored, child);
    stored.correctPercentage = 50;
    // The update resolves to the number of rows changed, which is how a caller tells a hit (1)
    // from an id that no longer exists (0). It never inserts.
    expect(await service().updateTestResult(stored)).toBe(1);
    expect((await service().getAllTestResults(child))[0]?.correctPercentage).toBe(50);
    expect(await service().updateTestResult(result('addition', { id: 99 }))).toBe(0);
  });

  it('gives two rows for two creates of one record, and never reuses an id', async () => {
    const record = result('subtraction');
    // Each create makes a random entry key, so the same record passed twice counts as two entries.
    // Only storeTestResult with a repeated key updates.
    expect(await service().createTestResult(record, child)).toBe(1);
    expect(await service().createTestResult(record, child)).toBe(2);
    // Row 2 holds the highest id when it is deleted. An id chosen as highest plus one would be 2
    // again; the expected 3 shows that used ids stay retired.
    db.exec('DELETE FROM result WHERE id = 2');
    expect(await service().createTestResult(record, child)).toBe(3);
  });

  // The engine accepts all four values because a column's type here is only a preference: text
  // that is no number, a fraction or a BLOB is kept as it is. So the kinds have to be checked on
  // reading.
  it.each([
    ['a text in an integer column', "UPDATE result SET correct_answers = 'many' WHERE id = 2"],
    ['a fraction in an integer column', 'UPDATE result SET total_cards = 2.5 WHERE id = 2'],
    ['a BLOB in a text column', "UPDATE result SET display_label = x'00ff' WHERE id = 2"],
    ['a BLOB in an integer column', "UPDATE result SET incorrect_answers = x'01' WHERE id = 2"],
  ])('leaves out a row with %s, counts it and keeps it in the file', async (_, damage) => {
    for (const type of ['addition', 'addition', 'division']) {
      await service().createTestResult(result(type), child);
    }
    db.exec(damage);
    // Taken after the damage and before the reads, then compared at the end, to show that reading
    // neither repairs nor deletes the row.
    const before = db.exec({ sql: 'SELECT * FROM result WHERE id = 2', returnValue: 'resultRows' });
    const all = await service().readTestResults('all', child);
    expect(all.results.map((r) => r.id)).toEqual([3, 1]);
    expect(all.unreadable).toBe(1);
    const addition = await service().readTestResults('addition', child);
    // The damaged row 2 still has its operation, so it counts against addition, leaving row 1
    // readable, and not against division.
    expect([addition.results.map((r) => r.id), addition.unreadable]).toEqual([[1], 1]);
    expect(await service().readTestResults('division', child)).toMatchObject({ unreadable: 0 });
    // With a limit the unreadable rows are not counted, so only the length is checked: three rows
    // stored, two readable, both within the limit of 5.
    expect((await service().readTestResults('all', child, 5)).results).toHaveLength(2);
    expect(
      db.exec({ sql: 'SELECT * FROM result WHERE id = 2', returnValue: 'resultRows' }),
    ).toEqual(before);
  });

  it("reads one child's list in pages keyed by id, with counts of the whole list", async () => {
    db.exec(
      `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('kim', 'Kim', 'cat', '2026-12-22T09:00:00.000Z', 99)`,
    );
    // The stores alternate between the children, so the first child owns the odd ids 1 to 11 and
    // kim the even ones 2 to 12. A page that ignored the child would show even ids.
    for (const type of ['addition', 'division', 'addition', 'addition', 'addition', 'division']) {
      await service().createTestResult(result(type), child);
      await service().createTestResult(result(type), 'kim');
    }
    // Row 5 is an addition of the first child. That leaves 11, 9, 7, 3, 1 readable, of which 9, 7
    // and 1 are additions.
    db.exec("UPDATE result SET display_label = x'00' WHERE id = 5");
    const ids = async (type: string, page: { olderThan?: number; skip?: number }) =>
      (await service().readTestResultPage(type, { limit: 2, ...page }, child)).map((r) => r.id);
    expect(await ids('all', {})).toEqual([11, 9]);
    expect(await ids('all', { olderThan: 9 })).toEqual([7, 3]);
    // The skip counts readable rows older than 9, which are 7, 3, 1: skipping one gives 3, 1. The
    // damaged row 5 takes up no place in a page or a skip.
    expect(await ids('all', { olderThan: 9, skip: 1 })).toEqual([3, 1]);
    expect(await ids('addition', { skip: 1 })).toEqual([7, 1]);
    expect(await service().countTestResults('all', child)).toEqual({ readable: 5, unreadable: 1 });
    expect(await service().countTestResults('addition', child)).toEqual({
      readable: 3,
      unreadable: 1,
    });
    expect(await service().countTestResults('division', 'kim')).toEqual({
      readable: 2,
      unreadable: 0,
    });
  });

  it('stores an entry once: a second store of the same key updates its row', async () => {
    const first = await service().storeTestResult('entry-a', result('addition'), [], child);
    const again = await service().storeTestResult(
      'entry-a',
      result('addition', { correctPercentage: 50 }),
      [],
      child,
    );
    // The new key gets id 2, not 3: the repeated store of the first key used up no id.
    const other = await service().storeTestResult('entry-b', result('division'), [], child);
    expect([first, again, other]).toEqual([1, 1, 2]);
    expect((await service().getAllTestResults(child)).map((r) => r.correctPercentage)).toEqual([
      100, 50,
    ]);
    expect(db.selectValue('SELECT count(*) FROM result_entry')).toBe(2);
  });

  it('stores a Test whole after a failed store of it, under the current child', async () => {
    const answer = (second: number): AnswerRow => ({
      math_type: 'addition',
      first_number: '2',
      second_number: String(second),
      chosen_answer: String(2 + second),
      is_correct: 1,
      response_ms: 900,
      answered_at: '2026-12-01T17:00:00.000Z',
    });
    // Only the second answer breaks the NOT NULL rule, so the store fails with a good answer ahead
    // of it. The cast is needed because the type forbids null.
    const broken = { ...answer(9), chosen_answer: null as unknown as string };
    await expect(
      service().storeTestResult('entry-a', result('addition'), [answer(1), broken], child),
    ).rejects.toThrow(/NOT NULL/);
    // The entry key must be undone together with the result. If it stayed, the retry would pass
    // for a repeat and only update, and its answers would never be written.
    expect(db.selectValue('SELECT count(*) FROM result_entry')).toBe(0);
    const id = await service().storeTestResult(
      'entry-a',
      result('addition'),
      [answer(1), answer(2)],
      child,
    );
    expect(
      db.exec({
        sql: `SELECT (SELECT profile_id FROM result_profile WHERE result_id = ?) AS owner,
          group_concat(second_number || ':' || profile_id) AS answers FROM answer WHERE result_id = ?`,
        bind: [id, id],
        rowMode: 'object',
        returnValue: 'resultRows',
      }),
    ).toEqual([{ owner: child, answers: `1:${child},2:${child}` }]);
  });

  it('stores every answer of a Test in its order, typed or not, each with its own values', async () => {
    // Every value depends on the second number, so values swapped between rows would show, and the
    // apostrophe tests that the text is stored unchanged. Without an argument the typed key is
    // left out altogether, not set to undefined.
    const answer = (second: number, typed?: 0 | 1): AnswerRow => ({
      math_type: 'addition',
      first_number: '2',
      second_number: String(second),
      chosen_answer: `it's ${2 + second}`,
      is_correct: second % 2 === 0 ? 1 : 0,
      response_ms: 900 + second,
      answered_at: `2026-12-01T17:00:${String(10 + second)}.000Z`,
      ...(typed === undefined ? {} : { typed }),
    });
    // Typed is set, absent and 0 in turn, so rows with and without the key are mixed in one store;
    // an absent one must read back as 0.
    const answers = [answer(1, 1), answer(2, 1), answer(3), answer(4, 0), answer(5, 1)];
    const id = await service().storeTestResult('entry-a', result('addition'), answers, child);
    const stored = db.exec({
      sql: `SELECT second_number, chosen_answer, is_correct, response_ms, answered_at, typed
        FROM answer WHERE result_id = ? ORDER BY id`,
      bind: [id],
      rowMode: 'object',
      returnValue: 'resultRows',
    });
    expect(stored).toEqual(
      answers.map(
        ({ second_number, chosen_answer, is_correct, response_ms, answered_at, typed }) => ({
          second_number,
          chosen_answer,
          is_correct,
          response_ms,
          answered_at,
          typed: typed ?? 0,
        }),
      ),
    );
  });

  it('shares one open between overlapping callers and retries after a failed open', async () => {
    const opener = SQLiteDatabaseUtil.opener;
    // Forgets the database opened in beforeEach, so the next call has to go through the replaced
    // opener.
    SQLiteDatabaseUtil._database = undefined;
    let calls = 0;
    SQLiteDatabaseUtil.opener = async (path, schema) => {
      calls++;
      if (calls === 1) throw new Error('no file system');
      expect(path).toBe('/tallyfern_db.db');
      return opener(path, schema);
    };
    await expect(service().getAllTestResults(child)).rejects.toThrow('no file system');
    // Both reads start before the open has finished. The total of 2 is the failed open plus one
    // shared by both; a remembered failure would reject here, and separate opens would make it 3.
    await Promise.all([service().getAllTestResults(child), service().getAllTestResults(child)]);
    expect(calls).toBe(2);
  });
});

describe('ResultDataModel and ResultDataConfig', () => {
  it('maps all thirteen columns in order, absent fields as null', () => {
    const json = new ResultDataModel({ mathType: 'addition' }).toJson();
    expect(Object.keys(json)).toEqual(ResultDataConfig.tableColumns);
    expect(json).toMatchObject({ id: null, math_type: 'addition', display_label: null });
    // toBe compares identity: the column list must be the same array on each access, not an equal
    // one built anew.
    expect(ResultDataConfig.tableColumns).toBe(ResultDataConfig.tableColumns);
    expect(ResultDataConfig.fields[3]).toEqual({
      key: 'correctPercentage',
      keyType: 'int',
      label: 'Correct Percentage',
      column: 'correct_percentage',
      columnType: 'INTEGER',
    });
    // The id column is left out of the comparison. The rest must appear in the CREATE statement in
    // this order, with no space after the commas, so a field added on one side only fails here.
    const columns = ResultDataConfig.fields.map((f) => `${f.column} ${f.columnType}`).slice(1);
    expect(createResultTable).toContain(columns.join(','));
  });

  it.each([
    [{ id: '1' }, /id/],
    [{ total_cards: 2.5 }, /total_cards/],
    [{ mode: 3 }, /mode/],
  ])('fromJson refuses %o', (row, message) => {
    // This throw is what the service turns into an unreadable count and the outbox into a dropped
    // entry, so a silent conversion would let bad values through both.
    expect(() => ResultDataModel.fromJson(row)).toThrow(message);
  });
});
