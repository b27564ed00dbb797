/*
 * Checks the figures ProgressService draws from stored answers, with an in-memory database set up
 * before each test. Answers go straight into the answer table with chosen marks, times and UTC
 * stamps, and getProgress is then read with a fixed now and zone offset, so the machine's clock
 * and zone play no part. The expected counts rest on one rule: two right answers in a row, each
 * within 3000 ms, make a fact known, and a wrong or slower one ends that. The last group reads
 * SQLite's query plans instead of results.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { knownByDaySql, ProgressService, unreadableAnswersSql, weeksSql } from './progress_service';

let db: Database;
beforeEach(async () => {
  db = await useMemoryDatabase();
  // The answers below are stored with result_id 1, so this must be the first result in the
  // database.
  db.exec(`INSERT INTO result (mode, math_type) VALUES ('test', 'addition')`);
});

/** Stores one answer of 7 + second at a UTC time 'YYYY-MM-DD HH:MM', by default the first child's. */
function answer(
  at: string,
  second: number,
  isCorrect: 0 | 1,
  ms: number,
  mathType = 'addition',
  child?: string,
) {
  // The mark is stored as given and not worked out, so '0' can stand as the chosen answer even of
  // a right one. The stamp must come out 24 characters long, as 2026-12-07T09:00:00.000Z does, or
  // the row counts as unreadable.
  db.exec({
    sql: `INSERT INTO answer (result_id, math_type, first_number, second_number, chosen_answer, is_correct, response_ms, answered_at, profile_id) VALUES (1, ?, '7', ?, '0', ?, ?, ?, coalesce(?, (SELECT id FROM profile ORDER BY position LIMIT 1)))`,
    bind: [
      mathType,
      String(second),
      isCorrect,
      ms,
      `${at.replace(' ', 'T')}:00.000Z`,
      child ?? null,
    ],
  });
}

/**
 * The same day number the service gives for local days: 1970-01-02 is 1. Midnight UTC makes the
 * division come out whole.
 */
const dayOf = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;
/**
 * The added Z makes now a UTC time; the offset is UTC minus local, so -60 is one hour east.
 */
const progress = async (now: string, offsetMinutes = 0, mathType = 'addition', child?: string) =>
  new ProgressService().getProgress(
    mathType,
    new Date(`${now}Z`),
    offsetMinutes,
    child ?? (await firstChildId()),
  );

// Three weeks, from Monday 7 December 2026 to Wednesday 23 December.
const threeWeeks: [string, number, 0 | 1, number][] = [
  ['2026-12-07 09:00', 1, 1, 1000],
  ['2026-12-08 09:00', 1, 1, 2000], // 7 + 1 known
  ['2026-12-09 09:00', 2, 1, 3000],
  ['2026-12-09 09:05', 2, 1, 3000], // 7 + 2 known, at the edge
  ['2026-12-14 09:00', 3, 1, 500],
  ['2026-12-15 09:00', 1, 0, 1500], // 7 + 1 forgotten
  ['2026-12-16 09:00', 1, 1, 1000],
  ['2026-12-16 09:30', 1, 1, 900], // 7 + 1 known again
  ['2026-12-21 09:00', 3, 1, 500], // 7 + 3 known
  ['2026-12-22 09:00', 2, 1, 3001], // 7 + 2 a millisecond slow
  ['2026-12-23 09:00', 4, 0, 1234],
];

