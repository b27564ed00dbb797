import { maxResponseMs } from '../db/answer_data_config';
import type { AnswerModel } from '../models/answer_model';
import type { ArithmeticDataModel } from '../models/arithmetic_data_model';

// The cards keep a session's progress on the shared fact records, never in the controls, so a
// card built again shows the same state. These are the only writes the cards make.

/** The answer is on screen and was revealed with "Verify Answer". */
export function markRevealed(fact: ArithmeticDataModel): void {
  fact.showAnswer = true;
  fact.verified = true;
}

/** The answer is on screen; the card's own reveal record follows through `markRevealed`. */
export function markAnswerShown(fact: ArithmeticDataModel): void {
  fact.showAnswer = true;
}

/** Marks a choice pressed; reports whether this was its first press. */
export function markPressed(choice: AnswerModel): boolean {
  if (choice.isPressed) return false;
  choice.isPressed = true;
  return true;
}

/**
 * Records the card's first answer for good, with its time (ISO 8601 UTC) and how long the card
 * was on screen before it; later calls change nothing.
 */
export function markAnswered(
  fact: ArithmeticDataModel,
  choice: AnswerModel,
  responseMs = 0,
  now: Date = new Date(),
): boolean {
  if (fact.answered) return false;
  fact.answered = true;
  fact.isCorrectAnswer = choice.isCorrect === true;
  fact.chosenAnswer = choice.answerText;
  fact.responseMs = Math.min(maxResponseMs, Math.max(0, Math.round(responseMs)));
  fact.answeredAt = now.toISOString();
  return true;
}
