import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import type { SqliteDatabase } from '../../database/sqlite/sqlite_facade';
import { flushOutboxOnce } from '../../math_problem/db/result_outbox_flush';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { storedChildId } from '../../profiles/db/profile_data_config';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import {
  dayPlanHistories,
  localDayKey,
  nextSessionAt,
  plannedOfRecord,
  practiceMorePlan,
  withMissedToday,
  type DayPlannedFact,
  type DaySessionRecord,
} from '../utils/day_session';
import { startOfLocalDay } from '../utils/local_day';
import { makePlan, type PlannedFact } from '../utils/practice_plan';
import type { SessionProgress } from '../utils/practice_today_session';
import { missedFactIds, taughtFactIds, typedFactIds } from './day_answers';
import { keepDaySession, readDaySession } from './day_session_store';
import { PracticeTodayService } from './practice_today_service';

/** What opening Practice Today of an operation finds: the day's session, or the day done. */
export type TodayOpening =
  | { kind: 'session'; child: string; record: DaySessionRecord; planned: DayPlannedFact[] }
  | { kind: 'done'; nextAt: Date };

export async function childAndDatabase(profileId: string) {
  // A Test just finished may still sit in the outbox: its answers count today.
  await flushOutboxOnce();
  const database = await SQLiteDatabaseUtil.db.getDatabase();
  return { database, child: await storedChildId(database, profileId) };
}

/** The planned facts, each with the way it is asked: a fact seen before may be typed. */
async function withWays(
  database: SqliteDatabase,
  child: string,
  mathTypeId: string,
  planned: readonly PlannedFact[],
): Promise<DayPlannedFact[]> {
  const seen = planned.filter((each) => !each.isNew).map((each) => each.fact);
  const typed = await typedFactIds(database, child, mathTypeId, seen);
  return planned.map((each) => ({ ...each, typed: !each.isNew && typed.has(each.fact.factId) }));
}

/**
 * What the first opening of the day plans: the plan's facts with those missed today, or the day
 * done. Reading it changes nothing kept, so the home screen may ask it as often as it is shown.
 */
export async function planDay(
  database: SqliteDatabase,
  child: string,
  service: PracticeTodayService,
  mathTypeId: string,
  now: Date,
): Promise<{ kind: 'facts'; facts: PlannedFact[] } | { kind: 'done'; nextAt: Date }> {
  const table = MathProblemUtil.factTable(mathTypeId);
  const input = await service.readPlanInput(mathTypeId);
  const histories = input.histories;
  const dayStart = startOfLocalDay(now);
  const taught = await taughtFactIds(database, child, mathTypeId, dayStart);
  const plan = makePlan({ ...input, histories: dayPlanHistories(histories, now, taught) }, now);
  const missed = await missedFactIds(database, child, mathTypeId, dayStart);
  const facts = withMissedToday(
    plan.kind === 'session' ? plan.facts : [],
    table.filter((fact) => missed.has(fact.factId)),
    PracticeTodayConstant.maxAskedCards,
  );
  if (facts.length > 0) return { kind: 'facts', facts };
  return {
    kind: 'done',
    nextAt: plan.kind === 'done' ? plan.nextAt : nextSessionAt(histories, now),
  };
}

/**
 * The first opening of an operation on a local day makes that day's session and keeps it; every
 * later opening that day goes on with it, or finds the day done once it has ended. The time comes
 * from the page.
 */
export async function openToday(
  profileId: string,
  mathTypeId: string,
  now: Date,
): Promise<TodayOpening> {
  const { database, child } = await childAndDatabase(profileId);
  const table = MathProblemUtil.factTable(mathTypeId);
  const today = localDayKey(now);
  const kept = await readDaySession(child, mathTypeId).catch(() => undefined);
  const service = new PracticeTodayService(profileId);
  if (kept?.day === today) {
    if (kept.finished) {
      return { kind: 'done', nextAt: nextSessionAt(await service.readHistories(mathTypeId), now) };
    }
    const planned = plannedOfRecord(kept, table);
    if (planned) return { kind: 'session', child, record: kept, planned };
  }
  const day = await planDay(database, child, service, mathTypeId, now);
  if (day.kind === 'done') return day;
  const facts = day.facts;
  const planned = await withWays(database, child, mathTypeId, facts);
  const record: DaySessionRecord = {
    day: today,
    startedAt: now.toISOString(),
    facts: planned.map(({ fact, isNew, typed }) => ({
      first: fact.firstNumber,
      second: fact.secondNumber,
      isNew,
      typed,
    })),
    answers: [],
    currentPage: 0,
    finished: false,
  };
  // Kept before it is shown: an opening in another tab, or after a reload, finds the same cards.
  await keepDaySession(child, mathTypeId, record).catch(() => undefined);
  return { kind: 'session', child, record, planned };
}

/** Keeps how far the day's session has come, under the child its opening found. */
export function keepTodayProgress(
  opening: Extract<TodayOpening, { kind: 'session' }>,
  mathTypeId: string,
  progress: SessionProgress,
): Promise<void> {
  return keepDaySession(opening.child, mathTypeId, { ...opening.record, ...progress });
}

/** "Practice More": up to ten facts seen before, due soonest first, each asked its own way. */
export async function practiceMore(
  profileId: string,
  mathTypeId: string,
): Promise<DayPlannedFact[]> {
  const { database, child } = await childAndDatabase(profileId);
  const histories = await new PracticeTodayService(profileId).readHistories(mathTypeId);
  return withWays(database, child, mathTypeId, practiceMorePlan(histories));
}

/** When the next day's session is, once today's is done. */
export async function nextTodayAt(profileId: string, mathTypeId: string, now: Date): Promise<Date> {
  await flushOutboxOnce();
  return nextSessionAt(await new PracticeTodayService(profileId).readHistories(mathTypeId), now);
}
