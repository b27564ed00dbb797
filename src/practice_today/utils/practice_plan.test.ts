/*
 * Runs makePlan on histories built from the real multiplication table, with schedules computed by
 * takeInAnswers rather than written by hand. Answers are placed on days of December 2026, and a
 * plan is then made for a chosen moment, so scheduling, day limits and filling are tested
 * together. The random source is passed in to keep results repeatable. The last group also feeds a
 * plan's next date into nextPracticeText.
 */
import { describe, expect, it } from 'vitest';
import { MultiplicationUtil } from '../../math_problem/utils/multiplication_util';
import type { RatedAnswer } from '../models/fact_schedule';
import { takeInAnswers } from './fact_scheduler';
import { nextPracticeText } from './next_practice_text';
import { makePlan, type FactHistory } from './practice_plan';

const table = MultiplicationUtil.multiplicationDataList;
/**
 * Takes local time and gives ISO text in UTC; texts of this form sort in time order, which both
 * takeInAnswers and the fill step rely on when they compare them as strings.
 */
const at = (day: number, hour = 17) => new Date(2026, 11, day, hour).toISOString();
/**
 * Draws 0 each time, which takes chance out of a plan but does not promise table order.
 */
const noShuffle = () => 0;

/** Every fact of the table; `answers` gives some of them their history, by factId. */
function histories(answers: Record<string, RatedAnswer[]> = {}): FactHistory[] {
  return table.map((fact) => {
    // Lists must be oldest first, as the first and last entries become the first and newest answer
    // times. An empty list leaves the schedule and both times undefined, which makes the fact new.
    const list = answers[fact.factId] ?? [];
    return {
      fact,
      schedule: takeInAnswers(undefined, list),
      firstAnsweredAt: list[0]?.answeredAt,
      newestAnsweredAt: list.at(-1)?.answeredAt,
    };
  });
}
const right = (answeredAt: string): RatedAnswer => ({
  isCorrect: true,
  responseMs: 900,
  answeredAt,
});
/**
 * The tests count on such a fact being due from the start of the next local day; dueFrom keeps it
 * from being due on the day it was rated.
 */
const wrong = (answeredAt: string): RatedAnswer => ({
  isCorrect: false,
  responseMs: 900,
  answeredAt,
});
const ids = (plan: ReturnType<typeof makePlan>) =>
  plan.kind === 'session'
    ? plan.facts.map(({ fact, isNew }) => `${fact.factId}${isNew ? '*' : ''}`)
    : [];

describe('the plan of a day', () => {
  it('gives a child with no answers the first three facts of the table, all new', () => {
    // Sorted because the plan comes back shuffled. Three is the limit for one session, though the
    // day would allow six.
    expect(ids(makePlan(histories(), new Date(at(1)), noShuffle)).sort()).toEqual([
      '1|1*',
      '1|2*',
      '1|3*',
    ]);
  });

  it('asks the due facts first, earliest due first, then new ones, then fills with the oldest', () => {
    const answers: Record<string, RatedAnswer[]> = {
      '1|1': [wrong(at(1))],
      '1|2': [wrong(at(1, 9))],
    };
    // The hour equals the second number, so 1|3 was answered at 03:00 and 1|20 at 20:00: a larger
    // number means seen more recently.
    for (let second = 3; second <= 20; second++) answers[`1|${second}`] = [right(at(1, second))];
    for (let second = 1; second <= 5; second++) answers[`2|${second}`] = [right(at(1, 6))];
    const plan = makePlan(histories(answers), new Date(at(2)), (bound) => bound - 1);
    expect(plan.kind).toBe('session');
    const facts = ids(plan);
    expect(facts).toHaveLength(20);
    // Due on day 2: the two wrong ones; new: the first three untried in table order.
    expect(facts).toEqual(expect.arrayContaining(['1|1', '1|2', '2|6*', '2|7*', '2|8*']));
    // Filled with the fifteen answered longest ago: 2|1 to 2|5 (06:00), then 1|3 to 1|12.
    expect(facts).toEqual(expect.arrayContaining(['2|5', '1|12']));
    // Answered at 13:00, it is the sixteenth oldest, one past the places left by two due and three
    // new facts.
    expect(facts).not.toContain('1|13');
  });

  it('introduces at most six new facts a day, and none once twenty are due', () => {
    const sixToday: Record<string, RatedAnswer[]> = {};
    for (let second = 1; second <= 6; second++) sixToday[`1|${second}`] = [right(at(1, 9))];
    // Six first answers today leave 6 - 6 = 0 new facts, and none of the six can be due before
    // tomorrow.
    expect(makePlan(histories(sixToday), new Date(at(1)), noShuffle).kind).toBe('done');
    const fourToday = Object.fromEntries(Object.entries(sixToday).slice(0, 4));
    // Four used today leave 6 - 4 = 2, which is below the session limit of three.
    expect(ids(makePlan(histories(fourToday), new Date(at(1)), noShuffle))).toEqual(
      expect.arrayContaining(['1|5*', '1|6*']),
    );
    const twentyDue: Record<string, RatedAnswer[]> = {};
    // Twenty due facts take all 20 places, so 20 - 20 leaves no room for new ones.
    for (let second = 1; second <= 20; second++) twentyDue[`1|${second}`] = [wrong(at(1))];
    expect(
      ids(makePlan(histories(twentyDue), new Date(at(2)), noShuffle)).some((id) =>
        id.endsWith('*'),
      ),
    ).toBe(false);
  });

  it('with the clock set back, nothing answered later is due, and that is no error', () => {
    const all: Record<string, RatedAnswer[]> = {};
    // Covering the whole table leaves no untried fact, so the next date can come only from the
    // schedules.
    for (const fact of table) all[fact.factId] = [wrong(at(10))];
    const plan = makePlan(histories(all), new Date(at(9)), noShuffle);
    // The answers of the 10th fall due at midnight on the 11th, even though the clock now says the
    // 9th.
    expect(plan.kind === 'done' && plan.nextAt).toEqual(new Date(2026, 11, 11));
  });

  it('puts the asked facts in a random order', () => {
    // Both plans hold the same three new facts, so only their order can differ.
    const plan = makePlan(histories(), new Date(at(1)), (bound) => bound - 1);
    const other = makePlan(histories(), new Date(at(1)), noShuffle);
    expect(ids(plan)).not.toEqual(ids(other));
  });
});

describe('when practice is next', () => {
  const now = new Date(2026, 11, 23, 18); // a Wednesday
  it.each([
    [new Date(2026, 11, 24, 0, 0), 'Next practice: tomorrow'],
    [new Date(2026, 11, 24, 17), 'Next practice: tomorrow'],
    [new Date(2026, 11, 25), 'Next practice: Friday'],
    [new Date(2026, 11, 29), 'Next practice: Tuesday'],
    [new Date(2026, 11, 30), 'Next practice: Wed, Dec 30'],
  ])('%s reads "%s"', (nextAt, text) => {
    expect(nextPracticeText(nextAt, now)).toBe(text);
  });

  it('is tomorrow once today is all done', () => {
    const all: Record<string, RatedAnswer[]> = {};
    for (const fact of table) all[fact.factId] = [wrong(at(23, 9))];
    const plan = makePlan(histories(all), now, noShuffle);
    // The next date is midnight on the 24th, just six hours after now but one calendar day on.
    expect(plan.kind === 'done' && nextPracticeText(plan.nextAt, now)).toBe(
      'Next practice: tomorrow',
    );
  });
});
