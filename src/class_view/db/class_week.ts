import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { localDays, weekMonday, localDayStart } from '../utils/local_days';
import { classActivitySql } from './class_figures';

/** A fact a child missed in the week, and how often. */
export interface MissedFact {
  mathTypeId: string;
  first: string;
  second: string;
  misses: number;
}

/** Known facts of one operation when the week began and when it ended (or now, if sooner). */
export interface KnownInWeek {
  mathTypeId: string;
  atStart: number;
  atEnd: number;
}

/** What a child's page of the week's report says, besides the assigned tables. */
export interface ChildWeek {
  daysPracticed: number;
  known: KnownInWeek[];
  /** At most `missedShown`, the most missed first. */
  missed: MissedFact[];
}

/** The week a report covers: from its Monday to the Monday after, local time. */
export interface ReportWeek {
  monday: Date;
  nextMonday: Date;
}

/** How many of a child's most missed facts the report lists. */
export const missedShown = 10;

export function reportWeek(now: Date): ReportWeek {
  const monday = weekMonday(now);
  return { monday, nextMonday: localDayStart(monday, 7) };
}

const operationsSql = MathTypeConstant.mathTypes.map((type) => `'${type.id}'`).join(', ');
const catalogueOrder = new Map(MathTypeConstant.mathTypes.map((type, index) => [type.id, index]));

/**
 * Each child's known facts per operation before ?1 and before ?2, by the fact map's rule: the sum
 * of the moves kept answer by answer, one stretch of their time index each.
 */
export const knownInWeekSql = `
SELECT p.id AS profile_id, k.math_type,
  coalesce(sum(k.change) FILTER (WHERE k.answered_at < ?1), 0) AS at_start,
  coalesce(sum(k.change), 0) AS at_end
FROM profile p JOIN answer_known_change k ON k.profile_id = p.id AND k.answered_at < ?2
WHERE k.math_type IN (${operationsSql})
GROUP BY p.id, k.math_type`;

/** Each child's wrong first answers from ?1 to ?2, counted by fact. */
export const missedInWeekSql = `
SELECT p.id AS profile_id, a.math_type, a.first_number, a.second_number, count(*) AS misses
FROM profile p JOIN answer a ON a.profile_id = p.id AND a.math_type IN (${operationsSql})
  AND a.answered_at >= ?1 AND a.answered_at < ?2
WHERE a.is_correct = 0 AND ${countableAnswerSql}
GROUP BY p.id, a.math_type, a.first_number, a.second_number`;

const byMostMissed = (a: MissedFact, b: MissedFact) =>
  b.misses - a.misses ||
  (catalogueOrder.get(a.mathTypeId) ?? 0) - (catalogueOrder.get(b.mathTypeId) ?? 0) ||
  Number(a.first) - Number(b.first) ||
  Number(a.second) - Number(b.second);

/** Every child's week holding `now`, by child id; the week's end is `now` until it has passed. */
export async function readClassWeek(now: Date): Promise<Map<string, ChildWeek>> {
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const { monday, nextMonday } = reportWeek(now);
  const from = monday.toISOString();
  const to = new Date(Math.min(nextMonday.getTime(), now.getTime() + 1)).toISOString();
  const days = JSON.stringify(
    localDays(monday, 7).map(([start, end]) => [start.toISOString(), end.toISOString()]),
  );
  const [dayRows, knownRows, missedRows] = await Promise.all([
    database.select(classActivitySql, [days, from, to, from]),
    database.select(knownInWeekSql, [from, to]),
    database.select(missedInWeekSql, [from, to]),
  ]);
  const weeks = new Map<string, ChildWeek>();
  const weekOf = (id: string) => {
    let week = weeks.get(id);
    if (!week) weeks.set(id, (week = { daysPracticed: 0, known: [], missed: [] }));
    return week;
  };
  for (const { profile_id, days: count } of dayRows) {
    if (typeof profile_id === 'string' && typeof count === 'number')
      weekOf(profile_id).daysPracticed = count;
  }
  for (const { profile_id, math_type, at_start, at_end } of knownRows) {
    if (typeof profile_id !== 'string' || typeof math_type !== 'string') continue;
    if (typeof at_start !== 'number' || typeof at_end !== 'number') continue;
    weekOf(profile_id).known.push({ mathTypeId: math_type, atStart: at_start, atEnd: at_end });
  }
  for (const { profile_id, math_type, first_number, second_number, misses } of missedRows) {
    if (typeof profile_id !== 'string' || typeof math_type !== 'string') continue;
    if (typeof first_number !== 'string' || typeof second_number !== 'string') continue;
    if (typeof misses !== 'number') continue;
    weekOf(profile_id).missed.push({
      mathTypeId: math_type,
      first: first_number,
      second: second_number,
      misses,
    });
  }
  for (const week of weeks.values()) {
    week.known.sort(
      (a, b) => (catalogueOrder.get(a.mathTypeId) ?? 0) - (catalogueOrder.get(b.mathTypeId) ?? 0),
    );
    week.missed = week.missed.sort(byMostMissed).slice(0, missedShown);
  }
  return weeks;
}
