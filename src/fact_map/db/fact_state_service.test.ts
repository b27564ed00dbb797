/*
 * Checks the way from stored answers to the finished map against an SQLite database in memory.
 * Answers are inserted as rows, `FactStateService` derives each fact's state from them in SQL, and
 * the map functions lay those states over a grid and choose the weakest facts. The set-up before
 * each test adds the one result row that the inserted answers refer to. The inserts take their
 * owner from the `profile` table and the reads ask for `firstChildId()`, so both must mean the
 * same child.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { buildFactMap, stateCounts, weakestFacts, weakestStatus } from '../utils/fact_map_util';
import { FactStateService } from './fact_state_service';
import { factGrid } from '../../math_problem/utils/fact_grid';

/**
 * Assigned anew before each test; the helpers below look it up when called, so they work only
 * inside a test.
 */
let db: Database;
beforeEach(async () => {
  // The insert has to wait for the database, and its row has to get id 1, the `result_id` written
  // into every answer here.
  db = await useMemoryDatabase();
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
});

/** Stores answers of 7 + second, each [correct, ms, minute of the day]; newest is not last id. */
function answer(second: number, history: [0 | 1, number, number][], mathType = 'addition') {
  // Ids rise in list order while the minute alone sets the time. With `[[0, 500, 9], [1, 500, 2]]`
  // the wrong answer has the lower id and is still the newest.
  for (const [isCorrect, ms, minute] of history) {
    // `Date.UTC` counts months from zero, so 11 is December. The ISO strings have a fixed width,
    // so sorting them as text sorts them by time: minute 2 gives `2026-12-22T09:02:00.000Z`.
    const at = new Date(Date.UTC(2026, 11, 22, 9, minute)).toISOString();
    db.exec({
      sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, ?, '7', ?, '0', ?, ?, ?, (SELECT id FROM profile))`,
      bind: [mathType, String(second), isCorrect, ms, at],
    });
  }
}

/**
 * Keyed by the second number alone, which is enough while the first is always 7; two facts sharing
 * a second number would fall into one entry.
 */
const states = async () =>
  Object.fromEntries(
    (await new FactStateService().getFactStates('addition', await firstChildId())).map((s) => [
      s.second,
      s.state,
    ]),
  );

// Each row holds a title, a history and the state expected. The limit is inclusive: 3000 and 3000
// ms give "Known", but 3001 ms in either of the newest two gives "Getting there". A single right
// answer has no second one to compare, so it cannot reach "Known".
describe('fact states from the newest two answers', () => {
  it.each([
    ['one wrong answer', [[0, 900, 1]], 'Needs practice'],
    ['one right answer', [[1, 900, 1]], 'Getting there'],
    [
      'two right within 3 s each, at the edge',
      [
        [1, 3000, 1],
        [1, 3000, 2],
      ],
      'Known',
    ],
    [
      'two right, one a millisecond slow',
      [
        [1, 3001, 1],
        [1, 1000, 2],
      ],
      'Getting there',
    ],
    [
      'right after a wrong one',
      [
        [0, 500, 1],
        [1, 500, 2],
      ],
      'Getting there',
    ],
    [
      'wrong after two right',
      [
        [1, 500, 1],
        [1, 500, 2],
        [0, 500, 3],
      ],
      'Needs practice',
    ],
    [
      'two quick right after a wrong one',
      [
        [0, 500, 1],
        [1, 500, 2],
        [1, 500, 3],
      ],
      'Known',
    ],
    [
      'newest by time, stored first',
      [
        [1, 500, 9],
        [1, 500, 8],
        [0, 500, 1],
      ],
      'Known',
    ],
    [
      'newest wrong stored before older rights',
      [
        [0, 500, 9],
        [1, 500, 2],
        [1, 500, 3],
      ],
      'Needs practice',
    ],
  ] as const)('%s: %s', async (_, history, expected) => {
    // The table is `as const`, so its tuples are readonly; copying each entry gives the mutable
    // ones `answer` takes.
    answer(5, history.map((entry) => [...entry]) as [0 | 1, number, number][]);
    // An answer of another operation, which must stay out: if it were counted, a key `6` would
    // appear and the exact comparison would fail.
    answer(6, [[1, 500, 1]], 'subtraction');
    expect(await states()).toEqual({ '5': expected });
  });

  it('leaves out an answer that cannot be read, and a fact with no other', async () => {
    answer(5, [
      [1, 500, 1],
      [1, 500, 2],
      [0, 500, 3],
    ]);
    answer(6, [[0, 500, 1]]);
    // The four answers got ids 1 to 4 in order, so this spoils the newest answer of 7 + 5, a wrong
    // one, and the sole answer of 7 + 6. Skipping id 3 leaves two right answers of 500 ms, hence
    // "Known"; 7 + 6 drops out of the result.
    db.exec("UPDATE answer SET response_ms = 'slow' WHERE id IN (3, 4)");
    expect(await states()).toEqual({ '5': 'Known' });
  });
});

describe('the map and its Weakest test', () => {
  it('orders weakest: needs practice, then getting there, each oldest first, then untried of tried tables', async () => {
    answer(1, [[1, 500, 5]]);
    answer(2, [[0, 500, 4]]);
    answer(3, [[1, 500, 1]]);
    answer(4, [[0, 500, 2]]);
    answer(5, [
      [1, 500, 1],
      [1, 500, 2],
    ]);
    const rows = buildFactMap(
      factGrid('addition'),
      await new FactStateService().getFactStates('addition', await firstChildId()),
    );
    expect(rows).toHaveLength(20);
    expect(rows[6]?.title).toBe('Table 7');
    expect(stateCounts(rows)).toMatchObject({ 'Needs practice': 2, 'Getting there': 2, Known: 1 });
    const weakest = weakestFacts(rows).map((fact) => `${fact.firstNumber}+${fact.secondNumber}`);
    // Within a state the earlier minute comes first: 7 + 4 (minute 2) before 7 + 2 (minute 4),
    // then 7 + 3 (minute 1) before 7 + 1 (minute 5). The untried facts start at 7 + 6 because 7 +
    // 5 is known.
    expect(weakest.slice(0, 6)).toEqual(['7+4', '7+2', '7+3', '7+1', '7+6', '7+7']);
    expect(weakest).toHaveLength(Math.min(20, rows[6]?.cells.length ?? 0) - 1);
    // The other tables have no tried fact, so theirs stay out although the limit of 20 still
    // leaves room.
    expect(weakest.every((fact) => fact.startsWith('7+'))).toBe(true);
    expect(weakestStatus(rows)).toBe('ready');
  });

  it('says "take a test first" with no answers, "all known" when nothing is left to practise', async () => {
    const table = MathProblemUtil.factTable('addition');
    expect(weakestStatus(buildFactMap(factGrid('addition'), []))).toBe('no-answers');
    const sevens = table.filter((fact) => fact.firstNumber === '7');
    // Only table 7 is tried, and all of it is known. The untried facts of the other tables do not
    // count, so the weakest list is empty and the status is "all-known".
    const allKnown = sevens.map((fact) => ({
      first: '7',
      second: fact.secondNumber,
      state: 'Known' as const,
      newestAt: '2026-12-22T09:00:00.000Z',
    }));
    expect(weakestStatus(buildFactMap(factGrid('addition'), allKnown))).toBe('all-known');
  });
});

describe("division's grid", () => {
  it('puts an answer of "Table 8" and of "Divide by 8" in the cell of its divisor and quotient', async () => {
    // Both are stored as dividend and divisor: 8 ÷ 2 belongs in row 2 at quotient 4, and 56 ÷ 8 in
    // row 8 at quotient 7.
    for (const [first, second] of [
      ['8', '2'],
      ['56', '8'],
    ]) {
      db.exec({
        sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, 'division', ?, ?, '0', 0, 900, '2026-12-22T09:00:00.000Z', (SELECT id FROM profile))`,
        bind: [first, second],
      });
    }

    const rows = buildFactMap(
      factGrid('division'),
      await new FactStateService().getFactStates('division', await firstChildId()),
    );

    expect(rows.map((row) => [row.title, row.cells.length])).toEqual(
      Array.from({ length: 20 }, (_, index) => [`Divide by ${index + 1}`, 20]),
    );
    // `column` counts from zero, so adding one makes it equal the quotient that the cell's label
    // shows.
    const tried = rows.flatMap((row) =>
      row.cells
        .map((cell, column) => ({ row: row.title, column, cell }))
        .filter(({ cell }) => cell.state !== 'Not tried')
        .map(({ row, column, cell }) => [row, column + 1, cell.label, cell.fact.factId]),
    );
    expect(tried).toEqual([
      ['Divide by 2', 4, '4', '8|2'],
      ['Divide by 8', 7, '7', '56|8'],
    ]);
    // The grid has 20 × 20 = 400 cells, and the two tried ones leave 398.
    expect(stateCounts(rows)).toMatchObject({ 'Not tried': 398, 'Needs practice': 2 });
  });
});
