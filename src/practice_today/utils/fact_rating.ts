import { Rating, type Grade } from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';
import { isSameLocalDay } from './local_day';

/**
 * How an answer rates its fact, against the child's own typical time U: a slow but accurate
 * child's facts move on as a quick one's do.
 */
export function ratingOf(
  isCorrect: boolean,
  responseMs: number,
  typicalMs: number = PracticeTodayConstant.defaultTypicalMs,
): Grade {
  if (!isCorrect) return Rating.Again;
  if (responseMs <= PracticeTodayConstant.easyShare * typicalMs) return Rating.Easy;
  if (responseMs <= PracticeTodayConstant.goodShare * typicalMs) return Rating.Good;
  return Rating.Hard;
}

/** A wrong answer is asked once more in the same session, the right one shown in between. */
export function needsRepeat(isCorrect: boolean): boolean {
  return !isCorrect;
}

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
