import type { SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';
import { localDayKey, plannedOfRecord, type DaySessionRecord } from '../utils/day_session';
import { askedCardsLeft } from '../utils/cards_left';
import type { TodayWaiting } from '../utils/today_waiting_text';
import { readDaySession } from './day_session_store';
import { childAndDatabase, planDay } from './practice_today_opening';
import { PracticeTodayService } from './practice_today_service';

/**
 * Each operation's newest answer of the child (every stored answer is a Test's or a day
 * session's): one seek into the child's time index per operation.
 */
export const newestAnswerSql = `
SELECT m.value AS math_type,
  (SELECT MAX(answered_at) FROM answer WHERE profile_id = ?1 AND math_type = m.value) AS at
FROM json_each(?2) m`;

/** The child's card on the home screen: the operation last practised today or tested, and what waits. */
export interface TodayCard {
  mathTypeId: string;
  waiting: TodayWaiting;
}

/** When a kept session was last touched: its newest answer, else its opening. */
const keptAt = (record: DaySessionRecord) =>
  record.answers.reduce(
    (newest, answer) => (answer.answeredAt > newest ? answer.answeredAt : newest),
    record.startedAt,
  );

async function lastOperation(
  database: SqliteDatabase,
  child: string,
  kept: ReadonlyMap<string, DaySessionRecord>,
): Promise<string> {
  const ids = MathTypeConstant.mathTypes.map((mathType) => mathType.id);
  const rows = await database.select(newestAnswerSql, [child, JSON.stringify(ids)]);
  let last: { id: string; at: string } | undefined;
  const consider = (id: string, at: string) => {
    if (!last || at > last.at) last = { id, at };
  };
  for (const row of rows) {
    if (typeof row.math_type === 'string' && typeof row.at === 'string') {
      consider(row.math_type, row.at);
    }
  }
  // A session begun but not ended has stored nothing yet; it is still the last one practised.
  for (const [id, record] of kept) consider(id, keptAt(record));
  return last?.id ?? MathTypeConstant.additionType.id;
}

/**
 * What the home screen's card shows for the child: the day's session as it stands where one was
 * made today, else what opening it would plan. It keeps nothing, so the day's session is still
 * made by its first opening.
 */
export async function readTodayCard(profileId: string, now: Date): Promise<TodayCard> {
  const { database, child } = await childAndDatabase(profileId);
  const today = localDayKey(now);
  const kept = new Map<string, DaySessionRecord>();
  for (const mathType of MathTypeConstant.mathTypes) {
    const record = await readDaySession(child, mathType.id).catch(() => undefined);
    if (record?.day === today) kept.set(mathType.id, record);
  }
  const mathTypeId = await lastOperation(database, child, kept);
  const record = kept.get(mathTypeId);
  if (record?.finished) return { mathTypeId, waiting: { kind: 'done' } };
  const planned = record && plannedOfRecord(record, MathProblemUtil.factTable(mathTypeId));
  if (record && planned) {
    return {
      mathTypeId,
      waiting: { kind: 'cards', count: askedCardsLeft(planned, record.answers) },
    };
  }
  const service = new PracticeTodayService(profileId);
  const day = await planDay(database, child, service, mathTypeId, now);
  return {
    mathTypeId,
    waiting: day.kind === 'done' ? { kind: 'done' } : { kind: 'cards', count: day.facts.length },
  };
}
