import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow } from '../../database/sqlite/sqlite_facade';
import * as z from 'zod/mini';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { knownChangeTable } from '../../progress/db/known_change_schema';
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
 * Every child's known facts of one operation (?1), as one JSON array a child of [first, second].
 * The known count's moves (`answer_known_change`, kept by the fact map's rule answer by answer)
 * alternate +1 and -1 for each fact, so a fact is known now when its moves add up to 1: the moves
 * are a small share of the answers, each joined to its answer by its id.
 */
export const classKnownFactsSql = `
SELECT profile_id, json_group_array(json_array(first_number, second_number)) AS known FROM (
  SELECT a.profile_id, a.first_number, a.second_number
  FROM ${knownChangeTable.name} k JOIN answer a ON a.id = k.answer_id
  WHERE k.profile_id IN (SELECT id FROM profile) AND k.math_type = ?1
  GROUP BY a.profile_id, a.first_number, a.second_number HAVING sum(k.change) = 1
) GROUP BY profile_id`;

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

const counts = z.tuple([z.int(), z.int()]);

/** A stretch's [answers, right] as SQL gives it; none for a value that is not such a pair. */
function share(value: unknown): RightShare {
  const parsed = typeof value === 'string' ? counts.safeParse(JSON.parse(value)) : undefined;
  if (!parsed?.success) return { right: 0, answers: 0 };
  const [answers, right] = parsed.data;
  return { right, answers };
}

const isoDays = (days: [Date, Date][]) =>
  JSON.stringify(days.map(([from, to]) => [from.toISOString(), to.toISOString()]));

const knownFacts = z.array(z.tuple([z.string(), z.string()]));

/**
 * Every child's known facts of one operation, each as its fact id ("7|8"), by child id: the only
 * state a share of known facts needs, so the rows the store hands over stay few.
 */
export async function readClassKnownFacts(mathTypeId: string): Promise<Map<string, Set<string>>> {
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(classKnownFactsSql, [mathTypeId]);
  return new Map(
    rows.flatMap(({ profile_id, known }) => {
      if (typeof profile_id !== 'string' || typeof known !== 'string') return [];
      const parsed = knownFacts.safeParse(JSON.parse(known));
      if (!parsed.success) return [];
      return [[profile_id, new Set(parsed.data.map(([first, second]) => `${first}|${second}`))]];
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
