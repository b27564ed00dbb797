import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { countableAnswerSql } from '../../math_problem/db/answer_data_config';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { childIdSql } from '../../profiles/db/profile_data_config';

/** One answer of a fact as its panel shows it. */
export interface FactAnswer {
  isCorrect: boolean;
  responseMs: number;
  answeredAt: Date;
}

/** How many of a fact's answers its panel lists, newest first. */
export const shownFactAnswers = 20;

// A seek into the answer index under the child and the fact, newest first; an answer that
// cannot be read is skipped, as every count skips it.
export const factAnswersSql = `
SELECT is_correct, response_ms, answered_at FROM answer
WHERE profile_id = ${childIdSql('?1')} AND math_type = ?2 AND first_number = ?3
  AND second_number = ?4 AND ${countableAnswerSql}
ORDER BY answered_at DESC LIMIT ${shownFactAnswers}`;

/** The newest answers of one fact of one child, after what the outbox holds is stored. */
export async function readFactAnswers(
  profileId: string,
  mathTypeId: string,
  first: string,
  second: string,
): Promise<FactAnswer[]> {
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  const rows = await database.select(factAnswersSql, [profileId, mathTypeId, first, second]);
  return rows.flatMap(({ is_correct, response_ms, answered_at }) => {
    if (typeof response_ms !== 'number' || typeof answered_at !== 'string') return [];
    const answeredAt = new Date(answered_at);
    if (Number.isNaN(answeredAt.getTime())) return [];
    return [{ isCorrect: is_correct === 1, responseMs: response_ms, answeredAt }];
  });
}
