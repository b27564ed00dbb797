import { formatShortDate, formatWeekday } from '../../common/util/date_format';
import { localDaysBetween } from './local_day';

/** "Next practice: tomorrow", a weekday within six days, or the date further on. */
export function nextPracticeText(nextAt: Date, now: Date): string {
  const days = localDaysBetween(now, nextAt);
  if (days <= 1) return 'Next practice: tomorrow';
  if (days <= 6) return `Next practice: ${formatWeekday(nextAt)}`;
  return `Next practice: ${formatShortDate(nextAt)}`;
}
