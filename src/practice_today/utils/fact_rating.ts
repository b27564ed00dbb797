import { Rating, type Grade } from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';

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
