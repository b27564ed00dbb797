import { maxResponseMs } from '../db/answer_data_config';
import { AnswerModel } from '../models/answer_model';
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

/**
 * Records a typed answer as the card's first answer, as `markAnswered` does a choice; the digits
 * are kept as typed (ASCII) and compared by value.
 */
export function markTyped(
  fact: ArithmeticDataModel,
  typed: string,
  isCorrect: boolean,
  responseMs = 0,
  now: Date = new Date(),
): boolean {
  if (!markAnswered(fact, new AnswerModel(typed, isCorrect), responseMs, now)) return false;
  fact.typed = true;
  return true;
}