describe('progress of three weeks', () => {
  beforeEach(() => {
    for (const entry of threeWeeks) answer(...entry);
    // A query that ignored the operation would count 5 answers in the first week instead of 4, and
    // its median would fall from 2500 to 2000 ms.
    answer('2026-12-10 09:00', 5, 1, 700, 'subtraction');
  });

  it('counts the facts known at the end of each day from the first answer on', async () => {
    const { days } = await progress('2026-12-23T12:00');
    // One entry for each day from the 7th to the 23rd, days without answers included. The miss on
    // the 15th takes the count to 1, two right answers on the 16th bring it back to 2, 7 + 3 makes
    // it 3 on the 21st, and the 3001 ms answer takes it down again on the 22nd.
    expect(days.map((entry) => entry.known)).toEqual([
      0, 1, 2, 2, 2, 2, 2, 2, 1, 2, 2, 2, 2, 2, 3, 2, 2,
    ]);
    expect(days[0]?.day).toBe(dayOf('2026-12-07'));
    expect(days.at(-1)?.day).toBe(dayOf('2026-12-23'));
  });

  it('gives each week from Monday its right share and median time', async () => {
    const { weeks } = await progress('2026-12-23T12:00');
    // The middle two of 1000, 2000, 3000 and 3000 ms average 2500. In the last week 2 of 3 are
    // right: (200 * 2 + 3) / 6 is 403 / 6, which whole-number division cuts to 67.
    expect(weeks).toEqual([
      { monday: dayOf('2026-12-07'), answers: 4, rightPercent: 100, medianMs: 2500 },
      { monday: dayOf('2026-12-14'), answers: 4, rightPercent: 75, medianMs: 950 },
      { monday: dayOf('2026-12-21'), answers: 3, rightPercent: 67, medianMs: 1234 },
    ]);
  });

  it('leaves out what comes after now, other operations and other children', async () => {
    db.exec(
      "INSERT INTO profile (id, name, picture, created_at, position) VALUES ('sam', 'Sam', 'owl', '2026-12-01T00:00:00.000Z', 1)",
    );
    answer('2026-12-21 10:00', 9, 0, 700, 'addition', 'sam');
    answer('2026-12-21 10:01', 9, 0, 700, 'addition', 'sam');
    // Now lies between the 09:00 and 09:30 answers of the 16th. Only the first counts, so 7 + 1
    // has one right answer since its miss and is not known again yet.
    const { days, weeks } = await progress('2026-12-16T09:15');
    expect(days.map((entry) => entry.known)).toEqual([0, 1, 2, 2, 2, 2, 2, 2, 1, 1]);
    expect(weeks.map((week) => week.answers)).toEqual([4, 3]);
    const other = await progress('2026-12-23T12:00', 0, 'subtraction');
    expect(other.weeks.map((week) => week.answers)).toEqual([1, 0, 0]);
    expect(other.days.every((entry) => entry.known === 0)).toBe(true);
    expect((await progress('2026-12-23T12:00')).weeks.at(-1)?.answers).toBe(3);
    // Sam's weeks start at Sam's own first answer, so there is one week here and not three.
    const sam = await progress('2026-12-23T12:00', 0, 'addition', 'sam');
    expect(sam.weeks).toEqual([
      { monday: dayOf('2026-12-21'), answers: 2, rightPercent: 0, medianMs: 700 },
    ]);
  });
});

