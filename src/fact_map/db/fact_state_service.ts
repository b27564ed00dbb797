import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { childIdSql } from '../../profiles/db/profile_data_config';
import { knownWithinMs, type FactState } from '../models/fact_state';

export interface StoredFactState {
  first: string;
  second: string;
  state: Exclude<FactState, 'Not tried'>;
  newestAt: string;
}

const ofChild = 'profile_id = (SELECT id FROM child) AND math_type = ?1';

/**
 * Each fact of one operation that one child answered, with its state, decided inside the database
 * from the child's newest two answers. The facts come from the answer index under the child, one
 * seek from each to the next (each first number, then each second number under it), and each
 * fact's two answers from a seek into it, so the cost follows the number of the child's facts, not
 * of answers, however many children share the device. An answer that cannot be read is skipped,
 * as every count skips it; a fact with no other answer stays untried.
 */
export const factStateSql = `
WITH RECURSIVE child AS (SELECT ${childIdSql('?3')} AS id),
firsts(first_number) AS (
  SELECT (SELECT min(first_number) FROM answer WHERE ${ofChild})
  UNION ALL
  SELECT (SELECT min(first_number) FROM answer WHERE ${ofChild} AND first_number > f.first_number)
  FROM firsts f WHERE f.first_number IS NOT NULL
),
facts(first_number, second_number) AS (
  SELECT first_number,
    (SELECT min(second_number) FROM answer a WHERE ${ofChild} AND a.first_number = f.first_number)
  FROM firsts f WHERE f.first_number IS NOT NULL
  UNION ALL
  SELECT first_number, (
    SELECT min(second_number) FROM answer a WHERE ${ofChild}
      AND a.first_number = f.first_number AND a.second_number > f.second_number
  )
  FROM facts f WHERE f.second_number IS NOT NULL
),
newest AS (
  SELECT f.first_number, f.second_number, (
    SELECT json_group_array(json_array(is_correct, response_ms, answered_at)) FROM (
      SELECT is_correct, response_ms, answered_at FROM answer a
      WHERE a.profile_id = (SELECT id FROM child) AND a.math_type = ?1
        AND a.first_number = f.first_number
        AND a.second_number = f.second_number AND ${countableAnswerSql}
      ORDER BY a.answered_at DESC LIMIT 2
    )
  ) AS two
  FROM facts f WHERE f.second_number IS NOT NULL
)
SELECT first_number AS first, second_number AS second,
  CASE
    WHEN two ->> '$[0][0]' = 0 THEN 'Needs practice'
    WHEN two ->> '$[1][0]' = 1 AND two ->> '$[0][1]' <= ?2 AND two ->> '$[1][1]' <= ?2
      THEN 'Known'
    ELSE 'Getting there'
  END AS state,
  two ->> '$[0][2]' AS newestAt
FROM newest WHERE json_array_length(two) > 0`;

const stored = new Set<string>(['Needs practice', 'Getting there', 'Known']);

export class FactStateService {
  /** One child's facts' states, after what an earlier run left in the outbox is stored. */
  async getFactStates(mathTypeId: string, profileId: string): Promise<StoredFactState[]> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const rows = await database.select(factStateSql, [mathTypeId, knownWithinMs, profileId]);
    return rows.flatMap((row) => {
      const { first, second, state, newestAt } = row;
      if (typeof first !== 'string' || typeof second !== 'string') return [];
      if (typeof state !== 'string' || !stored.has(state) || typeof newestAt !== 'string')
        return [];
      return [{ first, second, state: state as StoredFactState['state'], newestAt }];
    });
  }
}
