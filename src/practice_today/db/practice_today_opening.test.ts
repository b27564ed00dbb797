/*
 * Checks how a day's Practice Today session is made, resumed and ended, and which facts are asked
 * again or typed. Answers go through ResultDataService into an in-memory database, while the day's
 * session is kept outside it, so both stores are emptied before each test. Each opening is given
 * its time as an argument, which lets a test cross midnight without a fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { SQLiteDatabaseUtil } from '../../database/sqlite/sqlite_database_util';
import { MultiplicationUtil } from '../../math_problem/utils/multiplication_util';
import { firstChildId } from '../../test/first_child';
import { useMemoryDatabase } from '../../test/memory_database';
import { sampleResult } from '../../test/sample_result';
import { startOfNextLocalDay } from '../utils/local_day';
import { typedFactIds } from './day_answers';
import {
  keepTodayProgress,
  openToday,
  practiceMore,
  type TodayOpening,
} from './practice_today_opening';

let child = '';
/**
 * Months count from 0, so 11 is December; the time is local because the session's day is a local
 * day.
 */
const at = (day: number, hour = 17, minute = 0) => new Date(2026, 11, day, hour, minute);

const answer = (second: number, when: Date, isCorrect = true, typed: 0 | 1 = 0): AnswerRow => ({
  math_type: 'multiplication',
  first_number: '1',
  second_number: String(second),
  chosen_answer: isCorrect ? String(second) : '0',
  is_correct: isCorrect ? 1 : 0,
  response_ms: 1000,
  answered_at: when.toISOString(),
  typed,
});

const store = (answers: AnswerRow[]) =>
  new ResultDataService().storeTestResult(
    crypto.randomUUID(),
    sampleResult({ mathType: 'multiplication' }),
    answers,
    child,
  );

/**
 * Narrows the union for the type checker and makes an unexpected "done" fail the test at once.
 */
const session = (opening: TodayOpening) => {
  if (opening.kind !== 'session') throw new Error('no session');
  return opening;
};
/**
 * A new fact gets a star, so one string checks both the fact and its newness: '1|4*' is new, '1|4'
 * was seen before.
 */
const cards = (opening: TodayOpening) =>
  session(opening).planned.map(({ fact, isNew }) => `${fact.factId}${isNew ? '*' : ''}`);

beforeEach(async () => {
  localStorage.clear();
  await useMemoryDatabase();
  child = await firstChildId();
});

describe("the day's session", () => {
  it('is made at the first opening of a day, gone on with that day, and done once it ended', async () => {
    const morning = await openToday(child, 'multiplication', at(1, 8));
    const later = await openToday(child, 'multiplication', at(1, 18));
    expect(cards(later)).toEqual(cards(morning));
    expect(cards(morning).some((card) => card.endsWith('*'))).toBe(true);

    // The progress is laid over the opening's record, whose day stays day 1; `finished` alone
    // turns the next opening of that day into "done".
    await keepTodayProgress(session(later), 'multiplication', {
      startedAt: at(1, 18).toISOString(),
      answers: [],
      currentPage: 3,
      finished: true,
    });
    expect(await openToday(child, 'multiplication', at(1, 23, 59))).toEqual({
      kind: 'done',
      nextAt: startOfNextLocalDay(at(1)),
    });
    // Two minutes after the last opening the local day key differs, so the finished record no
    // longer counts and a new day is planned.
    expect((await openToday(child, 'multiplication', at(2, 0, 1))).kind).toBe('session');
  });

  it('counts no fact of a morning Test as new, and asks the facts it missed', async () => {
    await store([1, 2, 3, 4, 5, 6].map((second) => answer(second, at(1, 9), second !== 4)));
    const planned = cards(await openToday(child, 'multiplication', at(1, 17)));
    expect(planned.filter((card) => card.endsWith('*')).length).toBeGreaterThan(0);
    // Its only answer, at 9:00, was wrong, so it comes in as missed since local midnight, without
    // the star of a new fact.
    expect(planned).toContain('1|4');
    expect(planned).not.toContain('1|4*');
  });

  it('offers the facts due soonest as Practice More, never a new one', async () => {
    // The ask after a fact's Learn card rates nothing: each fact's next day's answer rates it.
    await store([answer(2, at(1)), answer(3, at(1)), answer(2, at(2)), answer(3, at(2), false)]);
    // Each fact has one rating, both from day 2: wrong for 1|3 and right for 1|2, so 1|3 is due
    // sooner and must come first.
    const more = await practiceMore(child, 'multiplication');
    expect(more.map(({ fact, isNew }) => [fact.factId, isNew])).toEqual([
      ['1|3', false],
      ['1|2', false],
    ]);
  });
});

describe('the facts asked by typing', () => {
  it('are those right on two different days, until typed wrong twice in a row', async () => {
    // 1|1 is right on days 1 and 2 and qualifies; 1|2 is right twice, but both times on day 1; 1|3
    // qualifies on day 2 and loses it with two typed misses on day 3. The minute between those
    // misses keeps their order definite, as answers are sorted by time.
    await store([
      answer(1, at(1)),
      answer(1, at(2)),
      answer(2, at(1)),
      answer(2, at(1, 18)),
      answer(3, at(1)),
      answer(3, at(2)),
      answer(3, at(3), false, 1),
      answer(3, at(3, 17, 1), false, 1),
    ]);
    const facts = MultiplicationUtil.multiplicationDataList.filter((fact) =>
      ['1|1', '1|2', '1|3'].includes(fact.factId),
    );
    const database = await SQLiteDatabaseUtil.db.getDatabase();
    expect([...(await typedFactIds(database, child, 'multiplication', facts))]).toEqual(['1|1']);
  });
});
