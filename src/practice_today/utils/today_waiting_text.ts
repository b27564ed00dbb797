import { PracticeTodayConstant } from '../constants/practice_today_constant';

/** What the day's session of an operation holds for the child: asked cards left, or the day done. */
export type TodayWaiting = { kind: 'cards'; count: number } | { kind: 'done' };

/** "12 cards", "1 card", or "All done for today.". */
export function waitingText(waiting: TodayWaiting): string {
  if (waiting.kind === 'done') return PracticeTodayConstant.allDone;
  return waiting.count === 1 ? '1 card' : `${waiting.count} cards`;
}
