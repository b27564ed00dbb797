import { maxResponseMs } from '../db/answer_data_config';

/**
 * How long the current card has been on screen and settled, leaving out the time the page was
 * hidden. It runs from the end of the pager's move to the first tap, and counts for one page only.
 */
export class ResponseTimer {
  private page: number | undefined;
  private startedAt = 0;
  private hiddenSince: number | undefined;
  private hiddenTotal = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * The card of `page` has settled as the current page; a second call for it changes nothing.
   * Tells whether this call started the time.
   */
  start(page: number, hidden: boolean): boolean {
    if (this.page === page) return false;
    this.page = page;
    this.startedAt = this.now();
    this.hiddenTotal = 0;
    this.hiddenSince = hidden ? this.startedAt : undefined;
    return true;
  }

  /** The pages are moving: no card is timed until the next one settles. */
  stop(): void {
    this.page = undefined;
  }

  setHidden(hidden: boolean): void {
    if (this.page === undefined) return;
    if (hidden && this.hiddenSince === undefined) this.hiddenSince = this.now();
    if (!hidden && this.hiddenSince !== undefined) {
      this.hiddenTotal += this.now() - this.hiddenSince;
      this.hiddenSince = undefined;
    }
  }

  /** The time so far for `page`, capped; 0 when that page is not the one being timed. */
  elapsedMs(page: number): number {
    if (this.page !== page) return 0;
    const now = this.now();
    const hidden = this.hiddenTotal + (this.hiddenSince === undefined ? 0 : now - this.hiddenSince);
    return Math.min(maxResponseMs, Math.max(0, Math.round(now - this.startedAt - hidden)));
  }
}
