/** How long a right answer to the parental gate stands for the grown-up's next actions. */
export const adultVisitMs = 5 * 60 * 1000;

/**
 * One visit of a screen of grown-up's actions: after a right answer to the gate, the actions
 * ask no more until the screen closes or `adultVisitMs` have passed since that answer.
 */
export class AdultVisit {
  private passedAt: number | undefined;

  /** Whether a right answer given at most `adultVisitMs` before `now` still stands. */
  isOpen(now: number): boolean {
    return (
      this.passedAt !== undefined && now >= this.passedAt && now - this.passedAt < adultVisitMs
    );
  }

  /** A right answer at `now`. */
  pass(now: number): void {
    this.passedAt = now;
  }

  /** The screen closed: the next action asks again. */
  close(): void {
    this.passedAt = undefined;
  }
}
