/*
 * Checks how missed facts join a day's plan, when the next session falls, and how a kept session
 * is read back from text. Small helpers turn ids of the multiplication table into planned facts
 * and back, so plans can be written as short strings. Histories get their schedules from the real
 * takeInAnswers, so the next-session dates rest on the scheduler's own due days.
 */
import { describe, expect, it } from 'vitest';
import { MultiplicationUtil } from '../../math_problem/utils/multiplication_util';
import { takeInAnswers } from './fact_scheduler';
import {
  nextSessionAt,
  parseDaySession,
  withMissedToday,
  type DaySessionRecord,
} from './day_session';
import type { FactHistory, PlannedFact } from './practice_plan';

const table = MultiplicationUtil.multiplicationDataList;
/**
 * Throws on an unknown id, so a mistyped one fails here and does not reach the tested function as
 * undefined.
 */
const fact = (id: string) => {
  const found = table.find((each) => each.factId === id);
  if (!found) throw new Error(`no fact ${id}`);
  return found;
};
/** "1|2" a fact seen before, "1|2*" a new one. */
const plan = (...ids: string[]): PlannedFact[] =>
  ids.map((id) => ({ fact: fact(id.replace('*', '')), isNew: id.endsWith('*') }));
const ids = (planned: readonly PlannedFact[]) =>
  planned.map(({ fact: each, isNew }) => `${each.factId}${isNew ? '*' : ''}`);

describe("the facts missed today join the day's session", () => {
  it.each([
    ['with room, at the end', ['1|1', '1|2*'], ['2|2'], 3, ['1|1', '1|2*', '2|2']],
    ['once, when planned already', ['1|1', '2|2'], ['2|2'], 3, ['1|1', '2|2']],
    [
      'in place of the last fact seen before',
      ['1|1', '1|2', '1|3*'],
      ['2|2'],
      3,
      ['1|1', '1|3*', '2|2'],
    ],
    [
      'never in place of a new fact or another missed one',
      ['1|1*', '1|2*'],
      ['2|2', '2|3'],
      2,
      ['1|1*', '1|2*'],
    ],
    [
      'one after the other while places last',
      ['1|1', '1|2', '1|3'],
      ['2|2', '2|3'],
      3,
      ['1|1', '2|2', '2|3'],
    ],
  ])('%s', (_, planned, missed, limit, expected) => {
    // With limit 3, planned 1|1, 1|2, 1|3 and missed 2|2, 2|3: 2|2 pushes out 1|3, then 2|3 pushes
    // out 1|2, because the 2|2 just added is itself a missed fact and may not give way.
    expect(ids(withMissedToday(plan(...planned), missed.map(fact), limit))).toEqual(expected);
  });
});

describe('the next session', () => {
  const now = new Date(2026, 11, 14, 17);
  // Without answeredAt the history has no schedule, which is what nextSessionAt goes by to call a
  // fact unseen.
  const history = (id: string, answeredAt?: Date): FactHistory => ({
    fact: fact(id),
    schedule: answeredAt
      ? takeInAnswers(undefined, [
          { isCorrect: true, responseMs: 900, answeredAt: answeredAt.toISOString() },
        ])
      : undefined,
    firstAnsweredAt: answeredAt?.toISOString(),
    newestAnsweredAt: answeredAt?.toISOString(),
  });

  it('is tomorrow while a fact is unseen, else when the first fact falls due', () => {
    const tomorrow = new Date(2026, 11, 15);
    // The fact without a schedule decides this alone, whatever day the other one falls due.
    expect(nextSessionAt([history('1|1', now), history('1|2')], now)).toEqual(tomorrow);
    const seen = [history('1|1', now), history('1|2', now)];
    const due = nextSessionAt(seen, now);
    expect(due.getTime()).toBeGreaterThan(tomorrow.getTime());
    // Due times are moved to the start of their local day, so the 17:00 answer leads to a
    // midnight.
    expect(due.getHours()).toBe(0);
  });
});

describe('a kept day session', () => {
  const record: DaySessionRecord = {
    day: '2026-12-14',
    startedAt: '2026-12-14T16:00:00.000Z',
    facts: [{ first: '1', second: '2', isNew: true, typed: false }],
    answers: [
      {
        page: 1,
        chosen: '2',
        isCorrect: true,
        responseMs: 900,
        answeredAt: '2026-12-14T16:00:05.000Z',
      },
    ],
    currentPage: 2,
    finished: false,
  };

  it('reads back as it was kept', () => {
    expect(parseDaySession(JSON.stringify(record))).toEqual(record);
  });

  it.each([
    ['nothing', undefined],
    ['no JSON', '{"day":'],
    [
      'a fact without its way',
      JSON.stringify({ ...record, facts: [{ first: '1', second: '2', isNew: true }] }),
    ],
    [
      'an answer on no page',
      JSON.stringify({ ...record, answers: [{ ...record.answers[0], page: 'one' }] }),
    ],
    ['no start time', JSON.stringify({ ...record, startedAt: 'soon' })],
  ])('is made afresh from %s', (_, text) => {
    // One bad field rejects the whole record; no row comes back with its sound parts kept.
    expect(parseDaySession(text)).toBeUndefined();
  });
});
