import { PracticeTodayConstant } from '../constants/practice_today_constant';
import type { RatedAnswer } from '../models/fact_schedule';
import { isSameLocalDay } from './local_day';

/** One answer of the operation, with its fact. */
export interface OperationAnswer extends RatedAnswer {
  factId: string;
}

/** What the child's newest answers of an operation say about the child, not about one fact. */
export interface ChildPace {
  /** U: the median time of the newest right answers. */
  typicalMs: number;
  /** R: the share right of the newest rated answers. */
  recentRight: number;
  /** The share of the newest new facts that were right at their first rating. */
  firstRatingsRight: number;
  /**
   * How much longer (above 1) or shorter this child keeps facts than the scheduler's weights
   * predict: each interval is stretched by it.
   */
  intervalScale: number;
}

export const defaultPace: ChildPace = Object.freeze({
  typicalMs: PracticeTodayConstant.defaultTypicalMs,
  recentRight: 1,
  firstRatingsRight: 1,
  intervalScale: 1,
});

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/**
 * Whether an answer of a fact not yet rated is its first rating: never the ask after its Learn
 * card (the fact's first answer), and on that day only after four other cards.
 */
export function isFirstRating(
  answeredAt: string,
  firstAnsweredAt: string,
  cardsSinceFirst: number,
): boolean {
  if (answeredAt <= firstAnsweredAt) return false;
  if (!isSameLocalDay(new Date(answeredAt), new Date(firstAnsweredAt))) return true;
  return cardsSinceFirst >= PracticeTodayConstant.cardsBeforeFirstRating;
}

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
  const firsts = rated.filter((each) => each.isFirstRating).slice(-8);
  const reviews = rated
    .filter((each) => !each.isFirstRating)
    .slice(-PracticeTodayConstant.calibrationReviews);
  return {
    typicalMs,
    recentRight: share(recent, 1),
    firstRatingsRight: share(firsts, 1),
    intervalScale: intervalScaleOf(reviews),
  };
}

/**
 * The stretch of every interval that brings the child's share right at review to the aim. The
 * scheduler's forgetting curve falls about exponentially near the aim, so a child whose share
 * right at review is `observed` keeps facts ln(aim) / ln(observed) times as long as predicted.
 */
function intervalScaleOf(reviews: readonly Rated[]): number {
  if (reviews.length < PracticeTodayConstant.calibrationMinimumReviews) return 1;
  const right = reviews.filter(({ answer }) => answer.isCorrect).length;
  const observed = Math.min(0.99, Math.max(0.5, right / reviews.length));
  const scale = Math.log(PracticeTodayConstant.aimedRetention) / Math.log(observed);
  return Math.min(3, Math.max(0.2, scale));
}
