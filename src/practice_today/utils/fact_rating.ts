import { Rating, type Grade } from 'ts-fsrs';
import { PracticeTodayConstant } from '../constants/practice_today_constant';

/** How a first answer of the day rates its fact: wrong, slow, steady or quick. */
export function ratingOf(isCorrect: boolean, responseMs: number): Grade {
  if (!isCorrect) return Rating.Again;
  if (responseMs > PracticeTodayConstant.slowMs) return Rating.Hard;
  if (responseMs >= PracticeTodayConstant.fastMs) return Rating.Good;
  return Rating.Easy;
}

/** A fact answered wrong or slowly is asked once more in the same session. */
export function needsRepeat(isCorrect: boolean, responseMs: number): boolean {
  return !isCorrect || responseMs > PracticeTodayConstant.slowMs;
}
