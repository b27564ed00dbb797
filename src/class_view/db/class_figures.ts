import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import * as z from 'zod/mini';
import {
  factStateOfTwoSql,
  newestTwoSql,
  type StoredFactState,
} from '../../fact_map/db/fact_state_service';
import { knownWithinMs } from '../../fact_map/models/fact_state';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { localDayStart, localDays } from '../utils/local_days';

/** Right first answers among all first answers in a stretch of days. */
export interface RightShare {
  right: number;
  answers: number;
}

/** What the class table says of one child beside the facts: the last two weeks' answers. */
export interface ChildActivity {
  /** Local days of the last 7, today included, with at least one answer. */
  daysPracticed: number;
  lastWeek: RightShare;
  weekBefore: RightShare;
}

/** How many days "the last 7" and "the 7 before" each span, today the last of the first. */
export const activityDays = 7;

/** The operations the class view counts, as an SQL list. */
const operationsSql = MathTypeConstant.mathTypes.map((type) => `'${type.id}'`).join(', ');

/**
 * Every child's known facts of one operation (?1) by the fact map's rule, as one JSON array a
 * child of [first, second, newest answer's time]: the facts from the answer index under each
 * child, each fact's newest two from a seek into it. ?2 is the time an answer counts towards
 * "Known" in.
 */
export const classKnownFactsSql = `
WITH facts AS (
  SELECT DISTINCT profile_id, first_number, second_number FROM answer
  WHERE profile_id IN (SELECT id FROM profile) AND math_type = ?1
),
newest AS MATERIALIZED (
  SELECT f.profile_id, f.first_number, f.second_number,
    ${newestTwoSql('f.profile_id', '?1', 'f')} AS two
  FROM facts f
)
SELECT profile_id,
  json_group_array(json_array(first_number, second_number, two ->> '$[0][2]')) AS known
FROM newest WHERE json_array_length(two) > 0 AND ${factStateOfTwoSql('?2')} = 'Known'
GROUP BY profile_id`;

const stretch = (from: string, to: string) => `
  FROM answer a WHERE a.profile_id = p.id AND a.math_type IN (${operationsSql})
    AND a.answered_at >= ${from} AND a.answered_at < ${to} AND ${countableAnswerSql}`;

/**
 * Each child's days with an answer among the local days in ?1 (a JSON array of [from, to] UTC
 * texts), and the right first answers from ?2 to ?3 and from ?4 to ?2. Each is a stretch of the
 * time index under the child and operation.
 */
export const classActivitySql = `
WITH days AS (SELECT value ->> '$[0]' AS from_text, value ->> '$[1]' AS to_text FROM json_each(?1))
SELECT p.id AS profile_id,
  (SELECT count(*) FROM days d WHERE EXISTS (SELECT 1 ${stretch('d.from_text', 'd.to_text')})) AS days,
  (SELECT json_array(count(*), coalesce(sum(is_correct), 0)) ${stretch('?2', '?3')}) AS last_week,
  (SELECT json_array(count(*), coalesce(sum(is_correct), 0)) ${stretch('?4', '?2')}) AS week_before
FROM profile p`;

const share = (value: unknown): RightShare => {
  if (typeof value !== 'string') return { right: 0, answers: 0 };
  const parsed: unknown = JSON.parse(value);
  if (!Array.isArray(parsed)) return { right: 0, answers: 0 };
  const [answers, right] = parsed as unknown[];
  return typeof answers === 'number' && typeof right === 'number'
    ? { right, answers }
    : { right: 0, answers: 0 };
};

const isoDays = (days: [Date, Date][]) =>
  JSON.stringify(days.map(([from, to]) => [from.toISOString(), to.toISOString()]));

const knownFacts = z.array(z.tuple([z.string(), z.string(), z.string()]));

/**
 * Every child's known facts of one operation, by child id: the only state a share of known facts
 * needs, so the rows the store hands over stay few.
 */
export async function readClassKnownFacts(
  mathTypeId: string,
): Promise<Map<string, StoredFactState[]>> {
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(classKnownFactsSql, [mathTypeId, knownWithinMs]);
  return new Map(
    rows.flatMap(({ profile_id, known }) => {
      if (typeof profile_id !== 'string' || typeof known !== 'string') return [];
      const parsed = knownFacts.safeParse(JSON.parse(known));
      if (!parsed.success) return [];
      const facts = parsed.data.map(([first, second, newestAt]): StoredFactState => ({
        first,
        second,
        state: 'Known',
        newestAt,
      }));
      return [[profile_id, facts]];
    }),
  );
}

/** Every child's last two weeks as of `now`, each day a local one, by child id. */
export async function readClassActivity(now: Date): Promise<Map<string, ChildActivity>> {
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const lastStart = localDayStart(now, 1 - activityDays);
  const beforeStart = localDayStart(now, 1 - 2 * activityDays);
  const rows: SqlRow[] = await database.select(classActivitySql, [
    isoDays(localDays(lastStart, activityDays)),
    lastStart.toISOString(),
    // A moment past now, so an answer of this very millisecond counts.
    new Date(now.getTime() + 1).toISOString(),
    beforeStart.toISOString(),
  ]);
  return new Map(
    rows.flatMap(({ profile_id, days, last_week, week_before }) =>
      typeof profile_id === 'string' && typeof days === 'number'
        ? [
            [
              profile_id,
              { daysPracticed: days, lastWeek: share(last_week), weekBefore: share(week_before) },
            ],
          ]
        : [],
    ),
  );
}
