import type { PracticePlan } from '../utils/practice_plan';
import { PracticeTodayService } from './practice_today_service';

/** Today's plan as a screen shows it: read, with the moment it was planned at, or failed. */
export type TodayPlan = { kind: 'failed' } | { kind: 'read'; plan: PracticePlan; now: Date };

/**
 * Plans today's practice of the operation. The time is taken once, here, and planned with: every
 * later step of the session uses this one.
 */
export function readTodayPlan(mathTypeId: string): Promise<TodayPlan> {
  const now = new Date();
  return new PracticeTodayService().planToday(mathTypeId, now).then(
    (plan) => ({ kind: 'read', plan, now }),
    () => ({ kind: 'failed' }),
  );
}
