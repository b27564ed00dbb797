/*
 * Checks the order in which new facts are taught, the choice of a day's facts and the wording for
 * the next practice. The cases describe a child as answers by fact id; these become schedules
 * through takeInAnswers, then a plan input, and makePlan picks from it for a given moment. The
 * plan is flattened to id strings, a star marking a new fact, so that expectations stay short.
 * Dates and the random source are passed in, which keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import { AdditionUtil } from '../../math_problem/utils/addition_util';
import { MathProblemUtil } from '../../math_problem/utils/math_problem_util';
import { MultiplicationUtil } from '../../math_problem/utils/multiplication_util';
import type { RatedAnswer } from '../models/fact_schedule';
import { defaultPace, type ChildPace } from './child_pace';
import { isDue, takeInAnswers } from './fact_scheduler';
import { nextPracticeText } from './next_practice_text';
import { makePlan, newFactCount, planInputOf, type FactHistory } from './practice_plan';
import { teachingOrder } from './teaching_order';

const table = MultiplicationUtil.multiplicationDataList;
/**
 * Built from local date parts, because new facts are counted by local day. Days past the end of
 * the month roll over: day 60 is 29 January 2027.
 */
const at = (day: number, hour = 17) => new Date(2026, 11, day, hour).toISOString();
/**
 * A constant draw makes the shuffle repeatable but need not keep the given order, so cases compare
 * sorted lists, counts or contents.
 */
const noShuffle = () => 0;

/** Every fact of the table; `answers` gives some of them their history, by factId. */
function histories(answers: Record<string, RatedAnswer[]> = {}, pace: Partial<ChildPace> = {}) {
  // Answers must be listed oldest first, since the first and last entries become the first and
  // newest answer times. A fact without answers gets no first time, which is what makes the plan
  // treat it as new.
  const list: FactHistory[] = table.map((fact) => {
    const list = answers[fact.factId] ?? [];
    return {
      fact,
      schedule: takeInAnswers(undefined, list),
      firstAnsweredAt: list[0]?.answeredAt,
      newestAnsweredAt: list.at(-1)?.answeredAt,
    };
  });
  return planInputOf('multiplication', list, { ...defaultPace, ...pace });
}
const right = (answeredAt: string): RatedAnswer => ({
  isCorrect: true,
  responseMs: 900,
  answeredAt,
});
const wrong = (answeredAt: string): RatedAnswer => ({
  isCorrect: false,
  responseMs: 900,
  answeredAt,
});
/**
 * A plan of kind 'done' gives an empty list, just as a session without facts would.
 */
const ids = (plan: ReturnType<typeof makePlan>) =>
  plan.kind === 'session'
    ? plan.facts.map(({ fact, isNew }) => `${fact.factId}${isNew ? '*' : ''}`)
    : [];

const factIds = (facts: readonly { factId: string }[]) => facts.map((fact) => fact.factId);

describe('the teaching order', () => {
  it.each([
    [
      'multiplication',
      MultiplicationUtil.multiplicationDataList,
      ['1|1', '1|2', '2|1', '1|10', '10|1', '1|5', '5|1', '1|3', '3|1', '1|4', '4|1', '1|9'],
    ],
    [
      'addition',
      AdditionUtil.additionDataList,
      ['1|1', '1|2', '2|1', '1|3', '3|1', '1|4', '4|1', '1|5', '5|1', '1|6', '6|1', '1|7'],
    ],
  ])(
    'gives the first 12 new facts of %s, each turnaround beside its fact',
    (mathType, facts, first) => {
      // The cut at 12 falls inside a pair, so the last fact listed stands without its turnaround.
      expect(factIds(teachingOrder(mathType, facts).slice(0, 12))).toEqual(first);
    },
  );

  it('teaches 2 x 2 before 1 x 17, and every fact of tables 1 to 10 before 11 to 20', () => {
    const order = factIds(teachingOrder('multiplication', table));
    expect(order.indexOf('2|2')).toBeLessThan(order.indexOf('1|17'));
    // Tables 1 to 10 hold 10 x 10 = 100 facts, hence the slice.
    expect(order.slice(0, 100).every((id) => id.split('|').every((n) => Number(n) <= 10))).toBe(
      true,
    );
    // The family order after x 1: x 2, x 10, x 5, then the squares before x 3.
    expect(order.indexOf('2|7')).toBeLessThan(order.indexOf('10|7'));
    expect(order.indexOf('10|7')).toBeLessThan(order.indexOf('5|7'));
    expect(order.indexOf('7|7')).toBeLessThan(order.indexOf('3|4'));
  });
});

