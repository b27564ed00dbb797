import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import { knownWithinMs } from '../../fact_map/models/fact_state';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { childIdSql } from '../../profiles/db/profile_data_config';
import { currentProfileId } from '../../profiles/utils/current_profile';

/** How many calendar days the "Facts known" line reaches back, today included. */
export const progressDays = 90;
/** How many weeks "Each week" reaches back, this week included. */
export const progressWeeks = 12;

const dayMs = 86_400_000;

/** A day as a whole number: local calendar days since 1 January 1970. */
export interface KnownOnDay {
  day: number;
  known: number;
}

/** One week from its Monday (a local day number); an empty week has no share and no median. */
export interface WeekFigures {
  monday: number;
  answers: number;
  rightPercent: number | undefined;
  medianMs: number | undefined;
}

export interface ProgressFigures {
  days: KnownOnDay[];
  weeks: WeekFigures[];
}

const isoOf = (ms: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${ms} / 1000.0, 'unixepoch')`;
const dayOf = (at: string) =>
  `(CAST(round((julianday(${at}) - 2440587.5) * ${dayMs}) AS INTEGER) - ?3) / ${dayMs}`;

/**
 * The span shown, as local day numbers and as the UTC time stamps the answers carry, so that the
 * answer index finds the answers inside it. ?1 is the operation, ?2 the time now and ?3 the zone's
 * offset (UTC minus local), both in milliseconds, and ?5 the child. One offset stands for the whole
 * span, as the page knows only the one in force now. 1 January 1970 was a Thursday, so day + 3 counts whole
 * weeks from a Monday.
 */
const spanSql = `
child AS (SELECT ${childIdSql('?5')} AS id),
clock AS (SELECT (?2 - ?3) / ${dayMs} AS today),
span AS (
  SELECT today, today - ${progressDays - 1} AS first_day,
    ((today + 3) / 7 - ${progressWeeks - 1}) * 7 - 3 AS first_monday FROM clock
),
texts AS (
  SELECT today, first_day, first_monday, (today + 3) / 7 AS this_week,
    ${isoOf(`(first_day * ${dayMs} + ?3)`)} AS day_from,
    ${isoOf(`(first_monday * ${dayMs} + ?3)`)} AS week_from,
    ${isoOf('?2')} AS now_text
  FROM span
)`;

/**
 * The countable answers of the operation from `from` (a column of texts) up to now. The span is
 * found in the answer index alone, so the rows before it are never read.
 */
const answersFrom = (from: string) => `
  SELECT * FROM (SELECT first_number AS f, second_number AS s, is_correct AS ok,
    response_ms AS ms, answered_at AS at, id, ${dayOf('answered_at')} AS day
  FROM answer WHERE ${countableAnswerSql} AND id IN (
    SELECT id FROM answer WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
      AND answered_at BETWEEN (SELECT ${from} FROM texts) AND (SELECT now_text FROM texts)
  )) WHERE day IS NOT NULL`;

/**
 * Facts known at the end of each day, by the fact map's rule: a fact is known while its newest two
 * answers are both right and each took at most ?4 ms. Each answer decides its fact's state from
 * then on, so the count moves by the changes of state, summed day by day. Only the answers of the
 * span are walked; each fact's newest two before it give its state at the start.
 */
export const knownByDaySql = `
WITH ${spanSql},
facts AS (
  SELECT DISTINCT first_number AS f, second_number AS s FROM answer
  WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
),
before AS (
  SELECT f, s, (
    SELECT json_group_array(json_array(is_correct, response_ms, answered_at, id)) FROM (
      SELECT is_correct, response_ms, answered_at, id FROM answer a
      WHERE a.profile_id = (SELECT id FROM child) AND a.math_type = ?1
        AND a.first_number = facts.f AND a.second_number = facts.s
        AND a.answered_at < (SELECT day_from FROM texts) AND ${countableAnswerSql}
      ORDER BY a.answered_at DESC, a.id DESC LIMIT 2
    )
  ) AS two
  FROM facts
),
sequence AS (
  SELECT f, s, two ->> '$[0][0]' AS ok, two ->> '$[0][1]' AS ms, two ->> '$[0][2]' AS at,
    two ->> '$[0][3]' AS id,
    coalesce(two ->> '$[0][0]' = 1 AND two ->> '$[1][0]' = 1 AND two ->> '$[0][1]' <= ?4
      AND two ->> '$[1][1]' <= ?4, 0) AS start_known, (SELECT first_day FROM texts) - 1 AS day
  FROM before WHERE json_array_length(two) > 0
  UNION ALL
  SELECT f, s, ok, ms, at, id, NULL, day FROM (${answersFrom('day_from')})
),
states AS (
  SELECT f, s, at, id, day,
    CASE WHEN start_known IS NOT NULL THEN start_known
      ELSE coalesce(ok = 1 AND ms <= ?4 AND lag(ok) OVER fact = 1 AND lag(ms) OVER fact <= ?4, 0)
    END AS known
  FROM sequence WINDOW fact AS (PARTITION BY f, s ORDER BY at, id)
),
changes AS (
  SELECT day, known - coalesce(lag(known) OVER (PARTITION BY f, s ORDER BY at, id), 0) AS delta
  FROM states
),
per_day AS MATERIALIZED (SELECT day, sum(delta) AS delta FROM changes GROUP BY day),
days(day) AS (
  SELECT max(min(day), (SELECT first_day FROM texts)) FROM per_day HAVING count(*) > 0
  UNION ALL SELECT day + 1 FROM days WHERE day < (SELECT today FROM texts)
)
SELECT d.day AS day, (SELECT sum(p.delta) FROM per_day p WHERE p.day <= d.day) AS known
FROM days d ORDER BY d.day`;

/**
 * Each week's answers from its Monday, local time: the right share in whole percent, halves up,
 * and the median time, the mean of the two middle ones for an even count. The weeks run from the
 * first answer's on, at most the last 12.
 */
export const weeksSql = `
WITH ${spanSql},
weekly AS (SELECT (day + 3) / 7 AS week, ok, ms FROM (${answersFrom('week_from')})),
ranked AS (
  SELECT week, ok, ms, row_number() OVER (PARTITION BY week ORDER BY ms) AS r,
    count(*) OVER (PARTITION BY week) AS n
  FROM weekly
),
figures AS MATERIALIZED (
  SELECT week, count(*) AS answers, sum(ok) AS right_answers,
    avg(ms) FILTER (WHERE r IN ((n + 1) / 2, (n + 2) / 2)) AS median_ms
  FROM ranked GROUP BY week
),
earlier AS (
  SELECT 1 FROM answer WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
    AND ${countableAnswerSql}
    AND answered_at < (SELECT week_from FROM texts) LIMIT 1
),
weeks(week) AS (
  SELECT CASE WHEN EXISTS (SELECT 1 FROM earlier) THEN (SELECT this_week FROM texts) - ${progressWeeks - 1}
    ELSE (SELECT min(week) FROM figures) END AS week
  WHERE EXISTS (SELECT 1 FROM earlier) OR EXISTS (SELECT 1 FROM figures)
  UNION ALL SELECT week + 1 FROM weeks WHERE week < (SELECT this_week FROM texts)
)
SELECT w.week * 7 - 3 AS monday, coalesce(g.answers, 0) AS answers,
  (200 * g.right_answers + g.answers) / (2 * g.answers) AS right_percent, g.median_ms AS median_ms
