/*
 * Checks the path from single answers to a fact's schedule: the rating against the child's typical
 * time, which answers of a day count, when the fact falls due, and the replay of old answers. Most
 * tests feed answers, oldest first, to takeInAnswers and look at the card and at answersThrough,
 * the time up to which answers have been read. Passing the returned schedule into the next call
 * continues from there, while undefined starts a fact afresh.
 */
import { Rating, State } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import type { RatedAnswer } from '../models/fact_schedule';
import { ratingOf } from './fact_rating';
import {
  defaultFit,
  isDue,
  predictedRecall,
  rateCard,
  replaySchedule,
  takeInAnswers,
} from './fact_scheduler';

/**
 * Built from local time, so the day borders hold in whichever time zone the tests run. The result
 * is a UTC string of fixed form, which lets the scheduler compare times as plain text.
 */
const at = (day: number, hour = 17, minute = 0) =>
  new Date(2026, 11, day, hour, minute).toISOString();
const answer = (answeredAt: string, isCorrect = true, responseMs = 1000): RatedAnswer => ({
  isCorrect,
  responseMs,
  answeredAt,
});

describe("the rating of an answer against the child's own time U", () => {
  // The rows sit on both sides of each limit, which itself still belongs to the better rating: for
  // U 1000, 750 ms is Easy and 751 Good, 1500 Good and 1501 Hard. For U 4000 the limits grow in
  // step, to 3000 and 6000.
  it.each([
    ['fast', 1000, false, 500, Rating.Again],
    ['fast', 1000, true, 750, Rating.Easy],
    ['fast', 1000, true, 751, Rating.Good],
    ['fast', 1000, true, 1500, Rating.Good],
    ['fast', 1000, true, 1501, Rating.Hard],
    ['slow', 4000, true, 3000, Rating.Easy],
    ['slow', 4000, true, 3001, Rating.Good],
    ['slow', 4000, true, 6000, Rating.Good],
    ['slow', 4000, true, 6001, Rating.Hard],
    ['slow', 4000, false, 3000, Rating.Again],
  ])('a %s child (U %i ms) right %s in %i ms rates %i', (_, typicalMs, isCorrect, ms, rating) => {
    expect(ratingOf(isCorrect, ms, typicalMs)).toBe(rating);
  });

  // Both children answer in 0.9 of their own U (900 of 1000, 3600 of 4000), so each day gets the
  // same rating, and with fuzz off the same ratings on the same days give the same stability.
  it("moves a slow but accurate child's facts on as far as a quick one's", () => {
    const days = [1, 3, 8, 20].map((day) => at(day));
    const quick = takeInAnswers(
      undefined,
      days.map((day) => answer(day, true, 900)),
      { typicalMs: 1000 },
    );
    const slow = takeInAnswers(
      undefined,
      days.map((day) => answer(day, true, 3600)),
      { typicalMs: 4000 },
    );
    expect(slow?.card.stability).toBeCloseTo(quick?.card.stability ?? 0);
    expect(slow?.card.state).toBe(State.Review);
  });
});

describe('the ask right after a Learn card', () => {
  const first = at(1, 17, 0);
  const context = (cardsSince: number) => ({
    typicalMs: 2000,
    firstAnsweredAt: first,
    // A fixed count, whichever answer is asked about, so each test sets directly how many cards
    // lie between.
    cardsSinceFirst: () => cardsSince,
  });
  it('rates nothing, nor a later answer of that day before four other cards', () => {
    expect(takeInAnswers(undefined, [answer(first, true, 900)], context(0))).toBeUndefined();
    const soon = [answer(first, true, 900), answer(at(1, 17, 1), true, 900)];
    // Three cards are one too few, so there is still no card and no schedule; both answers stay
    // unread and are looked at again on the next call.
    expect(takeInAnswers(undefined, soon, context(3))).toBeUndefined();
  });
  // The second row has no cards in between: a change of local day is enough, and the count is then
  // not looked at.
  it.each([
    ['after four other cards', at(1, 17, 2), 4],
    ['on a later day', at(2, 9), 0],
  ])('rates its next answer %s, as the first rating', (_, later, cardsSince) => {
    const rated = takeInAnswers(
      undefined,
      [answer(first, true, 900), answer(later, false)],
      context(cardsSince),
    );
    // One rep from two answers shows that the ask after the Learn card was passed over and the
    // wrong answer opened the card.
    expect(rated?.card.reps).toBe(1);
    expect(rated?.card.lapses).toBe(0);
    expect(rated?.card.last_review?.toISOString()).toBe(later);
    expect(rated?.answersThrough).toBe(later);
  });
});

