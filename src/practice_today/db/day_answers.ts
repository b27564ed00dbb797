import type { SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { asksTyped, type ModeAnswer } from '../utils/answer_mode';
import { answerEntries } from './answer_entries';

/** How many of a fact's newest answers decide whether it is asked by typing. */
const modeAnswers = 50;

/**
 * For each fact asked for ([first, second] in a JSON array), its newest answers with whether each
 * was typed, newest first: a seek into the answer index per fact.
 */
export const modeAnswersSql = `
SELECT w.value ->> 0 AS first, w.value ->> 1 AS second, (
  SELECT json_group_array(json_array(is_correct, typed, answered_at)) FROM (
    SELECT is_correct, typed, answered_at FROM answer a
    WHERE a.profile_id = ?3 AND a.math_type = ?1 AND a.first_number = w.value ->> 0
      AND a.second_number = w.value ->> 1
    ORDER BY a.answered_at DESC LIMIT ?4
  )
) AS answers
FROM json_each(?2) w`;

/** The facts of the operation answered wrong since `since` (ISO 8601 UTC), by any session. */
export const missedSinceSql = `
SELECT DISTINCT first_number AS first, second_number AS second FROM answer
WHERE profile_id = ?1 AND math_type = ?2 AND answered_at >= ?3 AND is_correct = 0`;

/** The facts of the operation answered since `since` in a session labelled ?4 ("Today"). */
export const taughtSinceSql = `
SELECT DISTINCT a.first_number AS first, a.second_number AS second FROM answer a
JOIN result r ON r.id = a.result_id
WHERE a.profile_id = ?1 AND a.math_type = ?2 AND a.answered_at >= ?3 AND r.display_label = ?4`;

function modeAnswersOf(json: unknown): ModeAnswer[] {
  return answerEntries(json)
    .flatMap((entry): ModeAnswer[] => {
      const [isCorrect, typed, answeredAt] = entry;
      if (typeof answeredAt !== 'string') return [];
      return [{ isCorrect: isCorrect === 1, typed: typed === 1, answeredAt }];
    })
    .reverse();
}

const idOf = (first: unknown, second: unknown) => `${String(first)}|${String(second)}`;

/** The ids ("first|second") of the facts, of those given, that the child is asked by typing. */
export async function typedFactIds(
  database: SqliteDatabase,
  child: string,
  mathTypeId: string,
  facts: readonly { firstNumber: string; secondNumber: string }[],
): Promise<Set<string>> {
  if (facts.length === 0) return new Set();
  const wanted = facts.map((fact) => [fact.firstNumber, fact.secondNumber]);
  const rows = await database.select(modeAnswersSql, [
    mathTypeId,
    JSON.stringify(wanted),
    child,
    modeAnswers,
  ]);
  return new Set(
    rows
      .filter((row) => asksTyped(modeAnswersOf(row.answers)))
      .map((row) => idOf(row.first, row.second)),
  );
}

/** The ids of the facts of the operation the child answered wrong since `since`. */
export async function missedFactIds(
  database: SqliteDatabase,
  child: string,
  mathTypeId: string,
  since: Date,
): Promise<Set<string>> {
  const rows = await database.select(missedSinceSql, [child, mathTypeId, since.toISOString()]);
  return new Set(rows.map((row) => idOf(row.first, row.second)));
}

/** The ids of the facts the child answered in Practice Today since `since`. */
export async function taughtFactIds(
  database: SqliteDatabase,
  child: string,
  mathTypeId: string,
  since: Date,
): Promise<Set<string>> {
  const rows = await database.select(taughtSinceSql, [
    child,
    mathTypeId,
    since.toISOString(),
    PracticeTodayConstant.displayLabel,
  ]);
  return new Set(rows.map((row) => idOf(row.first, row.second)));
}
