import { createEmptyCard, forgetting_curve, type Card } from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { RatedAnswer } from '../models/fact_schedule';
import { isFirstRating, ratingOf } from './fact_rating';
import { rateCard, schedulerParameters, type MemoryFit } from './fact_scheduler';
import { isSameLocalDay } from './local_day';

/** One answer of the operation, with its fact. */
export interface OperationAnswer extends RatedAnswer {
  factId: string;
}

/** What the child's newest answers of an operation say about the child, not about one fact. */
export interface ChildPace extends MemoryFit {
  /** U: the median time of the newest right answers. */
  typicalMs: number;
  /** R: the share right of the newest rated answers. */
  recentRight: number;
  /** The share of the newest new facts that were right at their first rating. */
  firstRatingsRight: number;
}

export const defaultPace: ChildPace = Object.freeze({
  typicalMs: PracticeTodayConstant.defaultTypicalMs,
  recentRight: 1,
  firstRatingsRight: 1,
  intervalScale: 1,
  aimedRetention: PracticeTodayConstant.aimedRetention,
  firstRecall: PracticeTodayConstant.aimedRetention,
});

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/**
 * For each fact answered in `answers` (oldest first), the number of other cards answered between
 * its first answer and `answeredAt`: what tells a real recall from the ask after a Learn card.
 * A fact whose first answer lies before the window had many cards since.
 */
export function cardsSinceFirstCounter(
  answers: readonly OperationAnswer[],
  firstAt: ReadonlyMap<string, string>,
): (factId: string, answeredAt: string) => number {
  const position = new Map<string, number>();
  answers.forEach((answer, index) => position.set(`${answer.factId}@${answer.answeredAt}`, index));
  return (factId, answeredAt) => {
    const first = firstAt.get(factId);
    const from = first === undefined ? undefined : position.get(`${factId}@${first}`);
    const to = position.get(`${factId}@${answeredAt}`);
    if (from === undefined || to === undefined) return Infinity;
    let others = 0;
    for (let index = from + 1; index < to; index++) if (answers[index]?.factId !== factId) others++;
    return others;
  };
}

interface Rated {
  answer: OperationAnswer;
  isFirstRating: boolean;
}

/** The answers of `answers` (oldest first) that rate their fact, as the schedules take them in. */
export function ratedAnswers(
  answers: readonly OperationAnswer[],
  firstAt: ReadonlyMap<string, string>,
): Rated[] {
  const cardsSince = cardsSinceFirstCounter(answers, firstAt);
  const windowStart = answers[0]?.answeredAt ?? '';
  const lastRated = new Map<string, Date>();
  const rated: Rated[] = [];
  for (const answer of answers) {
    const at = new Date(answer.answeredAt);
    const last = lastRated.get(answer.factId);
    const first = firstAt.get(answer.factId) ?? answer.answeredAt;
    if (last && (at <= last || isSameLocalDay(last, at))) continue;
    const cards = cardsSince(answer.factId, answer.answeredAt);
    if (!last && !isFirstRating(answer.answeredAt, first, cards)) continue;
    lastRated.set(answer.factId, at);
    // A fact first answered before the window may have been rated there already.
    rated.push({ answer, isFirstRating: !last && first >= windowStart });
  }
  return rated;
}

/** The child's pace and recall from their newest answers of the operation, oldest first. */
export function childPace(
  answers: readonly OperationAnswer[],
  firstAt: ReadonlyMap<string, string>,
): ChildPace {
  const rights = answers
    .filter((answer) => answer.isCorrect)
    .slice(-PracticeTodayConstant.paceRightAnswers);
  const typicalMs =
    rights.length < PracticeTodayConstant.paceMinimumAnswers
      ? PracticeTodayConstant.defaultTypicalMs
      : median(rights.map((answer) => answer.responseMs));
  const rated = ratedAnswers(answers, firstAt);
  const share = (list: readonly Rated[], whileNone: number) =>
    list.length === 0
      ? whileNone
      : list.filter(({ answer }) => answer.isCorrect).length / list.length;
  const recent = rated.slice(-PracticeTodayConstant.recentRatedAnswers);
  const firsts = rated
    .filter((each) => each.isFirstRating)
    .slice(-PracticeTodayConstant.firstRatingsRead);
  const reviews = reviewsOf(rated, typicalMs);
  const intervalScale = fitIntervalScale(reviews);
  const aimedRetention = aimFor(intervalScale);
  return {
    typicalMs,
    recentRight: share(recent, 1),
    firstRatingsRight: share(firsts, 1),
    intervalScale,
    aimedRetention,
    intervalRetention: retentionToMeet(aimedRetention, reviews),
    firstRecall: share(
      rated.filter((each) => each.isFirstRating).slice(-PracticeTodayConstant.firstRecallRead),
      PracticeTodayConstant.aimedRetention,
    ),
  };
}

