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
 * The newest two readable answers of the fact in the row `fact` (its `first_number` and
 * `second_number`) of the child `child` in the operation `mathType`, newest first, as a JSON
 * array of [is_correct, response_ms, answered_at]: one seek into the answer index.
 */
export const newestTwoSql = (child: string, mathType: string, fact: string) => `(
    SELECT json_group_array(json_array(is_correct, response_ms, answered_at)) FROM (
      SELECT is_correct, response_ms, answered_at FROM answer a
      WHERE a.profile_id = ${child} AND a.math_type = ${mathType}
        AND a.first_number = ${fact}.first_number
        AND a.second_number = ${fact}.second_number AND ${countableAnswerSql}
      ORDER BY a.answered_at DESC LIMIT 2
    )
  )`;

/**
 * The fact map's rule on the newest two answers in the column `two` (as `newestTwoSql` gives
 * them), with `withinMs` the time an answer counts towards "Known" in; for a fact with answers.
 */
export const factStateOfTwoSql = (withinMs: string) => `CASE
    WHEN two ->> '$[0][0]' = 0 THEN 'Needs practice'
    WHEN two ->> '$[1][0]' = 1 AND two ->> '$[0][1]' <= ${withinMs} AND two ->> '$[1][1]' <= ${withinMs}
      THEN 'Known'
    ELSE 'Getting there'
  END`;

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
  SELECT f.first_number, f.second_number, ${newestTwoSql('(SELECT id FROM child)', '?1', 'f')} AS two
  FROM facts f WHERE f.second_number IS NOT NULL
)
SELECT first_number AS first, second_number AS second, ${factStateOfTwoSql('?2')} AS state,
  two ->> '$[0][2]' AS newestAt
FROM newest WHERE json_array_length(two) > 0`;

const stored = new Set<string>(['Needs practice', 'Getting there', 'Known']);

// Whether a state read from the store is one a fact with answers can have.
const isStoredState = (state: unknown): state is StoredFactState['state'] =>
  typeof state === 'string' && stored.has(state);

export class FactStateService {
  /** One child's facts' states, after what an earlier run left in the outbox is stored. */
  async getFactStates(mathTypeId: string, profileId: string): Promise<StoredFactState[]> {
    await flushOutboxOnce();
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    const rows = await database.select(factStateSql, [mathTypeId, knownWithinMs, profileId]);
    return rows.flatMap((row) => {
      const { first, second, state, newestAt } = row;
      if (typeof first !== 'string' || typeof second !== 'string') return [];
      if (!isStoredState(state) || typeof newestAt !== 'string') return [];
      return [{ first, second, state, newestAt }];
    });
  }
}