describe('days and weeks in local time', () => {
  it('puts an answer in the local day and week it was given in', async () => {
    // Sunday 20 December 23:30 in UTC is Monday 21 December 00:30 one hour east of it.
    answer('2026-12-20 23:30', 1, 1, 1000);
    const east = await progress('2026-12-21T12:00', -60);
    expect(east.days.map((entry) => entry.day)).toEqual([dayOf('2026-12-21')]);
    expect(east.weeks.map((week) => week.monday)).toEqual([dayOf('2026-12-21')]);
    // Read in UTC, the same answer belongs to Sunday, the last day of the week from 14 December,
    // so an empty week follows it.
    const utc = await progress('2026-12-21T12:00');
    expect(utc.days.map((entry) => entry.day)).toEqual([dayOf('2026-12-20'), dayOf('2026-12-21')]);
    expect(utc.weeks.map((week) => week.monday)).toEqual([
      dayOf('2026-12-14'),
      dayOf('2026-12-21'),
    ]);
    // An empty week has no share at all; 0 % would say that every answer was wrong.
    expect(utc.weeks[1]).toMatchObject({ answers: 0, rightPercent: undefined });
  });

  it('rounds a half percent up and takes the middle of an odd count', async () => {
    const times = [900, 100, 500, 300, 700, 200, 800, 600];
    // The times are out of order, which tests the sorting: the fifth of the nine as given is 700
    // ms, the fifth by size is 500.
    times.forEach((ms, index) =>
      answer(`2026-12-22 09:0${index}`, index + 1, index === 0 ? 1 : 0, ms),
    );
    answer('2026-12-22 10:00', 20, 0, 400);
    const [week] = (await progress('2026-12-23T12:00')).weeks;
    // 1 right of 9 is 11.1 %; of the nine times the fifth, 500 ms, is the middle.
    expect(week).toMatchObject({ answers: 9, rightPercent: 11, medianMs: 500 });
    db.exec("DELETE FROM answer WHERE second_number = '20'");
    // 1 of 8 is 12.5 %, shown as 13; the middle two of eight are 500 and 600.
    expect((await progress('2026-12-23T12:00')).weeks[0]).toMatchObject({
      rightPercent: 13,
      medianMs: 550,
    });
  });
});

describe('the day a fact becomes or stops being known', () => {
  // Each case: the zone's offset now, answers of 7 + 1 (UTC), and the known counts of some local
  // days on the line read at noon UTC on 23 December.
  it.each<[string, number, [string, 0 | 1, number][], [string, number][]]>([
    [
      'known before the 90 days and lost in them',
      0,
      [
        ['2026-06-01 09:00', 1, 1000],
        ['2026-06-02 09:00', 1, 1000],
        ['2026-12-20 09:00', 0, 1000],
      ],
      [
        ['2026-09-25', 1],
        ['2026-12-19', 1],
        ['2026-12-20', 0],
        ['2026-12-23', 0],
      ],
    ],
    [
      'lost at the very start of the 90 days',
      0,
      [
        ['2026-06-01 09:00', 1, 1000],
        ['2026-06-02 09:00', 1, 1000],
        ['2026-09-25 00:00', 0, 1000],
      ],
      [
        ['2026-09-25', 0],
        ['2026-12-23', 0],
      ],
    ],
    [
      'the second good answer exactly at local midnight, one hour east',
      -60,
      [
        ['2026-12-20 22:00', 1, 1000],
        ['2026-12-20 23:00', 1, 1000],
      ],
      [
        ['2026-12-20', 0],
        ['2026-12-21', 1],
      ],
    ],
    [
      'a minute either side of midnight, five and a half hours east',
      -330,
      [
        ['2026-12-21 18:29', 1, 1000],
        ['2026-12-21 18:30', 1, 1000],
        ['2026-12-22 18:30', 0, 1000],
      ],
      [
        ['2026-12-21', 0],
        ['2026-12-22', 1],
        ['2026-12-23', 0],
      ],
    ],
    [
      'a wrong answer at midnight five hours west',
      300,
      [
        ['2026-12-20 12:00', 1, 1000],
        ['2026-12-20 13:00', 1, 1000],
        ['2026-12-22 05:00', 0, 1000],
      ],
      [
        ['2026-12-21', 1],
        ['2026-12-22', 0],
      ],
    ],
    [
      // Given in summer time (two hours east) and read in winter time: the offset of now stands
      // for the whole line, as the page knows no other.
      'answers given under another offset than now',
      -60,
      [
        ['2026-10-20 21:30', 1, 1000],
        ['2026-10-20 22:30', 1, 1000],
      ],
      [
        ['2026-10-20', 1],
        ['2026-10-21', 1],
      ],
    ],
  ])('%s', async (_, offset, answers, expected) => {
    // Every answer is of 7 + 1, so the counts are 0 or 1. A day includes its first instant and
    // excludes the next day's: at -330, 18:29 UTC is still 23:59, while 18:30 is already the next
    // day. The line starts on 25 September, 89 days before the 23rd, and an answer at 00:00 that
    // day is a move of the day itself, not part of the starting sum.
    for (const [at, isCorrect, ms] of answers) answer(at, 1, isCorrect, ms);
    const { days } = await progress('2026-12-23T12:00', offset);
    const byDay = new Map(days.map((entry) => [entry.day, entry.known]));
    // A day missing from the line gives undefined here, so the case fails instead of passing over
    // it.
    expect(expected.map(([date]) => [date, byDay.get(dayOf(date))])).toEqual(expected);
  });
});

