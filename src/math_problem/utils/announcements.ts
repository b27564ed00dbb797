import type { ResultDataModel } from '../db/result_data_model';

/** What a screen reader hears on a Test card's first tap; the right answer is not told. */
export function answerAnnouncement(isCorrect: boolean): string {
  return isCorrect ? 'Right' : 'Wrong';
}

/** The result page as one sentence: "Result: 75 percent, 15 right, 5 wrong, 11 seconds". */
export function resultAnnouncement(result: ResultDataModel): string {
  const time = (result.totalTime ?? '0 Seconds').trim().toLowerCase();
  return `Result: ${result.correctPercentage ?? 0} percent, ${result.correctAnswers ?? 0} right, ${result.incorrectAnswers ?? 0} wrong, ${time}`;
}
