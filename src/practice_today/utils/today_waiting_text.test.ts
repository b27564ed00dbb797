/*
 * Pins the wording of the home card for a plural count, for exactly one card, and for a finished
 * day.
 */
import { describe, expect, it } from 'vitest';
import { waitingText, type TodayWaiting } from './today_waiting_text';

describe('what waits on the home card', () => {
  it.each<[TodayWaiting, string]>([
    [{ kind: 'cards', count: 12 }, '12 cards'],
    [{ kind: 'cards', count: 1 }, '1 card'],
    [{ kind: 'done' }, 'All done for today.'],
  ])('%o reads %s', (waiting, text) => {
    expect(waitingText(waiting)).toBe(text);
  });
});