describe('long histories and bad rows', () => {
  it('keeps 90 days and 12 weeks, counting what was known before them', async () => {
    answer('2026-06-01 09:00', 1, 1, 1000);
    answer('2026-06-02 09:00', 1, 1, 1000);
    answer('2026-12-23 09:00', 2, 0, 1000);
    const { days, weeks } = await progress('2026-12-23T12:00');
    expect(days).toHaveLength(90);
    // The June answers lie before the line but still set the count it starts from.
    expect(days[0]).toEqual({ day: dayOf('2026-12-23') - 89, known: 1 });
    expect(weeks).toHaveLength(12);
    expect(weeks.at(-1)).toMatchObject({ monday: dayOf('2026-12-21'), answers: 1 });
    expect(weeks.slice(0, 11).every((week) => week.answers === 0)).toBe(true);
  });

  it('gives nothing without answers, and leaves out and counts unreadable rows', async () => {
    // Without a first answer the recursive lists of days and weeks have no row to begin with, so
    // both are empty, not rows of zeros.
    expect(await progress('2026-12-23T12:00')).toEqual({ days: [], weeks: [] });
    answer('2026-12-22 09:00', 1, 1, 1000);
    answer('2026-12-22 09:01', 1, 1, 1000);
    answer('2026-12-22 09:02', 2, 1, 1000);
    // Ids follow the order stored, so row 2 is the second answer of 7 + 1, which had made that
    // fact known. For the zeros expected below, the moves in answer_known_change must follow an
    // update as well as an insert.
    db.exec("UPDATE answer SET response_ms = 'slow' WHERE id = 2");
    db.exec("UPDATE answer SET answered_at = 'yesterday' WHERE id = 3");
    const { days, weeks } = await progress('2026-12-23T12:00');
    expect(days.map((entry) => entry.known)).toEqual([0, 0]);
    expect(weeks.map((week) => week.answers)).toEqual([1]);
    expect(await new ProgressService().countUnreadableAnswers(await firstChildId())).toBe(2);
  });
});

describe('the queries behind the screen', () => {
  // A query that walks the table, or makes its own index, costs a read of every answer each time.
  it.each([
    ['the known facts by day', knownByDaySql, 5],
    ['the weeks', weeksSql, 5],
    ['the unreadable answers', unreadableAnswersSql, 1],
  ])('reads %s from the answer indexes alone', (_, sql, parameters) => {
    // EXPLAIN QUERY PLAN describes the query without running it, so zeros will do as values. There
    // must be as many as the highest parameter number, ?5 or ?1.
    const plan = db
      .selectObjects(`EXPLAIN QUERY PLAN ${sql}`, Array(parameters).fill(0))
      .map((row) => String(row.detail));
    const reads = plan.filter((detail) => / (answer|answer_known_change|a)\b/.test(detail));
    // The check with every passes on an empty list, so a pattern that matched no step would
    // otherwise go unnoticed.
    expect(reads.length).toBeGreaterThan(0);
    // A covering index holds all the columns a step reads, so the table's rows are not fetched.
    // Reading one more column that the index lacks fails here.
    expect(reads.every((detail) => detail.includes('USING COVERING INDEX'))).toBe(true);
    expect(plan.some((detail) => detail.includes('AUTOMATIC'))).toBe(false);
  });
});
