// @vitest-environment node
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearAssignment, saveAssignment } from '../../assignments/db/assignment_store';
import type { AnswerRow } from '../../math_problem/db/answer_data_config';
import { ResultDataService } from '../../math_problem/db/result_data_service';
import { ProfileService } from '../../profiles/db/profile_service';
import { sampleResult } from '../../test/sample_result';
import { useMemoryDatabase } from '../../test/memory_database';
import type { RatedAnswer } from '../models/fact_schedule';
import { replaySchedule } from '../utils/fact_scheduler';
import { readFactDue } from './fact_due';
import { PracticeTodayService } from './practice_today_service';

/**
 * The raw handle lets a test read the schedule table, or damage it, behind the service's back.
 */
let db: Database;
let child = '';
/**
 * Days outside the month roll over: day 0 is 30 November 2026 and day 60 is 29 January 2027, so a
 * long run of daily answers needs no other helper.
 */
const at = (day: number, hour = 17) => new Date(2026, 11, day, hour).toISOString();

/**
 * The first number is fixed at 1, so the right answer to 1 x n is n itself and '0' is a wrong one.
 */
const answer = (second: number, day: number, isCorrect = true, responseMs = 1000): AnswerRow => ({
  math_type: 'multiplication',
  first_number: '1',
  second_number: String(second),
  chosen_answer: isCorrect ? String(second) : '0',
  is_correct: isCorrect ? 1 : 0,
  response_ms: responseMs,
  answered_at: at(day),
});

/**
 * The default is evaluated at each call, so it picks up the child that beforeEach has just read.
 */
const store = (answers: AnswerRow[], profileId = child) =>
  new ResultDataService().storeTestResult(
    crypto.randomUUID(),
    sampleResult({ mathType: 'multiplication' }),
    answers,
    profileId,
  );

/**
 * The same shape the service builds from its SQL rows, so a test can replay answers itself and
 * compare the schedules.
 */
const rated = (row: AnswerRow): RatedAnswer => ({
  isCorrect: row.is_correct === 1,
  responseMs: row.response_ms,
  answeredAt: row.answered_at,
});

/**
 * ORDER BY 2 sorts by the second selected column, second_number, which holds text; the single
 * digits used here sort as expected.
 */
const scheduleRows = () =>
  db.selectObjects(
    'SELECT first_number, second_number, reps, due, answers_through FROM fact_schedule ORDER BY 2',
  );

beforeEach(async () => {
  db = await useMemoryDatabase();
  child = (await new ProfileService().list())[0]?.id ?? '';
});

describe('the schedules of one child', () => {
  it('replays the newest 50 answers of a fact that has none, and stores the schedule', async () => {
    // Days 1 to 10 are wrong and days 11 to 60 right, so the newest 50 hold no wrong answer.
    const old = Array.from({ length: 60 }, (_, index) =>
      answer(2, 1 + index, index < 10 ? false : true),
    );
    await store(old);
    const histories = await new PracticeTodayService(child).readHistories('multiplication');
    // The child's typical time U is the 1000 ms of their answers: those rate Good, not Easy.
    const expected = replaySchedule(old.map(rated), { typicalMs: 1000 });
    // Takes the first fact in table order with second number 2, so it relies on 1|2 standing
    // before the others.
    const two = histories.find((history) => history.fact.secondNumber === '2');
    expect(two?.schedule).toEqual(expected);
    expect(expected?.card.lapses).toBe(0);
    expect(histories.filter((history) => history.schedule).length).toBe(1);
    // The row must stop at day 60, the newest answer read, because the next run asks only for
    // answers later than answers_through.
    expect(scheduleRows()).toEqual([
      {
        first_number: '1',
        second_number: '2',
        reps: expected?.card.reps,
        due: expected?.card.due.toISOString(),
        answers_through: at(60),
      },
    ]);
  });

  it('reads on from where each schedule stopped, and rewrites only the facts with news', async () => {
    await store([answer(1, 0), answer(2, 0), answer(1, 1, false), answer(2, 1)]);
    await new PracticeTodayService(child).readHistories('multiplication');
    // 99 is a mark no replay of these answers would give: it survives only if the row of fact 2 is
    // not written again. That fact's newest answer equals its answers_through, so the service does
    // not ask for it.
    db.exec("UPDATE fact_schedule SET reps = 99 WHERE second_number = '2'");
    await store([answer(1, 2), answer(1, 2, false)]);
    await new PracticeTodayService(child).readHistories('multiplication');
    // Fact 1 has four answers but 2 reps: its first answer rates nothing, day 1 gives one rep, and
    // the two answers of day 2, which share one time, add only one more.
    expect(scheduleRows().map((row) => [row.second_number, row.reps, row.answers_through])).toEqual(
      [
        ['1', 2, at(2)],
        ['2', 99, at(1)],
      ],
    );
  });

  it("keeps each child's schedules apart: another child's answers plan nothing", async () => {
    const sam = (await new ProfileService().add('Sam', 'owl')).id;
    await store([answer(4, 1, false), answer(4, 2)], sam);
    await store([answer(5, 1), answer(5, 2)]);
    // A first answer time is set only for facts this child has answered, so this lists the facts
    // their own answers reach.
    const planned = async (profileId: string) =>
      (await new PracticeTodayService(profileId).readHistories('multiplication'))
        .filter((history) => history.firstAnsweredAt)
        .map((history) => history.fact.secondNumber);
    expect(await planned(child)).toEqual(['5']);
    expect(await planned(sam)).toEqual(['4']);
    // Both children have a second day's answer, so each gets one schedule row; sorting by second
    // number puts Sam's 4 before 5.
    expect(
      db.selectObjects('SELECT profile_id, second_number FROM fact_schedule ORDER BY 2'),
    ).toEqual([
      { profile_id: sam, second_number: '4' },
      { profile_id: child, second_number: '5' },
    ]);
  });

  it.each([
    [3, false],
    [4, true],
  ])(
    'rates nothing of the ask after a Learn card; with %i other cards before the next, that one: %s',
    async (others, rated) => {
      // Here `at` is a minute after 17:00 on day 1, not the helper above; all the answers fall on
      // one day, so only the cards in between decide whether the repeat rates.
      const minute = (second: number, at: number): AnswerRow => ({
        ...answer(second, 1),
        answered_at: new Date(2026, 11, 1, 17, at).toISOString(),
      });
      // With 3 others, facts 2, 3 and 4 are answered at 17:01 to 17:03 and fact 1 returns at
      // 17:10; the fourth, at 17:04, is what makes that return count.
      const otherCards = Array.from({ length: others }, (_, index) => minute(index + 2, index + 1));
      await store([minute(1, 0), ...otherCards, minute(1, 10)]);
      const histories = await new PracticeTodayService(child).readHistories('multiplication');
      const one = histories.find((history) => history.fact.secondNumber === '1');
      // A fact that was never rated has no schedule at all, hence the fallback to 0.
      expect(one?.schedule?.card.reps ?? 0).toBe(rated ? 1 : 0);
      expect(one?.schedule?.answersThrough).toBe(rated ? minute(1, 10).answered_at : undefined);
      // Fact 2 was answered just once, and a first answer alone makes no schedule.
      expect(
        histories.some((history) => history.fact.secondNumber === '2' && history.schedule),
      ).toBe(false);
    },
  );

  it.each([
    ['a state the scheduler does not know', 'state = 9'],
    ['a text where a number belongs', "stability = 'high'"],
    ['a time that is not ISO 8601 UTC', "due = 'tomorrow'"],
  ])('rebuilds a row holding %s from the answers', async (_, change) => {
    // Two days of answers to one fact leave exactly one schedule row, so the UPDATE below needs no
    // WHERE.
    await store([answer(3, 1, false), answer(3, 2)]);
    await new PracticeTodayService(child).readHistories('multiplication');
    const good = scheduleRows();
    // SQLite keeps a text such as 'high' even in a REAL column when it cannot be turned into a
    // number, so such a row can really be stored.
    db.exec(`UPDATE fact_schedule SET ${change}`);
    const [history] = (
      await new PracticeTodayService(child).readHistories('multiplication')
    ).filter((each) => each.schedule);
    expect(history?.fact.secondNumber).toBe('3');
    // The unreadable row counts as no schedule, so all the answers are replayed and the row is
    // replaced; equal rows show that nothing of the damage remains.
    expect(scheduleRows()).toEqual(good);
  });
});

