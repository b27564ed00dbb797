import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import { knownWithinMs } from '../../fact_map/models/fact_state';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { childIdSql } from '../../profiles/db/profile_data_config';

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

/** The condition of the index of unreadable answers, word for word, so a query finds that index. */
const unreadableSql = `(NOT (${countableAnswerSql}) OR julianday(answered_at) IS NULL)`;

const isoOf = (ms: string) => `strftime('%Y-%m-%dT%H:%M:%fZ', ${ms} / 1000.0, 'unixepoch')`;
const dayOf = (at: string) =>
  `(CAST(round((julianday(${at}) - 2440587.5) * ${dayMs}) AS INTEGER) - ?3) / ${dayMs}`;

/**
 * The span shown, as local day numbers, and now as the UTC text the answers carry. ?1 is the
 * operation, ?2 the time now and ?3 the zone's offset (UTC minus local), both in milliseconds, and
 * ?5 the child. One offset stands for the whole span, as the page knows only the one in force now.
 * 1 January 1970 was a Thursday, so day + 3 counts whole weeks from a Monday.
 */
const spanSql = `
child AS (SELECT ${childIdSql('?5')} AS id),
clock AS (SELECT (?2 - ?3) / ${dayMs} AS today),
texts AS (
  SELECT today, today - ${progressDays - 1} AS first_day, (today + 3) / 7 AS this_week,
    ${isoOf('?2')} AS now_text
  FROM clock
)`;

/**
 * The child's first readable answer of the operation up to now, as a local day: the charts start
 * there. Found from the front of the time index.
 */
const firstDaySql = `
first AS (
  SELECT ${dayOf('answered_at')} AS day FROM answer
  WHERE profile_id = (SELECT id FROM child) AND math_type = ?1 AND ${countableAnswerSql}
    AND julianday(answered_at) IS NOT NULL AND answered_at <= (SELECT now_text FROM texts)
  ORDER BY answered_at LIMIT 1
)`;

/** Local day `day` begins at this UTC text: the answers carry their times as such texts. */
const dayStartText = (day: string) => isoOf(`((${day}) * ${dayMs} + ?3)`);

/**
 * Facts known at the end of each day, by the fact map's rule: the count the line starts from is
 * the sum of the moves before the first day, and each day adds its own. The moves are kept answer
 * by answer as they are stored (only those that moved the count), so a day is one stretch of their
 * time index and no answer is walked here.
 */
export const knownByDaySql = `
WITH ${spanSql}, ${firstDaySql},
days(day) AS (
  SELECT max(day, (SELECT first_day FROM texts)) FROM first
  UNION ALL SELECT day + 1 FROM days WHERE day < (SELECT today FROM texts)
),
stretches AS (
  SELECT day, ${dayStartText('day')} AS from_text, ${dayStartText('day + 1')} AS to_text FROM days
),
moves AS MATERIALIZED (
  SELECT day, (
    SELECT coalesce(sum(change), 0) FROM answer_known_change
    WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
      AND answered_at >= from_text AND answered_at < to_text
      AND answered_at <= (SELECT now_text FROM texts)
  ) AS change
  FROM stretches
),
start AS (
  SELECT coalesce(sum(change), 0) AS known FROM answer_known_change
  WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
    AND answered_at < (SELECT min(from_text) FROM stretches)
)
SELECT day, (SELECT known FROM start) + sum(change) OVER (ORDER BY day) AS known
FROM moves ORDER BY day`;

/**
 * Each week's answers from its Monday, local time: the right share in whole percent, halves up,
 * and the median time, the mean of the two middle ones for an even count. The weeks run from the
 * first answer's on, at most the last 12; each is one stretch of the time index. The rows that cannot
 * be read are looked up once in their own index and passed over by id: checking each answer's
 * fields would cost as much as the rest of the work, for rows that are nearly always none.
 */
export const weeksSql = `
WITH ${spanSql}, ${firstDaySql},
unreadable AS MATERIALIZED (
  SELECT id FROM answer WHERE profile_id = (SELECT id FROM child) AND ${unreadableSql}
),
weeks(week) AS (
  SELECT max((day + 3) / 7, (SELECT this_week FROM texts) - ${progressWeeks - 1}) FROM first
  UNION ALL SELECT week + 1 FROM weeks WHERE week < (SELECT this_week FROM texts)
),
stretches AS (
  SELECT week, ${isoOf(`((week * 7 - 3) * ${dayMs} + ?3)`)} AS from_text,
    ${isoOf(`((week * 7 + 4) * ${dayMs} + ?3)`)} AS to_text
  FROM weeks
),
figures AS MATERIALIZED (
  SELECT week, (
    SELECT json_array(count(*), sum(is_correct), median(response_ms)) FROM answer
    WHERE profile_id = (SELECT id FROM child) AND math_type = ?1
      AND answered_at >= from_text AND answered_at < to_text
      AND answered_at <= (SELECT now_text FROM texts)
      AND (NOT EXISTS (SELECT 1 FROM unreadable) OR id NOT IN (SELECT id FROM unreadable))
  ) AS counts
  FROM stretches
)
SELECT week * 7 - 3 AS monday, counts ->> '$[0]' AS answers,
  (200 * (counts ->> '$[1]') + (counts ->> '$[0]')) / (2 * (counts ->> '$[0]')) AS right_percent,
  counts ->> '$[2]' AS median_ms
FROM figures ORDER BY week`;

/**
 * How many of the child's answers, of any operation, cannot be read and so are left out of counts.
 * The condition reads as the one of the index of unreadable answers, so the count is a seek there.
 */
export const unreadableAnswersSql = `SELECT count(*) AS n FROM answer
  WHERE profile_id = ${childIdSql('?1')}
    AND ${unreadableSql}`;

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
    profileId: string,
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

  async countUnreadableAnswers(profileId: string): Promise<number> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const [row] = await database.select(unreadableAnswersSql, [profileId]);
    return integer(row?.n) ?? 0;
  }
}
