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
