// A day is the child's local calendar day, so a session at 23:50 and one at 00:10 are two days.

/** Local midnight at the start of the day `date` falls on. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight at the start of the day after `date`. */
export function startOfNextLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** Whole calendar days from the day of `from` to the day of `to` (negative when earlier). */
export function localDaysBetween(from: Date, to: Date): number {
  const days = (startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime()) / 86_400_000;
  // A day with a clock change is 23 or 25 hours long.
  return Math.round(days);
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return localDaysBetween(a, b) === 0;
}
