/*
 * Drives the timer with a hand-moved clock, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { ResponseTimer } from './response_timer';

describe('ResponseTimer', () => {
  it('times the settled page only, leaves out hidden time and caps at a minute', () => {
    let clock = 1000;
    const timer = new ResponseTimer(() => clock);
    expect(timer.elapsedMs(0)).toBe(0);
    timer.start(0, false);
    clock += 800;
    timer.setHidden(true);
    clock += 5000;
    timer.setHidden(false);
    clock += 200;
    // Starting the same page again must not reset it: 800 + 200 = 1000 remain, without the 5000
    // hidden.
    timer.start(0, false);
    expect(timer.elapsedMs(0)).toBe(1000);
    expect(timer.elapsedMs(1)).toBe(0);
    timer.stop();
    expect(timer.elapsedMs(0)).toBe(0);
    timer.start(1, true);
    clock += 3000;
    expect(timer.elapsedMs(1)).toBe(0);
    timer.setHidden(false);
    clock += 90_000;
    // 90 seconds visible are reported as 60,000 milliseconds.
    expect(timer.elapsedMs(1)).toBe(60_000);
  });
});
