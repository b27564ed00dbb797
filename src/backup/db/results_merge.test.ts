import type { Database } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { useMemoryDatabase } from '../../test/memory_database';
import { mergeResults, type IncomingResult } from './results_merge';

function aTest(index: number, profileId: string): IncomingResult {
  const at = new Date(Date.UTC(2026, 9, 1) + index * 60_000).toISOString();
  return {
    values: { start_time: at, end_time: at, math_type: 'addition', mode: 'test', total_cards: 1 },
    answers: [
      {
        math_type: 'addition',
        first_number: String(index % 10),
        second_number: '1',
        chosen_answer: String((index % 10) + 1),
        is_correct: 1,
        response_ms: 1000,
        answered_at: at,
      },
    ],
    profileId,
  };
}

describe('the progress of a merge', () => {
  it('moves on while the closing statements run, and ends at its total', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const heard: [number, number][] = [];
    const closing = [1, 2, 3].map(() => ({ sql: 'SELECT 1', args: [] }));
    await mergeResults(
      database,
      Array.from({ length: 500 }, (_, index) => aTest(index, child)),
      [],
      closing,
      (done, total) => heard.push([done, total]),
    );
    const [, total] = heard[0] ?? [0, 0];
    expect(total).toBeGreaterThan(500);
    expect(heard.every(([, each]) => each === total)).toBe(true);
    expect(heard.map(([done]) => done)).toEqual(
      [...heard.map(([done]) => done)].sort((a, b) => a - b),
    );
    // The known count's walk, the log's numbers and the three given: each tells when it is done.
    expect(heard.filter(([done]) => done > 500).length).toBeGreaterThan(closing.length);
    expect(heard.at(-1)).toEqual([total, total]);
  });
});

describe('the indexes of a merge', () => {
  const indexes = (db: Database) =>
    db.selectObjects(
      "SELECT name, tbl_name, sql FROM sqlite_schema WHERE type = 'index' ORDER BY name",
    );

  // The first merge fills an empty table (its indexes set aside and built after the rows); the
  // second brings few rows beside many (the indexes kept in step row by row).
  it.each([
    ['into an empty history', 0, 40],
    ['of a few Tests beside many', 400, 40],
  ])('%s keeps every index as the file stores it, and whole', async (_, held, brought) => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const stored = indexes(db);
    const tests = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => aTest(from + index, child));
    if (held > 0) await mergeResults(database, tests(0, held));
    await mergeResults(database, tests(held, brought));
    expect(indexes(db)).toEqual(stored);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    expect(db.selectValue('SELECT count(*) FROM answer')).toBe(held + brought);
  });

  it('that fails after its rows leaves every index in place', async () => {
    const db = await useMemoryDatabase();
    const child = String(db.selectValue('SELECT id FROM profile LIMIT 1'));
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const stored = indexes(db);
    await expect(
      mergeResults(database, [aTest(0, child)], [], [{ sql: 'SELECT no_such_column', args: [] }]),
    ).rejects.toThrow();
    expect(indexes(db)).toEqual(stored);
    expect(db.selectValue('SELECT count(*) FROM answer')).toBe(0);
  });
});
