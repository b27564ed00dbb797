/*
 * Checks how answers become ratings and ratings become a card. Answers are built at local times
 * and fed to the scheduler in batches, and the resulting schedules are largely compared with each
 * other. That pins the rules, such as one rating per local day and reading each answer once,
 * without fixing the stability or difficulty the library computes.
 */
import { Rating, State } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import type { RatedAnswer } from '../models/fact_schedule';
import { ratingOf } from './fact_rating';
import { isDue, rateCard, replaySchedule, takeInAnswers } from './fact_scheduler';

/**
 * Built from local parts, so that 23:59 and 00:01 fall on either side of the local midnight that
 * separates two ratings.
 */
const at = (day: number, hour = 17, minute = 0) =>
  new Date(2026, 11, day, hour, minute).toISOString();
const answer = (answeredAt: string, isCorrect = true, responseMs = 1000): RatedAnswer => ({
  isCorrect,
  responseMs,
  answeredAt,
});

describe('the rating of a first answer of the day', () => {
  // Both limits belong to Good: 1500 and 3000 ms rate it, 1499 is Easy and 3001 Hard. A wrong
  // answer is Again whatever its time.
  it.each([
    [false, 800, Rating.Again],
    [true, 1499, Rating.Easy],
    [true, 1500, Rating.Good],
    [true, 3000, Rating.Good],
    [true, 3001, Rating.Hard],
    [false, 3001, Rating.Again],
  ])('right %s in %i ms rates %i', (isCorrect, responseMs, rating) => {
    expect(ratingOf(isCorrect, responseMs)).toBe(rating);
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
    expect(sameDay?.answersThrough).toBe(at(1, 23, 59));
    // Only two minutes after the last answer, but past local midnight, so it is rated and reps go
    // from 1 to 2.
    const nextDay = takeInAnswers(sameDay, [answer(at(2, 0, 1))]);
    expect(nextDay?.card.reps).toBe(2);
  });

  it('reads each answer once: those up to answersThrough change nothing', () => {
    const first = takeInAnswers(undefined, [answer(at(1)), answer(at(2))]);
    expect(takeInAnswers(first, [answer(at(1)), answer(at(2))])).toEqual(first);
    // The very same object must come back, since the service skips the write when the schedule is
    // identical to the one before.
    expect(takeInAnswers(first, [])).toBe(first);
  });

  it('makes a wrong first answer due the next day and a quick one later', () => {
    const wrong = takeInAnswers(undefined, [answer(at(1), false)]);
    const quick = takeInAnswers(undefined, [answer(at(1), true, 900)]);
    if (!wrong || !quick) throw new Error('no schedule');
    // Due goes by local day: answered wrong at 17:00 on day 1, the fact still waits at 23:00 and
    // is due at midnight, seven hours after the answer.
    expect(isDue(wrong, new Date(at(1, 23)))).toBe(false);
    expect(isDue(wrong, new Date(at(2, 0, 0)))).toBe(true);
    expect(isDue(quick, new Date(at(2, 17)))).toBe(false);
    expect(isDue(quick, new Date(at(1, 9)))).toBe(false);
  });

  it('starts a card the scheduler refuses again as new', () => {
    const schedule = takeInAnswers(undefined, [answer(at(1))]);
    if (!schedule) throw new Error('no schedule');
    const broken = { ...schedule.card, stability: -1, difficulty: -5, state: State.Review };
    const card = rateCard(broken, new Date(at(3)), Rating.Good);
    // The schedule already had 1 rep, so going on from it would give 2; a 1 shows that a fresh
    // card was rated.
    expect(card.reps).toBe(1);
    expect(card.stability).toBeGreaterThan(0);
  });
});

describe('the replay of a fact answered before it had a schedule', () => {
  it('builds the schedule from the newest 50 answers, a day at a time', () => {
    // Ten wrong days long ago, then fifty right ones: only the right ones count.
    const old = Array.from({ length: 10 }, (_, day) => answer(at(day + 1, 8), false));
    const recent = Array.from({ length: 50 }, (_, day) =>
      answer(new Date(2027, 0, day + 1, 17).toISOString()),
    );
    const replayed = replaySchedule([...old, ...recent]);
    expect(replayed).toEqual(takeInAnswers(undefined, recent));
    expect(replayed?.card.lapses).toBe(0);
    expect(replayed?.answersThrough).toBe(recent.at(-1)?.answeredAt);
  });

  it('gives the same card as rating day by day as the answers came', () => {
    // The 18:00 answer shares day 1 with the wrong one and is not rated, and 2000 ms on day 2
    // rates Good: three answers, two ratings.
    const answers = [answer(at(1), false), answer(at(1, 18)), answer(at(2), true, 2000)];
    let live = takeInAnswers(undefined, answers.slice(0, 1));
    live = takeInAnswers(live, answers.slice(1, 2));
    live = takeInAnswers(live, answers.slice(2));
    expect(replaySchedule(answers)).toEqual(live);
    expect(replaySchedule([])).toBeUndefined();
  });
});
