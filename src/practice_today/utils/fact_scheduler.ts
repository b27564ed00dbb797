import { createEmptyCard, fsrs, generatorParameters, type Card, type Grade } from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { FactSchedule, RatedAnswer } from '../models/fact_schedule';
import { ratingOf } from './fact_rating';
import { localDaysBetween, startOfLocalDay, startOfNextLocalDay } from './local_day';

export const schedulerParameters = generatorParameters({
  request_retention: 0.9,
  enable_fuzz: false,
  enable_short_term: true,
  learning_steps: ['1m', '10m'],
  relearning_steps: ['10m'],
  maximum_interval: 365,
});

const scheduler = fsrs(schedulerParameters);

/** The card after one rating at `at`; a card the scheduler refuses starts again as new. */
export function rateCard(card: Card, at: Date, grade: Grade): Card {
  try {
    return scheduler.next(card, at, grade).card;
  } catch {
    return scheduler.next(createEmptyCard(at), at, grade).card;
  }
}

/**
 * Takes in the answers (oldest first) that the schedule has not read yet. Only the first answer of
 * each local day rates the fact; the later ones of that day are read and rate nothing. With nothing
 * new to read, the very same schedule comes back, so only changed ones are written.
 */
export function takeInAnswers(
  schedule: FactSchedule | undefined,
  answers: readonly RatedAnswer[],
): FactSchedule | undefined {
  let card = schedule?.card;
  let through = schedule?.answersThrough;
  for (const answer of answers) {
    if (through !== undefined && answer.answeredAt <= through) continue;
    const at = new Date(answer.answeredAt);
    if (Number.isNaN(at.getTime())) continue;
    through = answer.answeredAt;
    // Same day as the last rating, or before it when a clock was set back: nothing to rate.
    if (card?.last_review && localDaysBetween(card.last_review, at) <= 0) continue;
    card = rateCard(card ?? createEmptyCard(at), at, ratingOf(answer.isCorrect, answer.responseMs));
  }
  if (through === schedule?.answersThrough) return schedule;
  return card && through !== undefined ? { card, answersThrough: through } : schedule;
}

/** The schedule of a fact answered before it had one, from its newest answers (oldest first). */
export function replaySchedule(answers: readonly RatedAnswer[]): FactSchedule | undefined {
  return takeInAnswers(undefined, answers.slice(-PracticeTodayConstant.replayAnswers));
}

/**
 * From when the fact is due: the start of its due day, but never the day it was last rated, as
 * only the first answer of a day rates it. A fact due at 17:00 is due all that day.
 */
export function dueFrom(schedule: FactSchedule): Date {
  const dueDay = startOfLocalDay(schedule.card.due);
  const lastReview = schedule.card.last_review;
  if (!lastReview) return dueDay;
  const nextDay = startOfNextLocalDay(lastReview);
  return nextDay > dueDay ? nextDay : dueDay;
}

export function isDue(schedule: FactSchedule, now: Date): boolean {
  return dueFrom(schedule) <= now;
}
