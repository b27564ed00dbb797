import {
  createEmptyCard,
  forgetting_curve,
  fsrs,
  generatorParameters,
  State,
  type Card,
  type Grade,
} from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { FactSchedule, RatedAnswer } from '../models/fact_schedule';
import { isFirstRating, ratingOf } from './fact_rating';
import { localDaysBetween, startOfLocalDay, startOfNextLocalDay } from './local_day';

export const schedulerParameters = generatorParameters({
  request_retention: PracticeTodayConstant.aimedRetention,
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

/** What an answer is rated against, beside the fact's own schedule. */
export interface RatingContext {
  /** The child's typical time U in the operation. */
  typicalMs: number;
  /** The fact's first answer: the ask after its Learn card, which rates nothing. */
  firstAnsweredAt?: string;
  /** Other cards answered after the fact's first answer and before `answeredAt`. */
  cardsSinceFirst?: (answeredAt: string) => number;
}

const defaultContext: RatingContext = { typicalMs: PracticeTodayConstant.defaultTypicalMs };

/**
 * Takes in the answers (oldest first) that the schedule has not read yet. Only the first answer of
 * each local day rates the fact; the later ones of that day are read and rate nothing. Given the
 * fact's first answer, that one and those of its day before four other cards rate nothing either:
 * two seconds after the Learn card, a right answer shows no memory. With nothing new to read, the
 * very same schedule comes back, so only changed ones are written.
 */
export function takeInAnswers(
  schedule: FactSchedule | undefined,
  answers: readonly RatedAnswer[],
  context: RatingContext = defaultContext,
): FactSchedule | undefined {
  let card = schedule?.card;
  let through = schedule?.answersThrough;
  const { firstAnsweredAt, cardsSinceFirst } = context;
  for (const answer of answers) {
    if (through !== undefined && answer.answeredAt <= through) continue;
    const at = new Date(answer.answeredAt);
    if (Number.isNaN(at.getTime())) continue;
    // Same day as the last rating, or before it when a clock was set back: nothing to rate.
    if (card?.last_review && localDaysBetween(card.last_review, at) <= 0) {
      through = answer.answeredAt;
      continue;
    }
    if (
      !card &&
      firstAnsweredAt !== undefined &&
      !isFirstRating(
        answer.answeredAt,
        firstAnsweredAt,
        cardsSinceFirst?.(answer.answeredAt) ?? Infinity,
      )
    ) {
      // Not read as taken in: no schedule is stored, so the fact is read again next time.
      continue;
    }
    through = answer.answeredAt;
    const rating = ratingOf(answer.isCorrect, answer.responseMs, context.typicalMs);
    card = rateCard(card ?? createEmptyCard(at), at, rating);
  }
  if (through === schedule?.answersThrough) return schedule;
  return card && through !== undefined ? { card, answersThrough: through } : schedule;
}

/** The schedule of a fact answered before it had one, from its newest answers (oldest first). */
export function replaySchedule(
  answers: readonly RatedAnswer[],
  context: RatingContext = defaultContext,
): FactSchedule | undefined {
  return takeInAnswers(undefined, answers.slice(-PracticeTodayConstant.replayAnswers), context);
}

/** How this child's memory departs from the scheduler's weights, as fitted to their answers. */
export interface MemoryFit {
  /**
   * How much longer (above 1) or shorter this child keeps facts than the weights predict: every
   * stability is stretched by it.
   */
  intervalScale: number;
  /** The recall at review the plan aims at for this child. */
  aimedRetention: number;
  /**
   * The recall the review intervals are set for: the aim, moved by as much as the child's newest
   * reviews fell short of it (or passed it), so that the share right at review meets the aim.
   */
  intervalRetention?: number;
  /** The chance of a right answer at a fact's first rating, the day after its Learn card. */
  firstRecall: number;
}

export const defaultFit: MemoryFit = Object.freeze({
  intervalScale: 1,
  aimedRetention: PracticeTodayConstant.aimedRetention,
  firstRecall: PracticeTodayConstant.aimedRetention,
});

/** Days after a review that the forgetting curve of stability 1 falls to `retention`. */
function daysToRetention(retention: number): number {
  // The curve falls steadily with time; halving the bracket 50 times pins it to the day.
  let [low, high] = [0, 1000];
  for (let step = 0; step < 50; step++) {
    const middle = (low + high) / 2;
    if (forgetting_curve(schedulerParameters.w, middle, 1) > retention) low = middle;
    else high = middle;
  }
  return (low + high) / 2;
}

const stretchByAim = new Map<number, number>();

/**
 * How much longer an interval is at `retention` than at the scheduler's own aim: the curve scales
 * with stability, so one factor serves every card.
 */
function aimStretch(retention: number): number {
  let stretch = stretchByAim.get(retention);
  if (stretch === undefined) {
    stretch = daysToRetention(retention) / daysToRetention(schedulerParameters.request_retention);
    stretchByAim.set(retention, stretch);
  }
  return stretch;
}

/**
 * When the child's interval of a card ends: the scheduler's interval stretched by how long this
 * child keeps facts against the weights' prediction, and by the child's own aim against the
 * scheduler's. Learning steps of minutes are left as they are.
 */
function dueAt(card: Card, fit: MemoryFit): Date {
  const last = card.last_review;
  const stretch = fit.intervalScale * aimStretch(fit.intervalRetention ?? fit.aimedRetention);
  if (!last || card.state !== State.Review || stretch === 1) return card.due;
  return new Date(last.getTime() + (card.due.getTime() - last.getTime()) * stretch);
}

/**
 * The chance the plan gives a right answer at `now`: the forgetting curve of the child, and for a
 * fact not rated yet the child's own share right at a first rating (a Learn card seen once is
 * far weaker than a steady recall).
 */
export function predictedRecall(
  history: { schedule: FactSchedule | undefined; firstAnsweredAt: string | undefined },
  now: Date,
  fit: MemoryFit = defaultFit,
): number {
  const card = history.schedule?.card;
  if (!card) return history.firstAnsweredAt ? fit.firstRecall : 0;
  if (!card.last_review) return 0;
  const days = Math.max(0, (now.getTime() - card.last_review.getTime()) / 86_400_000);
  return forgetting_curve(schedulerParameters.w, days, card.stability * fit.intervalScale);
}

/**
 * From when the fact is due: the start of its due day, but never the day it was last rated, as
 * only the first answer of a day rates it. A fact due at 17:00 is due all that day.
 */
export function dueFrom(schedule: FactSchedule, fit: MemoryFit = defaultFit): Date {
  const dueDay = startOfLocalDay(dueAt(schedule.card, fit));
  const lastReview = schedule.card.last_review;
  if (!lastReview) return dueDay;
  const nextDay = startOfNextLocalDay(lastReview);
  return nextDay > dueDay ? nextDay : dueDay;
}

export function isDue(schedule: FactSchedule, now: Date, fit: MemoryFit = defaultFit): boolean {
  return dueFrom(schedule, fit) <= now;
}
