/*
 * Tests the week's bounds, its wording and the figures that readClassWeek gives for one child, on
 * an in-memory database made anew before each test. The tests write rows to the answer table only,
 * although the known counts are read from answer_known_change. Answers are placed just inside and
 * just outside the week, so a bound moved by a moment would change a count.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryDatabase } from '../../test/memory_database';
import { assignedText, missedText, weekText } from '../utils/week_texts';
import { readClassWeek, reportWeek } from './class_week';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
  db.exec(`DELETE FROM profile`);
  db.exec(
    `INSERT INTO profile (id, name, picture, created_at, position) VALUES ('kim', 'Kim', 'cat', '2026-12-01T09:00:00.000Z', 0)`,
  );
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'multiplication')`);
});

/**
 * The chosen answer is '0' whatever the fact, so right or wrong rests on isCorrect alone. The
 * numbers are bound as strings because readClassWeek skips rows whose numbers are not strings.
 */
function answer(at: Date, first: number, second: number, isCorrect: 0 | 1) {
  db.exec({
    sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, 'multiplication', ?, ?, '0', ?, 900, ?, 'kim')`,
    bind: [String(first), String(second), isCorrect, at.toISOString()],
  });
}

/**
 * A local time in January 2027, where the 4th is a Monday; built from local parts, so the expected
 * bounds hold in any time zone.
 */
const local = (day: number, hour = 0, minute = 0, ms = 0) =>
  new Date(2027, 0, day, hour, minute, 0, ms);

describe("the week's report", () => {
  it.each([
    ['a Wednesday', local(6, 12), local(4), local(11)],
    ['the first moment of a Monday', local(4), local(4), local(11)],
    ['the last moment of a Sunday', local(10, 23, 59, 999), local(4), local(11)],
    ['a Sunday ending a year', local(3, 18), new Date(2026, 11, 28), local(4)],
  ])('runs Monday to Sunday, local time, on %s', (_, now, monday, nextMonday) => {
    expect(reportWeek(now)).toEqual({ monday, nextMonday });
  });

  it('says the week by its Monday and Sunday', () => {
    expect(weekText(reportWeek(local(6, 12)))).toBe('Mon, Jan 4, 2027 to Sun, Jan 10, 2027');
  });

  it("counts the week's days, known facts and the facts missed most", async () => {
    // Known before the week: 2 × 1; in it: 2 × 2. A miss the moment before Monday is not the week's.
    answer(local(2), 2, 1, 1);
    answer(local(2, 0, 1), 2, 1, 1);
    // The last millisecond of Sunday the 3rd: counted in, it would make 7 × 8 missed five times.
    answer(local(3, 23, 59, 999), 7, 8, 0);
    answer(local(4), 2, 2, 1);
    answer(local(4, 0, 1), 2, 2, 1);
    for (let index = 0; index < 4; index++) answer(local(5, 9, index), 7, 8, 0);
    // Twelve facts missed once each after it: the list keeps ten, the most missed first.
    for (let second = 1; second <= 12; second++) answer(local(6, 10, second), 3, second, 0);

    // With `now` at noon on Wednesday, the answers from 10:01 to 10:12 that day still count, which
    // gives three days: the 4th, 5th and 6th.
    const week = (await readClassWeek(local(6, 12))).get('kim');
    expect(week?.daysPracticed).toBe(3);
    expect(week?.known).toEqual([{ mathTypeId: 'multiplication', atStart: 1, atEnd: 2 }]);
    const texts = week?.missed.map(missedText);
    expect(texts).toHaveLength(10);
    // Thirteen facts would not fit, and those missed once tie, so the lower first number and then
    // the lower second decide: 3 × 1 before 3 × 2.
    expect(texts?.slice(0, 3)).toEqual([
      '7 × 8 = 56, missed 4 times',
      '3 × 1 = 3, missed once',
      '3 × 2 = 6, missed once',
    ]);
  });

  it.each([
    ['multiplication', [2, 5, 10], 'Multiplication: Tables 2, 5 and 10'],
    ['addition', [2], 'Addition: Table 2'],
    ['division', [4, 12], 'Division: Divide by 4 and Divide by 12'],
  ])('names the tables of %s set for a child', (mathTypeId, tables, text) => {
    expect(assignedText(mathTypeId, tables)).toBe(text);
  });
});
