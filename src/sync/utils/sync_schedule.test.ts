/*
 * Checks the growing waits and the one-round-at-a-time rule of SyncSchedule without real waiting.
 * The schedule gets timers that only queue their work until a test fires them, and each test
 * scripts its rounds through an async function. Real zero-length timeouts let the promise chain
 * finish before an expectation reads the state.
 */
import { describe, expect, it } from 'vitest';
import { SyncSchedule, waitAfter, type RoundOutcome, type Timers } from './sync_schedule';

const minute = 60 * 1000;

function manualTimers() {
  const pending: { work: () => void; ms: number }[] = [];
  const timers: Timers = {
    setTimeout: (work, ms) => {
      const entry = { work, ms };
      pending.push(entry);
      return entry;
    },
    clearTimeout: (handle) => {
      // A round started by a fired timer clears that same handle, which fire has already taken off
      // the list. Without the index check, splice(-1, 1) would drop the last entry instead.
      const index = pending.indexOf(handle as (typeof pending)[number]);
      if (index >= 0) pending.splice(index, 1);
    },
  };
  /** Fires the one waiting timer and gives the wait it was set for. */
  const fire = async () => {
    const entry = pending.shift();
    entry?.work();
    // The schedule sets its next timer in microtasks after the round settles; a real timeout runs
    // after those.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return entry?.ms;
  };
  return { timers, pending, fire };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('waitAfter', () => {
  it.each([
    [0, 5],
    [1, 10],
    [2, 20],
    [3, 30],
    [50, 30],
  ])('waits after %i failures %i minutes', (failures, minutes) => {
    expect(waitAfter(failures)).toBe(minutes * minute);
  });
});

describe('SyncSchedule', () => {
  it('doubles the wait on each failure and goes back to five minutes after a success', async () => {
    const outcomes: RoundOutcome[] = ['failed', 'failed', 'failed', 'failed', 'shared'];
    const { timers, pending, fire } = manualTimers();
    const schedule = new SyncSchedule(async () => outcomes.shift() ?? 'shared', timers);
    schedule.request();
    await settle();
    const waits = [];
    // The request above used up the first failure, so the first fire reports 10. Failures three
    // and four would give 40 and 80, both capped at 30, and the shared round brings back 5.
    for (let round = 0; round < 5; round++) waits.push(await fire());
    expect(waits.map((ms) => (ms ?? 0) / minute)).toEqual([10, 20, 30, 30, 5]);
    expect(pending).toHaveLength(1);
  });

  it('runs one more round for requests during a round, never two at once', async () => {
    let running = 0;
    let most = 0;
    let rounds = 0;
    let finish: () => void = () => undefined;
    const { timers } = manualTimers();
    const schedule = new SyncSchedule(async () => {
      rounds++;
      running++;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => (finish = resolve));
      running--;
      return 'shared';
    }, timers);
    schedule.request();
    schedule.request();
    schedule.request();
    // The promise executor runs synchronously, so finish already belongs to the first round; after
    // settle it ends the second.
    finish();
    await settle();
    finish();
    await settle();
    expect(rounds).toBe(2);
    expect(most).toBe(1);
  });

  it('stops for good when the device was removed, and counts a thrown round as failed', async () => {
    const { timers, pending } = manualTimers();
    let calls = 0;
    const removed = new SyncSchedule(async () => {
      calls++;
      return 'removed';
    }, timers);
    removed.request();
    await settle();
    removed.request();
    await settle();
    expect(calls).toBe(1);
    expect(pending).toHaveLength(0);

    const throwing = new SyncSchedule(async () => {
      throw new Error('store closed');
    }, timers);
    throwing.request();
    await settle();
    expect(throwing.failedRounds).toBe(1);
    expect(pending[0]?.ms).toBe(10 * minute);
  });
});
