import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { factGrid } from '../../math_problem/utils/fact_grid';
import { useMemoryDatabase } from '../../test/memory_database';
import { helpReason, helpText, knownPercents } from '../utils/class_table';
import { localDayStart } from '../utils/local_days';
import { readClassActivity, readClassKnownFacts } from './class_figures';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
  db.exec(`DELETE FROM profile`);
  for (const [position, id] of ['amy', 'ben', 'cal'].entries()) {
    db.exec({
      sql: `INSERT INTO profile (id, name, picture, created_at, position) VALUES (?, ?, 'cat', '2026-12-01T09:00:00.000Z', ?)`,
      bind: [id, id, position],
    });
  }
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'multiplication')`);
});

// Sunday evening, local time: the last 7 days run from Monday, the 7 before from the Monday before.
const now = new Date(2027, 0, 3, 18, 0);

/** Stores `count` answers of first × second for the child, one a second from `at`. */
function answers(child: string, at: Date, count: number, right: number, fact = [7, 8], ms = 900) {
  const [first = 7, second = 8] = fact;
  for (let index = 0; index < count; index++) {
    db.exec({
      sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, 'multiplication', ?, ?, '0', ?, ?, ?, ?)`,
      bind: [
        String(first),
        String(second),
        index < right ? 1 : 0,
        ms,
        new Date(at.getTime() + index * 1000).toISOString(),
        child,
      ],
    });
  }
}

describe('the class at a glance', () => {
  it('lists who needs help: no answers for 7 days, or 20 points down on the week before', async () => {
    // Amy practiced only before the last 7 days; Ben fell from 10 of 10 to 8 of 10; Cal from
    // 19 of 20 (95 %) to 19 of 25 (76 %), 19 points, on the first moment of the 7 days and after.
    answers('amy', localDayStart(now, -7), 5, 5);
    answers('ben', localDayStart(now, -10), 10, 10);
    answers('ben', localDayStart(now, -2), 10, 8);
    answers('cal', new Date(localDayStart(now, -6).getTime() - 20_000), 20, 19);
    answers('cal', localDayStart(now, -6), 10, 10);
    answers('cal', localDayStart(now, -3), 10, 4);
    answers('cal', new Date(now.getTime() - 10_000), 5, 5);

    const activity = await readClassActivity(now);
    const help = ['amy', 'ben', 'cal'].map((id) => {
      const reason = helpReason(activity.get(id));
      return [id, activity.get(id)?.daysPracticed, reason && helpText(reason)];
    });
    expect(help).toEqual([
      ['amy', 0, 'No answers in the last 7 days'],
      ['ben', 1, 'Right first answers down 20 points on the week before'],
      ['cal', 3, undefined],
    ]);
  });

  it('gives each child the share of each table known by the fact map rule', async () => {
    // Ben knows 2 × 1 to 2 × 10 of the twenty (two quick right answers each); 2 × 11 came slowly.
    for (let second = 1; second <= 10; second++) {
      answers('ben', localDayStart(now, -1), 2, 2, [2, second]);
    }
    answers('ben', localDayStart(now, -1), 2, 2, [2, 11], 3001);
    // Amy: 2 × 1 right then wrong; 2 × 2 known, then missed; 2 × 3 known: one of twenty.
    answers('amy', localDayStart(now, -1), 2, 1, [2, 1]);
    answers('amy', localDayStart(now, -1), 3, 2, [2, 2]);
    answers('amy', localDayStart(now, -1), 2, 2, [2, 3]);

    const known = await readClassKnownFacts('multiplication');
    const grid = factGrid('multiplication');
    const percents = (id: string) => knownPercents(grid, known.get(id) ?? new Set());
    expect([percents('ben').get(2), percents('ben').get(3), percents('amy').get(2)]).toEqual([
      50, 0, 5,
    ]);
    expect(known.has('cal')).toBe(false);
  });
});