describe("a fact's next practice", () => {
  it('is the due time of its stored schedule, and nothing for a fact with none', async () => {
    await store([answer(3, 1), answer(3, 2)]);
    // The answers are stored but no plan has run yet: readFactDue only reads the table, and it is
    // planning that writes the schedule.
    expect(await readFactDue(child, 'multiplication', '1', '3')).toBeUndefined();
    await new PracticeTodayService(child).planToday('multiplication', new Date(2026, 11, 3, 9));
    const [row] = scheduleRows();
    expect(await readFactDue(child, 'multiplication', '1', '3')).toEqual(
      new Date(String(row?.due)),
    );
    expect(await readFactDue(child, 'multiplication', '1', '4')).toBeUndefined();
    // The same two numbers under another operation are a different fact, since the operation is
    // part of the row's key.
    expect(await readFactDue(child, 'addition', '1', '3')).toBeUndefined();
  });
});

describe('the tables a teacher set', () => {
  // No test here stores an answer, so planning writes no schedule and can be repeated from the
  // same state; a day that is done gives an empty list.
  const newFacts = async (profileId: string) => {
    const plan = await new PracticeTodayService(profileId).planToday(
      'multiplication',
      new Date(2026, 11, 3, 9),
    );
    return plan.kind === 'session'
      ? plan.facts.filter((each) => each.isNew).map((each) => each.fact.factId)
      : [];
  };

  it.each([
    // The teaching order's first families within the table (x 1, x 2, x 10, x 5), pairs together.
    [[7], ['7|1', '1|7', '7|2', '2|7', '7|10', '10|7', '7|5', '5|7']],
    // Tables 11 to 20 come after 1 to 10 in the teaching order, assigned or not.
    [
      [12, 9],
      ['9|1', '1|9', '9|2', '2|9', '9|10', '10|9', '9|5', '5|9'],
    ],
  ])(
    'teaches new facts of tables %j first, in teaching order with their turnarounds',
    async (tables, first) => {
      // A second child with no assignment serves as the control for the plans compared below.
      const other = await new ProfileService().add('Sam', 'owl');
      const before = await newFacts(child);
      await saveAssignment(child, { mathTypeId: 'multiplication', tables }, new Date());
      const after = await newFacts(child);
      expect([...after].sort()).not.toEqual([...before].sort());
      expect(new Set(after)).toEqual(new Set(first));
      // Another child's plan stays as it was.
      expect([...(await newFacts(other.id))].sort()).toEqual([...before].sort());
      // The assignment is read afresh for each plan, so clearing it must bring back the very facts
      // planned before it was set.
      await clearAssignment(child, 'multiplication');
      expect([...(await newFacts(child))].sort()).toEqual([...before].sort());
    },
  );
});
