export const regularWaitMs = 5 * 60 * 1000;
export const longestWaitMs = 30 * 60 * 1000;

/** How one round of sharing ended: a removed device stops trying for good. */
export type RoundOutcome = 'shared' | 'failed' | 'removed';

export interface Timers {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: Timers = {
  setTimeout: (work, ms) => globalThis.setTimeout(work, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The wait before the next round after `failures` failed rounds in a row. */
export function waitAfter(failures: number): number {
  return Math.min(regularWaitMs * 2 ** Math.min(failures, 10), longestWaitMs);
}

/**
 * When sharing runs: on request (start, a stored result, back online) at once, otherwise every
 * five minutes; each failure in a row doubles the wait, up to thirty minutes. Rounds never
 * overlap: a request during a round runs one more round right after it.
 */
export class SyncSchedule {
  private failures = 0;
  private timer: unknown;
  private running = false;
  private again = false;
  private stopped = false;

  constructor(
    private readonly round: () => Promise<RoundOutcome>,
    private readonly timers: Timers = browserTimers,
  ) {}

  /** Runs a round now, or right after the one that is running. */
  request(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  stop(): void {
    this.stopped = true;
    this.timers.clearTimeout(this.timer);
  }

  get failedRounds(): number {
    return this.failures;
  }

  private async run(): Promise<void> {
    this.timers.clearTimeout(this.timer);
    this.running = true;
    this.again = false;
    let outcome: RoundOutcome;
    try {
      outcome = await this.round();
    } catch {
      outcome = 'failed';
    }
    this.running = false;
    if (outcome === 'removed') {
      this.stop();
      return;
    }
    this.failures = outcome === 'shared' ? 0 : this.failures + 1;
    if (this.stopped) return;
    if (this.again) {
      void this.run();
      return;
    }
    this.timer = this.timers.setTimeout(() => this.request(), waitAfter(this.failures));
  }
}
