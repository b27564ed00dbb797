import { readAssignment } from '../../assignments/db/assignment_store';
import { assignedFactIds } from '../../assignments/utils/assigned_facts';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqlRow, SqlValue } from '../../database/sqlite/sqlite_facade';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { FactSchedule, RatedAnswer } from '../models/fact_schedule';
import { cardsSinceFirstCounter, childPace, type OperationAnswer } from '../utils/child_pace';
import { replaySchedule, takeInAnswers, type RatingContext } from '../utils/fact_scheduler';
import {
  makePlan,
  type FactHistory,
  type PlanInput,
  type PracticePlan,
} from '../utils/practice_plan';
import { FactScheduleConfig, parseScheduleRow, scheduleValues } from './fact_schedule_config';
import { answerEntries } from './answer_entries';

/** Each fact of one operation that one child answered, with its first and newest answer times. */
export const factSummarySql = `
SELECT first_number AS first, second_number AS second,
  min(answered_at) AS firstAt, max(answered_at) AS newestAt
FROM answer WHERE profile_id = ?2 AND math_type = ?1
GROUP BY first_number, second_number`;

/**
 * For each fact asked for ([first, second, after] in a JSON array), its newest answers after
 * `after`, at most ?3, newest first: a seek into the answer index per fact.
 */
export const newAnswersSql = `
SELECT w.value ->> 0 AS first, w.value ->> 1 AS second, (
  SELECT json_group_array(json_array(is_correct, response_ms, answered_at)) FROM (
    SELECT is_correct, response_ms, answered_at FROM answer a
    WHERE a.profile_id = ?4 AND a.math_type = ?1 AND a.first_number = w.value ->> 0
      AND a.second_number = w.value ->> 1 AND a.answered_at > w.value ->> 2
    ORDER BY a.answered_at DESC LIMIT ?3
  )
) AS answers
FROM json_each(?2) w`;

/** The child's newest answers of one operation, newest first: their pace and recall. */
export const recentAnswersSql = `
SELECT first_number AS first, second_number AS second, is_correct, response_ms, answered_at
FROM answer WHERE profile_id = ?2 AND math_type = ?1
ORDER BY answered_at DESC LIMIT ?3`;

/** The facts of an operation the child has a schedule of: what a subtraction or division undoes. */
export const ratedFactsSql = `
SELECT first_number AS first, second_number AS second FROM fact_schedule
WHERE profile_id = ?2 AND math_type = ?1`;

const undoneOperation: Record<string, string> = {
  subtraction: 'addition',
  division: 'multiplication',
};

const key = (first: string, second: string) => `${first}|${second}`;

/** The rows of `recentAnswersSql`, oldest first; a row of a wrong shape is left out. */
function parseRecent(rows: readonly SqlRow[]): OperationAnswer[] {
  return rows
    .flatMap((row): OperationAnswer[] => {
      const [first, second, answeredAt] = [
        text(row, 'first'),
        text(row, 'second'),
        text(row, 'answered_at'),
      ];
      const { is_correct: isCorrect, response_ms: responseMs } = row;
      if (!first || !second || !answeredAt) return [];
      if ((isCorrect !== 0 && isCorrect !== 1) || !Number.isInteger(responseMs)) return [];
      return [
        {
          factId: key(first, second),
          isCorrect: isCorrect === 1,
          responseMs: responseMs as number,
          answeredAt,
        },
      ];
    })
    .reverse();
}

/** The answers of one fact, oldest first; an entry of a wrong shape is left out. */
function parseAnswers(json: unknown): RatedAnswer[] {
  return answerEntries(json)
    .flatMap((entry): RatedAnswer[] => {
      const [isCorrect, responseMs, answeredAt] = entry;
      if (isCorrect !== 0 && isCorrect !== 1) return [];
      if (!Number.isInteger(responseMs) || typeof answeredAt !== 'string') return [];
      return [{ isCorrect: isCorrect === 1, responseMs: responseMs as number, answeredAt }];
    })
    .reverse();
}

const text = (row: SqlRow, column: string) => {
  const value = row[column];
  return typeof value === 'string' ? value : undefined;
};

/**
 * Today's plan for one child: every schedule is first brought up to date with the answers
 * it has not read (from any session, imported ones too), and the changed ones are written back in
 * one transaction. The time always comes from the page.
 */
export class PracticeTodayService {
  constructor(private readonly profileId: string) {}

  async planToday(mathTypeId: string, now: Date): Promise<PracticePlan> {
    // A Test just finished may still sit in the outbox: its answers count today.
    await flushOutboxOnce();
    return makePlan(await this.readPlanInput(mathTypeId), now);
  }

