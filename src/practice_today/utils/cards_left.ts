import type { DayAnswer } from './day_session';
import { PracticeDeck } from './practice_deck';
import type { PlannedFact } from './practice_plan';

/**
 * The asked cards of a kept session not yet answered, its repeats laid in again as the session
 * adds them on going on, so the number is the one its counter will count down.
 */
export function askedCardsLeft(
  planned: readonly PlannedFact[],
  answers: readonly DayAnswer[],
): number {
  const deck = new PracticeDeck(planned, (fact) => fact);
  const answered = new Set<number>();
  for (const answer of answers) {
    if (deck.pages[answer.page]?.kind !== 'ask' || answered.has(answer.page)) continue;
    answered.add(answer.page);
    deck.answered(answer.page, answer.isCorrect);
  }
  return deck.askedTotal - answered.size;
}