describe('taking in answers', () => {
  it('rates only the first answer of each local day', () => {
    const once = takeInAnswers(undefined, [answer(at(1), false)]);
    const sameDay = takeInAnswers(undefined, [
      answer(at(1), false),
      answer(at(1, 17, 5)),
      answer(at(1, 23, 59)),
    ]);
    expect(sameDay?.card).toEqual(once?.card);
    // The later answers leave the card alone but still move answersThrough, so they are not read
    // again.
    expect(sameDay?.answersThrough).toBe(at(1, 23, 59));
    // Two minutes after 23:59 is a new local day, so this answer rates although hardly any time
    // has passed.
    const nextDay = takeInAnswers(sameDay, [answer(at(2, 0, 1))]);
    expect(nextDay?.card.reps).toBe(2);
  });

  it('reads each answer once: those up to answersThrough change nothing', () => {
    const first = takeInAnswers(undefined, [answer(at(1)), answer(at(2))]);
    expect(takeInAnswers(first, [answer(at(1)), answer(at(2))])).toEqual(first);
    // Identity, not mere equality: a caller can tell by the same object that there is nothing to
    // write.
    expect(takeInAnswers(first, [])).toBe(first);
  });

  it('makes a wrong first answer due the next day and a quick one later', () => {
    const wrong = takeInAnswers(undefined, [answer(at(1), false)]);
    const quick = takeInAnswers(undefined, [answer(at(1), true, 900)]);
    if (!wrong || !quick) throw new Error('no schedule');
    // The learning step after a wrong answer lasts minutes, but dueFrom never goes below the
    // midnight after the last rating, so the fact waits until day 2 at 0:00.
    expect(isDue(wrong, new Date(at(1, 23)))).toBe(false);
    expect(isDue(wrong, new Date(at(2, 0, 0)))).toBe(true);
    expect(isDue(quick, new Date(at(2, 17)))).toBe(false);
    expect(isDue(quick, new Date(at(1, 9)))).toBe(false);
  });

  it('brings a fact back sooner for a higher aim, later for a child who keeps facts longer', () => {
    const schedule = takeInAnswers(
      undefined,
      [1, 2, 4, 10].map((day) => answer(at(day))),
    );
    if (!schedule) throw new Error('no schedule');
    // Finds the first day from 11 December on which the fact is due at 17:00. Day numbers past 31
    // run on into the following months, so the results compare as plain numbers.
    const dueDay = (fit: Partial<typeof defaultFit>) => {
      for (let day = 11; day < 400; day++)
        if (isDue(schedule, new Date(2026, 11, day, 17), { ...defaultFit, ...fit })) return day;
      return Infinity;
    };
    expect(dueDay({ aimedRetention: 0.95 })).toBeLessThan(dueDay({}));
    expect(dueDay({ intervalScale: 3 })).toBeGreaterThan(dueDay({}));
    // A child whose reviews fell short of the aim gets the nearer intervals that make it up.
    expect(dueDay({ intervalRetention: 0.95 })).toBe(dueDay({ aimedRetention: 0.95 }));
    // Where both are given, intervalRetention sets the interval and aimedRetention has no say in
    // it.
    expect(dueDay({ aimedRetention: 0.95, intervalRetention: 0.9 })).toBe(dueDay({}));
  });

  it("predicts a fact not rated yet by the child's share right at first ratings", () => {
    const learnt = { schedule: undefined, firstAnsweredAt: at(1) };
    // Without a schedule there is no forgetting curve to follow, so firstRecall comes back as it
    // is.
    expect(predictedRecall(learnt, new Date(at(2)), { ...defaultFit, firstRecall: 0.4 })).toBe(0.4);
    // Neither a schedule nor a first answer: the fact was never met, so the chance is 0.
    expect(predictedRecall({ ...learnt, firstAnsweredAt: undefined }, new Date(at(2)))).toBe(0);
  });

  it('starts a card the scheduler refuses again as new', () => {
    const schedule = takeInAnswers(undefined, [answer(at(1))]);
    if (!schedule) throw new Error('no schedule');
    const broken = { ...schedule.card, stability: -1, difficulty: -5, state: State.Review };
    const card = rateCard(broken, new Date(at(3)), Rating.Good);
    // The card had one rep already; a count of 1, not 2, shows that it was started again from
    // empty.
    expect(card.reps).toBe(1);
    expect(card.stability).toBeGreaterThan(0);
  });
});

describe('the replay of a fact answered before it had a schedule', () => {
  it('builds the schedule from the newest 50 answers, a day at a time', () => {
    // Ten wrong days long ago, then fifty right ones: only the right ones count.
    const old = Array.from({ length: 10 }, (_, day) => answer(at(day + 1, 8), false));
    // Fifty days in a row from 1 January 2027, one answer on each, so each of them rates.
    const recent = Array.from({ length: 50 }, (_, day) =>
      answer(new Date(2027, 0, day + 1, 17).toISOString()),
    );
    const replayed = replaySchedule([...old, ...recent]);
    expect(replayed).toEqual(takeInAnswers(undefined, recent));
    expect(replayed?.card.lapses).toBe(0);
    expect(replayed?.answersThrough).toBe(recent.at(-1)?.answeredAt);
  });

  it('gives the same card as rating day by day as the answers came', () => {
    const answers = [answer(at(1), false), answer(at(1, 18)), answer(at(2), true, 2000)];
    let live = takeInAnswers(undefined, answers.slice(0, 1));
    // This answer is of the same day as the first: it rates nothing and just moves answersThrough
    // on, as it does within the replay.
    live = takeInAnswers(live, answers.slice(1, 2));
    live = takeInAnswers(live, answers.slice(2));
    expect(replaySchedule(answers)).toEqual(live);
    expect(replaySchedule([])).toBeUndefined();
  });
});