/**
 * The recall at review to aim at: the scheduler's own for a child who keeps facts about as its
 * weights say, higher for one who forgets much sooner. With one session a day such a child loses
 * a fact between two sessions unless it is strong: asking a strong fact again before it falls
 * far keeps it known, where a lower aim lets it slip to a guess and costs its relearning.
 */
export function aimFor(intervalScale: number): number {
  const {
    aimedRetention: usual,
    fastForgetterAim: fast,
    fastForgetting,
    usualForgetting,
  } = PracticeTodayConstant;
  if (intervalScale >= usualForgetting) return usual;
  if (intervalScale <= fastForgetting) return fast;
  const share =
    Math.log(intervalScale / fastForgetting) / Math.log(usualForgetting / fastForgetting);
  return Math.round((fast + (usual - fast) * share) * 100) / 100;
}

/** A rated review as the scheduler's weights saw it: days since the last rating, stability. */
interface Review {
  days: number;
  stability: number;
  isCorrect: boolean;
}

/**
 * The reviews of the facts first rated inside the window, each with the card the default weights
 * gave it then: the only ones whose whole schedule the window holds.
 */
function reviewsOf(rated: readonly Rated[], typicalMs: number): Review[] {
  const cards = new Map<string, Card>();
  const reviews: Review[] = [];
  for (const { answer, isFirstRating: first } of rated) {
    const at = new Date(answer.answeredAt);
    const card = cards.get(answer.factId);
    if (!card && !first) continue;
    if (card?.last_review) {
      const days = (at.getTime() - card.last_review.getTime()) / 86_400_000;
      reviews.push({ days, stability: card.stability, isCorrect: answer.isCorrect });
    }
    const rating = ratingOf(answer.isCorrect, answer.responseMs, typicalMs);
    cards.set(answer.factId, rateCard(card ?? createEmptyCard(at), at, rating));
  }
  return reviews.slice(-PracticeTodayConstant.calibrationReviews);
}

/**
 * The recall to set the intervals for, so that the share right at review meets `aim`: the aim
 * moved by the gap between it and the child's newest reviews. A child's reviews fall short of
 * the curve's aim when facts wait past their day or lapse and come back weak; nearer intervals
 * make up for it.
 */
export function retentionToMeet(aim: number, reviews: readonly { isCorrect: boolean }[]): number {
  const { calibrationMinimumReviews, lowestIntervalRetention, highestIntervalRetention } =
    PracticeTodayConstant;
  if (reviews.length < calibrationMinimumReviews) return aim;
  const observed = reviews.filter((review) => review.isCorrect).length / reviews.length;
  const retention = aim + (aim - observed);
  return (
    Math.round(
      Math.min(highestIntervalRetention, Math.max(lowestIntervalRetention, retention)) * 1000,
    ) / 1000
  );
}

/** Stretches from 1/20 to 4 times, in even steps of their logarithm. */
const scales = Array.from({ length: 61 }, (_, index) => 0.05 * 80 ** (index / 60));

/**
 * The stretch of every stability (and so of every interval) under which the scheduler's forgetting
 * curve best predicts the child's own reviews: the most likely one, by their answers. Near 1 for
 * a child the default weights fit; below 1 for a child who forgets sooner.
 */
function fitIntervalScale(reviews: readonly Review[]): number {
  if (reviews.length < PracticeTodayConstant.calibrationMinimumReviews) return 1;
  let best = 1;
  let bestLikelihood = -Infinity;
  for (const scale of scales) {
    let likelihood = 0;
    for (const review of reviews) {
      const recall = forgetting_curve(schedulerParameters.w, review.days, review.stability * scale);
      const chance = Math.min(0.999, Math.max(0.001, recall));
      likelihood += Math.log(review.isCorrect ? chance : 1 - chance);
    }
    if (likelihood > bestLikelihood) [best, bestLikelihood] = [scale, likelihood];
  }
  return best;
}
