import { startOfLocalDay } from './local_day';

/** One answer of a fact as the choice of its answer area reads it. */
export interface ModeAnswer {
  isCorrect: boolean;
  typed: boolean;
  /** ISO 8601 UTC. */
  answeredAt: string;
}

/** Right on this many different local days, a fact is asked with the number pad. */
export const typedAfterRightDays = 2;
/** Wrong this many times in a row by typing, it goes back to choices. */
export const choicesAfterTypedMisses = 2;

/**
 * Whether Practice Today asks the fact by typing, from its answers (oldest first): once it was
 * right on two different local days, until it is wrong twice in a row by typing; then it counts
 * its right days afresh. Recall builds fluency that picking among four does not.
 */
export function asksTyped(answers: readonly ModeAnswer[]): boolean {
  let rightDays = new Set<number>();
  let typedMisses = 0;
  for (const answer of answers) {
    const at = new Date(answer.answeredAt);
    if (Number.isNaN(at.getTime())) continue;
    if (answer.typed) {
      typedMisses = answer.isCorrect ? 0 : typedMisses + 1;
      if (typedMisses >= choicesAfterTypedMisses) {
        rightDays = new Set();
        typedMisses = 0;
        continue;
      }
    }
    if (answer.isCorrect) rightDays.add(startOfLocalDay(at).getTime());
  }
  return rightDays.size >= typedAfterRightDays;
}