FROM weeks w LEFT JOIN figures g ON g.week = w.week ORDER BY w.week`;

/** How many of the child's answers, of any operation, cannot be read and so are left out of counts. */
export const unreadableAnswersSql = `SELECT count(*) AS n FROM answer
  WHERE profile_id = ${childIdSql('?1')}
    AND (NOT (${countableAnswerSql}) OR julianday(answered_at) IS NULL)`;

const integer = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;
const number = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

function toDays(rows: SqlRow[]): KnownOnDay[] {
  return rows.flatMap((row) => {
    const day = integer(row.day);
    const known = integer(row.known);
    return day === undefined || known === undefined ? [] : [{ day, known }];
  });
}

function toWeeks(rows: SqlRow[]): WeekFigures[] {
  return rows.flatMap((row) => {
    const monday = integer(row.monday);
    const answers = integer(row.answers);
    if (monday === undefined || answers === undefined) return [];
    return [
      {
        monday,
        answers,
        rightPercent: answers > 0 ? integer(row.right_percent) : undefined,
        medianMs: answers > 0 ? number(row.median_ms) : undefined,
      },
    ];
  });
}

/**
 * The numbers behind the progress charts, each worked out by the database from the answers, after
 * what an earlier run left in the outbox is stored.
 */
export class ProgressService {
  /**
   * One child's figures of one operation as of `now`, in the zone `offsetMinutes` from UTC (as
   * `Date.getTimezoneOffset` gives it: UTC minus local time).
   */
  async getProgress(
    mathTypeId: string,
    now: Date,
    offsetMinutes: number,
    profileId = currentProfileId(),
  ): Promise<ProgressFigures> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const offsetMs = Math.round(offsetMinutes * 60_000);
    const args = [mathTypeId, now.getTime(), offsetMs, knownWithinMs, profileId];
    const [days, weeks] = await Promise.all([
      database.select(knownByDaySql, args),
      database.select(weeksSql, args),
    ]);
    return { days: toDays(days), weeks: toWeeks(weeks) };
  }

  async countUnreadableAnswers(profileId = currentProfileId()): Promise<number> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const [row] = await database.select(unreadableAnswersSql, [profileId]);
    return integer(row?.n) ?? 0;
  }
}
