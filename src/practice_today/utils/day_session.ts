import type { ArithmeticDataModel } from '../../math_problem/models/arithmetic_data_model';
import { dueFrom } from './fact_scheduler';
import { isSameLocalDay, startOfLocalDay, startOfNextLocalDay } from './local_day';
import type { FactHistory, PlannedFact } from './practice_plan';

/** The most facts "Practice More" asks, all seen before, due soonest first. */
export const practiceMoreFacts = 10;

/** One planned fact of the day's session as it is kept: the fact, new or not, typed or chosen. */
export interface DayFact {
  first: string;
  second: string;
  isNew: boolean;
  typed: boolean;
}

/** One answered card of the day's session, by its page, in the order the answers came. */
export interface DayAnswer {
  page: number;
  chosen: string;
  isCorrect: boolean;
  responseMs: number;
  /** ISO 8601 UTC. */
  answeredAt: string;
}

/**
 * The day's session of one operation for one child, kept from its first opening on that local day
 * so that coming back, or a reload, goes on with the same cards.
 */
export interface DaySessionRecord {
  /** The local calendar day, "YYYY-MM-DD". */
  day: string;
  /** ISO 8601 UTC: the session's start, kept for its result. */
  startedAt: string;
  facts: DayFact[];
  answers: DayAnswer[];
  currentPage: number;
  finished: boolean;
}

/** A planned fact with the way it is asked. */
export interface DayPlannedFact extends PlannedFact {
  typed: boolean;
}

const two = (value: number) => String(value).padStart(2, '0');

export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The histories as the day's session is planned from: a fact first met today outside Practice
 * Today (a morning Test) counts as seen, but not as one of the day's new facts, so a Test uses up
 * none of them. `taughtToday` holds the facts answered in Practice Today today (by id).
 */
export function dayPlanHistories(
  histories: readonly FactHistory[],
  now: Date,
  taughtToday: ReadonlySet<string>,
): FactHistory[] {
  const beforeToday = new Date(startOfLocalDay(now).getTime() - 1).toISOString();
  return histories.map((history) =>
    history.firstAnsweredAt &&
    isSameLocalDay(new Date(history.firstAnsweredAt), now) &&
    !taughtToday.has(history.fact.factId)
      ? { ...history, firstAnsweredAt: beforeToday }
      : history,
  );
}

/**
 * The planned facts with the facts missed today (in a Test) added, at most `limit` in all: a missed
 * fact takes the place of a planned one that is neither new nor missed, from the end.
 */
export function withMissedToday(
  planned: readonly PlannedFact[],
  missed: readonly ArithmeticDataModel[],
  limit: number,
): PlannedFact[] {
  const facts = [...planned];
  const inPlan = new Set(planned.map(({ fact }) => fact.factId));
  const missedIds = new Set(missed.map((fact) => fact.factId));
  for (const fact of missed) {
    if (inPlan.has(fact.factId)) continue;
    if (facts.length >= limit) {
      const place = facts.findLastIndex((each) => !each.isNew && !missedIds.has(each.fact.factId));
      if (place < 0) break;
      facts.splice(place, 1);
    }
    facts.push({ fact, isNew: false });
    inPlan.add(fact.factId);
  }
  return facts;
}

/** "Practice More": up to ten facts seen before, due soonest first; no new ones. */
export function practiceMorePlan(histories: readonly FactHistory[]): PlannedFact[] {
  return (
    histories
      // A fact met but not yet recalled for real has no schedule: it is due at once.
      .filter((history) => history.schedule ?? history.firstAnsweredAt)
      .sort((a, b) => dueTime(a) - dueTime(b))
      .slice(0, practiceMoreFacts)
      .map(({ fact }) => ({ fact, isNew: false }))
  );
}

const dueTime = (history: FactHistory) =>
  history.schedule ? dueFrom(history.schedule).getTime() : 0;

/**
 * When the next day's session is, with today's done: tomorrow while a fact is unseen or due by
 * then, else the day the first fact falls due.
 */
export function nextSessionAt(histories: readonly FactHistory[], now: Date): Date {
  const tomorrow = startOfNextLocalDay(now);
  if (histories.some((history) => !history.schedule)) return tomorrow;
  let next: Date | undefined;
  for (const history of histories) {
    if (!history.schedule) continue;
    const from = dueFrom(history.schedule);
    if (!next || from < next) next = from;
  }
  return next && next > tomorrow ? next : tomorrow;
}

/** The planned facts of a kept session, found again in the operation's table. */
export function plannedOfRecord(
  record: DaySessionRecord,
  table: readonly ArithmeticDataModel[],
): DayPlannedFact[] | undefined {
  const byId = new Map(table.map((fact) => [fact.factId, fact]));
  const planned: DayPlannedFact[] = [];
  for (const each of record.facts) {
    const fact = byId.get(`${each.first}|${each.second}`);
    if (!fact) return undefined;
    planned.push({ fact, isNew: each.isNew, typed: each.typed });
  }
  return planned;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isIso = (value: unknown): value is string =>
  typeof value === 'string' && !Number.isNaN(Date.parse(value));

function parseFact(value: unknown): DayFact | undefined {
  if (!isObject(value)) return undefined;
  const { first, second, isNew, typed } = value;
  if (typeof first !== 'string' || typeof second !== 'string') return undefined;
  if (typeof isNew !== 'boolean' || typeof typed !== 'boolean') return undefined;
  return { first, second, isNew, typed };
}

function parseAnswer(value: unknown): DayAnswer | undefined {
  if (!isObject(value)) return undefined;
  const { page, chosen, isCorrect, responseMs, answeredAt } = value;
  if (!Number.isInteger(page) || typeof chosen !== 'string' || typeof isCorrect !== 'boolean') {
    return undefined;
  }
  if (!Number.isInteger(responseMs) || !isIso(answeredAt)) return undefined;
  return { page: page as number, chosen, isCorrect, responseMs: responseMs as number, answeredAt };
}

function allOf<T>(values: unknown, parse: (value: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(values)) return undefined;
  const parsed = values.map(parse);
  return parsed.every((each) => each !== undefined) ? (parsed as T[]) : undefined;
}

/** The kept session, or nothing when the text is not one: a new session is made instead. */
export function parseDaySession(text: string | undefined): DaySessionRecord | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(value)) return undefined;
  const { day, startedAt, currentPage, finished } = value;
  const facts = allOf(value.facts, parseFact);
  const answers = allOf(value.answers, parseAnswer);
  if (typeof day !== 'string' || !isIso(startedAt) || !facts || !answers) return undefined;
  if (!Number.isInteger(currentPage) || typeof finished !== 'boolean') return undefined;
  return { day, startedAt, facts, answers, currentPage: currentPage as number, finished };
}
