import { openToday, type TodayOpening } from './practice_today_opening';

/** Today's practice as a screen shows it: read, with the moment it was planned at, or failed. */
export type TodayPlan = { kind: 'failed' } | { kind: 'read'; opening: TodayOpening; now: Date };

/**
 * Opens the child's practice of the operation today. The time is taken once, here, and planned
 * with: every later step of the session uses this one.
 */
export function readTodayPlan(profileId: string, mathTypeId: string): Promise<TodayPlan> {
  const now = new Date();
  return openToday(profileId, mathTypeId, now).then(
    (opening) => ({ kind: 'read', opening, now }),
    () => ({ kind: 'failed' }),
  );
}