  /** Every fact of the operation in table order, each with its schedule brought up to date. */
  async readHistories(mathTypeId: string): Promise<readonly FactHistory[]> {
    return (await this.readPlanInput(mathTypeId)).histories;
  }

  /**
   * What the plan reads: the facts with their schedules brought up to date, rated against the
   * child's pace, for subtraction and division the facts they undo that the child knows, and the
   * facts of the tables a teacher set, taught first.
   */
  async readPlanInput(mathTypeId: string): Promise<PlanInput> {
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    // The child as stored: an id that names no child (read before start-up ended) is the first.
    const child = await storedChildId(database, this.profileId);
    const undone = undoneOperation[mathTypeId];
    const [summaryRows, recentRows, undoneRows, stored, assignment] = await Promise.all([
      database.select(factSummarySql, [mathTypeId, child]),
      database.select(recentAnswersSql, [mathTypeId, child, PracticeTodayConstant.paceAnswers]),
      undone ? database.select(ratedFactsSql, [undone, child]) : Promise.resolve([]),
      database.queryChecked(FactScheduleConfig.tableName, {
        columns: FactScheduleConfig.tableColumns,
        kinds: FactScheduleConfig.kinds,
        where: FactScheduleConfig.whereFactsOf,
        whereArgs: [child, mathTypeId],
      }),
      readAssignment(child, mathTypeId),
    ]);
    // A row that cannot be read is left out here and rebuilt from the answers below.
    const schedules = new Map<string, FactSchedule>();
    for (const row of stored.rows) {
      const parsed = parseScheduleRow(row);
      if (parsed) schedules.set(key(parsed.first, parsed.second), parsed);
    }
    const summary = new Map<string, { firstAt: string; newestAt: string }>();
    const wanted: [string, string, string][] = [];
    for (const row of summaryRows) {
      const [first, second] = [text(row, 'first'), text(row, 'second')];
      const [firstAt, newestAt] = [text(row, 'firstAt'), text(row, 'newestAt')];
      if (!first || !second || !firstAt || !newestAt) continue;
      summary.set(key(first, second), { firstAt, newestAt });
      const through = schedules.get(key(first, second))?.answersThrough ?? '';
      if (newestAt > through) wanted.push([first, second, through]);
    }
    const recent = parseRecent(recentRows);
    const firstAt = new Map([...summary].map(([id, times]) => [id, times.firstAt]));
    const pace = childPace(recent, firstAt);
    const cardsSince = cardsSinceFirstCounter(recent, firstAt);
    const contextOf = (id: string, rated: boolean): RatingContext => ({
      typicalMs: pace.typicalMs,
      firstAnsweredAt: rated ? undefined : firstAt.get(id),
      cardsSinceFirst: (answeredAt) => cardsSince(id, answeredAt),
    });
    const updates: Record<string, SqlValue>[] = [];
    if (wanted.length > 0) {
      const rows = await database.select(newAnswersSql, [
        mathTypeId,
        JSON.stringify(wanted),
        PracticeTodayConstant.replayAnswers,
        child,
      ]);
      for (const row of rows) {
        const [first, second] = [text(row, 'first'), text(row, 'second')];
        if (!first || !second) continue;
        const answers = parseAnswers(row.answers);
        const before = schedules.get(key(first, second));
        const context = contextOf(key(first, second), before !== undefined);
        const after = before
          ? takeInAnswers(before, answers, context)
          : replaySchedule(answers, context);
        if (!after || after === before) continue;
        schedules.set(key(first, second), after);
        updates.push(
          scheduleValues({ profileId: child, mathType: mathTypeId, first, second }, after),
        );
      }
    }
    if (updates.length > 0) {
      await database.transaction(
        updates.map((values) => ({
          sql: FactScheduleConfig.replaceRowSql,
          args: FactScheduleConfig.tableColumns.map((column) => values[column] ?? null),
        })),
      );
    }
    const histories = MathProblemUtil.factTable(mathTypeId).map((fact) => {
      const id = key(fact.firstNumber, fact.secondNumber);
      const times = summary.get(id);
      return {
        fact,
        schedule: times ? schedules.get(id) : undefined,
        firstAnsweredAt: times?.firstAt,
        newestAnsweredAt: times?.newestAt,
      };
    });
    const undoable = undone
      ? new Set(
          undoneRows.flatMap((row) => {
            const [first, second] = [text(row, 'first'), text(row, 'second')];
            return first && second ? [key(first, second)] : [];
          }),
        )
      : undefined;
    const firstFacts = assignment && assignedFactIds(assignment);
    return { mathType: mathTypeId, histories, pace, undoable, firstFacts };
  }
}
