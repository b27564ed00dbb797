import { randomInt, shuffleInPlace } from '../../common/util/random_util';
import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { FactSchedule } from '../models/fact_schedule';
import { dueFrom, isDue } from './fact_scheduler';
import { isSameLocalDay, startOfNextLocalDay } from './local_day';

/** What one child's answers say about one fact of the operation. */
export interface FactHistory {
  fact: ArithmeticDataModel;
  /** Absent for a fact never answered. */
  schedule: FactSchedule | undefined;
  firstAnsweredAt: string | undefined;
  newestAnsweredAt: string | undefined;
}

export interface PlannedFact {
  fact: ArithmeticDataModel;
  /** Never answered by this child: shown as a Learn card before it is asked. */
  isNew: boolean;
}

export type PracticePlan =
  { kind: 'session'; facts: PlannedFact[] } | { kind: 'done'; nextAt: Date };

const answered = (history: FactHistory) => history.firstAnsweredAt !== undefined;
const dueTime = (history: FactHistory) => history.schedule?.card.due.getTime() ?? 0;

/**
 * Today's asked facts, at most 20: the due ones (earliest due first), then up to three new ones in
 * table order (at most six new a day), then the answered facts seen longest ago, all in a random
 * order. With nothing due and no new fact left for today, when practice is next due.
 * `histories` holds every fact of the operation in table order.
 */
export function makePlan(
  histories: readonly FactHistory[],
  now: Date,
  random: (bound: number) => number = randomInt,
): PracticePlan {
  const limit = PracticeTodayConstant.maxAskedCards;
  const tried = histories.filter(answered);
  // A fact with answers but no readable schedule is asked rather than lost.
  const due = tried
    .filter((history) => !history.schedule || isDue(history.schedule, now))
    .sort((a, b) => dueTime(a) - dueTime(b))
    .slice(0, limit);
  const newToday = tried.filter((history) =>
    isSameLocalDay(new Date(history.firstAnsweredAt ?? 0), now),
  ).length;
  const newAllowed = Math.max(
    0,
    Math.min(
      PracticeTodayConstant.newFactsPerSession,
      PracticeTodayConstant.newFactsPerDay - newToday,
      limit - due.length,
    ),
  );
  const untried = histories.filter((history) => !answered(history));
  const fresh = untried.slice(0, newAllowed);
  if (due.length + fresh.length === 0)
    return { kind: 'done', nextAt: nextPracticeAt(tried, untried, now) };

  const chosen = new Set([...due, ...fresh]);
  const fill = tried
    .filter((history) => !chosen.has(history))
    .sort((a, b) => (a.newestAnsweredAt ?? '').localeCompare(b.newestAnsweredAt ?? ''))
    .slice(0, limit - chosen.size);
  const facts = [
    ...due.map((history) => ({ fact: history.fact, isNew: false })),
    ...fresh.map((history) => ({ fact: history.fact, isNew: true })),
    ...fill.map((history) => ({ fact: history.fact, isNew: false })),
  ];
  return { kind: 'session', facts: shuffleInPlace(facts, random) };
}

/** The earliest time a fact falls due; new facts come back tomorrow, once today's are used. */
function nextPracticeAt(
  tried: readonly FactHistory[],
  untried: readonly FactHistory[],
  now: Date,
): Date {
  let next = untried.length > 0 ? startOfNextLocalDay(now) : undefined;
  for (const history of tried) {
    if (!history.schedule) continue;
    const from = dueFrom(history.schedule);
    if (!next || from < next) next = from;
  }
  return next ?? startOfNextLocalDay(now);
}