describe('the plan of a day', () => {
  it('gives a child with no answers the first new facts of the teaching order, turnarounds together', () => {
    const plan = makePlan(histories(), new Date(at(1)), noShuffle);
    // Eight for a child with no misses, but 1 x 3 comes only with 3 x 1.
    const first = ['1|1*', '1|2*', '2|1*', '1|10*', '10|1*', '1|5*', '5|1*'];
    // With no known facts the new ones are shuffled, so both sides are sorted. 1 x 1 and three
    // pairs make 7; a fourth pair would make 9, over the 8 allowed.
    expect(ids(plan).sort()).toEqual(first.sort());
  });

  it.each([
    [0.49, 1, 0],
    [0.5, 1, 1],
    [0.55, 1, 2],
    [0.6, 1, 2],
    [0.8, 1, 4],
    [0.85, 0, 4],
    [0.85, 0.5, 4],
    [0.85, 0.75, 6],
    [0.85, 1, 8],
    [0.8, 0.5, 2],
  ])(
    'with R of %f (new facts right at first rating %f) teaches %i new facts',
    (recentRight, firstRatingsRight, count) => {
      // For R 0.85 and 0.75 right at first rating, sureness is (0.75 - 0.5) / 0.5 = 0.5, giving 4
      // + 2 = 6. For 0.8 and 1 it is 2 + round(1.6) = 4. A first rating below one half is clamped,
      // so 0 and 0.5 both give 4.
      expect(newFactCount({ ...defaultPace, recentRight, firstRatingsRight })).toBe(count);
    },
  );

  it('teaches as many new facts with 40 due as with one: no backlog lowers the count', () => {
    const answers: Record<string, RatedAnswer[]> = {};
    // First answered the day before the plan, these facts do not use up any of the day's new ones.
    for (const fact of table.slice(0, 40)) answers[fact.factId] = [wrong(at(1))];
    const plan = makePlan(histories(answers, { recentRight: 0.9 }), new Date(at(2)), noShuffle);
    expect(ids(plan).filter((id) => id.endsWith('*'))).toHaveLength(8);
    // With 1 x 1 already answered, the new facts begin with the pair 1 x 2 and 2 x 1, so four
    // whole pairs reach exactly 8.
    const few = histories({ '1|1': [wrong(at(1))] }, { recentRight: 0.9 });
    expect(
      ids(makePlan(few, new Date(at(2)), noShuffle)).filter((id) => id.endsWith('*')).length,
    ).toBe(8);
  });

  it('teaches new facts with 40 due, spread among the known ones, within 19 asked facts', () => {
    const answers: Record<string, RatedAnswer[]> = {};
    for (const fact of table.slice(0, 40)) answers[fact.factId] = [wrong(at(1))];
    const plan = makePlan(histories(answers, { recentRight: 0.6 }), new Date(at(2)), noShuffle);
    const facts = ids(plan);
    // The 2 new facts are reserved first, which leaves 17 of the 19 places for the 40 due. They
    // are spliced in at indexes 6 and 12.
    expect(facts).toHaveLength(19);
    expect(facts.filter((id) => id.endsWith('*'))).toHaveLength(2);
    expect(facts[0]?.endsWith('*')).toBe(false);
  });

  it('asks the due facts, then fills with the likeliest forgotten', () => {
    const answers: Record<string, RatedAnswer[]> = {};
    answers['1|1'] = [wrong(at(1))];
    answers['1|2'] = [wrong(at(1, 9))];
    // The second number doubles as the hour, so these 18 facts are answered at different times of
    // one day.
    for (let second = 3; second <= 20; second++) answers[`1|${second}`] = [right(at(1, second))];
    // R of 0.4 is below one half, so no new fact competes for places. Twenty facts were answered
    // and 19 fit: one stays out, and it must not be a missed one.
    const plan = makePlan(histories(answers, { recentRight: 0.4 }), new Date(at(2)), noShuffle);
    const facts = ids(plan);
    expect(facts).toHaveLength(19);
    expect(facts).toEqual(expect.arrayContaining(['1|1', '1|2']));
    expect(facts.some((id) => id.endsWith('*'))).toBe(false);
  });

  it('with more due than fit, keeps the due facts the child likeliest still knows', () => {
    const answers: Record<string, RatedAnswer[]> = {};
    // Ten facts right on three days lately, twenty missed long ago: all thirty due on day 60,
    // the twenty the longest.
    for (const fact of table.slice(0, 10))
      answers[fact.factId] = [30, 31, 32].map((day) => right(at(day)));
    for (const fact of table.slice(20, 40)) answers[fact.factId] = [wrong(at(20))];
    const input = histories(answers, { recentRight: 0.4 });
    const now = new Date(at(60));
    // Confirms the setup: the choice below is between facts that are all due. Facts without a
    // schedule are skipped.
    expect(input.histories.filter((h) => h.schedule && isDue(h.schedule, now)).length).toBe(30);
    const facts = ids(makePlan(input, now, noShuffle));
    expect(facts).toHaveLength(19);
    // Due facts are sorted by falling recall, so these ten enter first and nine of the twenty
    // missed ones take the places left.
    expect(facts).toEqual(expect.arrayContaining(factIds(table.slice(0, 10))));
  });

  it('teaches no more new facts on a day that already had its count', () => {
    const eightToday: Record<string, RatedAnswer[]> = {};
    // Answered at 9 and planned at 17 on the same local day, these eight use up the default
    // allowance: 8 - 8 = 0.
    for (let second = 1; second <= 8; second++) eightToday[`2|${second}`] = [right(at(1, 9))];
    expect(
      ids(makePlan(histories(eightToday), new Date(at(1)), noShuffle)).some((id) =>
        id.endsWith('*'),
      ),
    ).toBe(false);
  });

  it('teaches a subtraction fact only once the addition fact it undoes was rated', () => {
    const subtraction = planInputOf(
      'subtraction',
      MathProblemUtil.factTable('subtraction').map((fact) => ({
        fact,
        schedule: undefined,
        firstAnsweredAt: undefined,
        newestAnsweredAt: undefined,
      })),
    );
    // An empty set differs from an absent one: without a set every fact may be taught, with an
    // empty one only those that undo nothing.
    const ofAll = (undoable: string[]) =>
      ids(makePlan({ ...subtraction, undoable: new Set(undoable) }, new Date(at(1)), noShuffle));
    // n - n undoes no fact of the table; 2 - 1 undoes 1 + 1; 3 - 1 and 3 - 2, 1 + 2 and 2 + 1.
    const [first = '', second = ''] = ofAll([])[0]?.split('|') ?? [];
    // The id reads like "n|n*", so the star stays on the second part after the split. An empty
    // plan fails here too, as "*" is not "".
    expect(`${first}*`).toBe(second);
    // Either order of an addition fact counts, so 1|2 alone opens both 3 - 1 and 3 - 2.
    expect(ofAll(['1|1', '1|2'])).toEqual(expect.arrayContaining(['2|1*', '3|1*', '3|2*']));
  });

  it('with the clock set back, nothing answered later is due, and that is no error', () => {
    const all: Record<string, RatedAnswer[]> = {};
    // No fact is left untried, otherwise the next practice would be the day after the set-back
    // clock, the 10th.
    for (const fact of table) all[fact.factId] = [wrong(at(10))];
    const plan = makePlan(histories(all), new Date(at(9)), noShuffle);
    // A session would make the left side false, so this also checks the kind of plan.
    expect(plan.kind === 'done' && plan.nextAt).toEqual(new Date(2026, 11, 11));
  });

  it('puts the asked facts in a random order', () => {
    // The largest draw allowed, against the smallest below, must give two different orders.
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
    // Six days ahead still reads as a weekday; seven days ahead is a Wednesday again, so the date
    // is needed to tell it from today.
    expect(nextPracticeText(nextAt, now)).toBe(text);
  });

  it('is tomorrow once today is all done', () => {
    const all: Record<string, RatedAnswer[]> = {};
    // Missed this morning, the facts are not due again before the next local day.
    for (const fact of table) all[fact.factId] = [wrong(at(23, 9))];
    const plan = makePlan(histories(all), now, noShuffle);
    expect(plan.kind === 'done' && nextPracticeText(plan.nextAt, now)).toBe(
      'Next practice: tomorrow',
    );
  });
});
